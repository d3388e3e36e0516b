/*
 * Checks how promotions price goods, decide whether they apply and limit units, using the model
 * and service code themselves with carts and products from the test kit. The pricing, scope, hint
 * and redemption-goods tests work on objects in memory. The tests of order limits and units first
 * store use records through `used`, then ask the model or the service, which reads its counts back
 * through the same DAO. Those counts depend on matching promotion number, product, customer and
 * order time, so the records are written around a clock frozen at noon on 1 May 2024, and the
 * database is reset before each test.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { MarketActivityApplyDetailDao } from '../market_activity_apply_detail_dao';
import { MarketActivityService } from '../market_activity_service';
import { MarketActivityApplyDetailModel } from './market_activity_apply_detail_model';
import { MarketActivitySecondarySkuModel } from './market_activity_promotion_model';
import { REASON_STOCK_GONE, type AllowedUnits } from './promotion_units';
import { TestCart, TestLine, ladder, product, promotion, row, stockProduct } from '../promotion_cart_test_kit';

const d = (v: string) => new Decimal(v);
/**
 * Two decimals make cents comparable as text. By decimal.js's default `toFixed(2)` rounds half up,
 * so a price left at 8.415 would show as 8.42 and fail where 8.41 is expected.
 */
const money = (v: Decimal | null) => v?.toFixed(2) ?? null;

/** One recorded use of a promotion by an order line. */
async function used(promotionNo: string, fields: Partial<Record<keyof MarketActivityApplyDetailModel, unknown>> = {}) {
  // Uses the DAO call that `saveMarketApplyInfo` also uses. The default time is two hours before
  // the frozen clock, so a record counts as today's unless `orderTime` is overridden. `fields` is
  // spread last and wins over the defaults; without a `userId` the use belongs to no member.
  await MarketActivityApplyDetailDao.batchSave([
    JsonConvert.fromJson(MarketActivityApplyDetailModel, {
      tradeOrderNo: 'T1',
      orderTime: '2024-05-01 10:00:00',
      promotionNo,
      skuCode: 'A',
      cartNum: 1,
      ...fields,
    }),
  ]);
}

/** What the cashier is told, in order. */
const told = (r: AllowedUnits) => r.reasons.map((x) => x.text);
const units = (r: AllowedUnits) => r.units.toNumber();

