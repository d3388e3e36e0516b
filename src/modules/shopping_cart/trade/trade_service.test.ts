/*
 * Checks the requests `TradeService` builds from a cart, without sending them. `paidCart` puts
 * together a cart with a hand-made payment record and order reply, and the tests compare the built
 * amounts, coupon records and order numbers. The last test covers a goods line whose product has
 * no code.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartModel } from '../shopping_cart_model';
import { ShoppingCartItemActivityDiscountModel } from '../shopping_cart_item_activity_discount_model';
import { addCounted, counted } from '../cart_test_kit';
import { PayMethodKey, ShoppingCartPaymentDetailModel, ShoppingCartPaymentModel } from '../payment/shopping_cart_payment_model';
import { TradePreCreateOrderRespModel } from './models/trade_pre_create_order_resp_model';
import { TradeService } from './trade_service';

const dec = (v: string) => new Decimal(v);

/**
 * Two lines, 30 + 20 = 50. Nothing here checks that the details add up to that, so each test must
 * pass amounts that fit; passing `{}` as `resp` gives an order reply without numbers.
 */
function paidCart(details: ShoppingCartPaymentDetailModel[], resp: Record<string, unknown> = { tradeOrderNo: 'TO1', tradeDate: 'D', tradeSeq: 'S' }) {
  const cart = new ShoppingCartModel();
  addCounted(cart, counted('A', '30'), 1);
  addCounted(cart, counted('B', '20'), 1);
  cart.paymentModel = new ShoppingCartPaymentModel({ createOrderResp: JsonConvert.fromJson(TradePreCreateOrderRespModel, resp) });
  for (const d of details) cart.paymentModel.addPaymentDetail(d);
  return cart;
}

describe('confirm request', () => {
  it('a platform voucher on two lines is one coupon record, summed, and does not lower payAmt', () => {
    const cart = paidCart([ShoppingCartPaymentDetailModel.of(PayMethodKey.CASH_PAY, { payAmt: dec('40'), cashPayAmt: dec('40'), takeMoney: dec('40'), giveChange: dec('0') })]);
    // One voucher split over two lines under the same `activityId`: 4 and 6 must come out as a
    // single record of 10.
    for (const [line, amt] of [[cart.itemList[0], '4'], [cart.itemList[1], '6']] as const) {
      line.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'MT-1', activityName: '美团券', discountAmt: dec(amt), couponSource: 3 }));
    }
    const req = TradeService.buildConfirmPayReq(cart)!;
    expect(JsonConvert.toJson(req).checkedCouponDTOList).toEqual([{ couponSource: '3', discountAmt: '10', couponCode: 'MT-1', couponName: '美团券' }]);
    // The line discounts already bring the cart from 50 to 40. Taking the voucher off once more
    // would give 30.
    expect([req.payAmt, req.couponPayAmt].map(String)).toEqual(['40', '10']);
  });

  it('a member coupon lowers payAmt by its amount; a card by its discount only', () => {
    const cart = paidCart([
      ShoppingCartPaymentDetailModel.of(PayMethodKey.LUMOVAN_COUPON_PAY, { payAmt: dec('10'), discountAmt: dec('10'), couponSource: 1, couponCode: 'C', couponName: 'c' }),
      ShoppingCartPaymentDetailModel.of(PayMethodKey.EXCLUSIVE_CARD_PAY, { payAmt: dec('30'), discountAmt: dec('3'), cardCode: 'K', cardName: 'k' }),
      ShoppingCartPaymentDetailModel.of(PayMethodKey.CASH_PAY, { payAmt: dec('10'), cashPayAmt: dec('10'), takeMoney: dec('10'), giveChange: dec('0') }),
    ]);
    const json = JsonConvert.toJson(TradeService.buildConfirmPayReq(cart)!);
    // 50 − 10 for the coupon − 3 for the card discount = 37. The card is charged 30 − 3 = 27,
    // which with the 10 in cash makes up the same 37.
    expect(json).toMatchObject({ payAmt: '37', couponPayAmt: '10', cardPayAmt: '27', cardPayDTOList: [{ cardCode: 'K', payAmt: '27', discountAmt: '3', cardName: 'k' }] });
  });

  it('without a record nothing is built; a reply without order numbers sends empty texts', () => {
    expect(TradeService.buildConfirmPayReq(new ShoppingCartModel())).toBeNull();
    const cart = paidCart([], {});
    const sent = [TradeService.buildConfirmPayReq(cart)!, TradeService.buildCancelPayReq(cart), TradeService.buildCancelOrderReq(cart), TradeService.buildRefundOrderAllReq(cart)];
    // Missing order numbers must go out as empty texts, not null or left out, in all four
    // requests.
    for (const r of sent) expect(JsonConvert.toJson(r)).toMatchObject({ tradeOrderNo: '', tradeDate: '' });
    expect(TradeService.orderIds(cart).tradeSeq).toBe('');
  });
});

describe('member items goods line', () => {
  it('a product without a code sends an empty code, and its serial is "_" and its position', () => {
    const cart = new ShoppingCartModel();
    // The cast gets a null code past the type check, to reach the fallback to an empty code.
    const line = addCounted(cart, counted(null as unknown as string, '5'), 1);
    const g = JsonConvert.toJson(TradeService._toGetUserItemsPaymentReqGoodsDTOList(cart, line));
    expect(g).toMatchObject({ skuCode: '', serialNum: '_0', displayNo: '0', activityDiscountDTOList: [] });
  });
});
