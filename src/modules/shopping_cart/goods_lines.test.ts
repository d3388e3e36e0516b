/*
 * Pins how a cart line is turned into the goods lines of a create-order request. The tests build a
 * cart with the kit, place discounts through the cart, and compare the resulting goods lines with
 * expected records, mostly as JSON text. The central rule is that a discount is spread over the
 * units in whole cents, the extra cents going to the first units, and that neighbouring units with
 * equal shares become one goods line. The last group checks the request models alone: the keys
 * they write and the loose input they accept.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { MarketActivityPromotionModel } from '@/modules/market/models/market_activity_promotion_model';
import { MarketActivityModel } from '@/modules/market/models/market_activity_model';
import { JsonConvert } from '@/utils/json_convert';
import { TradePreCreateOrderReqGoodsPayDTOList, TradePreCreateOrderReqModel } from './models/trade_pre_create_order_req_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from './shopping_cart_item_model';
import { ShoppingCartModel } from './shopping_cart_model';
import { addCounted, counted, dec, weighed } from './cart_test_kit';

/** The wire text of a cart line's goods lines: key order and value forms both count. */
function wire(line: ShoppingCartItemModel): string {
  // Text is compared because an object comparison would ignore the order of keys. The indent puts
  // every value on its own line, which keeps a failure readable.
  return JSON.stringify(line.toTradePreCreateOrderReqGoodsPayDTOList().map((g) => JsonConvert.toJson(g)), null, 1);
}

/** A goods line as the server sees it, every key in its order. */
function goodsLine(fields: Partial<Record<string, unknown>>): Record<string, unknown> {
  // The order of keys in this literal is itself the expectation. Spreading `fields` over it
  // replaces values but keeps each known key in its place, so callers may name their fields in any
  // order; a key missing here would land at the end. Decimal amounts are texts, counts and types
  // are numbers.
  return {
    marketPrice: null,
    totalAmt: null,
    giftType: 0,
    skuName: null,
    skuCode: null,
    payAmt: null,
    weight: '0',
    num: null,
    discountAmt: '0',
    price: null,
    itemType: 1,
    originalPrice: null,
    serialNum: null,
    displayNo: '0',
    packGoodsDTOList: null,
    giftReason: null,
    displayUnit: '件',
    activityDiscountDTOList: [],
    couponDiscountDTOList: [],
    displayWeight: '0',
    cardDiscountDTOList: null,
    activityTag: null,
    ...fields,
  };
}

/**
 * Both sides must be written with the same indent, or equal records would differ as text.
 */
const expectWire = (line: ShoppingCartItemModel, expected: Record<string, unknown>[]) =>
  expect(wire(line)).toBe(JSON.stringify(expected, null, 1));

