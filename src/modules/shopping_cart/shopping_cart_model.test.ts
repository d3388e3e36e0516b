/*
 * Exercises a till's shopping cart: adding, merging, gifting and removing lines, spreading order
 * discounts over them, and the limits on count, weight and amount. Tests build a fresh cart, put
 * products in with the kit's helpers, then read amounts back as text through `txt`, so 10.50 is
 * compared as '10.5'. New lines go to the front of `itemList`, so expected arrays run newest first
 * while the products are listed oldest first. Refused edits are checked by the unchanged cart and
 * often by the error text in the log ring, which the tests share and which is emptied before each
 * one.
 */
import type Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ShoppingCartPaymentModel } from './payment/shopping_cart_payment_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from './shopping_cart_item_model';
import { ShoppingCartModel } from './shopping_cart_model';
import { addCounted, addWeighed, counted, dec, member, txt, weighed } from './cart_test_kit';

/**
 * The value given with this type is the fraction still to be paid, so 0.88 on 100.00 takes 12 off,
 * not 88.
 */
const RATE = PosLocalActivityTypes.POS_DISCONT000004;
/**
 * The value given with this type is the sum of money to take off the whole order.
 */
const FIXED = PosLocalActivityTypes.POS_FD000005;

/**
 * The message is the third field of a log line split at '|', so a message that itself held a '|'
 * would come back cut short. Results keep the order in which the ring stores them.
 */
function errors(): string[] {
  return DefaultLogOutput.ring.filter((r) => r.level === 'error').map((r) => r.line.split('|')[2]);
}

/** Each line's share of an activity, newest line first. */
function shares(cart: ShoppingCartModel, activityId: string): (string | null)[] {
  // A line without a record for the activity gives null. `find` stops at the first match, so of
  // two records with one activity id but different coupon sources only the earlier one is shown.
  return cart.itemList.map((l) => txt(l.dynamicDiscountModelList.find((r) => r.activityId === activityId)?.discountAmt));
}

function record(activityId: string, amount: string, couponSource: number | null = null) {
  return ShoppingCartItemActivityDiscountModel.of({ activityId, activityName: activityId, discountAmt: dec(amount), couponSource });
}

// The ring outlives a single test, and several tests compare the full list of errors exactly, so
// messages left from an earlier test would make them fail. Setting the length to 0 empties the
// same array instead of replacing it.
beforeEach(() => {
  DefaultLogOutput.ring.length = 0;
});

