// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { DbInstance } from '@/modules/db_instance';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { counted, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { KvStore } from '@/utils/storage/kv_store';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { discountRows, footerFigures } from './cart_footer_view';
import { TOAST_EMPTY_CART, TOAST_NO_WEIGHT } from './cart_edit_operations';
import { ShoppingOrderController } from './shopping_order_controller';

/**
 * Both are made anew for each case: the controller owns the cart under test, and the host renders
 * the dialogs its methods open.
 */
let controller: ShoppingOrderController;
let host: VueWrapper;

beforeEach(async () => {
  KvStore.resetForTest();
  resetToasts();
  // Stored data and the DAO caches are both reset, since the promotion saved by the full reduction
  // case must not reach the carts of later cases.
  await DbInstance.resetForTest();
  ProductStockDao._clearCache();
  MarketActivityDao._clearLocalCache();
  controller = new ShoppingOrderController();
  host = mount(LmDialogHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  closeAllDialogs();
  // Empties the array in place, so every module that imported `dialogStack` still holds the same,
  // now empty, array.
  dialogStack.splice(0);
  controller.release();
});

/**
 * Read through the ref on each call, so a cart object the controller puts in its place is the one
 * seen.
 */
const cart = () => controller.state.shoppingCart.value;
/**
 * Gives null when the case has raised no toast, which the fixed discount table uses to say that
 * none is expected.
 */
const lastToast = () => toastState.history.at(-1) ?? null;
/**
 * Waits for the controller's queued steps by queueing an empty one behind them, then evaluates
 * promotions on the cart they left. Evaluating first would work from lines that are still about to
 * change.
 */
async function settled(): Promise<void> {
  await controller.serial(() => undefined);
  await flushPromises();
  await controller.state.promotionModel.value.reUpdatePromotion(cart());
}
/** The keys pressed on the topmost dialog's keypad. */
async function press(...keys: string[]) {
  for (const k of keys) {
    // The `!` only quiets the compiler: a key the dialog doesn't render yields undefined, and the
    // case fails here with a TypeError instead of silently pressing nothing.
    await host.findAll(`[data-key="${k}"]`).at(-1)!.trigger('click');
    // Lets the field redraw before the next key, so each key acts on what the previous one left.
    await flushPromises();
  }
}
const shown = (testid: string) => host.findAll(`[data-testid="${testid}"]`).at(-1)!.text();
const field = () => (host.findAll('input').at(-1)!.element as HTMLInputElement).value;
/**
 * Two fixed decimals as text, so an activity that took nothing reads '0.00' and compares exactly.
 */
const records = (id: string) => cart().discountAmtInclude(id).toFixed(2);

/**
 * The same sku added n times ends as one line with that count: `cartOf('4', 5)` gives a single
 * line of 5, which the gift and count cases rely on when they take `itemList[0]`.
 */
async function cartOf(price: string, n = 1) {
  const sku = counted('A', price);
  for (let i = 0; i < n; i++) await controller.addToShoppingCart(sku);
  await settled();
}

describe('whole-order rate discount on ¥100.00', () => {
  const RATE = PosLocalActivityTypes.POS_DISCONT000004.value;

  // The typed number is the percentage still to pay, held as a fraction of two decimals: 8.5
  // becomes 0.085 and counts as 0.08, so ¥8.00 stays due and ¥92.00 comes off. An emptied field is
  // not a zero: 0 takes the whole ¥100.00, an empty one takes nothing.
  it.each([
    ['85 takes 15 %', ['8', '5'], '折扣金额：-¥15.00', '15.00', '85.00'],
    ['0 makes the order free', ['0'], '折扣金额：-¥100.00', '100.00', '0.00'],
    ['100 takes nothing', ['1', '0', '0'], '折扣金额：-¥0.00', '0.00', '100.00'],
    ['8.5 is 0.08', ['8', '.', '5'], '折扣金额：-¥92.00', '92.00', '8.00'],
    ['a digit deleted with DEL grants nothing', ['5', 'DEL'], '折扣金额：-¥0.00', '0.00', '100.00'],
  ])('%s', async (_n, keys, amountText, discount, pay) => {
    await cartOf('100');
    await controller.doShoppingCartDiscount();
    await flushPromises();
    expect(shown('discount-payable')).toBe('应收金额：¥100.00');
    await press(...keys);
    expect(shown('discount-amount')).toBe(amountText);
    await press('confirm');
    expect(topDialog()).toBeUndefined();
    expect([records(RATE), footerFigures(cart())!.payAmt]).toEqual([discount, pay]);
  });

  it('a rate above 100 is refused with a toast; the field keeps what it had', async () => {
    await cartOf('100');
    await controller.doShoppingCartDiscount();
    await flushPromises();
    // 1 and 12 are accepted; the last 0 would make 120, so that key alone is refused and 12 stays.
    await press('1', '2', '0');
    expect([lastToast(), field()]).toEqual(['折扣不能大于100', '12']);
    await press('confirm');
    // 12 % of ¥100.00 is left to pay, hence 88.00 off.
    expect(records(RATE)).toBe('88.00');
  });

  it('an earlier ¥10 rate discount is left out of 应收金额 and replaced', async () => {
    await cartOf('100');
    // 0.9 is the share still to pay, so this takes ¥10.00. Were it counted in the payable, the
    // dialog would show ¥90.00 and 85 would take only ¥13.50.
    cart().addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, new Decimal('0.9'));
    expect(records(RATE)).toBe('10.00');
    await controller.doShoppingCartDiscount();
    await flushPromises();
    expect(shown('discount-payable')).toBe('应收金额：¥100.00');
    await press('8', '5', 'confirm');
    // A single row of ¥15.00 shows that the new rate took the place of the old one; the two don't
    // add up to ¥25.00.
    expect(discountRows(cart())).toEqual([{ name: '整单折扣', amount: '- ¥15.00' }]);
  });

  it('an empty cart opens nothing', async () => {
    await controller.doShoppingCartDiscount();
    await controller.doShoppingCartFixedDiscount();
    expect([lastToast(), dialogStack.length]).toEqual([TOAST_EMPTY_CART, 0]);
  });
});