describe('create-order goods lines', () => {
  // 100 cents over 3 units is 33 each with 1 left, so the first unit carries 0.34 and pays 9.66.
  // The other two share 0.33 each and merge: 20 − 0.66 = 19.34, or 9.67 apiece. Together they pay
  // 29.00.
  it('3 × 10.00 with a 1.00 whole-order discount: the extra cent on the first unit', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A1', '10.00'), 3);
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, dec('1.00'));
    // The amount in an entry covers all units of its goods line, not one unit: 0.66 for the pair
    // at 0.33 each.
    const entry = (amt: string) => ({ activityId: 'POS_FD000005', activityName: '定额优惠', discountAmt: amt, activityGroupId: null });
    const common = { marketPrice: '10', skuName: '商品A1', skuCode: 'A1', originalPrice: '10' };
    expectWire(line, [
      goodsLine({ ...common, totalAmt: '10', payAmt: '9.66', num: 1, discountAmt: '0.34', price: '9.66', serialNum: 'A1_0_0', activityDiscountDTOList: [entry('0.34')] }),
      goodsLine({ ...common, totalAmt: '20', payAmt: '19.34', num: 2, discountAmt: '0.66', price: '9.67', serialNum: 'A1_0_1', activityDiscountDTOList: [entry('0.66')] }),
    ]);
  });

  it('4 units with shares of 0.10 and a 0.03 voucher: three groups, a 0.00 entry still sent', () => {
    const cart = new ShoppingCartModel();
    // Raises the cart to 19.00, so 0.10 ÷ 19.00 floors to a ratio of 0.00. With the other line
    // alone, 0.10 ÷ 10.00 would give 0.01 and the rest step would not be needed.
    addCounted(cart, counted('B2', '9.00'), 1);
    const line = addCounted(cart, counted('A2', '2.50'), 4);
    // both ratios are under a cent of the cart, so the rest step places both on the scoped line
    cart.addActivityDiscountInfo(
      ShoppingCartItemActivityDiscountModel.of({ activityId: 'X', activityName: '满减', discountAmt: dec('0.10'), activityGroupId: '7' }),
      { scopeItemList: [line] },
    );
    // The record with a couponSource is expected among the coupon entries, its id and name written
    // as couponCode and couponName; the one without stays among the activity entries.
    cart.addActivityDiscountInfo(
      ShoppingCartItemActivityDiscountModel.of({ activityId: 'Y', activityName: '美团券', discountAmt: dec('0.03'), couponSource: 3 }),
      { scopeItemList: [line] },
    );
    const x = (amt: string) => ({ activityId: 'X', activityName: '满减', discountAmt: amt, activityGroupId: '7' });
    const y = (amt: string) => ({ couponSource: 3, couponCode: 'Y', couponName: '美团券', discountAmt: amt });
    const common = { marketPrice: '2.5', skuName: '商品A2', skuCode: 'A2', originalPrice: '2.5' };
    // 10 cents over 4 units gives 3, 3, 2, 2 and the voucher's 3 cents give 1, 1, 1, 0. A new
    // goods line starts wherever either share changes, hence units 1 and 2 together, then unit 3,
    // then unit 4, whose voucher entry stays although it is zero.
    expectWire(line, [
      goodsLine({ ...common, totalAmt: '5', payAmt: '4.92', num: 2, discountAmt: '0.08', price: '2.46', serialNum: 'A2_0_0', activityDiscountDTOList: [x('0.06')], couponDiscountDTOList: [y('0.02')] }),
      goodsLine({ ...common, totalAmt: '2.5', payAmt: '2.47', num: 1, discountAmt: '0.03', price: '2.47', serialNum: 'A2_0_1', activityDiscountDTOList: [x('0.02')], couponDiscountDTOList: [y('0.01')] }),
      goodsLine({ ...common, totalAmt: '2.5', payAmt: '2.48', num: 1, discountAmt: '0.02', price: '2.48', serialNum: 'A2_0_2', activityDiscountDTOList: [x('0.02')], couponDiscountDTOList: [y('0')] }),
    ]);
  });

  it('a package line at 3.50: item type 3 and an empty component list', () => {
    const cart = new ShoppingCartModel();
    // One line is added before the package and one after it, so the package sits at position 1
    // whichever end new lines go to. That position shows up in displayNo and as the middle part of
    // serialNum; the last part counts the goods lines of the cart line.
    addCounted(cart, counted('C1', '1'), 1);
    const line = addCounted(cart, counted('P1', '3.50', { skuName: '早餐套餐', skuSaleType: 'fixed_package' }), 2);
    addCounted(cart, counted('C2', '1'), 1);
    expectWire(line, [
      goodsLine({
        marketPrice: '3.5', totalAmt: '7', skuName: '早餐套餐', skuCode: 'P1', payAmt: '7', num: 2, price: '3.5',
        itemType: 3, originalPrice: '3.5', serialNum: 'P1_1_0', displayNo: '1', packGoodsDTOList: [],
      }),
    ]);
  });

  it('a weighed line of 0.425 kg under a single-item price: it pays its weight at the real price in whole fen, as its goods line does', () => {
    const cart = new ShoppingCartModel();
    // 0.04 per gram appears in the goods line as a market price of 40 per kilogram, while the unit
    // shown stays "g" and the 0.425 kg is displayed as 425.
    const sku = weighed('W1', '0.04', 'g', { skuName: '散装糖' });
    const promotion = new MarketActivityPromotionModel(
      JsonConvert.fromJson(MarketActivityModel, { promotionNo: 'PN1', promotionName: '特价', promotionType: 1, promotionSubType: 2, activityPrice: '37.1', goodsGroupId: 3 }),
    );
    // Built by hand instead of with addWeighed, because the promotion has to be on the line before
    // it enters the cart.
    const line = new ShoppingCartItemModel(cart, sku);
    line.promotionModel = promotion;
    cart.addItem(line, { addWeight: dec('0.425') });
    // 40 × 0.425 = 17.00 less 37.1 × 0.425 = 15.7675 floored to 15.76
    expect([line.discountAmt.toFixed(), line.payAmt.toFixed()]).toEqual(['1.24', '15.76']);
    // A weighed line counts as one piece, so num is 1 and price is the 15.76 for the whole weight,
    // not a price per kilogram. The numeric group id 3 goes out as text.
    expectWire(line, [
      goodsLine({
        marketPrice: '40', totalAmt: '17', skuName: '散装糖', skuCode: 'W1', payAmt: '15.76', weight: '0.425', num: 1,
        discountAmt: '1.24', price: '15.76', itemType: 2, originalPrice: '40', serialNum: 'W1_0_0', displayUnit: 'g',
        activityDiscountDTOList: [{ activityId: 'PN1', activityName: '特价', discountAmt: '1.24', activityGroupId: '3' }],
        displayWeight: '425',
      }),
    ]);
  });

  it('a gift line of 2 at 5.00: one line, wholly discounted by the gift record', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('G1', '5.00'), 2);
    cart.changeItemToGift(line, 2, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '试吃' });
    const [g] = line.toTradePreCreateOrderReqGoodsPayDTOList().map((x) => JsonConvert.toJson(x));
    // Both units lose their full 5.00, so their shares are equal and a single goods line carries
    // num 2 with a discount of 10.
    expect(g).toMatchObject({
      num: 2, totalAmt: '10', discountAmt: '10', payAmt: '0', price: '0', giftType: 4, giftReason: '试吃',
      activityDiscountDTOList: [{ activityId: 'POS_SKU_GIVE000002', activityName: '商品赠送', discountAmt: '10', activityGroupId: null }],
    });
  });

  it('the goods lines of a line add up to its amounts when the records are whole cents', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A1', '3.33'), 7);
    // 0.87 is the part still paid: 13% of 7 × 3.33 = 23.31 is 3.0303, placed as 3.03. That is 43
    // cents per unit with 2 cents left, so the units fall into unequal groups and the sums below
    // have something to prove.
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, dec('0.87'));
    const goods = line.toTradePreCreateOrderReqGoodsPayDTOList();
    const total = (f: (g: TradePreCreateOrderReqGoodsPayDTOList) => ReturnType<typeof dec> | null) =>
      goods.reduce((s, g) => s.plus(f(g) ?? 0), dec(0)).toFixed();
    expect(total((g) => g.totalAmt)).toBe(line.totalAmt.toFixed());
    expect(total((g) => g.discountAmt)).toBe(line.discountAmt.toFixed());
    expect(goods.reduce((n, g) => n + (g.num ?? 0), 0)).toBe(7);
  });

  it('a line of the most units the till takes, under two records, gives one goods line per run of equal shares', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A1', '9.99'), 99_999);
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, dec('1000.07'));
    // The rate works on what is left after the fixed discount: 998,990.01 − 1000.07 = 997,989.94,
    // of which 1% is 9979.8994, cut to 9979.89.
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, dec('0.99'));
    const goods = line.toTradePreCreateOrderReqGoodsPayDTOList();
    // 1000.07 over 99,999: 0.01 each, 0.02 for the first 8; the rate's 9979.89: 0.09 each, 0.10 for the first 97,998
    expect(goods.map((g) => [g.num, g.activityDiscountDTOList!.map((a) => a.discountAmt!.toFixed())])).toEqual([
      [8, ['0.16', '0.8']],
      [97_990, ['979.9', '9799']],
      [2_001, ['20.01', '180.09']],
    ]);
    expect(goods.reduce((s, g) => s.plus(g.payAmt!), dec(0)).toFixed()).toBe(line.payAmt.toFixed());
  });

  it('builds nothing per unit: a line of 100,000,000 units set past the bound gives its goods lines at once', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A1', '0.01'), 1);
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, dec('0.01'));
    // Set directly after the discount is placed, so the record still holds a single cent. The
    // first unit takes it and pays 0; the other 99,999,999 pay 0.01 each. Work done unit by unit
    // would make this test crawl.
    line.num = 100_000_000;
    const goods = line.toTradePreCreateOrderReqGoodsPayDTOList();
    expect(goods.map((g) => [g.num, g.payAmt!.toFixed()])).toEqual([[1, '0'], [99_999_999, '999999.99']]);
  });
});