describe('adding, merging and gifting', () => {
  it('merges two additions of a plain product into the first line', () => {
    const cart = new ShoppingCartModel();
    const apple = counted('A01', '3.50');
    const first = addCounted(cart, apple, 1);
    const second = cart.addItem(new ShoppingCartItemModel(cart, apple), { addNum: 2 });
    // The caller gets back the line that now holds the units, not the object it passed in. Code
    // that goes on working with the passed object after a merge would be working with a line
    // outside the cart.
    expect(second).toBe(first);
    expect(cart.itemList).toHaveLength(1);
    expect(first.num).toBe(3);
    expect(txt(cart.totalAmt)).toBe('10.5');
  });

  // Gifting part of a line splits it: 1 of 3 leaves a plain line of 2 behind a new gift line of 1.
  // Gifting all 3 leaves no plain line.
  it.each([
    // case, units gifted, lines after (newest first: [num, giftType])
    ['one unit of three', 1, [[1, 4], [2, 0]]],
    ['all three', 3, [[3, 4]]],
  ] as const)('gifting %s', (_case, n, expected) => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '5.00'), 3);
    addCounted(cart, counted('B01', '2.00'), 1);
    cart.changeItemToGift(line, n, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '老顾客' });
    const a01 = cart.itemList.filter((l) => l.skuCode === 'A01');
    expect(a01.map((l) => [l.num, l.giftType.value])).toEqual(expected);
    // the gift line is at the front and costs nothing
    expect(cart.itemList[0].isGift).toBe(true);
    expect(cart.itemList[0].giftReason).toBe('老顾客');
    expect(txt(cart.itemList[0].cartPrice)).toBe('0');
    expect(txt(cart.itemList[0].payAmt)).toBe('0');
    // When the whole line is gifted, the same object is turned into the gift and moved to the
    // front, past the B01 line added after it.
    if (n === 3) expect(cart.itemList[0]).toBe(line);
    // The 2 is the B01 line, which stays payable. One gifted unit gives 5.00 × 2 + 2 = 12 to pay
    // and a discount of 5; three give 2 to pay and a discount of 15.
    expect(txt(cart.payAmt)).toBe(txt(dec('5.00').times(3 - n).plus(2)));
    expect(txt(cart.discountAmt)).toBe(txt(dec('5.00').times(n)));
  });

  it('gifting a second unit joins the existing gift line, whatever its gift kind', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '5.00'), 3);
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    // The kind differs from the first gift on purpose: the unit still joins that gift line, giving
    // 2 gifted and 1 plain.
    cart.changeItemToGift(line, 1, GiftTypeEnum.BUY);
    expect(cart.itemList.map((l) => [l.num, l.isGift])).toEqual([[2, true], [1, false]]);
  });

  it.each([
    ['more units than the line has', 4],
    ['no unit', 0],
  ])('refuses to gift %s', (_case, n) => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '5.00'), 3);
    cart.changeItemToGift(line, n, GiftTypeEnum.SHOPPING_GIVE);
    // A count outside 1 to the line's own count is refused as a whole. Asking for 4 of 3 does not
    // gift the 3 that exist.
    expect(cart.itemList.map((l) => [l.num, l.isGift])).toEqual([[3, false]]);
    expect(txt(cart.payAmt)).toBe('15');
  });

  it('gifting a weighed line moves its whole weight', () => {
    const cart = new ShoppingCartModel();
    const line = addWeighed(cart, weighed('W01', '40.00'), '0.355');
    // The 1 is not a weight here. All 0.355 kg become the gift, and their value of 0.355 × 40.00 =
    // 14.20 turns into the line's discount.
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    expect(cart.itemList).toEqual([line]);
    expect(txt(line.weight)).toBe('0.355');
    expect(txt(line.discountAmt)).toBe('14.2');
    expect(txt(cart.payAmt)).toBe('0');
  });

  it.each([
    ['a negative count', { addNum: -1 }],
    ['a negative weight', { addWeight: dec('-0.001') }],
    ['neither count nor weight', {}],
  ])('refuses %s', (_case, args) => {
    const cart = new ShoppingCartModel();
    expect(cart.addItem(new ShoppingCartItemModel(cart, counted('A01', '1')), args)).toBeNull();
    expect(cart.itemList).toEqual([]);
    expect(errors()).toEqual(['商品数量或重量必填且不能为负数']);
  });

  it('accepts a count of 0 on a line already in the cart, but never inserts a new line without units', () => {
    const cart = new ShoppingCartModel();
    const sku = counted('A01', '1');
    const zero = new ShoppingCartItemModel(cart, sku);
    // A count of 0 gets past the check for missing or negative amounts, yet null is returned
    // because the cart holds no line for it to join. Further down the same call succeeds once an
    // A01 line exists.
    expect(cart.addItem(zero, { addNum: 0 })).toBeNull();
    expect(cart.itemList).toEqual([]);
    const line = addCounted(cart, sku, 2);
    expect(cart.addItem(line, { addNum: 0 })).toBe(line);
    expect(cart.addItem(new ShoppingCartItemModel(cart, sku), { addNum: 0 })).toBe(line);
    expect(line.num).toBe(2);
    // a weight given for a counted line already in the cart changes nothing
    expect(cart.addItem(line, { addWeight: dec('1.5') })).toBe(line);
    expect(line.num).toBe(2);
  });

  it('a counted line without units has price 0 and no goods line', () => {
    const cart = new ShoppingCartModel();
    const line = new ShoppingCartItemModel(cart, counted('A01', '3.00'), { num: 0 });
    // The price of a counted line is what it pays divided by its units, so a count of 0 needs its
    // own answer instead of a division by 0.
    expect(txt(line.price)).toBe('0');
    expect(line.toTradePreCreateOrderReqGoodsPayDTOList()).toEqual([]);
  });

  it('refuses a weighed product whose price unit is unknown', () => {
    const cart = new ShoppingCartModel();
    expect(cart.addItem(new ShoppingCartItemModel(cart, weighed('W9', '1', 'jin')), { addWeight: dec('1') })).toBeNull();
    expect(txt(cart.payAmt)).toBe('0');
  });

  it.each([
    ['text that is no number', 'abc'],
    ['no price', null],
    ['an empty price', ''],
    ['a negative price', '-5'],
  ])('refuses a product with %s, so it is never sold at 0 or below', (_case, price) => {
    const cart = new ShoppingCartModel();
    expect(cart.addItem(new ShoppingCartItemModel(cart, counted('B01', '0', { salePrice: price })), { addNum: 1 })).toBeNull();
    expect([cart.itemList.length, txt(cart.payAmt)]).toEqual([0, '0']);
    // Exactly one error is expected for each refused product, and only part of its text is
    // compared.
    expect(errors()).toEqual([expect.stringContaining('商品无法计价')]);
  });

  it.each([
    ['removing 3 of 3 drops the line', 3, 0],
    ['removing 2 of 3 leaves 1', 2, 1],
  ])('%s', (_case, minus, left) => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '1'), 3);
    cart.removeItem(line, { minusNum: minus });
    expect(cart.itemList.length).toBe(left ? 1 : 0);
    if (left) expect(line.num).toBe(left);
  });

  it('drops a weighed line whose weight reaches exactly 0', () => {
    const cart = new ShoppingCartModel();
    const line = addWeighed(cart, weighed('W01', '40.00'), '0.355');
    cart.removeItem(line, { minusWeight: dec('0.355') });
    expect(cart.itemList).toEqual([]);
  });

  it('a closed cart refuses every edit and keeps its amounts', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '10'), 2);
    // Setting a payment model is what closes the cart. From then on `isClose` is true, while
    // `isClosePayment` is still false.
    cart.paymentModel = new ShoppingCartPaymentModel();
    expect(cart.addItem(new ShoppingCartItemModel(cart, counted('B01', '1')), { addNum: 1 })).toBeNull();
    cart.removeItem(line, { minusNum: 1 });
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    cart.addLocalActivityDisccount(FIXED, dec('5'));
    // Four refused edits leave four messages, in call order. Gifting and adding a discount share
    // the same text, which is why it appears twice.
    expect(errors()).toEqual([
      '购物车当前为关闭状态不可添加商品',
      '购物车当前为关闭状态不可删除商品',
      '购物车当前为关闭状态不可修改优惠信息',
      '购物车当前为关闭状态不可修改优惠信息',
    ]);
    expect(line.num).toBe(2);
    expect(txt(cart.payAmt)).toBe('20');
    expect(cart.isClose).toBe(true);
    expect(cart.isClosePayment).toBe(false);
  });
});