describe('whole-order fixed discount', () => {
  const FIXED = PosLocalActivityTypes.POS_FD000005.value;

  // An amount above the payable is cut down to it in the field itself: 50 turns into 42.30. A
  // surplus decimal is dropped without a toast, so 12.345 stays 12.34.
  it.each([
    ['50 on ¥42.30 toasts and takes the whole payable', ['5', '0'], '42.30', '优惠金额不能大于应收金额', '42.30'],
    ['42.3 is taken as typed', ['4', '2', '.', '3'], '42.3', null, '42.30'],
    ['a third decimal is not taken', ['1', '2', '.', '3', '4', '5'], '12.34', null, '12.34'],
    ['an untouched dialog grants nothing', [], '', null, '0.00'],
  ])('%s', async (_n, keys, fieldText, toast, discount) => {
    await cartOf('42.3');
    await controller.doShoppingCartFixedDiscount();
    await flushPromises();
    await press(...keys);
    // Read before confirming, so the toast and the corrected text are known to come from typing.
    expect([field(), lastToast()]).toEqual([fieldText, toast]);
    await press('confirm');
    expect(records(FIXED)).toBe(discount);
  });
});

describe('gifts and counts', () => {
  it('giving 2 of 5 leaves a line of 3 and a gift line of 2 at ¥0.00', async () => {
    await cartOf('4', 5);
    const line = cart().itemList[0];
    await controller.changeItemToGive(line);
    await flushPromises();
    // The dialog starts at the full count of the line, so three steps down from 5 leave 2 to give.
    for (let i = 0; i < 3; i++) await host.find('[data-testid="give-minus"]').trigger('click');
    await flushPromises();
    expect(shown('give-count')).toBe('2');
    await host.findAll('button').find((b) => b.text() === '友情赠送')!.trigger('click');
    await host.find('[data-testid="give-confirm"]').trigger('click');
    await settled();
    const lines = cart().itemList.map((l) => [l.num, l.isGift, l.giftReason ?? null]);
    // The order of the two lines is left open. The 12.00 below is 3 × ¥4.00, the gift adding
    // nothing.
    expect(lines).toEqual(expect.arrayContaining([[3, false, null], [2, true, '友情赠送']]));
    expect(footerFigures(cart())!.payAmt).toBe('12.00');
  });

  it('the count stays between 1 and the line count', async () => {
    await cartOf('4', 2);
    await controller.changeItemToGive(cart().itemList[0]);
    await flushPromises();
    // From 2 the first click reaches 1 and the other two must do nothing; the plus button is held
    // at 2 in the same way.
    for (let i = 0; i < 3; i++) await host.find('[data-testid="give-minus"]').trigger('click');
    expect(shown('give-count')).toBe('1');
    for (let i = 0; i < 3; i++) await host.find('[data-testid="give-plus"]').trigger('click');
    expect(shown('give-count')).toBe('2');
  });

  it('a weighed line shows x1 without buttons and is given whole', async () => {
    // Kept, not awaited: for a weighed product the add finishes only after the weight dialog is
    // answered, so awaiting it here would block the case.
    const adding = controller.addToShoppingCart(weighed('W', '12'));
    await flushPromises();
    await press('1', '.', '5', 'confirm');
    await adding;
    await controller.changeItemToGive(cart().itemList[0]);
    await flushPromises();
    expect([shown('give-count'), host.find('[data-testid="give-minus"]').exists()]).toEqual(['x1', false]);
    // No reason is picked, so the expected 客户投诉 is the one the dialog starts with.
    await host.find('[data-testid="give-confirm"]').trigger('click');
    await controller.serial(() => undefined);
    expect(cart().itemList.map((l) => [l.weight.toFixed(), l.isGift, l.giftReason])).toEqual([['1.5', true, '客户投诉']]);
  });

  it('giving away units below a 100.00 full reduction removes the reduction', async () => {
    // The path is built from the working directory, so the tests have to be started from the
    // directory that holds `devserver`.
    const seed = JSON.parse(readFileSync(`${process.cwd()}/devserver/seed/catalogue_promotions.json`, 'utf8')) as {
      cataloguePromotions: Record<string, unknown>[];
    };
    const rows = seed.cataloguePromotions.filter((p) => p.promotionNo === 'PRM005');
    await MarketActivityDao.batchSave(rows.map((p) => JsonConvert.fromJson(QueryPromotionListRespList, p)));
    // Two A and one B at ¥35.00 make 105.00, enough for the reduction of 10. Giving one A leaves
    // 70.00, under the 100.00 it needs.
    await cartOf('35', 2);
    await controller.addToShoppingCart(counted('B', '35'));
    // The reduction has to be in place before the gift, or its absence afterwards would prove
    // nothing.
    await settled();
    expect(discountRows(cart())).toEqual([{ name: '全场满100减10', amount: '- ¥10.00' }]);
    await controller.changeItemToGive(cart().itemList.find((l) => l.skuCode === 'A')!);
    await flushPromises();
    await host.find('[data-testid="give-minus"]').trigger('click');
    await host.find('[data-testid="give-confirm"]').trigger('click');
    // only the gift's own steps: no extra re-evaluation from the test
    await controller.serial(() => undefined);
    await flushPromises();
    expect(discountRows(cart())).toEqual([{ name: '商品赠送', amount: '- ¥35.00' }]);
    expect(footerFigures(cart())!.payAmt).toBe('70.00');
    expect(controller.state.promotionModel.value.applyPromotion).toBeNull();
  });

  // The fraction is dropped, not rounded: 2.7 sets 2, and 3.4 comes to the 3 already there. The
  // number replaces the count, so 5 on a line of 3 ends at 5, not 8.
  it.each([
    ['2.7 gives 2', ['2', '.', '7'], 2],
    ['3.4 changes nothing', ['3', '.', '4'], 3],
    ['5 adds two', ['5'], 5],
  ])('a count of 3 set to %s', async (_n, keys, want) => {
    await cartOf('2', 3);
    await controller.doShoppingCartNumWeightModify(cart().itemList[0]);
    await flushPromises();
    // the count keypad takes no point; the value is given as typed elsewhere
    const dialog = dialogStack.at(-1)!;
    const text = keys.join('');
    await (dialog.props.onConfirm as (v: Decimal | null) => Promise<void>)(new Decimal(text));
    await settled();
    expect(cart().itemList.map((l) => l.num)).toEqual([want]);
  });

  it.each([
    ['0 g', 0],
    ['−5 g', -5],
  ])('a weighed add of %s adds no line and tells the cashier', async (_n, grams) => {
    const adding = controller.addToShoppingCart(weighed('W', '12'));
    await flushPromises();
    const dialog = dialogStack.at(-1)!;
    // Hands the value straight to the dialog's confirm handler, in thousandths of the grams: −5 g
    // arrives as −0.005.
    await (dialog.props.onConfirm as (v: Decimal | null) => Promise<void>)(new Decimal(grams).div(1000));
    // The add must also finish when the weight is refused, or the case would hang here.
    await adding;
    expect([cart().itemList.length, lastToast()]).toEqual([0, TOAST_NO_WEIGHT]);
  });

  it.each([
    ['0 g', 0],
    ['−5 g', -5],
  ])('a re-weigh of %s leaves the line as it was and tells the cashier', async (_n, grams) => {
    const adding = controller.addToShoppingCart(weighed('W', '12'));
    await flushPromises();
    await press('.', '5', 'confirm');
    await adding;
    await settled();
    // Unlike the add, a re-weigh can be awaited before it is answered; its effect on the line
    // comes later, which is why `settled` follows the confirm.
    await controller.reScaleShoppingCart(cart().itemList[0]);
    await flushPromises();
    const dialog = dialogStack.at(-1)!;
    await (dialog.props.onConfirm as (v: Decimal | null) => Promise<void>)(new Decimal(grams).div(1000));
    await settled();
    expect([cart().itemList.map((l) => l.weight.toFixed()), lastToast()]).toEqual([['0.5'], TOAST_NO_WEIGHT]);
  });

  // A re-weigh replaces the weight: 0.5 followed by 1 ends at 1, not 1.5.
  it('a weighed add and a re-weigh bring the line to the weight confirmed', async () => {
    const adding = controller.addToShoppingCart(weighed('W', '12'));
    await flushPromises();
    await press('.', '5', 'confirm');
    await adding;
    await settled();
    expect(cart().itemList.map((l) => l.weight.toFixed())).toEqual(['0.5']);
    await controller.reScaleShoppingCart(cart().itemList[0]);
    await flushPromises();
    await press('1', 'confirm');
    await settled();
    expect(cart().itemList.map((l) => l.weight.toFixed())).toEqual(['1']);
  });
});