// The reset comes before each test because the limits sum whatever is recorded: a row left by
// another test under `FR` or `S1` would change the result.
beforeEach(async () => {
  await DbInstance.resetForTest();
  // Only `Date` is faked. Real timers keep running, so awaited database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The time is local, like the times the tests set later.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

// Sub-type 1 subtracts the value, 2 replaces the price and 3 multiplies by tenths, then floors to
// cents: 9.99 × 0.95 = 9.4905 gives 9.49. A missing value falls back to 0 off, the sale price or
// 10 tenths, so in each of these cases 12.00 stays 12.00.
describe('single-item real price', () => {
  const anonymous = new TestCart();
  it.each([
    ['amount off', '12.00', 1, '3', '9.00'],
    ['amount off above the sale price is 0, not negative', '12.00', 1, '15', '0.00'],
    ['amount off, no value', '12.00', 1, null, '12.00'],
    ['fixed price', '12.00', 2, '8.8', '8.80'],
    ['fixed price, no value', '12.00', 2, null, '12.00'],
    ['tenths', '12.00', 3, '8.5', '10.20'],
    ['tenths floored', '9.99', 3, '9.5', '9.49'],
    // 8.415: a half-up rounding gives 8.42, an unrounded price 8.415
    ['tenths floored at a half cent', '9.90', 3, '8.5', '8.41'],
    ['tenths, no value', '12.00', 3, null, '12.00'],
    ['another sub-type', '12.00', 4, '3', '12.00'],
  ])('%s', (_n, sale, subType, act, expected) => {
    // Relies on the kit's default row being a single-item promotion open to everyone; otherwise
    // `calcRealPrice` would return the sale price before looking at the sub-type.
    const p = promotion({ promotionSubType: subType, activityPrice: act });
    expect(money(p.calcRealPrice(anonymous, product('A', sale)))).toBe(expected);
  });

  // 0.0125 per gram is 12.50 per kilogram, and 8 tenths of that is 10.00.
  it('weighed goods are priced per kilogram', () => {
    const banana = product('F', '0.0125', { pricingManner: 'weigh', weightUnit: 'g' });
    expect(money(promotion({ promotionSubType: 3, activityPrice: '8' }).calcRealPrice(anonymous, banana))).toBe('10.00');
  });

  // The promotion type is tested before the sub-type, so a whole-order promotion returns the sale
  // price without computing anything.
  it('a whole-order promotion leaves the sale price', () => {
    expect(money(promotion({ promotionType: 3, promotionSubType: 6 }).calcRealPrice(anonymous, product('A', '12')))).toBe('12.00');
  });

  // The same promotion and product are priced for both carts on purpose. The remembered price is
  // keyed by product and knows nothing of the member, so the member check has to come before that
  // lookup; otherwise one cart could get the other's price.
  it('members only: the sale price without a member, the promotion price with one', () => {
    const p = promotion({ promotionSubType: 2, activityPrice: '8', memberType: 1 });
    const a = product('A', '12');
    expect(money(p.calcRealPrice(new TestCart(), a))).toBe('12.00');
    expect(money(p.calcRealPrice(new TestCart([], 'U1'), a))).toBe('8.00');
    expect(p.isCurrentMemberCanApply(new TestCart())).toBe(false);
    expect(p.isCanApplyForSku(new TestCart([], 'U1'))).toBe(true);
  });
});

describe('the product picks among its promotions', () => {
  const off = (act: string, extra: Record<string, unknown> = {}) => promotion({ promotionNo: `P${act}`, activityPrice: act, ...extra });
  const withPromotions = (list: ReturnType<typeof off>[] | null) => new ProductSkuModel(product('A', '12').sku, list);

  // Real prices are 12 − 3 = 9.00 and 12 − 3.5 = 8.50, so the smaller reduction wins, whichever
  // comes first in the list.
  it.each([
    ['9.00 first', ['3', '3.5'], 'P3', '9.00'],
    ['9.00 second', ['3.5', '3'], 'P3', '9.00'],
    ['a tie keeps the first', ['3', '3'], 'P3', '9.00'],
  ])('the highest real price wins: %s', (_n, acts, no, price) => {
    const list = acts.map((a) => off(a));
    const p = withPromotions(list);
    const cart = new TestCart();
    // `toBe` compares identity. In the tie both promotions are numbered P3 and `find` returns the
    // first, so picking the second would fail although its price is equal.
    expect(p.getSkuApplyPromotionForCart(cart)).toBe(list.find((x) => x.marketActivity.promotionNo === no));
    expect(money(p.getShowPrice(cart))).toBe(price);
  });

  it('a members-only promotion is skipped without a member', () => {
    const member = off('5', { memberType: 1 });
    const p = withPromotions([member]);
    expect(p.getSkuApplyPromotionForCart(new TestCart())).toBeNull();
    expect(money(p.getShowPrice(new TestCart()))).toBe('12.00');
    expect(p.getSkuApplyPromotionForCart(new TestCart([], 'U1'))).toBe(member);
    expect(money(p.getShowPrice(new TestCart([], 'U1')))).toBe('7.00');
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s the card shows the sale price', (_n, list) => {
    expect(money(withPromotions(list).getShowPrice(new TestCart()))).toBe('12.00');
  });
});

describe('validity window', () => {
  // One promotion serves all the times, because the window is checked against the clock on each
  // read and nothing is remembered.
  const p = promotion({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 23:59:59' });
  it.each([
    [new Date(2024, 3, 30, 23, 59, 59), false],
    [new Date(2024, 4, 1, 0, 0, 0), true],
    [new Date(2024, 4, 1, 23, 59, 59), true],
    [new Date(2024, 4, 2, 0, 0, 0), false],
  ])('at %s: %s', (now, ok) => {
    vi.setSystemTime(now);
    expect(p.isStatusAvailable).toBe(ok);
  });

  // Only null switches a bound off; any other text is compared with the current time.
  it('no bounds: always; an empty end: never', () => {
    expect(promotion().isStatusAvailable).toBe(true);
    expect(promotion({ endTime: '' }).isStatusAvailable).toBe(false);
  });
});

describe('whole-order scope, threshold and discount', () => {
  const a = product('A', '80');
  const b = product('B', '50');
  const cart = new TestCart([new TestLine(a), new TestLine(b)]);
  it.each([
    ['1 and 1: every line', 1, 1, '130', ['A', 'B']],
    ['1 and 2: the main goods', 1, 2, '80', ['A']],
    ['0 and 2: the other goods', 0, 2, '50', ['B']],
    ['0 and 1: nothing', 0, 1, '0', []],
  ])('%s', (_n, join, scope, threshold, lines) => {
    // The second argument gives the main goods' codes. Threshold and line list are computed
    // separately from the same scope, so they are checked together: a mismatch would spread a
    // discount over lines that did not earn it.
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: join, goodsScopeType: scope }, ['A']);
    expect(p.calcActivityThreshold(cart).toFixed()).toBe(threshold);
    expect(p.getCanAllocateItemList(cart).map((l) => l.code)).toEqual(lines);
  });

  // Missing codes give no lines. The model does the same for the excluding scope, where treating
  // null as an empty set would instead let every line share the discount.
  it('without main codes the scoped lists are empty', () => {
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 2 }, null);
    expect(p.getCanAllocateItemList(cart)).toEqual([]);
  });

  // A pays 80 − 30.01 = 49.99, and with B's 50 the cart reaches 99.99, one cent short of the step
  // at 100, so nothing is taken off.
  it('counts what is still to pay, after the discounts already on the lines', () => {
    const discounted = new TestCart([new TestLine(a, 1, undefined, null, d('30.01')), new TestLine(b)]);
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1, discountSettings: ladder(['100', '10']) });
    expect(p.calcActivityThreshold(discounted).toFixed()).toBe('99.99');
    expect(p.calcPromotionDiscountAmt(discounted).toFixed()).toBe('0');
  });

  // 250 passes the second step at 200 as well but still gets 10, not 30. Reaching the step exactly
  // is enough.
  it.each([
    ['150', '10'],
    ['250', '10'],
    ['100', '10'],
    ['99.99', '0'],
  ])('ladder (100, 10) (200, 30): a cart paying %s is discounted %s (only the first step counts)', (pay, discount) => {
    const p = promotion({ promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1, discountSettings: ladder(['100', '10'], ['200', '30']) });
    const c = new TestCart([new TestLine(product('X', pay))]);
    expect(p.calcPromotionDiscountAmt(c).toFixed()).toBe(discount);
    expect(p.thresholdPayAmt.toFixed()).toBe('100');
  });

  // The first step is the first in stored order, not the lowest: (100, 10) before (50, 1) gives
  // 100. Sub-type 7 gives 0 even though its row has a ladder.
  it.each([
    ['full reduction, first step', { promotionType: 3, promotionSubType: 6, discountSettings: ladder(['100', '10'], ['50', '1']) }, '100'],
    ['full reduction, empty ladder', { promotionType: 3, promotionSubType: 6 }, '0'],
    ['redemption', { promotionType: 5, promotionSubType: 10, satisfyRule: '30' }, '30'],
    ['full reduction sub-type 7', { promotionType: 3, promotionSubType: 7, discountSettings: ladder(['100', '10']) }, '0'],
  ])('threshold of %s', (_n, fields, expected) => {
    expect(promotion(fields).thresholdPayAmt.toFixed()).toBe(expected);
  });
});