describe('line prices', () => {
  // The price is what the line pays per unit, cut to the fen: (37.50 − 2.00) / 3 = 11.833 gives
  // 11.83, and 2.99 / 3 = 0.9967 gives 0.99 where rounding would give 1. A weighed line shows its
  // whole amount as the price. Weight is given in kilograms even for a product priced by the gram,
  // so 0.355 is shown as 355 and valued at 355 × 0.04 = 14.20.
  it.each([
    // case, sku, add, records, totalAmt, price, displayWeight
    ['12.50 × 3 with 2.00 off', counted('A01', '12.50'), { addNum: 3 }, '2.00', '37.5', '11.83', '0'],
    ['1.00 × 3 with 0.01 off', counted('A02', '1.00'), { addNum: 3 }, '0.01', '3', '0.99', '0'],
    ['0.355 kg at 40.00/kg', weighed('W01', '40.00'), { addWeight: dec('0.355') }, '0', '14.2', '14.2', '0.355'],
    ['0.355 kg at 0.04/g', weighed('W02', '0.04', 'g'), { addWeight: dec('0.355') }, '0', '14.2', '14.2', '355'],
  ])('%s', (_case, sku, add, off, total, price, shown) => {
    const cart = new ShoppingCartModel();
    const line = cart.addItem(new ShoppingCartItemModel(cart, sku), add)!;
    if (off !== '0') line.addActivityDiscountInfo(record('X', off));
    expect(txt(line.totalAmt)).toBe(total);
    expect(txt(line.price)).toBe(price);
    expect(txt(line.displayWeight)).toBe(shown);
  });

  it('totalAmtCalc of a counted line without a count is 0', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '12.50'), 3);
    expect(txt(line.totalAmtCalc(null))).toBe('0');
  });
});

