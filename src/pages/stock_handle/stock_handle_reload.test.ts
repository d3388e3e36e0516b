import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import Decimal from 'decimal.js';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { DbInstance } from '@/modules/db_instance';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { useStandIn } from '@/modules/product/stand_in_test_kit';
import { StockCartItemModel } from '@/modules/stock_handle/stock_cart_item_model';
import { product, sku, stockRec, type SkuSpec } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { stockHandleTitle } from '@/modules/stock_handle/stock_document_kinds';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import type { FaultDef } from '../../../devserver/faults';
import { realStockOf, stockBookedOf } from '../../../devserver/methods/stock';
import { StockHandleController } from './stock_handle_controller';
import { StockHandleState } from './stock_handle_state';

/** The browser's localStorage: the one thing a reload keeps. */
class MemoryStorage {
  /**
   * A Map iterates in insertion order, which gives key(i) a stable answer as long as nothing is
   * removed.
   */
  private readonly m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Web storage holds strings, so a number handed in comes back as text, as it would in a
    // browser.
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}
/**
 * Lives outside the controllers and is left alone by reload(), which is what lets a kept document
 * reach the next page.
 */
const disk = new MemoryStorage();
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = disk;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/**
 * The client gives up after 400 ms, so a fault with delayMs 1500 ends as a time-out.
 */
const h = useStandIn({ timeoutMs: 400 });
const { HANDLEIN, HANDLEDAMAGED, HANDLEOUT } = StockManageStyle;
const COUNTED: SkuSpec = { skuCode: 'D001', salePrice: '3.5' };
const WEIGHED: SkuSpec = { skuCode: 'F001', salePrice: '12.8', pricingManner: 'weigh' };

/** The page as opened after a login: a new controller on a new state, shown once. */
function openPage(kind: StockManageStyle | null, goodsType = 1): StockHandleController {
  const home = { jumpToPageByPath: () => undefined, previousPage: () => undefined };
  const c = new StockHandleController(new StockHandleState(), home, { selectState: kind, goodsType: ref(goodsType) });
  c.onPageShown();
  return c;
}

/** What survives a reload: localStorage and the local database; memory goes. Writes already made land first. */
async function reload(): Promise<void> {
  await new Promise((r) => setImmediate(r));
  KvStore.resetForTest();
  closeAllDialogs();
  // A closed dialog can stay on the stack while it is still closing. Emptying the stack by hand
  // keeps the later length checks from counting leftovers.
  dialogStack.splice(0);
}

/** 2 units of the counted product and 0.535 kg of the weighed one, remark "过期". */
function fill(c: StockHandleController): void {
  // The lines go straight into the cart, past the controller's mayEditCart check and without a
  // quantity dialog.
  const cart = c.state.stockCart.value;
  cart.addItem(StockCartItemModel.fromProduct(product(COUNTED)), '2', new Decimal('7'), c.kind);
  cart.addItem(StockCartItemModel.fromProduct(product(WEIGHED)), '0.535', new Decimal('10.70'), c.kind);
  cart.remark = '过期';
}

async function tableStock(code: string): Promise<string | null> {
  // The result is not used: awaiting a read through the DAO lets the queued stock writes finish
  // before the table itself is queried.
  await ProductStockDao.queryBySkuCode(code);
  const rows = await DbInstance.query<{ quantity: string | null }>('select quantity from product_stock where skuCode = ?', [code]);
  return rows[0]?.quantity == null ? null : new Decimal(rows[0].quantity).toFixed();
}

/**
 * Presses the confirm button of the top dialog. The close callback looks up the top dialog when it
 * is called, so it must run before another dialog opens above.
 */
const confirmTop = () => (topDialog()!.props.onConfirm as (close: () => void) => void)(() => topDialog()!.close());
const shownLines = (c: StockHandleController) => c.state.stockCart.value.items.map((l) => [l.skuName, l.quantity.toFixed()]);
/**
 * oprTime may differ between two sends of one document, so it is taken out before the bodies are
 * compared; the serial stays in.
 */
const withoutHead = (b: Record<string, unknown>) => {
  const { oprTime: _t, ...rest } = b;
  return rest;
};

beforeEach(async () => {
  // The kept document is tied to the shop code, so each case starts from the same shop, also after
  // the case that switches to LM0002.
  await StorageService.setShopCode('LM0001');
  await ProductSkuDao.batchSave([sku(COUNTED), sku(WEIGHED)]);
  await ProductStockDao.batchSave([stockRec('D001', '10'), stockRec('F001', '5')]);
});
afterEach(() => {
  closeAllDialogs();
  dialogStack.splice(0);
  disk.clear();
});

