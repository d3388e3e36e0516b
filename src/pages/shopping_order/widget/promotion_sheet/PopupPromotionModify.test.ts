// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { DbInstance } from '@/modules/db_instance';
import { MarketActivityApplyDetailDao } from '@/modules/market/market_activity_apply_detail_dao';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { MarketActivityApplyDetailModel } from '@/modules/market/models/market_activity_apply_detail_model';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { counted, skuRecord } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartPaymentModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { KvStore } from '@/utils/storage/kv_store';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';
import LeftShoppingCartPromotionBar from '@/pages/shopping_order/widget/LeftShoppingCartPromotionBar.vue';

const seed = JSON.parse(readFileSync(`${process.cwd()}/devserver/seed/checkout_promotions.json`, 'utf8')) as { checkoutPromotions: Record<string, unknown>[] };
const catalogue = JSON.parse(readFileSync(`${process.cwd()}/devserver/seed/catalogue.json`, 'utf8')) as { catalogueProducts: Record<string, unknown>[] };

let controller: ShoppingOrderController;
let host: VueWrapper;

/**
 * The order number is built from the good and the customer, so each record seeded here gets its
 * own, such as T-D001-null and T-S001-M0001. The promotion is fixed to PRM011, the redemption the
 * tests work on.
 */
function use(skuCode: string, cartNum: number, userId: string | null) {
  return JsonConvert.create(MarketActivityApplyDetailModel, { tradeOrderNo: `T-${skuCode}-${userId}`, orderTime: '2026-01-02 10:00:00', userId, promotionNo: 'PRM011', skuCode, cartNum });
}

