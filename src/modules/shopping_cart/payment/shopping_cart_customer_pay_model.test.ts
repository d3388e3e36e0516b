/*
 * Checks how a member's coupons, cards and balance combine on one sale. A model is built over a
 * one-line cart and given the member's items reply and, where needed, trial replies made by hand,
 * so no server is asked. The results build on each other: the card trial values the goods of the
 * coupon trial, so a new coupon result clears both the card result and the chosen balance.
 * Availability, the balance cap and the goods for the order are then read from the replies the
 * model holds.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, counted, member } from '../cart_test_kit';
import { GetUserItemsPaymentRespCardList, GetUserItemsPaymentRespModel, GetUserItemsPaymentRespUsableCouponList } from '../models/get_user_items_payment_resp_model';
import { TrialCardPaymentRespModel } from '../trade/models/trial_card_payment_model';
import { TrialCouponRespModel } from '../trade/models/trial_coupon_model';
import { TradeService } from '../trade/trade_service';
import { ShoppingCartCustomerPayModel } from './shopping_cart_customer_pay_model';

const dec = (v: string) => new Decimal(v);

function cartOf(amount: string): ShoppingCartModel {
  const cart = new ShoppingCartModel(member('M0001'));
  addCounted(cart, counted('SKU0001', amount), 1);
  return cart;
}

/**
 * The balance is 30 unless `items` overrides it, because the spread comes last; the cart's single
 * unit makes `amount` the sum due.
 */
function model(amount: string, items: Record<string, unknown> = {}): ShoppingCartCustomerPayModel {
  const m = new ShoppingCartCustomerPayModel(cartOf(amount));
  m.userItemsPaymentResp = JsonConvert.fromJson(GetUserItemsPaymentRespModel, { userBalanceAmt: '30', ...items });
  return m;
}

const coupon = (code: string) => JsonConvert.fromJson(GetUserItemsPaymentRespUsableCouponList, { couponCode: code, couponName: code, isAvailable: true });
const card = (code: string, isAvailable = true) => JsonConvert.fromJson(GetUserItemsPaymentRespCardList, { cardCode: code, cardName: code, cardType: 1, isAvailable });
/**
 * The total is 10 whatever the entries are, so what a case has left to pay does not depend on the
 * coupons it lists.
 */
const couponReply = (entries: [string, boolean][], rawGoods: Record<string, unknown>[] | null = null) => {
  const r = JsonConvert.fromJson(TrialCouponRespModel, {
    totalPayAmt: '10',
    usableCouponDTOList: entries.map(([c, applied]) => ({ couponCode: c, couponName: c, isApplied: applied, isAvailable: true, discountAmt: '5' })),
    valuatedGoodsDTOList: rawGoods,
  });
  r.rawValuatedGoods = rawGoods;
  return r;
};

// The spies replace doTrialCoupon on the shared TradeService object, so one left in place would
// answer a later case's trial.
afterEach(() => vi.restoreAllMocks());

describe('coupon and card toggles', () => {
  it('tapping B with A applied sends A and B; with both applied, tapping A sends B alone', () => {
    const m = model('100');
    m.trialCouponResp = couponReply([['A', true]]);
    // A request names the full set of coupons wanted, not the change: the applied ones plus the
    // tapped one, or without it if it was already applied.
    expect(m.getTrialCouponReq(coupon('B')).checkedCouponDTOList!.map((c) => c.couponCode)).toEqual(['A', 'B']);
    m.trialCouponResp = couponReply([['A', true], ['B', true]]);
    const req = m.getTrialCouponReq(coupon('A'));
    expect(req.checkedCouponDTOList!.map((c) => `${c.couponCode}/${c.couponSource}`)).toEqual(['B/1']);
    expect(req.userId).toBe('M0001');
    expect(req.goodsDTOList!.map((g) => g.skuCode)).toEqual(['SKU0001']);
  });

  it('a new coupon trial drops the card result and the balance; availability then falls back to what is left to pay', async () => {
    const m = model('100');
    m.trialCardPaymentResp = JsonConvert.fromJson(TrialCardPaymentRespModel, { cardDTOList: [{ cardCode: 'K1', isApplied: true }] });
    m.userBalancePayAmt = dec('5');
    vi.spyOn(TradeService, 'doTrialCoupon').mockResolvedValue(couponReply([['A', true]]));
    await m.doTrialCoupon(coupon('A'));
    expect(m.trialCardPaymentResp).toBeNull();
    expect(m.userBalancePayAmt.toString()).toBe('0');
    expect(m.isCardApplied(card('K1'))).toBe(false);
    // With the card result gone, the card's own isAvailable of false does not decide: the coupon
    // reply's 10 leaves part of the 100 unpaid, so the card can be used.
    expect(m.isCardAvailable(card('K1', false))).toBe(true);
  });

  it('a failed trial changes nothing', async () => {
    const m = model('100');
    const before = couponReply([['A', true]]);
    m.trialCouponResp = before;
    m.userBalancePayAmt = dec('5');
    // A null reply stands for the failed trial; the earlier reply must remain the very same object
    // and the 5 of balance must stay chosen.
    vi.spyOn(TradeService, 'doTrialCoupon').mockResolvedValue(null);
    await m.doTrialCoupon(coupon('B'));
    expect(m.trialCouponResp).toBe(before);
    expect(m.userBalancePayAmt.toString()).toBe('5');
  });

  it('a coupon the trial does not list is unavailable; a card the card trial does not list follows what is left', () => {
    const m = model('10');
    m.trialCouponResp = couponReply([['A', true]]);
    // coupon() marks Z as available in itself, yet its absence from the trial's list wins.
    expect(m.isCouponAvailable(coupon('Z'))).toBe(false);
    m.trialCardPaymentResp = JsonConvert.fromJson(TrialCardPaymentRespModel, { totalPayAmt: '10', cardDTOList: [] });
    // Each trial's total of 10 comes off a sale of 10: 10 − 10 − 10 = −10. With nothing left to
    // pay, K9 is unavailable although its own flag is true.
    expect(m.unpayAmt.toString()).toBe('-10');
    expect(m.isCardAvailable(card('K9'))).toBe(false);
  });
});

