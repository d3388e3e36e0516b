/*
 * Runs holding and taking of carts through a real controller and the test database, replacing
 * single calls only to delay, fail or observe them. The holding tests check that the checkout is
 * cleared only after a successful save and that a paid cart is not stored. The taking tests start
 * from rows written by `heldCart` and check what comes back into the cart, what is left in the
 * tables and what a reprint leaves alone. The last group drives the pager of the take dialog with
 * 23 held carts, including loads that overlap.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import LmConfirmDialog from '@/components/lm_dialog/LmConfirmDialog.vue';
import ShoppingCartHoldDialogTake from '@/components/shopping_order/take_dialog/ShoppingCartHoldDialogTake.vue';
import { HeldCartPager } from '@/components/shopping_order/take_dialog/held_cart_pager';
import { DbInstance } from '@/modules/db_instance';
import { MemberService } from '@/modules/member/member_service';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ShoppingCartPaymentModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';
import { ShoppingCartItemDao } from '@/modules/shopping_cart/shopping_cart_item_dao';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { member, skuRecord } from '@/modules/shopping_cart/cart_test_kit';
import { KvStore } from '@/utils/storage/kv_store';
import { PrinterService } from '@/modules/tickets/printer_service';
import { resetToasts, toastState } from '@/utils/toast';
import { HOLD_FAILED_MSG, TAKE_ASK_TITLE, TAKE_FAILED_MSG } from './checkout_hold_take';
import { ShoppingOrderController } from './shopping_order_controller';

const A = skuRecord({ skuCode: 'A01', skuName: '矿泉水', salePrice: '3.00' });
const B = skuRecord({ skuCode: 'B01', skuName: '面包', salePrice: '8.00' });
const W = skuRecord({ skuCode: 'W01', skuName: '苹果', salePrice: '12.00', pricingManner: 'weigh', weightUnit: 'kg' });
// not in the catalogue any more when the cart is taken
const GONE = skuRecord({ skuCode: 'X99', skuName: '下架商品', salePrice: '5.00' });

let c: ShoppingOrderController;
const cart = () => c.state.shoppingCart.value;
/**
 * Both lists are searched, so a check does not depend on whether the toast is still waiting in the
 * queue.
 */
const toasts = () => [...toastState.history, ...toastState.queue];

beforeEach(async () => {
  KvStore.resetForTest();
  resetToasts();
  dialogStack.splice(0);
  await DbInstance.resetForTest();
  ProductStockDao._clearCache();
  // `GONE` is left out on purpose: its held line must find no product when the cart is taken.
  await ProductSkuDao.batchSave([A, B, W]);
  MemberService.currentMember = null;
  c = new ShoppingOrderController();
});
afterEach(() => {
  closeAllDialogs();
  c.release();
  vi.restoreAllMocks();
});

/**
 * `cart()` is read at the call, so the line belongs to the cart in use then; a line made before a
 * hold would still point at the old one.
 */
function line(record = A): ShoppingCartItemModel {
  return new ShoppingCartItemModel(cart(), new ProductSkuModel(record));
}

function addCounted(record: typeof A, n: number): ShoppingCartItemModel {
  return cart().addItem(line(record), { addNum: n })!;
}


async function loginMember(userId: string): Promise<void> {
  c.updateCurrentMember(member(userId));
  // An empty task in the controller's queue: waiting for it lets the work queued by the member
  // change finish before the test goes on.
  await c.serial(() => undefined);
}