// Storage and the database are emptied before the DAO caches are cleared and the seeds saved, so
// no test starts from rows or cached figures of the one before. The controller is built last, on
// the seeded data.
beforeEach(async () => {
  KvStore.resetForTest();
  resetToasts();
  await DbInstance.resetForTest();
  ProductStockDao._clearCache();
  MarketActivityDao._clearLocalCache();
  await ProductSkuDao.batchSave(catalogue.catalogueProducts.map((p) => skuRecord(p)));
  await MarketActivityDao.batchSave(seed.checkoutPromotions.map((p) => JsonConvert.fromJson(QueryPromotionListRespList, p)));
  // earlier orders of this terminal: the first good used up, the limited one redeemed by two customers
  await MarketActivityApplyDetailDao.batchSave([use('D001', 3, null), use('S001', 1, 'M0001'), use('S001', 1, 'M0002')]);
  controller = new ShoppingOrderController();
  // The sheets are rendered inside this host, so the helpers below look up cards and buttons
  // through it.
  host = mount(LmDialogHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  closeAllDialogs();
  // The stack is a module-level array shared by all tests, so it is emptied in place; an entry
  // left behind would break the checks on topDialog and on the stack's length.
  dialogStack.splice(0);
  controller.release();
});

const cart = () => controller.state.shoppingCart.value;
const lastToast = () => toastState.history.at(-1) ?? null;
/**
 * Looked up again on each call, so a helper reads the card as it is rendered now, not as it was
 * before a tap.
 */
const card = (sku: string) => host.find(`[data-testid="secondary-card"][data-sku="${sku}"]`);
/**
 * A card that renders no count element reads as 0.
 */
const count = (sku: string) => (card(sku).find('[data-testid="secondary-count"]').exists() ? Number(card(sku).find('[data-testid="secondary-count"]').text()) : 0);
/**
 * Each click is flushed before the next, so the second tap already meets the count and limits left
 * by the first.
 */
async function tap(sku: string, what: 'plus' | 'minus', times = 1) {
  for (let i = 0; i < times; i++) {
    await card(sku).find(`[data-testid="secondary-${what}"]`).trigger('click');
    await flushPromises();
  }
}

/** A cart of ¥60.00 reaching the redemption (and no full reduction), with the sheet open on it. */
async function openSheetOnRedemption() {
  await controller.addToShoppingCart(counted('M001', '60'));
  await controller.serial(() => undefined);
  // The applicable promotions are worked out for the filled cart before the sheet opens on them.
  await controller.state.promotionModel.value.reUpdatePromotion(cart());
  controller.doPromotionModify();
  await flushPromises();
  const row = host.findAll('[data-testid="promotion-row"]').find((r) => r.attributes('data-no') === 'PRM011')!;
  // The radio is tapped only if PRM011 is not yet the sheet's temporary choice, so an already
  // selected promotion gets no second tap.
  if (controller.state.tempPromotionModel.value.applyPromotion?.marketActivity.promotionNo !== 'PRM011') {
    await row.find('.lm-radio, [data-testid="promotion-radio"]').trigger('click');
    await flushPromises();
  }
}

describe('promotion sheet', () => {
  // Two models are involved: the sheet edits tempPromotionModel, while promotionModel holds what
  // the cart has applied. One S002 is confirmed first, so there is an applied state that the
  // abandoned changes could damage.
  it('closing after changing picks leaves the cart state as it was, the bar too', async () => {
    await openSheetOnRedemption();
    await tap('S002', 'plus');
    await host.find('[data-testid="promotion-confirm"]').trigger('click');
    await flushPromises();
    const bar = mount(LeftShoppingCartPromotionBar, { props: { controller } });
    // Only plain codes are kept, copied at this moment, so later changes to the model cannot alter
    // the snapshot.
    const before = structuredClone({ applied: controller.state.promotionModel.value.applyPromotion?.marketActivity.promotionNo, picks: controller.state.promotionModel.value.selectedSecondaryGoodsList?.map((g) => g.skuCode) });
    const barText = bar.text();

    controller.doPromotionModify();
    await flushPromises();
    // The reopened sheet starts from the confirmed picks, not from zero.
    expect(count('S002')).toBe(1);
    // S002 is taken off first because an order may hold 2 redeemed goods: 1 - 1 + 2 = 2 fits,
    // whereas adding both S001 on top of S002 would ask for 3.
    await tap('S002', 'minus');
    await tap('S001', 'plus', 2);
    expect([count('S002'), count('S001')]).toEqual([0, 2]);
    // Closes the sheet without 选好了, which is the path that must drop the temporary picks.
    topDialog()!.close();
    await flushPromises();
    const after = { applied: controller.state.promotionModel.value.applyPromotion?.marketActivity.promotionNo, picks: controller.state.promotionModel.value.selectedSecondaryGoodsList?.map((g) => g.skuCode) };
    expect(after).toEqual(before);
    expect(bar.text()).toBe(barText);
    bar.unmount();
  });

  it('the third pick under redemptionNum 2 toasts and is not added', async () => {
    await openSheetOnRedemption();
    // Two of S002 use up the whole order's allowance, so the refusal of S001 comes from the shared
    // total and not from a limit of its own.
    await tap('S002', 'plus', 2);
    await tap('S001', 'plus');
    expect(lastToast()).toBe('本活动每单可换购总数2件');
    expect([count('S002'), count('S001')]).toEqual([2, 0]);
  });

  it('the limited good stops at its limit; the unlimited one does not', async () => {
    await openSheetOnRedemption();
    await tap('S001', 'plus', 2);
    expect(card('S001').find('[data-testid="secondary-plus"]').attributes('data-disabled')).toBe('true');
    // Swapping one S001 for one S002 brings the order back to 2 picks in total. The plus of S002
    // still stays enabled, which shows that data-disabled follows the good's own limit and not the
    // order's total.
    await tap('S001', 'minus');
    await tap('S002', 'plus');
    expect(card('S002').find('[data-testid="secondary-plus"]').attributes('data-disabled')).toBe('false');
  });

  it('sold-out and off-shelf covers take every tap', async () => {
    await openSheetOnRedemption();
    // The seeded record of 3 uses takes up all the activity stock of D001, hence the cover and the
    // stock of 0. D003 is covered for the other reason, being off the shelf.
    expect(card('D001').find('[data-testid="secondary-cover-soldOut"]').exists()).toBe(true);
    expect(card('D001').find('[data-testid="secondary-stock"]').text()).toBe('0');
    expect(card('D003').find('[data-testid="secondary-cover-removed"]').exists()).toBe(true);
    await tap('D001', 'plus');
    await tap('D003', 'plus');
    // The temporary list may still be unset when nothing was ever picked, so null and an empty
    // list count as the same result.
    expect([count('D001'), count('D003'), controller.state.tempPromotionModel.value.selectedSecondaryGoodsList ?? []]).toEqual([0, 0, []]);
  });

  it('选好了 adds the picks as lines at their redemption price; the bar offers 查看换购', async () => {
    await openSheetOnRedemption();
    // Confirming without a pick only toasts and keeps the sheet open, so the same sheet can go on
    // to take the picks below.
    await host.find('[data-testid="promotion-confirm"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toBe('请选择换购商品');
    expect(topDialog()).toBeDefined();
    await tap('S002', 'plus');
    await tap('S001', 'plus');
    await host.find('[data-testid="promotion-confirm"]').trigger('click');
    await flushPromises();
    expect(topDialog()).toBeUndefined();
    // Only redeemed lines carry a secondarySkuModel, which keeps the ordinary M001 line out of the
    // comparison.
    const lines = cart().itemList.filter((l) => l.secondarySkuModel).map((l) => [l.skuCode, l.num, l.cartPrice.toFixed(2)]);
    // Sorted so that the check does not depend on the order in which the lines were added.
    expect(lines.sort()).toEqual([['S001', 1, '3.00'], ['S002', 1, '4.00']]);
    const bar = mount(LeftShoppingCartPromotionBar, { props: { controller } });
    expect(bar.text()).toContain('查看换购');
    bar.unmount();
  });

  it('on a cart with a payment record 促销活动 changes nothing', async () => {
    await controller.addToShoppingCart(counted('M001', '60'));
    await controller.serial(() => undefined);
    await controller.state.promotionModel.value.reUpdatePromotion(cart());
    const applied = controller.state.promotionModel.value.applyPromotion;
    // Set after the promotions are worked out, so the cart has something applicable and the
    // payment record alone is what stops the change.
    cart().paymentModel = new ShoppingCartPaymentModel();
    const lines = cart().itemList.length;
    controller.doPromotionModify();
    await flushPromises();
    expect(dialogStack.length).toBe(0);
    // even a sheet left open from before applies nothing
    controller.state.tempPromotionModel.value.applyPromotion = controller.state.promotionModel.value.canApplyPromotionList![0];
    // Calls the apply step directly, past the refusal to open the sheet, to show that it checks
    // the payment record itself.
    await controller.doApplyPromotion();
    expect([controller.state.promotionModel.value.applyPromotion, cart().itemList.length]).toEqual([applied, lines]);
  });
});