describe('balance', () => {
  // The amount taken is the smallest of what is entered, the balance and what is due: min(50, 30,
  // 100) = 30, min(25, 30, 20) = 20, min(12.5, 30, 100) = 12.5.
  it.each([
    ['due 100, balance 30: capped at 30', '100', '50', '30'],
    ['due 20, balance 30: capped at what is due', '20', '25', '20'],
    ['a smaller amount is taken as entered', '100', '12.5', '12.5'],
  ])('%s', async (_n, due, entered, taken) => {
    const m = model(due);
    await m.doBalancePayment(dec(entered));
    expect(m.userBalancePayAmt.toString()).toBe(taken);
  });

  it('after choosing all that is due the cap is 0; entering 0 or nothing clears the choice', async () => {
    const m = model('20');
    expect(m.userBalanceMaxPayAmt.toString()).toBe('20');
    await m.doBalancePayment(dec('20'));
    // The cap counts what is already chosen: 20 − 20 leaves 0 due, though 10 of the balance of 30
    // would remain.
    expect(m.userBalanceMaxPayAmt.toString()).toBe('0');
    await m.doBalancePayment(dec('0'));
    expect(m.userBalancePayAmt.toString()).toBe('0');
    await m.doBalancePayment(dec('8'));
    await m.doBalancePayment(null);
    expect(m.userBalancePayAmt.toString()).toBe('0');
  });

  it('without the items reply there is no balance, no coupons and no cards', () => {
    // Built without model(), since that helper sets an items reply; the getters must give zero and
    // empty lists here, not fail on the absent reply.
    const m = new ShoppingCartCustomerPayModel(cartOf('10'));
    expect([m.userBalanceAmt.toString(), m.usableCouponList.length, m.cardList.length]).toEqual(['0', 0, 0]);
  });
});

describe('valued goods for the order', () => {
  it('come from the card trial, else the coupon trial, exactly as received; none without a trial', () => {
    const m = model('100');
    expect(m.valuatedGoods).toBeNull();
    // a package part with half a unit: readers with an integer count would cut it to 0
    const couponGoods = [{ skuCode: 'PKG0001', num: 1, packGoodsDTOList: [{ skuCode: 'P-RICE', num: '0.5', displayNo: 0 }] }];
    m.trialCouponResp = couponReply([], couponGoods);
    expect(m.valuatedGoods).toEqual(couponGoods);
    const cardGoods = [{ skuCode: 'PKG0001', payAmt: '9.99', num: 1 }];
    m.trialCardPaymentResp = JsonConvert.fromJson(TrialCardPaymentRespModel, { valuatedGoodsDTOList: cardGoods });
    m.trialCardPaymentResp.rawValuatedGoods = cardGoods;
    // The coupon reply is still set at this point, so the equality shows that the card trial's
    // goods take precedence.
    expect(m.valuatedGoods).toEqual(cardGoods);
  });

  it('the card trial values the coupon trial’s goods with the card-trial keys, values untouched', () => {
    const m = model('100');
    m.trialCouponResp = couponReply([], [{ skuCode: 'PKG0001', num: 1, payAmt: '9.5', cardDiscountDTOList: [], packGoodsDTOList: [{ skuCode: 'P-RICE', num: '0.5', extra: 1 }] }]);
    const goods = m.getTrialCardPaymentReq(card('K1')).rawGoods!;
    expect(Object.keys(goods[0])).not.toContain('cardDiscountDTOList');
    expect(goods[0].payAmt).toBe('9.5');
    // Each package part is rebuilt on a fixed set of keys: `extra` is dropped, keys the part
    // lacked become null, and num stays the string 0.5.
    expect(goods[0].packGoodsDTOList).toEqual([{ skuCode: 'P-RICE', skuName: null, num: '0.5', price: null, itemType: null, displayNo: null, serialNum: null, marketPrice: null }]);
  });
});
