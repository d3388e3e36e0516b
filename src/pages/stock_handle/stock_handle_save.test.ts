import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { RouterPath } from '@/common/router_path';
import { toastState } from '@/utils/toast';
import type { FaultDef } from '../../../devserver/faults';
import { realStockOf, stockBookedOf } from '../../../devserver/methods/stock';
import { StockHandleController } from './stock_handle_controller';
import { StockHandleState } from './stock_handle_state';

/**
 * Delays of 200 ms stay under this limit and end in a normal reply; the 1500 ms ones run over it
 * and count as a time-out.
 */
const h = useStandIn({ timeoutMs: 400 });
const { HANDLEIN, HANDLEDAMAGED, HANDLEOUT } = StockManageStyle;

const COUNTED: SkuSpec = { skuCode: 'D001', salePrice: '3.5' };
const WEIGHED: SkuSpec = { skuCode: 'F001', salePrice: '12.8', pricingManner: 'weigh' };

const KINDS = [
  { kind: HANDLEIN, method: 'ziDur.quickStockInbound', sign: 1 },
  { kind: HANDLEDAMAGED, method: 'ziDur.quickLossReport', sign: -1 },
  { kind: HANDLEOUT, method: 'ziDur.quickStockOutbound', sign: -1 },
];
/**
 * The first entry is a definite refusal. The other four give the client no usable answer, whether
 * or not the server booked the document.
 */
const FAILURES: [string, Omit<FaultDef, 'method'>][] = [
  ['a business refusal', { kind: 'biz', code: '500', msg: '仓库盘点中' }],
  ['HTTP 500 before booking', { kind: 'http', status: 500 }],
  ['HTTP 500 after booking', { kind: 'http', status: 500, booked: true }],
  ['a time-out after booking', { kind: 'timeout', delayMs: 1500, booked: true }],
  ['a garbled reply after booking', { kind: 'malformed', shape: 'notJson', booked: true }],
];

/**
 * Paths the controller asked the home shell to open; controller() starts a new list, so a case
 * sees its own jumps.
 */
let jumps: string[];

function controller(kind: StockManageStyle | null): StockHandleController {
  jumps = [];
  const home = { jumpToPageByPath: (p: string) => jumps.push(p), previousPage: () => undefined };
  return new StockHandleController(new StockHandleState(), home, { selectState: kind, goodsType: ref(1) });
}

/** 2 units of the counted product and 0.535 kg of the weighed one. */
function fill(c: StockHandleController): void {
  const cart = c.state.stockCart.value;
  cart.addItem(StockCartItemModel.fromProduct(product(COUNTED)), '2', new Decimal('7'), c.kind);
  cart.addItem(StockCartItemModel.fromProduct(product(WEIGHED)), '0.535', new Decimal('10.70'), c.kind);
}

/** The stored quantity, after every queued stock write. */
async function tableStock(code: string): Promise<string | null> {
  // This read is awaited for its place in the queue, not for its result: the stock updates are
  // started without being awaited by the controller.
  await ProductStockDao.queryBySkuCode(code);
  const rows = await DbInstance.query<{ quantity: string | null }>('select quantity from product_stock where skuCode = ?', [code]);
  return rows[0]?.quantity == null ? null : new Decimal(rows[0].quantity).toFixed();
}

const serials = (method: string) => h.bodies(method).map((b) => b.posOptSeq as string);
const confirmTop = () => (topDialog()!.props.onConfirm as (close: () => void) => void)(() => topDialog()!.close());
/**
 * A toast may still be waiting its turn when a case looks, so shown and queued ones are counted
 * together.
 */
const toasts = () => [...toastState.history, ...toastState.queue];

beforeEach(async () => {
  await ProductSkuDao.batchSave([sku(COUNTED), sku(WEIGHED)]);
  await ProductStockDao.batchSave([stockRec('D001', '10'), stockRec('F001', '5')]);
});
afterEach(() => {
  closeAllDialogs();
  dialogStack.splice(0);
});