describe('whether a whole-order promotion applies', () => {
  // The number FR must match the one passed to `used`, or the recorded orders would not be
  // counted. `extra` is spread last, so a case can override any of these fields.
  const full = (extra: Record<string, unknown> = {}) =>
    promotion({ promotionNo: 'FR', promotionType: 3, promotionSubType: 6, joinGoodsType: 1, goodsScopeType: 1, discountSettings: ladder(['100', '10']), ...extra });
  // A single line makes the amount still to pay equal to `pay`. A null user leaves the cart
  // anonymous, which skips the daily check.
  const cartOf = (pay: string, userId: string | null = null) => new TestCart([new TestLine(product('X', pay))], userId);

  // These rows set no order limits, so the member rule, type, sub-type and threshold decide. An
  // amount equal to the threshold applies; a single-item promotion is refused whatever the cart
  // pays.
  it.each([
    ['reaches the step', full(), '100', true],
    ['below the step', full(), '99.99', false],
    ['sub-type 7 never applies', full({ promotionSubType: 7 }), '500', false],
    ['redemption at exactly its rule', promotion({ promotionType: 5, promotionSubType: 10, joinGoodsType: 1, goodsScopeType: 1, satisfyRule: '50' }), '50', true],
    ['redemption of another sub-type', promotion({ promotionType: 5, promotionSubType: 11, joinGoodsType: 1, goodsScopeType: 1 }), '50', false],
    ['single item', promotion({ joinGoodsType: 1, goodsScopeType: 1 }), '50', false],
    ['members only without a member', full({ memberType: 1 }), '200', false],
  ])('%s', async (_n, p, pay, ok) => {
    expect(await p.isCanApplyForCart(cartOf(pay))).toBe(ok);
  });

  it('members only with a member', async () => {
    expect(await full({ memberType: 1 }).isCanApplyForCart(cartOf('200', 'U1'))).toBe(true);
  });

  // The limit counts orders, and refuses once the count reaches it: 1 is below 2, 2 is not.
  it('person limit 2: one recorded order applies, two do not; without a member every customer counts', async () => {
    const p = full({ personLimit: 2 });
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1' });
    // two rows of one order are one order
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1', skuCode: 'B' });
    expect(await p.isCanApplyForCart(cartOf('100', 'U1'))).toBe(true);
    // An order from the year before still counts, since the person limit has no date window,
    // unlike the daily number.
    await used('FR', { tradeOrderNo: 'T2', userId: 'U1', orderTime: '2023-01-01 00:00:00' });
    expect(await p.isCanApplyForCart(cartOf('100', 'U1'))).toBe(false);
    expect(await p.isCanApplyForCart(cartOf('100', 'U2'))).toBe(true);
    await used('FR', { tradeOrderNo: 'T3', userId: null });
    // anonymous sales share one limit over every customer's orders
    expect(await p.isCanApplyForCart(cartOf('100'))).toBe(false);
  });

  // Without the check for a positive limit, 0 would refuse everyone, because any count is at least
  // 0.
  it.each([
    ['absent', null],
    ['0', 0],
  ])('a person limit %s means no limit', async (_n, personLimit) => {
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1' });
    await used('FR', { tradeOrderNo: 'T2', userId: 'U1' });
    expect(await full({ personLimit }).isCanApplyForCart(cartOf('100', 'U1'))).toBe(true);
  });

  // The two times are one second apart on either side of midnight, which pins the start of the
  // day. The limit is per member, so U2 is not affected by U1's order.
  it('daily number 1: refused when the member already has an order today, not for yesterday', async () => {
    const p = full({ dailyNumber: 1 });
    await used('FR', { tradeOrderNo: 'T0', userId: 'U1', orderTime: '2024-04-30 23:59:59' });
    expect(await p.isCanApplyForCart(cartOf('100', 'U1'))).toBe(true);
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1', orderTime: '2024-05-01 00:00:00' });
    expect(await p.isCanApplyForCart(cartOf('100', 'U1'))).toBe(false);
    expect(await p.isCanApplyForCart(cartOf('100', 'U2'))).toBe(true);
  });

  // The check itself writes the 0 to the row, and does so only for a cart with a member, so U1 is
  // needed here. The service's unit check fills in the same default for single items.
  it('an absent daily number is no limit and becomes 0 on the row', async () => {
    const p = full();
    await used('FR', { tradeOrderNo: 'T1', userId: 'U1' });
    expect(await p.isCanApplyForCart(cartOf('100', 'U1'))).toBe(true);
    expect(p.marketActivity.dailyNumber).toBe(0);
  });
});

