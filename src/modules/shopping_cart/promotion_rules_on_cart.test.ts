// The catalogue's cart-level promotion rules, on the real cart and its lines.
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { DbInstance } from '@/modules/db_instance';
import { MarketActivityApplyDetailDao } from '@/modules/market/market_activity_apply_detail_dao';
import { MarketActivityService } from '@/modules/market/market_activity_service';
import { MarketActivityApplyDetailModel } from '@/modules/market/models/market_activity_apply_detail_model';
import type { MarketActivityPromotionModel } from '@/modules/market/models/market_activity_promotion_model';
import { ladder, product, promotion, stockProduct } from '@/modules/market/promotion_cart_test_kit';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartPaymentModel } from './payment/shopping_cart_payment_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from './shopping_cart_item_model';
import { ShoppingCartModel } from './shopping_cart_model';
import { member } from './cart_test_kit';

const d = (v: string) => new Decimal(v);

/**
 * Builds a cart from tuples of product, quantity and optional promotion. The promotion is set
 * before the line is added, because adding decides by it whether to merge with an existing line.
 * New lines go to the front, so in a two-line cart index 1 is the product named first.
 */
function cartOf(lines: [ProductSkuModel, number, MarketActivityPromotionModel?][], userId: string | null = null): ShoppingCartModel {
  const cart = new ShoppingCartModel(userId ? member(userId) : null);
  for (const [sku, n, p] of lines) {
    const line = new ShoppingCartItemModel(cart, sku);
    line.promotionModel = p ?? null;
    cart.addItem(line, { addNum: n });
  }
  return cart;
}

const codes = (lines: ShoppingCartItemModel[]) => lines.map((l) => l.skuCode);

/**
 * Stores one past use of a promotion, by default one unit of A in order T1 on the morning of the
 * test day. Tests that need several orders must pass different order numbers.
 */
async function used(promotionNo: string, fields: Record<string, unknown> = {}) {
  await MarketActivityApplyDetailDao.batchSave([
    JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo: 'T1', orderTime: '2024-05-01 10:00:00', promotionNo, skuCode: 'A', cartNum: 1, ...fields }),
  ]);
}

beforeEach(async () => {
  await DbInstance.resetForTest();
  // Only Date is faked. Real timers keep running, so asynchronous database work is not left
  // waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The fixed noon falls on the same day as the default order
  // time of the stored uses, which is what makes them count as today.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('single-item prices on the cart', () => {
  it('members only: the sale price without a member, the promotion price with one, on the line as well', () => {
    const p = promotion({ promotionNo: 'M', promotionSubType: 2, activityPrice: '8', memberType: 1 });
    const a = product('A', '12');
    const cart = cartOf([[a, 2, p]]);
    const line = cart.itemList[0];
    expect(line.cartPrice.toFixed()).toBe('12');
    expect(line.discountAmt.toFixed()).toBe('0');
    expect(p.isCurrentMemberCanApply(cart)).toBe(false);
    // Attaching the member afterwards is enough to reprice the existing line. The discount becomes
    // (12 - 8) * 2 = 8 and the cart costs 8 * 2 = 16, without adding the line again.
    cart.customer = member('U1');
    expect(line.cartPrice.toFixed()).toBe('8');
    expect(line.discountAmt.toFixed()).toBe('8');
    expect(cart.payAmt.toFixed()).toBe('16');
  });

  it('the product picks the highest real price among those the cart’s member may use', () => {
    // The figures here are amounts off, not final prices: P2 turns 12 into 10 and P3 turns it into
    // 9. The member gets P2 because 10 is the higher result; without a member P2 is barred and P3
    // remains.
    const list = [promotion({ promotionNo: 'P2', activityPrice: '2', memberType: 1 }), promotion({ promotionNo: 'P3', activityPrice: '3' })];
    const a = product('A', '12');
    a.promotions = list;
    expect(a.getSkuApplyPromotionForCart(new ShoppingCartModel())).toBe(list[1]);
    expect(a.getSkuApplyPromotionForCart(new ShoppingCartModel(member('U1')))).toBe(list[0]);
    expect(a.getShowPrice(new ShoppingCartModel(member('U1')))?.toFixed()).toBe('10');
  });

  it('lines of one product under the same promotion merge; under two promotions they do not', () => {
    const a = product('A', '10');
    const p1 = promotion({ promotionNo: 'P1', activityPrice: '1' });
    const p2 = promotion({ promotionNo: 'P2', activityPrice: '2' });
    // The first two entries merge into one line of 1 + 2 = 3 under P1. The P2 unit and the unit
    // without a promotion keep lines of their own.
    const cart = cartOf([[a, 1, p1], [a, 2, p1], [a, 1, p2], [a, 1]]);
    expect(cart.itemList.map((l) => [l.num, l.promotionModel?.marketActivity.promotionNo ?? null])).toEqual([
      [1, null],
      [1, 'P2'],
      [3, 'P1'],
    ]);
    // The count by product code ignores promotions: 3 + 1 + 1 = 5.
    expect(cart.getInShoppingCartNum('A')).toBe(5);
  });
});