describe('a failed save, then 保存 again', () => {
  // Three kinds times five failures give 15 cases.
  const rows = KINDS.flatMap((k) => FAILURES.map(([name, fault]) => ({ ...k, name, fault })));

  it.each(rows)('$kind.name after $name: one document, stock moved once, cart emptied only by the success', async ({ kind, method, sign, fault }) => {
    const c = controller(kind);
    fill(c);
    // The server's quantities are read before the save and compared as differences, since the
    // seeding above fills the local tables.
    const serverBefore = [realStockOf(h.server.state, 'D001'), realStockOf(h.server.state, 'F001')].map((v) => new Decimal(v ?? 0));
    h.fault({ method, times: 1, ...fault } as FaultDef);

    await c.saveStockHandle();
    expect(c.state.stockCart.value.items).toHaveLength(2);
    // Local stock follows a booking the client knows of, so it stays at 10 and 5 even where the
    // server has already booked.
    expect([await tableStock('D001'), await tableStock('F001')]).toEqual(['10', '5']);
    expect(dialogStack).toHaveLength(0);

    await c.saveStockHandle();
    const [first, second] = serials(method);
    // After a refusal the serial is reused because getPosOptSeq still holds it for this kind;
    // after an unknown outcome the pending document is sent again with the serial inside its
    // request.
    expect(second).toBe(first);
    expect(stockBookedOf(h.server.state, method, first)).toHaveLength(1);
    expect([realStockOf(h.server.state, 'D001'), realStockOf(h.server.state, 'F001')]).toEqual([
      serverBefore[0].plus(2 * sign).toFixed(),
      serverBefore[1].plus(new Decimal('0.535').times(sign)).toFixed(),
    ]);
    expect([await tableStock('D001'), await tableStock('F001')]).toEqual([
      new Decimal(10).plus(2 * sign).toFixed(),
      new Decimal(5).plus(new Decimal('0.535').times(sign)).toFixed(),
    ]);
    expect(c.state.stockCart.value.isEmpty).toBe(true);
    expect(topDialog()?.props.title).toBe('保存成功，是否查看单据？');

    // The success emptied the cart and dropped the serial, so the same goods filled in again are a
    // new document, and the third request must carry another serial.
    fill(c);
    await c.saveStockHandle();
    const third = serials(method)[2];
    expect(third).not.toBe(first);
  });
});

describe('what a document sends', () => {
  it.each(KINDS)('$kind.name: quantities as the lines hold them, the remark as memo', async ({ kind, method }) => {
    const c = controller(kind);
    fill(c);
    c.state.stockCart.value.remark = '过期';
    await c.saveStockHandle();
    const [body] = h.bodies(method);
    // Each kind names its list of lines differently, and a body has one of the three.
    const list = body.inboundStockList ?? body.lossReportList ?? body.outboundStockList;
    // Inbound lines carry a cost price of amount over quantity: 7 / 2 = 3.5 and 10.70 / 0.535 =
    // 20, not the weighed product's sale price of 12.8. The other two kinds send null.
    expect(list.map((l: Record<string, string>) => [l.skuCode, l.quantity, l.costPrice])).toEqual(
      kind === HANDLEIN ? [['D001', '2', '3.5'], ['F001', '0.535', '20']] : [['D001', '2', null], ['F001', '0.535', null]],
    );
    expect(body.memo).toBe('过期');
    // The serial's form depends on the kind. Damage and outbound documents use a random UUID:
    // version 4 shows as the 4 that opens the third group, and the fourth group opens with 8, 9, a
    // or b.
    if (kind === HANDLEIN) expect(body.posOptSeq).toMatch(/03/);
    else expect(body.posOptSeq).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a product neither counted nor weighed is saved and booked by the quantity its line holds', async () => {
    const other: SkuSpec = { skuCode: 'D002', pricingManner: 'piece' };
    await ProductSkuDao.batchSave([sku(other)]);
    await ProductStockDao.batchSave([stockRec('D002', '4')]);
    const c = controller(HANDLEOUT);
    // The fraction must pass uncut: 1.5 goes out as it stands, and the local stock falls from 4 to
    // 2.5.
    c.state.stockCart.value.addItem(StockCartItemModel.fromProduct(product(other)), '1.5', new Decimal(0), HANDLEOUT);
    await c.saveStockHandle();
    expect(h.bodies('ziDur.quickStockOutbound')[0].outboundStockList[0].quantity).toBe('1.5');
    expect(await tableStock('D002')).toBe('2.5');
  });
});