describe('cart look-ups', () => {
  it('numbers lines newest first', () => {
    const cart = new ShoppingCartModel();
    const a = addCounted(cart, counted('A01', '1'), 2);
    addCounted(cart, counted('B01', '1'), 1);
    // B01 was added later and stands in front, so A01 is at index 1 of `itemList`. Adding another
    // new product would shift these numbers, so they don't identify a line for good.
    expect(cart.getItemSerialNum(a)).toBe('A01_1');
    expect(cart.getItemDisplayNo(a)).toBe('1');
    expect(cart.getInShoppingCartNum('A01')).toBe(2);
    expect(cart.getInShoppingCartNum(null)).toBe(0);
    expect(cart.totalNum).toBe(3);
    expect(cart.totalSkuNum).toBe(2);
  });

  it.each([
    ['anonymous cart, no member', null, null, true],
    ['anonymous cart, a member', null, 'U1', false],
    ['same user id', 'U1', 'U1', true],
    ['another user id', 'U1', 'U2', false],
    ['member cart, no member', 'U1', null, false],
  ])('isBelongCustomer: %s', (_case, mine, asked, expected) => {
    const cart = new ShoppingCartModel(mine ? member(mine) : null);
    expect(cart.isBelongCustomer(asked ? member(asked) : null)).toBe(expected);
  });

  it('a member record without a user id belongs only to itself', () => {
    const m = member('');
    const cart = new ShoppingCartModel(m);
    expect(cart.isBelongCustomer(m)).toBe(true);
    expect(cart.isBelongCustomer(member(''))).toBe(false);
  });
});