describe('hint texts', () => {
  it('full reduction', () => {
    expect(promotion({ promotionType: 3, promotionSubType: 6, discountSettings: ladder(['100', '10']) }).canApplyTipsText).toBe('已满¥100.00, 可减¥10.00元');
  });

  // The hint stays blank until the redemption goods are loaded. Here they are set by hand in place
  // of `reLoadSecondarySkuGoods`.
  it('redemption with its goods, and without them', () => {
    const p = promotion({ promotionType: 5, promotionSubType: 10, satisfyRule: '30' });
    expect(p.canApplyTipsText).toBe('');
    // The hint takes price and quantity from the promotion row; the product supplies only the
    // name.
    const goods = (code: string, price: string) =>
      new MarketActivitySecondarySkuModel(row({ skuCode: code, activityPrice: price, redemptionNum: 1 }), stockProduct(code, '9', { skuName: code }));
    p.secondarySkuGoods = [goods('A', '1'), goods('B', '2.5')];
    expect(p.canApplyTipsText).toBe('已满¥30.00, 再加¥1.00元可换购商品Ax1件,再加¥2.50元可换购商品Bx1件');
  });

  it('a single item has none', () => {
    expect(promotion().canApplyTipsText).toBe('');
  });
});

// Only a type-2 limit with a number above 0 restricts here. A limit of 0 reads as unlimited, not
// as nothing allowed.
describe('a redemption goods', () => {
  it.each([
    ['a type-2 limit of 3', [{ limitType: 2, limitNumber: 3 }], 3],
    ['a type-2 limit of 0', [{ limitType: 2, limitNumber: 0 }], 99999],
    ['only a type-1 limit', [{ limitType: 1, limitNumber: 3 }], 99999],
    ['no limits', null, 99999],
  ])('%s: person limit %s', (_n, limits, expected) => {
    const g = new MarketActivitySecondarySkuModel(row({ limits: limits == null ? null : JSON.stringify(limits) }));
    expect(g.personLimit).toBe(expected);
  });

  // The numeric group id becomes text, and a missing product or price gives a blank name or 0
  // rather than an error.
  it('reads its row and product', () => {
    const g = new MarketActivitySecondarySkuModel(row({ skuCode: 'A', goodsGroupId: 12 }));
    expect([g.skuCode, g.skuName, g.activityGroupId, g.activityPrice.toFixed()]).toEqual(['A', '', '12', '0']);
  });
});