describe('one document, one serial', () => {
  const method = 'ziDur.quickLossReport';

  it('two taps on 保存 while a save runs send one request', async () => {
    const c = controller(HANDLEDAMAGED);
    fill(c);
    // The reply is held back for 200 ms so that the second tap falls while the first save is still
    // running.
    h.fault({ method, kind: 'delay', delayMs: 200, times: 1 });
    const first = c.saveStockHandle();
    // The first call sets its saving flag before its first await, so this one returns at once
    // without a request.
    const second = c.saveStockHandle();
    await Promise.all([first, second]);
    expect(h.bodies(method)).toHaveLength(1);
    // One document of 2 units takes the stock from 10 to 8; a second would have left 6.
    expect(await tableStock('D001')).toBe('8');
  });

  // Both ways end the refused document and drop its serial. A refusal leaves nothing pending, so
  // 清空 goes straight to its own question, and showing the page anew starts an empty document.
  it.each([
    ['清空', (c: StockHandleController) => (c.clearSelected(), confirmTop())],
    ['showing the page anew', (c: StockHandleController) => c.onPageShown()],
  ])('a refused document discarded by %s gives the next document a new serial', async (_, discard) => {
    const c = controller(HANDLEDAMAGED);
    fill(c);
    h.fault({ method, kind: 'biz', code: '500', msg: '仓库盘点中', times: 1 });
    await c.saveStockHandle();
    discard(c);
    fill(c);
    await c.saveStockHandle();
    const [a, b] = serials(method);
    expect(b).not.toBe(a);
    expect(stockBookedOf(h.server.state, method, b)).toHaveLength(1);
  });

  it('a page without a kind says so and keeps the cart', async () => {
    const c = controller(null);
    fill(c);
    await c.saveStockHandle();
    // The missing kind is noticed before anything is sent or changed, so both lines are still
    // there.
    expect(c.state.stockCart.value.items).toHaveLength(2);
    expect([...toastState.history, ...toastState.queue]).toEqual(['未选择库存操作类型，无法保存']);
    expect(KINDS.flatMap((k) => h.bodies(k.method))).toEqual([]);
  });
});

describe('after a saved document', () => {
  it("查看单据 opens the documents page on the saved kind's tab", async () => {
    const c = controller(HANDLEOUT);
    fill(c);
    await c.saveStockHandle();
    confirmTop();
    // The kind in the path is the value of the document that was saved, 2 for HANDLEOUT.
    expect(jumps).toEqual([`${RouterPath.stockManagerList}?kind=2`]);
  });
});

describe('a document sent without a definite answer', () => {
  const method = 'ziDur.quickLossReport';
  // The last entry was never booked, yet it is locked like the others: an HTTP 500 does not tell
  // the client which of the two happened.
  const UNKNOWN: [string, Omit<FaultDef, 'method'>][] = [
    ['HTTP 500 after booking', { kind: 'http', status: 500, booked: true }],
    ['a time-out after booking', { kind: 'timeout', delayMs: 1500, booked: true }],
    ['a garbled reply after booking', { kind: 'malformed', shape: 'notJson', booked: true }],
    ['HTTP 500 before booking', { kind: 'http', status: 500 }],
  ];
  const LOCKED = '上次保存结果未知，单据不能修改：请再次保存，或查看单据后放弃';
  // Serial, lines and remark together show whether a retry went out unchanged.
  const sentLines = () => h.bodies(method).map((b) => [b.posOptSeq, b.lossReportList, b.memo]);

  it.each(UNKNOWN)('after %s the document is locked; 保存 sends it as it went and both stocks move by it once', async (_n, fault) => {
    const c = controller(HANDLEDAMAGED);
    fill(c);
    const serverBefore = new Decimal(realStockOf(h.server.state, 'D001') ?? 0);
    h.fault({ method, times: 1, ...fault } as FaultDef);
    await c.saveStockHandle();
    const [line] = c.state.stockCart.value.items;

    // the cashier tries to correct 2 to 3, add a product, drop a line, change the remark
    c.addItemModelToStockCart(line);
    c.addToStockCart(product(COUNTED));
    c.deleItemModelFromStockCart(line);
    c.changeStockCartStockRemark();
    c.onPageShown();
    expect(dialogStack).toHaveLength(0);
    expect(c.state.stockCart.value.items.map((l) => l.quantity.toFixed())).toEqual(['2', '0.535']);
    expect(toasts().filter((t) => t === LOCKED)).toHaveLength(4);

    await c.saveStockHandle();
    const [first, second] = sentLines();
    // The retry sends the stored request instead of building a new one from the cart, so serial,
    // lines and memo are equal.
    expect(second).toEqual(first);
    expect(stockBookedOf(h.server.state, method, first[0])).toHaveLength(1);
    expect(realStockOf(h.server.state, 'D001')).toBe(serverBefore.minus(2).toFixed());
    expect(await tableStock('D001')).toBe('8');
    // A booked answer ends the lock: the pending document is gone and the usual success question
    // is open.
    expect([c.state.pendingDocument.value, topDialog()?.props.title]).toEqual([null, '保存成功，是否查看单据？']);
  });

  it('a refusal leaves the document open: corrected to 3 and saved, server and local stock both move by 3', async () => {
    const c = controller(HANDLEDAMAGED);
    fill(c);
    const serverBefore = new Decimal(realStockOf(h.server.state, 'D001') ?? 0);
    h.fault({ method, kind: 'biz', code: '500', msg: '仓库盘点中', times: 1 });
    await c.saveStockHandle();
    // A refusal leaves nothing pending, so the quantity dialog opens for the first line.
    c.addItemModelToStockCart(c.state.stockCart.value.items[0]);
    // Confirms the dialog with its two arguments, quantity and amount. The 3 replaces the 2 of the
    // line and is not added to it.
    await (topDialog()!.props.onConfirm as (q: string, a: Decimal) => Promise<void>)('3', new Decimal(0));
    await c.saveStockHandle();
    expect(h.bodies(method).map((b) => b.lossReportList[0].quantity)).toEqual(['2', '3']);
    expect(realStockOf(h.server.state, 'D001')).toBe(serverBefore.minus(3).toFixed());
    // 10 - 3 = 7: the refused 2 units moved nothing, and just the corrected document counts.
    expect(await tableStock('D001')).toBe('7');
  });

  it('the page opened again in another kind still shows and sends the pending document', async () => {
    const choice = { selectState: HANDLEDAMAGED as StockManageStyle | null, goodsType: ref(1) };
    const c = new StockHandleController(new StockHandleState(), { jumpToPageByPath: () => undefined, previousPage: () => undefined }, choice);
    fill(c);
    h.fault({ method, kind: 'http', status: 500, booked: true, times: 1 });
    await c.saveStockHandle();
    // The controller reads the choice each time it needs it, so changing this object acts like
    // picking another kind on the real-stock page.
    choice.selectState = HANDLEOUT;
    c.onPageShown();
    // While a document is pending its own kind wins over the chosen one; otherwise the retry would
    // go out as an outbound document.
    expect(c.kind).toBe(HANDLEDAMAGED);
    await c.saveStockHandle();
    expect([h.bodies(method).length, h.bodies('ziDur.quickStockOutbound').length]).toEqual([2, 0]);
    // Once the document is booked nothing is pending any more, and the kind falls back to the
    // choice made meanwhile.
    expect(c.kind).toBe(HANDLEOUT);
  });

  it('is discarded only after the documents list was opened; the local stock stays, the next document gets a new serial', async () => {
    const c = controller(HANDLEDAMAGED);
    fill(c);
    h.fault({ method, kind: 'http', status: 500, booked: true, times: 1 });
    await c.saveStockHandle();
    // With a document pending, 清空 does not empty the cart but goes the way of
    // discardPendingDocument.
    c.clearSelected();
    expect(topDialog()?.props.title).toBe('此单保存结果未知，请先查看单据确认是否已入账');
    confirmTop();
    // Confirming opened the documents list for HANDLEDAMAGED, kind 1, and left both lines in the
    // cart.
    expect([jumps, c.state.stockCart.value.items.length]).toEqual([[`${RouterPath.stockManagerList}?kind=1`], 2]);

    c.discardPendingDocument();
    expect(topDialog()?.props.title).toBe('放弃后此单不再保存。已入账的单据请点保存完成，确定放弃吗？');
    confirmTop();
    // Discarding empties the page without moving the local stock, which stays at 10.
    expect([c.state.pendingDocument.value, c.state.stockCart.value.isEmpty, await tableStock('D001')]).toEqual([null, true, '10']);
    fill(c);
    await c.saveStockHandle();
    const [a, b] = serials(method);
    expect(b).not.toBe(a);
  });
});