describe('whole-order discounts', () => {
  // Puts one unit of each price in the cart under the codes S0, S1 and so on. The last price given
  // ends up as `itemList[0]`.
  function cartOf(...prices: string[]): ShoppingCartModel {
    const cart = new ShoppingCartModel();
    prices.forEach((p, i) => addCounted(cart, counted(`S${i}`, p), 1));
    return cart;
  }

  // A fixed sum is shared by a ratio cut down to two places, and the rest is then placed from the
  // oldest line on. For 10.00 over 33.00 the ratio is 0.30, so each line gets 3.30 and the oldest
  // takes the missing 0.10. For 50.00 over 0.01 and 100.00 the ratio is 0.49: the shares are 0 and
  // 49.00, the old line can take only 0.01 of the rest, and the other 0.99 goes to the newer line.
  it.each([
    // case, line prices (oldest first), type, value, amount, shares (newest first)
    ['rate 0.88 on 100.00', ['100.00'], RATE, '0.88', '12', ['12']],
    ['rate 0.88 on 99.99', ['99.99'], RATE, '0.88', '11.99', ['11.99']],
    ['fixed 10.00 over three lines of 11.00', ['11.00', '11.00', '11.00'], FIXED, '10.00', '10', ['3.3', '3.3', '3.4']],
    ['fixed 5.00 on 600.00', ['200.00', '200.00', '200.00'], FIXED, '5.00', '5', [null, null, '5']],
    ['fixed 0.03 on 9.99 (below the ratio’s cent)', ['4.99', '5.00'], FIXED, '0.03', '0.03', [null, '0.03']],
    ['fixed above the cart is capped at the cart', ['3.00', '2.00'], FIXED, '8.00', '8', ['2', '3']],
    ['the rest capped by what each line has left', ['0.01', '100.00'], FIXED, '50.00', '50', ['49.99', '0.01']],
    ['the ratio cut to four places, not rounded up to 0.13', ['5000.01', '5000.00'], FIXED, '1299.99', '1299.99', ['600', '699.99']],
  ] as const)('%s', (_case, prices, type, value, amount, expected) => {
    const cart = cartOf(...prices);
    // This amount is not capped: 8.00 on a cart of 5.00 is reported as 8. The cap applies when
    // shares are placed, which is why the placed sum is compared with the smaller of the amount
    // and `tradeAmt`.
    expect(txt(cart.calcLocalActivityAmount(type, dec(value)))).toBe(amount);
    cart.addLocalActivityDisccount(type, dec(value));
    expect(shares(cart, type.value)).toEqual(expected);
    const placed = cart.discountAmtInclude(type.value);
    expect(txt(placed)).toBe(txt(dec(amount).gt(cart.tradeAmt) ? cart.tradeAmt : dec(amount)));
    expect(cart.payAmt.gte(0)).toBe(true);
  });

  it('re-applying a rate replaces the shares, computed without the earlier ones', () => {
    const cart = cartOf('100.00');
    cart.addLocalActivityDisccount(RATE, dec('0.88'));
    // The earlier 12 must be left out of the base. 100.00 × 0.10 gives 10, whereas working from
    // the already reduced 88.00 would give 8.80.
    cart.addLocalActivityDisccount(RATE, dec('0.90'));
    expect(shares(cart, RATE.value)).toEqual(['10']);
    expect(cart.itemList[0].dynamicDiscountModelList).toHaveLength(1);
    expect(txt(cart.payAmtExclude({ activityId: RATE.value }))).toBe('100');
  });

  it('a fixed discount of 0 removes the earlier shares', () => {
    const cart = cartOf('11.00', '11.00');
    cart.addLocalActivityDisccount(FIXED, dec('4'));
    cart.addLocalActivityDisccount(FIXED, dec('0'));
    expect(shares(cart, FIXED.value)).toEqual([null, null]);
  });

  it('a gift line takes no share', () => {
    const cart = cartOf('10.00');
    const gift = addCounted(cart, counted('G1', '8.00'), 1);
    cart.changeItemToGift(gift, 1, GiftTypeEnum.SHOPPING_GIVE);
    cart.addLocalActivityDisccount(FIXED, dec('5.00'));
    expect(shares(cart, FIXED.value)).toEqual([null, '5']);
  });

  it('an all-gift cart takes a fixed discount without failing and places nothing', () => {
    const cart = new ShoppingCartModel();
    const a = addCounted(cart, counted('A01', '10'), 2);
    cart.changeItemToGift(a, 2, GiftTypeEnum.SHOPPING_GIVE);
    // The gifts leave nothing to pay, so a sharing ratio would have 0 as its divisor. The call has
    // to get through that case and place no share.
    expect(() => cart.addLocalActivityDisccount(FIXED, dec('5'))).not.toThrow();
    expect(shares(cart, FIXED.value)).toEqual([null]);
    expect(txt(cart.payAmt)).toBe('0');
  });

  it('removing units from one line drops an apportioned share from every line', () => {
    const cart = cartOf('11.00', '11.00', '11.00');
    cart.addLocalActivityDisccount(FIXED, dec('10'));
    cart.addLocalActivityDisccount(RATE, dec('0.9'));
    // The shares were worked out for a cart of 33.00 and no longer fit once a line is gone. Both
    // discounts are therefore dropped from the remaining lines too, leaving 22 to pay until a
    // discount is applied again.
    cart.removeItem(cart.itemList[1], { minusNum: 1 });
    expect(cart.itemList).toHaveLength(2);
    expect(cart.itemList.every((l) => l.dynamicDiscountModelList.length === 0)).toBe(true);
    expect(txt(cart.payAmt)).toBe('22');
  });

  it('delDiscountInfo keeps only what is excluded, and by default removes all', () => {
    const cart = cartOf('10.00', '10.00');
    cart.addActivityDiscountInfo(record('P1', '2'));
    cart.addActivityDiscountInfo(record('V1', '2', 3));
    cart.delDiscountInfo({ deleteId: 'P1' });
    expect(cart.allDiscountModelList.map((r) => r.activityId)).toEqual(['V1']);
    // No record has this id, so nothing is kept. `deleteId` removes the one activity named, while
    // `excludeId` removes everything but the one named.
    cart.delDiscountInfo({ excludeId: 'POS_SKU_GIVE000002' });
    expect(cart.allDiscountModelList).toEqual([]);
  });

  it('cart-wide records merge per activity and source, leaving the lines alone', () => {
    const cart = cartOf('10.00', '10.00');
    cart.addActivityDiscountInfo(record('V1', '5', 3));
    cart.addActivityDiscountInfo(record('V1', '1'));
    const all = cart.allDiscountModelList;
    expect(all.map((r) => [r.activityId, r.couponSource, txt(r.discountAmt)])).toEqual([
      ['V1', 3, '5'],
      ['V1', null, '1'],
    ]);
    // Read after `allDiscountModelList` on purpose: adding up the cart-wide records must not write
    // into the lines' own records. The 2.5 is the share of the source 3 record, which was added
    // first.
    expect(shares(cart, 'V1')).toEqual(['2.5', '2.5']);
  });

  it('payAmtExclude of the rate on a cart with only that rate is the trade amount', () => {
    const cart = cartOf('50.00', '50.00');
    cart.addLocalActivityDisccount(RATE, dec('0.9'));
    expect(txt(cart.payAmtExclude({ activityId: RATE.value }))).toBe(txt(cart.tradeAmt));
    expect(txt(cart.discountAmtInclude(null))).toBe(txt(cart.discountAmt));
  });

  it('include and exclude amounts select lines by product code', () => {
    const cart = cartOf('10.00', '20.00');
    cart.addActivityDiscountInfo(record('P1', '3'));
    // The 3 is shared at a ratio of 0.10, so S0 carries 1 and S1 carries 2. That leaves 20 − 2 =
    // 18 for S1 and 10 − 1 = 9 for S0, and S0 is back at 10 when P1 is left out as well.
    expect(txt(cart.payAmtInclude(['S1']))).toBe('18');
    // An empty list selects no line; it does not stand for the whole cart.
    expect(txt(cart.payAmtInclude([]))).toBe('0');
    expect(txt(cart.payAmtExclude({ skuCodes: ['S1'] }))).toBe('9');
    expect(txt(cart.payAmtExclude({ activityId: 'P1', skuCodes: ['S1'] }))).toBe('10');
  });

  it('an apportioning over a scope leaves lines outside the scope alone', () => {
    const cart = cartOf('10.00', '30.00');
    // The scope is the newer line of 30.00. A ratio of 0.13 gives it 3.90, and the remaining 0.10
    // must also land there, although the oldest line, which is normally served first, lies outside
    // the scope.
    cart.addActivityDiscountInfo(record('P1', '4'), { scopeItemList: [cart.itemList[0]] });
    // the cent-rest goes to the scope's lines too
    expect(shares(cart, 'P1')).toEqual(['4', null]);
    // An empty scope means no line at all, unlike leaving the scope out, which spreads the
    // discount over the cart.
    cart.addActivityDiscountInfo(record('P2', '4'), { scopeItemList: [] });
    expect(shares(cart, 'P2')).toEqual([null, null]);
  });
});