describe('whole-order scope, threshold and discount', () => {
  const a = product('A', '80');
  const b = product('B', '50');
  // The goods list names only A. The two settings together choose which lines count, and the same
  // lines both build the threshold and receive the discount. Lines come back newest first, hence B
  // before A.
  it.each([
    ['1 and 1: every line', 1, 1, '130', ['B', 'A']],
    ['1 and 2: the main goods', 1, 2, '80', ['A']],
    ['0 and 2: the other goods', 0, 2, '50', ['B']],
    ['0 and 1: nothing', 0, 1, '0', []],
  ])('%s', (_n, join, scope, threshold, lines) => {
    const cart = cartOf([[a, 1], [b, 1]]);
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: join, goodsScopeType: scope }, ['A']);
    expect(p.calcActivityThreshold(cart).toFixed()).toBe(threshold);
    expect(codes(p.getCanAllocateItemList(cart))).toEqual(lines);
  });

  it('counts what is still to pay, after the discount records already on the lines', () => {
    const cart = cartOf([[a, 1], [b, 1]]);
    // The record lowers the amount still to pay to 130 - 30.01 = 99.99. That is one cent short of
    // the step at 100, so the discount is 0 although the list prices would reach it.
    cart.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'X', activityName: 'X', discountAmt: d('30.01') }));
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1, discountSettings: ladder(['100', '10']) });
    expect(p.calcActivityThreshold(cart).toFixed()).toBe('99.99');
    expect(p.calcPromotionDiscountAmt(cart).toFixed()).toBe('0');
  });

  it('a gift line counts nothing towards the threshold', () => {
    const cart = cartOf([[a, 1], [b, 1]]);
    // Index 1 is A, the line added first. With its 80 given away, only B's 50 is left to count.
    cart.changeItemToGift(cart.itemList[1], 1, GiftTypeEnum.SHOPPING_GIVE);
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1 });
    expect(p.calcActivityThreshold(cart).toFixed()).toBe('50');
  });
});

describe('whether a whole-order promotion applies', () => {
  // The single step takes 10 off from 100 upwards. Join and scope are both 1, so the product of
  // the test cart counts although no goods list is given.
  const full = (extra: Record<string, unknown> = {}) =>
    promotion({ promotionNo: 'FR', promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1, discountSettings: ladder(['100', '10']), ...extra });
  const worth = (pay: string, userId: string | null = null) => cartOf([[product('X', pay), 1]], userId);

  // Thresholds are inclusive: exactly 100 reaches the step and exactly 50 satisfies the redemption
  // rule, while 99.99 does not. The members-only cases pay 200, so that only the missing member
  // can cause the refusal.
  it.each([
    ['reaches the step', full(), '100', null, true],
    ['below the step', full(), '99.99', null, false],
    ['members only without a member', full({ memberType: 1 }), '200', null, false],
    ['members only with a member', full({ memberType: 1 }), '200', 'U1', true],
    ['redemption at exactly its rule', promotion({ promotionType: 5, promotionSubType: 10, joinGoodsType: 1, goodsScopeType: 1, satisfyRule: '50' }), '50', null, true],
  ])('%s', async (_n, p, pay, userId, ok) => {
    expect(await p.isCanApplyForCart(worth(pay, userId))).toBe(ok);
  });

  it('person limit 2 counts the cart member’s orders, and every customer’s for an anonymous cart', async () => {
    const p = full({ personLimit: 2 });
    // The two uses need different order numbers because the limit counts orders. U1 has then used
    // up 2 of 2, U2 has used none, and the anonymous cart is measured against both orders.
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1' });
    await used('FR', { tradeOrderNo: 'T2', userId: 'U1' });
    expect(await p.isCanApplyForCart(worth('100', 'U1'))).toBe(false);
    expect(await p.isCanApplyForCart(worth('100', 'U2'))).toBe(true);
    expect(await p.isCanApplyForCart(worth('100'))).toBe(false);
  });

  it('daily number 1: refused once the member has an order today', async () => {
    // Midnight is the earliest moment of the day, so this order also checks that the start of the
    // day is included.
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1', orderTime: '2024-05-01 00:00:00' });
    expect(await full({ dailyNumber: 1 }).isCanApplyForCart(worth('100', 'U1'))).toBe(false);
    expect(await full({ dailyNumber: 1 }).isCanApplyForCart(worth('100', 'U2'))).toBe(true);
  });
});