describe('while a save is out', () => {
  it('a line confirmed in a dialog opened before is refused with a message, and 修改 or a new line cannot start', async () => {
    const method = 'ziDur.quickStockOutbound';
    const c = controller(HANDLEOUT);
    fill(c);
    c.addToStockCart(product(COUNTED));
    // Held on to from before the save, so that its confirm can be called while the save is
    // running.
    const early = topDialog()!;
    h.fault({ method, kind: 'delay', delayMs: 200, times: 1 });
    // Not awaited: the saving flag is already set when the call returns its promise, so the three
    // attempts below meet a running save.
    const save = c.saveStockHandle();
    // The line handler asks mayEditCart again at confirm time; without that the line would enter a
    // cart that the success is about to replace.
    await (early.props.onConfirm as (q: string, a: Decimal) => Promise<void>)('5', new Decimal(0));
    c.addItemModelToStockCart(c.state.stockCart.value.items[0]);
    c.addToStockCart(product(WEIGHED));
    // Checked before the save ends, since its success opens a dialog of its own. Dialogs that are
    // still closing are left out of the count.
    expect(dialogStack.filter((d) => !d.state.closing)).toHaveLength(0);
    await save;
    expect(h.bodies(method)[0].outboundStockList).toHaveLength(2);
    // One message for the late confirm, one for 修改 and one for the new line.
    expect(toasts().filter((t) => t === '正在保存，请稍候')).toHaveLength(3);
    // The 5 units confirmed late are in neither the request nor the stock: 10 - 2 = 8.
    expect(await tableStock('D001')).toBe('8');
  });
});