/** 0.45 kg of cherries at ¥0.0899 a gram (¥89.90 a kilogram, 40.455) and a cola at ¥2.50. */
function cherriesAndCola(): { cart: ShoppingCartModel; cherries: ShoppingCartItemModel; cola: ShoppingCartItemModel } {
  const cart = new ShoppingCartModel();
  const cola = addCounted(cart, counted('COLA', '2.50'), 1);
  const cherries = addWeighed(cart, weighed('CHERRY', '0.0899', 'g'), '0.45');
  return { cart, cherries, cola };
}

describe('amounts in whole fen', () => {
  it('a weighed line is valued floored to the fen, and the lines add up to what the cart asks', () => {
    const { cart, cherries, cola } = cherriesAndCola();
    // Cutting happens on each line, before the sum: 40.455 becomes 40.45, and 40.45 + 2.50 =
    // 42.95. With unrounded lines the cart would come to 42.955 and no longer match what the lines
    // show.
    expect([cherries.totalAmt, cherries.payAmt, cola.payAmt, cart.tradeAmt, cart.payAmt].map(txt)).toEqual(['40.45', '40.45', '2.5', '42.95', '42.95']);
  });

  // The unit price is cut to the fen before it is multiplied. 1.23 × 3 gives 3.69, while
  // multiplying first would give 3.7037 and so 3.70.
  it.each([
    // case, sku, weight or count, what the line pays
    ['0.532 kg at 12.99/kg (6.91068)', weighed('W1', '12.99'), '0.532', '6.91'],
    ['0.523 kg at 0.0125/g (6.5375)', weighed('W2', '0.0125', 'g'), '0.523', '6.53'],
    ['3 at a price of 1.23456789, read as 1.23', counted('A1', '1.23456789'), 3, '3.69'],
  ] as const)('%s', (_case, sku, qty, pays) => {
    const cart = new ShoppingCartModel();
    const line = typeof qty === 'number' ? addCounted(cart, sku, qty) : addWeighed(cart, sku, qty);
    expect([txt(line.payAmt), txt(cart.payAmt)]).toEqual([pays, pays]);
  });

  // The discounts are chosen to produce parts of a fen: 12% of 42.95 is 5.154, 0.005 is less than
  // one fen, and 3.333 has 0.003 too much. The goods lines must still add up exactly to the cart's
  // payable and discount amounts.
  it.each([
    ['no whole-order discount', () => undefined],
    ['a rate of 0.88', (c: ShoppingCartModel) => c.addLocalActivityDisccount(RATE, dec('0.88'))],
    ['a fixed discount below the fen places nothing', (c: ShoppingCartModel) => c.addLocalActivityDisccount(FIXED, dec('0.005'))],
    ['a voucher past the fen places its whole fen', (c: ShoppingCartModel) => c.addActivityDiscountInfo(record('V', '3.333', 3))],
  ])('the create-order goods lines add up to the cart in whole fen: %s', (_case, discount) => {
    const { cart } = cherriesAndCola();
    discount(cart);
    const goods = cart.itemList.flatMap((l) => l.toTradePreCreateOrderReqGoodsPayDTOList());
    // An amount is in whole fen if rounding it to two places changes nothing. A null amount makes
    // this throw, so the test fails then too.
    const fen = (d: Decimal | null) => d!.eq(d!.toDecimalPlaces(2));
    expect(goods.every((g) => [g.totalAmt, g.discountAmt, g.payAmt].every(fen))).toBe(true);
    expect([cart.payAmt, cart.discountAmt].every((d) => fen(d))).toBe(true);
    expect(txt(goods.reduce((s, g) => s.plus(g.payAmt!), dec(0)))).toBe(txt(cart.payAmt));
    expect(txt(goods.reduce((s, g) => s.plus(g.discountAmt!), dec(0)))).toBe(txt(cart.discountAmt));
  });
});