function deferred<T>(): { promise: Promise<T>; open: (v: T) => void } {
  // The promise executor runs at once, so `open` is set before the function returns; the `!` only
  // tells the compiler so.
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

async function heldLineRows(): Promise<number> {
  // Counts the table directly rather than through a cart, so lines left behind without their cart
  // row would show up too.
  const rows = await DbInstance.query<{ n: number }>('select count(*) as n from shopping_cart_item');
  return Number(rows[0].n);
}

/**
 * Turns a gift type's value back into its key, such as `SHOPPING_GIVE`, so expected rows can be
 * written and read by name.
 */
const KIND = new Map(GiftTypeEnum.values.map((m) => [m.value, Object.keys(GiftTypeEnum).find((k) => (GiftTypeEnum as unknown as Record<string, unknown>)[k] === m)]));
const shape = (l: ShoppingCartItemModel) => [l.skuCode, KIND.get(l.giftType.value), l.num, l.weight.toFixed()];

describe('holding', () => {
  it("stores a member's cart before the checkout is cleared, prints nothing with printing off and logs the member out", async () => {
    await loginMember('U9');
    addCounted(A, 2);
    const held = cart();
    const print = vi.spyOn(PrinterService, 'print');
    const save = deferred<void>();
    // Bound before the spy replaces it; taken afterwards, it would be the mock calling itself.
    const realSave = ShoppingCartDao.save.bind(ShoppingCartDao);
    vi.spyOn(ShoppingCartDao, 'save').mockImplementation(async (...args) => {
      await save.promise;
      return realSave(...args);
    });

    const done = c.doShoppingCartHoldConfirm('顾客去取钱', false);
    // Gives the hold time to reach the blocked save. Without the pause the next check could pass
    // simply because nothing had started.
    await new Promise((r) => setTimeout(r, 5));
    // nothing is cleared while the save is out
    expect([cart(), cart().itemList.length, c.state.currentMember.value?.userId]).toEqual([held, 1, 'U9']);
    save.open();
    expect(await done).toBe(true);
    // The hold logs the member out as part of its work; this waits for anything that queued behind
    // it.
    await c.serial(() => undefined);

    expect(print).not.toHaveBeenCalled();
    expect([c.state.currentMember.value, MemberService.currentMember, cart() === held, cart().itemList.length]).toEqual([null, null, false, 0]);
    const pager = new HeldCartPager();
    await pager.load(true);
    // The id is 1 because every test starts with an empty database, and `holdSkuNum` is 2 because
    // it counts units, not the single line.
    expect(pager.list.value.map((r) => [r.id, r.userId, r.holdRemark, r.holdSkuNum])).toEqual([[1, 'U9', '顾客去取钱', 2]]);
  });

  it('a failure on the second line keeps cart, lines and member, with a toast, and stores nothing', async () => {
    await loginMember('U9');
    addCounted(A, 1);
    addCounted(B, 1);
    const before = cart();
    const realSave = ShoppingCartItemDao.save.bind(ShoppingCartItemDao);
    let n = 0;
    vi.spyOn(ShoppingCartItemDao, 'save').mockImplementation(async (...args) => {
      // The first line is written before the second one fails, so the zero rows expected below
      // prove that the earlier write was undone as well.
      if (++n === 2) throw new Error('disk full');
      return realSave(...args);
    });

    expect(await c.doShoppingCartHoldConfirm('', true)).toBe(false);
    await c.serial(() => undefined);
    expect(toasts()).toContain(HOLD_FAILED_MSG);
    // The same cart object must remain, with its lines newest first: B01 was added after A01.
    expect([cart() === before, cart().itemList.map((l) => l.skuCode), c.state.currentMember.value?.userId]).toEqual([true, ['B01', 'A01'], 'U9']);
    expect([await ShoppingCartDao.queryByPage(1), await heldLineRows()]).toEqual([[], 0]);
  });

  it('a paid cart is never stored: 挂单 opens nothing and both take choices start a new cart', async () => {
    addCounted(A, 1);
    const paid = cart();
    paid.paymentModel = new ShoppingCartPaymentModel();
    paid.paymentModel.isOpenPayment = false;

    await c.doShoppingCartHold();
    expect(dialogStack).toHaveLength(0);
    expect(await c.doShoppingCartHoldConfirm('', true)).toBe(false);

    for (const choice of ['onConfirm', 'onCancel'] as const) {
      // The choice before replaced the cart, so the paid one is put back for each pass.
      c.state.shoppingCart.value = paid;
      // Not awaited, because the test itself has to answer the dialog. Entries already closing are
      // skipped in the search, so the dialog of the earlier pass is not picked up.
      void c.doShoppingCartHoldTake();
      const ask = dialogStack.find((e) => e.component === LmConfirmDialog && !e.state.closing)!;
      expect(ask.props.title).toBe(TAKE_ASK_TITLE);
      // Calls the button's handler directly and awaits it, so the cart change and the opening of
      // the take dialog are done before the checks.
      await (ask.props[choice] as (close: () => void) => Promise<void>)(() => ask.close());
      expect([cart() === paid, cart().itemList.length]).toEqual([false, 0]);
      expect(dialogStack.some((e) => e.component === ShoppingCartHoldDialogTake && !e.state.closing)).toBe(true);
      closeAllDialogs();
    }
    // The next cart id is still 1, so neither choice stored a cart on the way.
    expect([await ShoppingCartDao.selectNextCartId(), await heldLineRows()]).toEqual([1, 0]);
  });
});

describe('taking', () => {
  /** A held cart of member U7 as the cart would store it, plus rows the cart itself never makes. */
  async function heldCart(): Promise<number> {
    const source = new ShoppingCartModel(member('U7'));
    const add = (record: typeof A, num: number, weight: string | null, giftType = GiftTypeEnum.GENERAL) => {
      const l = new ShoppingCartItemModel(source, new ProductSkuModel(record));
      l.num = num;
      if (weight) l.weight = new Decimal(weight);
      l.giftType = giftType;
      l.giftReason = giftType === GiftTypeEnum.GENERAL ? null : '老顾客';
      // Pushed straight into the list, past the merging of `addItem`, so that three A01 lines with
      // different gift types can stand side by side.
      source.itemList.push(l);
      return l;
    };
    add(A, 2, null);
    add(A, 1, null, GiftTypeEnum.SHOPPING_GIVE);
    add(A, 1, null, GiftTypeEnum.BUY);
    add(W, 1, '0.500');
    add(W, 1, '0.300', GiftTypeEnum.SHOPPING_GIVE);
    const b = add(B, 1, null);
    add(GONE, 1, null);
    const id = await ShoppingCartDao.save(source);
    // two equal held lines of one product
    await ShoppingCartItemDao.save(id, b);
    return id;
  }

  it('logs the member in by id and restores every line with its own gift type, at list price, equal lines merged, missing products skipped', async () => {
    const id = await heldCart();
    const login = vi.spyOn(MemberService, 'doMemberLoginWithUserId').mockImplementation(async (userId) => member(userId));
    const [held] = await ShoppingCartDao.queryByPage(1);

    expect(await c.doShoppingCartHoldTakeAddToShoppingCartModel(held)).toBe(true);
    await c.serial(() => undefined);

    expect(login.mock.calls).toEqual([['U7']]);
    expect([c.state.currentMember.value?.userId, cart().customer?.userId]).toEqual(['U7', 'U7']);
    // Both sides are sorted: the test fixes which lines come back, not their order. X99 is missing
    // because the catalogue no longer has it.
    expect(cart().itemList.map(shape).sort()).toEqual(
      [
        ['A01', 'GENERAL', 2, '0'],
        ['A01', 'SHOPPING_GIVE', 1, '0'],
        ['A01', 'BUY', 1, '0'],
        ['W01', 'GENERAL', 1, '0.5'],
        ['W01', 'SHOPPING_GIVE', 1, '0.3'],
        ['B01', 'GENERAL', 2, '0'],
      ].sort(),
    );
    // The held gifts carried a reason, so the null here shows that taking restores the gift type
    // without it.
    for (const l of cart().itemList) expect([l.promotionModel, l.giftReason, l.salePrice.toFixed()]).toEqual([null, null, new ProductSkuModel(l.skuModel.sku).sku.salePrice!.toFixed()]);
    // the paid weight stays paid; only the held gift weight is free
    expect(cart().payAmt.toFixed()).toBe(new Decimal(2 * 3 + 12 * 0.5 + 2 * 8).toFixed());
    // Taking selects index 0 once the lines are in, whichever line that is.
    expect(c.state.selectedCartItem.value).toBe(cart().itemList[0]);
    expect([await ShoppingCartDao.queryByPage(1), await heldLineRows(), id]).toEqual([[], 0, id]);
  });

  it('a delete that fails takes nothing and leaves the held cart to be taken again', async () => {
    await heldCart();
    const login = vi.spyOn(MemberService, 'doMemberLoginWithUserId');
    vi.spyOn(ShoppingCartDao, 'delete').mockRejectedValueOnce(new Error('locked'));
    const [held] = await ShoppingCartDao.queryByPage(1);

    expect(await c.doShoppingCartHoldTakeAddToShoppingCartModel(held)).toBe(false);
    expect(toasts()).toContain(TAKE_FAILED_MSG);
    // The login comes after the delete, so a failed delete must end the take before the member
    // service is called.
    expect([cart().itemList.length, c.state.currentMember.value, login.mock.calls.length]).toEqual([0, null, 0]);
    expect((await ShoppingCartDao.queryByPage(1)).map((r) => r.id)).toEqual([held.id]);
  });

  it('a reprint prints the held lines without remarks and keeps the held cart and the checkout', async () => {
    await heldCart();
    addCounted(B, 3);
    const print = vi.spyOn(PrinterService, 'print').mockResolvedValue();
    const [held] = await ShoppingCartDao.queryByPage(1);
    await c.doShoppingCartHoldTakePrint(held);
    const [kind, printed, opts] = print.mock.calls[0] as [string, ShoppingCartModel, unknown];
    // Eight rows were stored; dropping X99 and merging the two B01 rows leaves 6 lines. The
    // customer is null although the cart was held for U7.
    expect([kind, printed.customer, printed.holdRemark, printed.posRemark, printed.itemList.length, opts]).toEqual(['hold', null, null, null, 6, { holdTime: held.holdTime }]);
    // The three B01 units in the checkout are untouched, and the held cart is still there to be
    // taken.
    expect([cart().itemList.map(shape), (await ShoppingCartDao.queryByPage(1)).length]).toEqual([[['B01', 'GENERAL', 3, '0']], 1]);
  });
});

describe('take dialog pages', () => {
  async function holdMany(n: number): Promise<void> {
    // Saved one after another, so the ids run from 1 to n in the order of holding.
    for (let i = 0; i < n; i++) {
      const held = new ShoppingCartModel();
      held.addItem(new ShoppingCartItemModel(held, new ProductSkuModel(A)), { addNum: 1 });
      await ShoppingCartDao.save(held);
    }
  }

  it('23 held carts page as 10, 20, 23 and then ask no more', async () => {
    await holdMany(23);
    const asked: number[] = [];
    // The comma expression notes the page number and then returns the real query, so `asked` lists
    // each read the pager makes.
    const pager = new HeldCartPager((p) => (asked.push(p), ShoppingCartDao.queryByPage(p)));
    const sizes: number[] = [];
    await pager.load(true);
    for (let i = 0; i < 4; i++) {
      // The size is noted before each further load: 10, 20, 23, 23. The last two loads come after
      // the short page of 3 rows and must not read again.
      sizes.push(pager.list.value.length);
      await pager.load();
    }
    expect([sizes, asked]).toEqual([[10, 20, 23, 23], [1, 2, 3]]);
    // Newest first, from 23 down to 1, with no gap or repeat where pages meet.
    expect(pager.list.value.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i));
  });

  it('asks made by redraws while a page is read add no row twice, and a refresh waits its turn', async () => {
    await holdMany(23);
    const gates: (() => void)[] = [];
    const asked: number[] = [];
    const pager = new HeldCartPager(async (p) => {
      asked.push(p);
      // Each read stops here until the test opens its gate, which keeps page 1 out while the other
      // loads are asked for.
      await new Promise<void>((r) => gates.push(r));
      return ShoppingCartDao.queryByPage(p);
    });
    const first = pager.load(true);
    // the last row redrawn three times while page 1 is out
    const redraws = [pager.load(), pager.load(), pager.load()];
    const refresh = pager.load(true);
    let done = false;
    const all = Promise.all([first, ...redraws, refresh]).then(() => (done = true));
    while (!done) {
      // Opens at most one gate per turn. The refresh has no gate until its own read starts, so the
      // loop keeps looking until every load has settled.
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    await all;
    // One read for the first load and one for the refresh; the three redraw loads caused none, not
    // even of page 2.
    expect(asked).toEqual([1, 1]);
    const ids = pager.list.value.map((r) => r.id);
    // Ten rows with ten different ids: the refresh replaced the first page instead of adding it a
    // second time.
    expect([ids.length, new Set(ids).size]).toEqual([10, 10]);
  });
});