describe('create-order request records', () => {
  it('writes every key in order, the head keys and an empty member as null', () => {
    const req = new TradePreCreateOrderReqModel();
    // Only four fields are set, so the expected text also fixes the defaults: the goods list
    // starts as an empty array, the others are written as null instead of being left out. The 0.00
    // goes out as '0', because decimals are written without trailing zeros.
    req.tradeSource = 0;
    req.bizType = 1;
    req.deliveryAmt = dec('0.00');
    req.orderType = 1;
    expect(JSON.stringify(JsonConvert.toJson(req))).toBe(
      JSON.stringify({
        terminalNo: null, operator: null, oprId: null, shopCode: null, shopName: null, oprTime: null,
        tradeSource: 0, bizType: 1, tradeSeq: null, tradeAmt: null, goodsAmt: null, discountAmt: null, payAmt: null,
        orderType: 1, goodsPayDTOList: [], posRemark: null, userId: null, deliveryAmt: '0',
      }),
    );
  });

  it('reads a trial’s valuated goods leniently: text and number forms, pack components kept', () => {
    // Silences the console while the deliberately malformed record is read, and counts the
    // warnings for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = JsonConvert.fromJson(TradePreCreateOrderReqGoodsPayDTOList, {
      displayNo: 2,
      num: '3',
      payAmt: 12.5,
      activityTag: 'T',
      couponDiscountDTOList: 'garbage',
      packGoodsDTOList: [{ skuCode: 'K1', displayNo: '4', num: '0.5' }],
      cardDiscountDTOList: [{ cardType: 1, cardCode: 'C', discountAmt: '1.5' }],
      extra: 'ignored',
    });
    expect(g.displayNo).toBe('2');
    expect(g.num).toBe(3);
    expect(g.payAmt?.toFixed()).toBe('12.5');
    expect(g.couponDiscountDTOList).toEqual([]);
    // The same key has another type one level down: displayNo is text on a goods line but a number
    // on a package component, and num is a plain number above but a Decimal here, so that it can
    // hold 0.5.
    expect(g.packGoodsDTOList?.[0].displayNo).toBe(4);
    expect(g.packGoodsDTOList?.[0].num?.toFixed()).toBe('0.5');
    const back = JsonConvert.toJson(g);
    // Keys the input did not have come back as null, so a record read from the server is written
    // with its full set of keys.
    expect(back.cardDiscountDTOList).toEqual([{ cardType: 1, cardCode: 'C', cardName: null, discountAmt: '1.5', payAmt: null }]);
    expect(back.activityTag).toBe('T');
    expect('extra' in back).toBe(false);
    // One warning for the whole record: converting between text and number forms, or dropping an
    // unknown key, must not add more.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