describe('merging lines with records', () => {
  it('adds the shares of the same discount', () => {
    const cart = new ShoppingCartModel();
    const sku = counted('A01', '10');
    const a = new ShoppingCartItemModel(cart, sku, { num: 2 });
    a.addActivityDiscountInfo(record('X', '0.80'));
    const b = new ShoppingCartItemModel(cart, sku, { num: 1 });
    b.addActivityDiscountInfo(record('X', '1.20'));
    expect(a.isMerge(b)).toBe(true);
    a.mergeWith(b);
    expect(a.num).toBe(3);
    expect(a.dynamicDiscountModelList.map((r) => txt(r.discountAmt))).toEqual(['2']);
    // The record of the merged-in line keeps its own 1.2, so the sum of 2 was not written into a
    // record belonging to `b`.
    expect(txt(b.dynamicDiscountModelList[0].discountAmt)).toBe('1.2');
  });

  it('keeps a gift line and a plain line of one product apart', () => {
    const cart = new ShoppingCartModel();
    const sku = counted('A01', '10');
    const plain = new ShoppingCartItemModel(cart, sku);
    const gift = new ShoppingCartItemModel(cart, sku);
    gift.giftType = GiftTypeEnum.BUY;
    expect(plain.isMerge(gift)).toBe(false);
  });

  it('records with the same activity but another source are not the same', () => {
    // Activity id and coupon source together decide whether two records are the same discount. The
    // amount plays no part, as the next check with 1 and 2 shows.
    expect(record('V', '1', 3).isSame(record('V', '1'))).toBe(false);
    expect(record('V', '1').isSame(record('V', '2'))).toBe(true);
  });
});