describe('units at the promotion price, with the line already in the cart', () => {
  const limits = (...l: [number, number][]) => JSON.stringify(l.map(([limitType, limitNumber]) => ({ limitType, limitNumber })));

  /** The checkout adds n units of A under the promotion to a cart already holding `onLine` of them. */
  async function canAdd(p: MarketActivityPromotionModel, n: number, onLine: number, userId: string | null = null) {
    const a = product('A', '10');
    const cart = cartOf(onLine ? [[a, onLine, p]] : [], userId);
    // The item is only offered to the check and never added, so the cart still holds just the
    // earlier units while n more are judged.
    const item = new ShoppingCartItemModel(cart, a, { num: n });
    item.promotionModel = p;
    return MarketActivityService.getMarketActivityCheckCanAddNum(cart, item, n);
  }

  // The stored uses take 4 + 3 = 7 of the promotion stock. With 2 on the line, one more makes
  // exactly 10 and fits; two more make 11 and none is granted, not even the one that would fit.
  // The limit of 3 behaves differently: 3 - 2 = 1 unit is still granted. With 5 on the line, 3 - 5
  // would be negative and is held at 0.
  it.each([
    ['promotion stock fits exactly', { totalStock: 10 }, 1, 2, null, 1, []],
    ['one over the promotion stock', { totalStock: 10 }, 2, 2, null, 0, ['活动库存已抢光，按原价加购']],
    ['type 4 of 3, line of 2, add 2, with a member', { totalStock: 100, limits: limits([4, 3]) }, 2, 2, 'U1', 1, ['仅可购买3件，超过按照原价购买']],
    ['a member attached after 5 units: never negative', { totalStock: 100, limits: limits([4, 3]) }, 1, 5, 'U1', 0, ['仅可购买3件，超过按照原价购买']],
  ])('%s', async (_n, extra, add, onLine, userId, expected, shown) => {
    await used('S1', { cartNum: 4 });
    await used('S1', { cartNum: 3, tradeOrderNo: 'T2', userId: 'U9' });
    const allowed = await canAdd(promotion({ promotionNo: 'S1', ...extra }), add, onLine, userId);
    expect(allowed.units.toNumber()).toBe(expected);
    expect(allowed.reasons.map((r) => r.text)).toEqual(shown);
  });
});

describe('stock left for the cart', () => {
  it('stock 5 with unpaid lines of 2 and 1 leaves 2; once paid, 5', () => {
    const p = stockProduct('A', '5');
    const cart = cartOf([[p, 3], [product('B', '1'), 7]]);
    // Turning one of the three units into a gift splits the line into 2 and 1. Both still take
    // stock, 5 - 3 = 2, while the 7 units of B do not touch it.
    cart.changeItemToGift(cart.itemList[1], 1, GiftTypeEnum.SHOPPING_GIVE);
    expect(p.getAvailableQty(cart).toFixed()).toBe('2');
    cart.paymentModel = new ShoppingCartPaymentModel();
    expect(p.getAvailableQty(cart).toFixed()).toBe('2');
    // Attaching a payment model alone changes nothing. Only once the payment is no longer open do
    // the lines stop being subtracted, which brings the full 5 back.
    cart.paymentModel.isOpenPayment = false;
    expect(p.getAvailableQty(cart).toFixed()).toBe('5');
  });

  it('weighed goods subtract the weight on the lines', () => {
    const p = stockProduct('F', '2.5', { pricingManner: 'weigh', weightUnit: 'g', salePrice: '0.01' });
    const cart = new ShoppingCartModel();
    cart.addItem(new ShoppingCartItemModel(cart, p), { addWeight: d('0.345') });
    // The second weighing joins the existing line, and the call returns that merged line: 0.345 +
    // 1.2 = 1.545. What is left is 2.5 - 1.545 = 0.955, exact because the amounts are decimals and
    // not floating-point numbers.
    const line = cart.addItem(new ShoppingCartItemModel(cart, p), { addWeight: d('1.2') })!;
    expect(cart.itemList).toHaveLength(1);
    expect(line.weight.toFixed()).toBe('1.545');
    expect(p.getAvailableQty(cart).toFixed()).toBe('0.955');
  });
});