describe('units at the promotion price', () => {
  // Stock of 100 leaves room, so the other limits decide the result. It has to be set, because a
  // promotion without stock grants nothing.
  const single = (extra: Record<string, unknown> = {}) => promotion({ promotionNo: 'S1', totalStock: 100, ...extra });

  /** The checkout adds n units of A under the promotion to a cart that may already hold a promotion line. */
  async function canAdd(p: ReturnType<typeof single>, n: number, onLine = 0, userId: string | null = null) {
    // The added line is a separate object from the one in the cart. The service has to find the
    // matching cart line to learn how many units are already there.
    const a = product('A', '10');
    const cart = new TestCart(onLine ? [new TestLine(a, onLine, undefined, p)] : [], userId);
    return MarketActivityService.getMarketActivityCheckCanAddNum(cart, new TestLine(a, n, undefined, p), n);
  }

  it('no promotion: the asked number, no reason and no count', async () => {
    const cart = new TestCart();
    const r = await MarketActivityService.getMarketActivityCheckCanAddNum(cart, new TestLine(product('A', '1')), 4);
    expect(units(r)).toBe(4);
    expect(told(r)).toEqual([]);
  });

  // 4 + 3 recorded units, from different customers, plus 2 on the line make 9 of 10. One more
  // fits; two more get none at all, not one.
  it.each([
    ['fits exactly', 10, 1, 1, []],
    ['one over: no partial grant', 10, 2, 0, [REASON_STOCK_GONE]],
    ['no promotion stock grants nothing', null, 1, 0, [REASON_STOCK_GONE]],
  ])('promotion stock: %s', async (_n, totalStock, add, expected, shown) => {
    await used('S1', { cartNum: 4 });
    await used('S1', { cartNum: 3, tradeOrderNo: 'T2', userId: 'U9' });
    const r = await canAdd(single({ totalStock }), add, 2);
    expect(units(r)).toBe(expected);
    expect(told(r)).toEqual(shown);
  });

  // 3 − 1 bought today leaves 2 of the 5 asked for, with the reason shown. Yesterday's 9 units
  // would use up the limit if they were counted.
  it.each([
    ['bought 1 today, add 5', 1, 5, 2, ['今日仅可购买3件，超过按照原价购买']],
    ['bought 3 today', 3, 1, 0, ['今日仅可购买3件，超过按照原价购买']],
    ['bought 0, add 3', 0, 3, 3, []],
  ])('daily number 3 of a members-only promotion: %s', async (_n, bought, add, expected, shown) => {
    if (bought) await used('S1', { userId: 'U1', cartNum: bought });
    await used('S1', { userId: 'U1', cartNum: 9, orderTime: '2024-04-30 23:59:59', tradeOrderNo: 'OLD' });
    const r = await canAdd(single({ memberType: 1, dailyNumber: 3 }), add, 0, 'U1');
    expect(units(r)).toBe(expected);
    expect(told(r)).toEqual(shown);
  });

  it('a daily number of a promotion for everyone is not checked; members only without a member gives 0', async () => {
    expect(units(await canAdd(single({ dailyNumber: 1 }), 5))).toBe(5);
    expect(units(await canAdd(single({ memberType: 1, dailyNumber: 1 }), 5))).toBe(0);
  });

  const limits = (...l: [number, number | null][]) => JSON.stringify(l.map(([limitType, limitNumber]) => ({ limitType, limitNumber })));

  // Type 4 counts the units already on the line: 3 − 2 = 1. With 5 on the line, 3 − 5 is raised to
  // 0. A type-0 entry restores all units, yet the reason already noted for type 4 is still
  // reported.
  it.each([
    ['type 4 of 3, line of 2, add 2, with a member', limits([4, 3]), 2, 2, 'U1', 1, ['仅可购买3件，超过按照原价购买']],
    ['type 4 of 3 without a member is ignored', limits([4, 3]), 2, 2, null, 2, []],
    ['type 3 of 3 without a member', limits([3, 3]), 5, 0, null, 3, ['仅可购买3件，超过按照原价购买']],
    ['type 3 with a member is ignored', limits([3, 3]), 5, 0, 'U1', 5, []],
    ['two type-3 limits: the later stands', limits([3, 5], [3, 2]), 4, 0, null, 2, ['仅可购买2件，超过按照原价购买']],
    ['type 4 then type 0: the check ends with all units', limits([4, 2], [0, null]), 5, 0, 'U1', 5, ['仅可购买2件，超过按照原价购买']],
    ['a member attached after 5 units: never negative', limits([4, 3]), 1, 5, 'U1', 0, ['仅可购买3件，超过按照原价购买']],
    ['an unknown type is ignored', limits([7, 1]), 3, 0, null, 3, []],
  ])('limits: %s', async (_n, l, add, onLine, userId, expected, shown) => {
    const r = await canAdd(single({ limits: l }), add, onLine, userId);
    expect(units(r)).toBe(expected);
    expect(told(r)).toEqual(shown);
  });

  // 5 − 4 = 1 for U1. U2's 4 units must stay out of the sum, which would otherwise exceed the
  // limit.
  it('type 1 of 5: the member bought 4 today, add 3 gives 1', async () => {
    await used('S1', { userId: 'U1', cartNum: 4 });
    await used('S1', { userId: 'U2', cartNum: 4 });
    const r = await canAdd(single({ limits: limits([1, 5]) }), 3, 0, 'U1');
    expect(units(r)).toBe(1);
    expect(told(r)).toEqual(['今日仅可购买5件，超过按照原价购买']);
  });

  // The record from 2023 still counts, as type 2 has no date window. A null user sums every
  // customer's units, so U1's 5 block the anonymous sale while U2 may still buy.
  it('type 2 of 5: the member bought 5 before gives 0; without a member every customer counts', async () => {
    await used('S1', { userId: 'U1', cartNum: 5, orderTime: '2023-12-31 10:00:00' });
    expect(units(await canAdd(single({ limits: limits([2, 5]) }), 1, 0, 'U1'))).toBe(0);
    expect(units(await canAdd(single({ limits: limits([2, 5]) }), 1, 0, 'U2'))).toBe(1);
    expect(units(await canAdd(single({ limits: limits([2, 5]) }), 1, 0, null))).toBe(0);
  });
});