describe("the till's bounds", () => {
  // `held` is what the cart already has of the product, with null for an empty cart, and `add` is
  // the next entry. Both are pieces or kilograms depending on `sku`. A `refusal` of null means the
  // entry is accepted.
  type Entry = { sku: 'piece' | 'kg'; held: string | number | null; add: string | number; refusal: string | null };
  // The low price keeps the order limit out of the way: 99,999 × 0.50 is only 49,999.50, so a
  // refusal here comes from the count. The 99,999 kg case at 12.80 would pass the order limit as
  // well, and the weight message is the one expected.
  const PIECE = counted('P1', '0.50');
  const HEAVY = counted('H1', '99999.99');
  const KG = weighed('W1', '12.80');

  it.each<[string, Entry]>([
    ['99,999 pieces on one line', { sku: 'piece', held: 99_998, add: 1, refusal: null }],
    ['one piece more', { sku: 'piece', held: 99_999, add: 1, refusal: '单个商品数量不能超过99999' }],
    ['10^15 pieces at once', { sku: 'piece', held: null, add: 1e15, refusal: '单个商品数量不能超过99999' }],
    ['an endless count', { sku: 'piece', held: 1, add: Infinity, refusal: '单个商品数量不能超过99999' }],
    ['30 kg, the scale capacity, merged from two weighings', { sku: 'kg', held: '29.999', add: '0.001', refusal: null }],
    ['a gram over the capacity, merged', { sku: 'kg', held: '29.999', add: '0.002', refusal: '称重商品重量不能超过30kg（秤的量程）' }],
    ['99,999 kg', { sku: 'kg', held: null, add: '99999', refusal: '称重商品重量不能超过30kg（秤的量程）' }],
  ])('%s', (_n, { sku, held, add, refusal }) => {
    const cart = new ShoppingCartModel();
    const product = sku === 'piece' ? PIECE : KG;
    // Weights go from text straight to a decimal, so 29.999 + 0.001 is exactly 30 and sits on the
    // limit instead of a hair beside it.
    const amount = (v: string | number) => (sku === 'piece' ? { addNum: Number(v) } : { addWeight: dec(String(v)) });
    if (held !== null) cart.addItem(new ShoppingCartItemModel(cart, product), amount(held));
    // Taken before the attempt so that a refused entry can be shown to change nothing, neither a
    // new line nor a partly filled one. For an empty cart the count is undefined and the weight
    // null.
    const before = [cart.itemList.length, txt(cart.totalAmt), cart.itemList[0]?.num, txt(cart.itemList[0]?.weight)];
    const line = new ShoppingCartItemModel(cart, product);
    // Asking for the refusal text comes first and must leave the cart as it is. `addItem` then has
    // to reach the same verdict, returning null exactly when a text was given.
    expect(cart.entryRefusal(line, amount(add))).toBe(refusal);
    const into = cart.addItem(line, amount(add));
    expect(into === null).toBe(refusal !== null);
    if (refusal) expect([cart.itemList.length, txt(cart.totalAmt), cart.itemList[0]?.num, txt(cart.itemList[0]?.weight)]).toEqual(before);
  });

  it('a cart may hold ¥999999.99 at list price and not a fen more, over all its lines', () => {
    const cart = new ShoppingCartModel();
    // Nine units come to 899,999.91, the tenth makes 999,999.90, and the 0.09 product brings the
    // cart exactly to the limit.
    addCounted(cart, HEAVY, 9);
    const more = new ShoppingCartItemModel(cart, HEAVY);
    expect(cart.entryRefusal(more, { addNum: 1 })).toBe(null);
    cart.addItem(more, { addNum: 1 });
    addCounted(cart, counted('C1', '0.09'), 1);
    expect(txt(cart.totalAmt)).toBe('999999.99');
    const fen = new ShoppingCartItemModel(cart, counted('C2', '0.01'));
    expect(cart.entryRefusal(fen, { addNum: 1 })).toBe('整单金额不能超过¥999999.99');
    expect(cart.addItem(fen, { addNum: 1 })).toBeNull();
    // There are two lines, not three, because the tenth unit joined the first nine and the refused
    // product was never inserted.
    expect([txt(cart.totalAmt), cart.itemList.length]).toEqual(['999999.99', 2]);
    // Only the start is compared, so the logged message may go on after the text that
    // `entryRefusal` returns.
    expect(errors().some((e) => e.startsWith('整单金额不能超过¥999999.99'))).toBe(true);
  });
});
