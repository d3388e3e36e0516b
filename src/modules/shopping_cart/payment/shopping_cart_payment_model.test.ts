/*
 * Exercises the payment record of a cart and the JSON form of its details. Small builders make one
 * detail per payment tool, and each case feeds them to a fresh record, so no state passes between
 * cases. Adds either append a detail or merge it into a matching one, and the checks then read the
 * list and the totals derived from it. The last case needs no record: it sends a single detail to
 * JSON and back.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { PayMethodKey, ShoppingCartPaymentDetailModel, ShoppingCartPaymentModel } from './shopping_cart_payment_model';

const d = (v: string | number) => new Decimal(v);
const cash = (payAmt: string, takeMoney: string, giveChange: string) =>
  ShoppingCartPaymentDetailModel.of(PayMethodKey.CASH_PAY, { payAmt: d(payAmt), cashPayAmt: d(payAmt), takeMoney: d(takeMoney), giveChange: d(giveChange) });
/**
 * The coupon's whole value counts as paid, so payAmt and discountAmt are equal; source is a
 * parameter so that a case can vary it alone.
 */
const coupon = (code: string, amt: string, source = 1) =>
  ShoppingCartPaymentDetailModel.of(PayMethodKey.LUMOVAN_COUPON_PAY, { payAmt: d(amt), discountAmt: d(amt), couponSource: source, couponCode: code, couponName: code });
const card = (code: string, amt: string) =>
  ShoppingCartPaymentDetailModel.of(PayMethodKey.EXCLUSIVE_CARD_PAY, { payAmt: d(amt), discountAmt: d(0), cardCode: code, cardName: code });
const scan = (code: string, amt: string) => ShoppingCartPaymentDetailModel.of(PayMethodKey.SCAN_TO_PAY, { payAmt: d(amt), dynamicCode: code });

describe('adding and merging details', () => {
  it('merges two cash entries into one, summing every amount', () => {
    const r = new ShoppingCartPaymentModel();
    expect(r.addPaymentDetail(cash('30', '30', '0'))).toBe(true);
    expect(r.addPaymentDetail(cash('20', '50', '30'))).toBe(true);
    expect(r.paymentDetailList).toHaveLength(1);
    const c = r.paymentDetailList[0];
    expect([c.payAmt, c.cashPayAmt, c.takeMoney, c.giveChange].map(String)).toEqual(['50', '50', '80', '30']);
    expect(r.giveChange.toString()).toBe('30');
    // Only payAmt counts as paid: 80 handed over less 30 change leaves 50.
    expect(r.payedAmt.toString()).toBe('50');
  });

  it('keeps coupons apart by code and cards apart by card; the same coupon sums', () => {
    const r = new ShoppingCartPaymentModel();
    r.addPaymentDetail(coupon('A', '5'));
    r.addPaymentDetail(coupon('B', '3'));
    r.addPaymentDetail(coupon('A', '2'));
    r.addPaymentDetail(card('K1', '10'));
    r.addPaymentDetail(card('K2', '10'));
    // The second A merges in place, 5 + 2 = 7, so A keeps its position ahead of B.
    expect(r.getPaymentDetailList(PayMethodKey.LUMOVAN_COUPON_PAY).map((x) => `${x.couponCode}:${x.payAmt}`)).toEqual(['A:7', 'B:3']);
    expect(r.getPaymentDetailList(PayMethodKey.EXCLUSIVE_CARD_PAY)).toHaveLength(2);
    // With only a key given, the coupon code matches any, and the first in list order is returned.
    expect(r.getPaymentDetail({ payMethodKey: PayMethodKey.LUMOVAN_COUPON_PAY })?.couponCode).toBe('A');
    expect(r.payedAmt.toString()).toBe('30');
  });

  it('refuses a second scanned code instead of charging the first one twice', () => {
    const r = new ShoppingCartPaymentModel();
    expect(r.addPaymentDetail(scan('281111', '10'))).toBe(true);
    // The match criteria carry no dynamicCode, so a different code still finds the stored scan and
    // is refused.
    expect(r.addPaymentDetail(scan('282222', '5'))).toBe(false);
    expect(r.paymentDetailList).toHaveLength(1);
    expect(r.paymentDetailList[0].payAmt?.toString()).toBe('10');
    expect(r.hasScanDetail).toBe(true);
  });

  it('appends an unknown key every time, never finds or deletes it', () => {
    const r = new ShoppingCartPaymentModel();
    // Built by hand because `of` reads the name from the key's kind, and this key has none.
    const odd = () => Object.assign(new ShoppingCartPaymentDetailModel(), { payMethodKey: 'OTHER', payAmt: d(1) });
    r.addPaymentDetail(odd());
    r.addPaymentDetail(odd());
    expect(r.paymentDetailList).toHaveLength(2);
    expect(r.getPaymentDetail({ payMethodKey: 'OTHER' })).toBeNull();
    r.delPaymentDetail(odd());
    expect(r.paymentDetailList).toHaveLength(2);
  });

  it('deletes cash whatever its amounts, a coupon only with the same source and code', () => {
    const r = new ShoppingCartPaymentModel();
    r.addPaymentDetail(cash('1', '1', '0'));
    r.addPaymentDetail(coupon('A', '5'));
    r.addPaymentDetail(coupon('B', '5'));
    r.delPaymentDetail(cash('9', '9', '9'));
    // Source 2 against the stored 1: deletion compares identity fields strictly, so the equal code
    // alone removes nothing.
    r.delPaymentDetail(coupon('A', '1', 2));
    expect(r.paymentDetailList.map((x) => x.couponCode)).toEqual(['A', 'B']);
    r.delPaymentDetail(coupon('A', '1'));
    expect(r.paymentDetailList.map((x) => x.couponCode)).toEqual(['B']);
  });

  it('a closed record refuses adds and deletes', () => {
    const r = new ShoppingCartPaymentModel();
    r.addPaymentDetail(cash('1', '1', '0'));
    // A successful payment clears this same flag; setting it directly leaves out the trade calls.
    r.isOpenPayment = false;
    expect(r.addPaymentDetail(cash('2', '2', '0'))).toBe(false);
    r.delPaymentDetail(cash('1', '1', '0'));
    // Deleting returns nothing, so the unchanged list is the proof of refusal.
    expect(r.paymentDetailList).toHaveLength(1);
    expect(r.payedAmt.toString()).toBe('1');
  });

  it('has no change, no paid amount and an empty order number when empty', () => {
    const r = new ShoppingCartPaymentModel();
    expect([r.giveChange.toString(), r.payedAmt.toString(), r.orderNo]).toEqual(['0', '0', '']);
  });
});

it('a detail writes its keys in order and reads back', () => {
  const c = cash('86.5', '100', '13.5');
  const json = JsonConvert.toJson(c);
  // Array equality is order-sensitive, so reordering the model's fields fails here.
  expect(Object.keys(json)).toEqual([
    'payMethodKey', 'payMethodName', 'payAmt', 'cashPayAmt', 'dynamicCode', 'cardCode', 'cardName', 'discountAmt',
    'couponSource', 'couponCode', 'couponName', 'channelId', 'channelName', 'takeMoney', 'giveChange',
  ]);
  // Decimals are written as strings, and an unset field appears as null instead of being left out.
  expect(json).toMatchObject({ payMethodName: '现金支付', payAmt: '86.5', giveChange: '13.5', dynamicCode: null });
  expect(JsonConvert.toJson(JsonConvert.fromJson(ShoppingCartPaymentDetailModel, json))).toEqual(json);
});