describe('a document saved without an answer, then the page reloaded', () => {
  // sign is the direction in which the stock moves: 1 adds the quantities of the document, -1
  // takes them off.
  const KINDS = [
    { kind: HANDLEIN, goodsType: 1, method: 'ziDur.quickStockInbound', sign: 1 },
    { kind: HANDLEDAMAGED, goodsType: 2, method: 'ziDur.quickLossReport', sign: -1 },
    { kind: HANDLEOUT, goodsType: 1, method: 'ziDur.quickStockOutbound', sign: -1 },
  ];
  // With booked set, the server books the document although the client sees a failure. The client
  // cannot tell the three cases apart, so all of them must leave the document pending.
  const LOST: [string, Omit<FaultDef, 'method'>][] = [
    ['booked, its reply lost', { kind: 'http', status: 500, booked: true }],
    ['timed out after booking', { kind: 'timeout', delayMs: 1500, booked: true }],
    ['never booked', { kind: 'http', status: 500 }],
  ];
  const rows = KINDS.flatMap((k) => LOST.map(([name, fault]) => ({ ...k, name, fault })));

  it.each(rows)('$kind.name $name: shown locked with its title, 保存 sends the same request, one document, stock moved once', async ({ kind, goodsType, method, sign, fault }) => {
    // Server stock is checked as a change from this reading, so the case does not depend on the
    // server's starting quantity.
    const serverBefore = new Decimal(realStockOf(h.server.state, 'D001') ?? 0);
    const before = openPage(kind, goodsType);
    fill(before);
    // times: 1 spends the fault on the first save; the retry after the reload gets a normal
    // answer.
    h.fault({ method, times: 1, ...fault } as FaultDef);
    await before.saveStockHandle();
    expect(before.state.pendingDocument.value).not.toBeNull();

    await reload();
    // the cashier comes back through another kind and goods type: the kept document decides
    const c = openPage(HANDLEOUT === kind ? HANDLEIN : HANDLEOUT, 1);
    expect([c.kind, stockHandleTitle(c.kind, c.goodsType)]).toEqual([kind, stockHandleTitle(kind, goodsType)]);
    expect(shownLines(c)).toEqual([['D001', '2'], ['F001', '0.535']]);
    expect(c.state.stockCart.value.remark).toBe('过期');
    c.addToStockCart(product(COUNTED));
    // The add is turned away before its quantity dialog opens: no dialog on the stack and still
    // two lines.
    expect([dialogStack.length, c.state.stockCart.value.items.length]).toEqual([0, 2]);

    await c.saveStockHandle();
    const [first, second] = h.bodies(method);
    expect(withoutHead(second)).toEqual(withoutHead(first));
    // Both requests carry the same serial, so the server holds one booking even where the first
    // attempt had already booked.
    expect(stockBookedOf(h.server.state, method, first.posOptSeq)).toHaveLength(1);
    expect(realStockOf(h.server.state, 'D001')).toBe(serverBefore.plus(2 * sign).toFixed());
    // The unanswered first save moved nothing locally. With sign -1 the table ends at 10 - 2 = 8
    // and 5 - 0.535 = 4.465, with sign 1 at 12 and 5.535.
    expect([await tableStock('D001'), await tableStock('F001')]).toEqual([
      new Decimal(10).plus(2 * sign).toFixed(),
      new Decimal(5).plus(new Decimal('0.535').times(sign)).toFixed(),
    ]);
    expect(topDialog()?.props.title).toBe('保存成功，是否查看单据？');

    // booked: the next start has nothing to send again
    await reload();
    const next = openPage(kind, goodsType);
    expect([next.state.pendingDocument.value, next.state.stockCart.value.isEmpty]).toEqual([null, true]);
  });
});

describe('what the next start finds', () => {
  const method = 'ziDur.quickLossReport';

  // Both outcomes are definite answers, after which submit clears the kept copy; null stands for a
  // save without a fault.
  it.each<[string, Omit<FaultDef, 'method'> | null]>([
    ['a booked document', null],
    ['a refused document', { kind: 'biz', code: '500', msg: '仓库盘点中' }],
  ])('after %s: an empty page, and a new document gets a new serial', async (_name, fault) => {
    const before = openPage(HANDLEDAMAGED);
    fill(before);
    if (fault) h.fault({ method, times: 1, ...fault } as FaultDef);
    await before.saveStockHandle();

    await reload();
    const c = openPage(HANDLEDAMAGED);
    expect([c.state.pendingDocument.value, c.state.stockCart.value.isEmpty]).toEqual([null, true]);
    fill(c);
    await c.saveStockHandle();
    const [a, b] = h.bodies(method).map((x) => x.posOptSeq);
    expect(b).not.toBe(a);
  });

  it('after a discard, made once the documents list was looked at: nothing comes back', async () => {
    const before = openPage(HANDLEDAMAGED);
    fill(before);
    h.fault({ method, kind: 'http', status: 500, times: 1 });
    await before.saveStockHandle();
    await reload();

    const c = openPage(HANDLEDAMAGED);
    // the look before the reload does not count: discarding asks for it again
    c.discardPendingDocument();
    expect(topDialog()?.props.title).toBe('此单保存结果未知，请先查看单据确认是否已入账');
    // Confirming leads to the documents list, which marks the document as looked at; the next
    // discard then asks the final question.
    confirmTop();
    c.discardPendingDocument();
    confirmTop();
    expect(c.state.stockCart.value.isEmpty).toBe(true);

    await reload();
    expect(openPage(HANDLEDAMAGED).state.pendingDocument.value).toBeNull();
    // An unanswered document has not touched the local stock, so dropping it leaves the seeded 10.
    expect(await tableStock('D001')).toBe('10');
  });

  it("another shop's terminal binding does not see the document; its own shop does", async () => {
    const before = openPage(HANDLEDAMAGED);
    fill(before);
    h.fault({ method, kind: 'http', status: 500, booked: true, times: 1 });
    await before.saveStockHandle();

    await reload();
    await StorageService.setShopCode('LM0002');
    // Opening the page here starts a new cart. The kept copy survives that because
    // shoppingCartReady clears the store just when a document is pending in the state.
    expect(openPage(HANDLEDAMAGED).state.pendingDocument.value).toBeNull();
    await reload();
    await StorageService.setShopCode('LM0001');
    expect(shownLines(openPage(HANDLEDAMAGED))).toEqual([['D001', '2'], ['F001', '0.535']]);
  });
});
