/*
 * Checks the full body of the trade requests that the payment code sends, as the test server
 * recorded them. Each test fills a cart and runs payment or trial calls; `wire` then takes the
 * recorded body and masks its clock and new serials, while `golden` sets the expected fields
 * between the shared head and tail. Both sides are compared as JSON text, so key order, null
 * against a missing key, and '0' against 0 all matter. `wire` reads the first recorded call by
 * default, so the tests depend on the reset of the shared `env` before each one.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CouponSourceType } from '@/common/enums/cart_enums';
import { ShoppingCartModel } from '../shopping_cart_model';
import { ShoppingCartItemActivityDiscountModel } from '../shopping_cart_item_activity_discount_model';
import { addCounted, addWeighed, counted, member, weighed } from '../cart_test_kit';
import { ShoppingCartCustomerPayModel } from '../payment/shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from '../payment/shopping_cart_mixed_pay_model';
import { ShoppingCartService as Pay } from '../payment/shopping_cart_payment_service';
import { ShoppingCartPaymentStates } from '../payment/shopping_cart_payment_states';
import { ShoppingCartPlatformCouponPayModel } from '../payment/shopping_cart_platform_coupon_pay_model';
import { isTaken } from '../payment/payment_outcome';
import { TradeTestEnv, top } from '@/pages/shopping_order/trade_test_kit';
import { ThirdCouponService } from './third_coupon_service';
import { TradeMethod, TradeService } from './trade_service';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset({ SKU0001: '10', SKU0002: '10' }));

const dec = (v: string) => new Decimal(v);

/** What the envelope puts in front of every body, and what it appends. */
const HEAD = { terminalNo: 'LM0001001', operator: '测试收银员', oprId: '10001', shopCode: 'LM0001', shopName: '芦墨测试门店', oprTime: '<time>' };
const TAIL = { serialNum: 'SN-TEST', appVersion: '1.0.0' };

/** The body as sent, with the clock and the serial numbers made stable. */
function wire(method: string, i = 0): string {
  // Works on a copy, so masking leaves the recorded call as it was for a later read. If no such
  // call was recorded the copy is undefined, and the next line fails the test.
  const body = structuredClone(env.calls(method)[i]);
  // The format is checked before the value is masked; otherwise a badly formed time would pass
  // unseen. Assigning to an existing key keeps its place in the key order.
  expect(body.oprTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  body.oprTime = '<time>';
  for (const [key, prefix] of [['tradeSeq', 'LP01'], ['refundSeq', 'LP02']] as const) {
    const v = body[key];
    // Only serials with these prefixes are masked. The `tradeSeq` from the create-order reply goes
    // through unchanged, which lets the later tests compare it with the value from `ids`.
    if (typeof v === 'string' && v.startsWith(prefix)) {
      // The serial is the prefix, the shop code and 22 digits; the digits differ on each run, so
      // only their number can be checked.
      expect(v).toMatch(new RegExp(`^${prefix}LM0001\\d{22}$`));
      body[key] = `<${prefix}>`;
    }
  }
  return JSON.stringify(body, null, 1);
}

/**
 * The spread order is the key order of the text: head, the request's own fields as listed, then
 * tail. Reordering the keys of an expected object therefore changes what the test demands.
 */
const golden = (expected: Record<string, unknown>) => JSON.stringify({ ...HEAD, ...expected, ...TAIL }, null, 1);

/** A member's cart: 2 × 43.25 with a promotion of 4.00, and 0.5 kg at 20.00/kg (the newer line, so first). */
function memberCart(): ShoppingCartModel {
  // The amounts the expected bodies rest on: 2 × 43.25 = 86.50, less 4.00 is 82.50, or 41.25 a
  // piece; 0.5 × 20.00 = 10.00. Together the goods are 96.50 and 92.50 is to be paid.
  const cart = new ShoppingCartModel(member('M0001'));
  const a = addCounted(cart, counted('SKU0001', '43.25'), 2);
  a.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'P001', activityName: '单品促销', discountAmt: dec('4'), activityGroupId: '12' }));
  addWeighed(cart, weighed('SKU0002', '20'), '0.5');
  cart.posRemark = '少冰';
  return cart;
}

function ids(cart: ShoppingCartModel) {
  // Works only while the cart holds a payment record with a create-order reply. The `!` marks
  // check nothing at run time, so calling it before the order exists, or after the record is
  // cleared, throws.
  const r = cart.paymentModel!.createOrderResp!;
  return { tradeSeq: r.tradeSeq!, tradeOrderNo: r.tradeOrderNo!, tradeDate: r.tradeDate! };
}

/** 2 × 40.00 for member M0001, no discounts. */
function plainMemberCart(): ShoppingCartModel {
  const cart = new ShoppingCartModel(member('M0001'));
  addCounted(cart, counted('SKU0001', '40'), 2);
  return cart;
}

/**
 * The goods line that the trials send for `plainMemberCart`. It is spread first in the expected
 * lines: an override such as `payAmt: '70'` keeps its place in the key order, while added keys
 * follow at the end.
 */
const plainLine = {
  marketPrice: '40', totalAmt: '80', giftType: 0, skuName: '商品SKU0001', skuCode: 'SKU0001', payAmt: '80', weight: '0', num: 2,
  discountAmt: '0', price: '40', itemType: 1, originalPrice: '40', serialNum: 'SKU0001_0_0', displayNo: '0', giftReason: null,
  displayUnit: '件', displayWeight: '0', activityTag: null,
};

describe('create order', () => {
  it('from the cart lines', async () => {
    const cart = memberCart();
    expect(await ShoppingCartPaymentStates.readyForPayment(cart)).not.toBeNull();
    // The weighed line counts as one piece whose `price` is the line amount, 0.5 × 20 = 10, while
    // `originalPrice` keeps the price per kg. On the counted line `price` is the discounted unit
    // price, 82.5 / 2 = 41.25. The first number in `serialNum` matches `displayNo`.
    expect(wire(TradeMethod.CREATE_ORDER)).toBe(
      golden({
        tradeSource: 0, bizType: 1, tradeSeq: '<LP01>', tradeAmt: '96.5', goodsAmt: '96.5', discountAmt: '4', payAmt: '92.5', orderType: 1,
        goodsPayDTOList: [
          {
            marketPrice: '20', totalAmt: '10', giftType: 0, skuName: '称重SKU0002', skuCode: 'SKU0002', payAmt: '10', weight: '0.5', num: 1,
            discountAmt: '0', price: '10', itemType: 2, originalPrice: '20', serialNum: 'SKU0002_0_0', displayNo: '0', packGoodsDTOList: null,
            giftReason: null, displayUnit: 'kg', activityDiscountDTOList: [], couponDiscountDTOList: [], displayWeight: '0.5',
            cardDiscountDTOList: null, activityTag: null,
          },
          {
            marketPrice: '43.25', totalAmt: '86.5', giftType: 0, skuName: '商品SKU0001', skuCode: 'SKU0001', payAmt: '82.5', weight: '0', num: 2,
            discountAmt: '4', price: '41.25', itemType: 1, originalPrice: '43.25', serialNum: 'SKU0001_1_0', displayNo: '1', packGoodsDTOList: null,
            giftReason: null, displayUnit: '件',
            activityDiscountDTOList: [{ activityId: 'P001', activityName: '单品促销', discountAmt: '4', activityGroupId: '12' }],
            couponDiscountDTOList: [], displayWeight: '0', cardDiscountDTOList: null, activityTag: null,
          },
        ],
        posRemark: '少冰', userId: 'M0001', deliveryAmt: '0',
      }),
    );
  });

  it('from a trial: the goods line and its records under the create-order keys, values as the trial gave them', async () => {
    const cart = plainMemberCart();
    // as a card trial answers: its own key order, an extra key at each depth, no activityGroupId, no giftReason
    const valued = {
      marketPrice: '40', totalAmt: '80', giftType: 0, skuName: '商品SKU0001', skuCode: 'SKU0001', payAmt: '72.333', weight: 0, num: 2,
      discountAmt: '7.667', price: 36.1665, itemType: 1, originalPrice: '40', serialNum: 'SKU0001_0_0', displayNo: 0, displayUnit: '件',
      displayWeight: '0', activityTag: 'VIP', couponMark: '限时',
      cardDiscountDTOList: [{ cardType: 1, cardCode: 'K-0001', cardName: '会员专享卡', discountAmt: '3.667', payAmt: '0', discountNum: 2 }],
      activityDiscountDTOList: [{ discountAmt: '4', activityDimension: 1, activityId: 'P001', activityName: '单品促销' }],
      couponDiscountDTOList: [],
      packGoodsDTOList: null,
    };
    // The valued goods take the place of amounts worked out from the cart: the discounts 4 and
    // 3.667 make 7.667, and 80 − 7.667 = 72.333 becomes the order's `payAmt`.
    expect(await ShoppingCartPaymentStates.readyForPayment(cart, { valuatedGoods: [valued] })).not.toBeNull();
    // Keys that a create order does not have (`couponMark`, `discountNum`, `activityDimension`)
    // are dropped, and the absent `giftReason` and `activityGroupId` go out as null. Values keep
    // their JSON type: `weight` stays the number 0 and `price` the number 36.1665, where the line
    // built from the cart sends texts.
    expect(wire(TradeMethod.CREATE_ORDER)).toBe(
      golden({
        tradeSource: 0, bizType: 1, tradeSeq: '<LP01>', tradeAmt: '80', goodsAmt: '80', discountAmt: '7.667', payAmt: '72.333', orderType: 1,
        goodsPayDTOList: [
          {
            marketPrice: '40', totalAmt: '80', giftType: 0, skuName: '商品SKU0001', skuCode: 'SKU0001', payAmt: '72.333', weight: 0, num: 2,
            discountAmt: '7.667', price: 36.1665, itemType: 1, originalPrice: '40', serialNum: 'SKU0001_0_0', displayNo: 0, packGoodsDTOList: null,
            giftReason: null, displayUnit: '件',
            activityDiscountDTOList: [{ activityId: 'P001', activityName: '单品促销', discountAmt: '4', activityGroupId: null }],
            couponDiscountDTOList: [], displayWeight: '0',
            cardDiscountDTOList: [{ cardType: 1, cardCode: 'K-0001', cardName: '会员专享卡', discountAmt: '3.667', payAmt: '0' }],
            activityTag: 'VIP',
          },
        ],
        posRemark: null, userId: 'M0001', deliveryAmt: '0',
      }),
    );
  });
});

describe('confirm pay', () => {
  it('pure cash', async () => {
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('SKU0001', '43.25'), 2);
    await env.pay(Pay.doCashPayment(cart, dec('100'), null));
    // `payAmt` and `cashPayAmt` are what the order costs, not what was handed over: 100 − 86.5
    // gives the change of 13.5. Without a member `userId` is sent as null rather than left out.
    // Unused lists and amounts differ by field: `cardPayDTOList` is empty, `billingPayDTOList` is
    // null.
    expect(wire(TradeMethod.CONFIRM_PAY)).toBe(
      golden({
        tradeSource: 0, bizType: 1, ...{ tradeSeq: ids(cart).tradeSeq, tradeOrderNo: ids(cart).tradeOrderNo }, payAmt: '86.5',
        cardPayDTOList: [], takeMoney: '100', checkedCouponDTOList: [], dynamicCodePayDTO: null, giveChange: '13.5', cashPayAmt: '86.5',
        tradeDate: ids(cart).tradeDate, couponPayAmt: '0', billingPayAmt: null, userId: null, cardPayAmt: '0', balancePayAmt: null,
        billingPayDTOList: null, roundDownPayAmt: null,
      }),
    );
    expect(cart.isClosePayment).toBe(true);
  });

  it('a member coupon, cash and a platform voucher', async () => {
    const cart = plainMemberCart();
    const platform = new ShoppingCartPlatformCouponPayModel({ cartModel: cart });
    platform.addCouponInfo((await ThirdCouponService.queryThirdCouponInfo(CouponSourceType.MEITUAN, 'MT-V-001'))!);
    await platform.applyPlatformCouponToShoppingCart(cart);
    // The voucher comes off the cart itself, 80 − 30 = 50, before the member payment is set up, so
    // the coupon trial below starts from the lowered amount.
    expect(cart.payAmt.toString()).toBe('50');

    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    await cp.doTrialCoupon(cp.usableCouponList.find((c) => c.couponCode === 'CP-005')!);
    const mixed = new ShoppingCartMixedPayModel(cart, cp);
    // The member coupon takes 5 off the 50 left by the voucher. The cash payment that follows must
    // cover exactly these 45 for the order to be finished without change.
    expect(mixed.unpayAmt.toString()).toBe('45');
    await Pay.doMixedPayCashPay(mixed, dec('45'), null);
    expect(isTaken(await env.pay(Pay.doFinishPayWithMixedPayment(cart, mixed)))).toBe(true);
    // 80 − 30 − 5 = 45 is paid in cash, and `couponPayAmt` adds both coupons, 5 + 30 = 35. The
    // member coupon is listed before the platform voucher although it was applied later, and
    // `couponSource` is a text here.
    expect(wire(TradeMethod.CONFIRM_PAY)).toBe(
      golden({
        tradeSource: 0, bizType: 1, tradeSeq: ids(cart).tradeSeq, tradeOrderNo: ids(cart).tradeOrderNo, payAmt: '45', cardPayDTOList: [],
        takeMoney: '45',
        checkedCouponDTOList: [
          { couponSource: '1', discountAmt: '5', couponCode: 'CP-005', couponName: '无门槛5元' },
          { couponSource: '3', discountAmt: '30', couponCode: 'MT-V-001', couponName: '美团30元代金券' },
        ],
        dynamicCodePayDTO: null, giveChange: '0', cashPayAmt: '45', tradeDate: ids(cart).tradeDate, couponPayAmt: '35', billingPayAmt: null,
        userId: 'M0001', cardPayAmt: '0', balancePayAmt: null, billingPayDTOList: null, roundDownPayAmt: null,
      }),
    );
    expect(cart.isClosePayment).toBe(true);
  });

  it('an exclusive card with its discount', async () => {
    const cart = plainMemberCart();
    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    await cp.doTrialCard(cp.cardList.find((c) => c.cardCode === 'K-0001')!);
    // The card covers the whole order: 4 of the 80 is its discount, 76 is charged to it, and
    // nothing is left to pay.
    expect([cp.cardPayedAmt, cp.cardDiscountAmt, cp.unpayAmt].map(String)).toEqual(['76', '4', '0']);
    await env.pay(Pay.doFinishPayWithCustomerPayment(cart, cp));
    // With no cash in the payment, `takeMoney`, `giveChange` and `cashPayAmt` are null, while
    // `couponPayAmt` is still '0'. The discount of 4 is reported on the card record and is not
    // part of `payAmt`.
    expect(wire(TradeMethod.CONFIRM_PAY)).toBe(
      golden({
        tradeSource: 0, bizType: 1, tradeSeq: ids(cart).tradeSeq, tradeOrderNo: ids(cart).tradeOrderNo, payAmt: '76',
        cardPayDTOList: [{ cardCode: 'K-0001', payAmt: '76', discountAmt: '4', cardName: '会员专享卡' }],
        takeMoney: null, checkedCouponDTOList: [], dynamicCodePayDTO: null, giveChange: null, cashPayAmt: null, tradeDate: ids(cart).tradeDate,
        couponPayAmt: '0', billingPayAmt: null, userId: 'M0001', cardPayAmt: '76', balancePayAmt: null, billingPayDTOList: null,
        roundDownPayAmt: null,
      }),
    );
    expect(cart.isClosePayment).toBe(true);
  });
});

describe('result, finish, cancel pay, cancel order, refund all', () => {
  // Leaves a scan payment open: when it returns, the order exists, so `ids` can be read, and a
  // result query has been sent. How the payment ends is up to the dialogs each test answers.
  async function pendingCart(): Promise<ShoppingCartModel> {
    const cart = plainMemberCart();
    await env.pay(Pay._doScanToPayForShoppingCart(cart, '284400000000000001'));
    await env.tick();
    return cart;
  }

  it('the payment-result query and the forced finish send the same twelve keys', async () => {
    const cart = await pendingCart();
    // The twelve are the six keys of the head and these six; the tail adds two more. One object
    // serves both checks, so the query and the forced finish cannot drift apart unnoticed.
    const twelve = { tradeSource: 0, bizType: 1, tradeSeq: ids(cart).tradeSeq, tradeOrderNo: ids(cart).tradeOrderNo, userId: 'M0001', tradeDate: ids(cart).tradeDate };
    expect(wire(TradeMethod.QUERY_RESULT)).toBe(golden(twelve));
    await env.tick(30);
    // Two dialogs in a row have to be confirmed before the finish request goes out. `top()` is
    // read afresh for the second, since the first answer can change which dialog is in front.
    await env.confirm(top()!);
    await env.confirm(top()!);
    expect(wire(TradeMethod.FINISH_PAY)).toBe(golden(twelve));
    expect(cart.isClosePayment).toBe(true);
  });

  it('cancel pay', async () => {
    const cart = await pendingCart();
    // Read before any dialog is answered, so the expected numbers don't depend on what cancelling
    // leaves on the cart.
    const o = ids(cart);
    await env.tick(30);
    // The same waiting payment as in the forced finish, but the first dialog is declined;
    // confirming the next one then sends the cancellation.
    await env.cancel(top()!);
    await env.confirm(top()!);
    expect(wire(TradeMethod.CANCEL_PAY)).toBe(
      golden({ tradeSource: 0, bizType: 1, tradeSeq: o.tradeSeq, tradeOrderNo: o.tradeOrderNo, cancelType: 1, reason: '取消支付', userId: 'M0001', tradeDate: o.tradeDate }),
    );
  });

  it('cancel order', async () => {
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('SKU0001', '40'), 2);
    await env.pay(Pay._doScanToPayForShoppingCart(cart, '283300000000000001'));
    const o = ids(cart);
    // No `tick` is needed for this scan code: a dialog is already up when `env.pay` returns, and
    // confirming it cancels the order.
    await env.confirm(top()!);
    // The same fields as cancel pay but in another order: `tradeOrderNo` comes last here and
    // `tradeDate` stands before `userId`. Sharing one expected object between the two would fail.
    expect(wire(TradeMethod.CANCEL_ORDER)).toBe(
      golden({ tradeSource: 0, bizType: 1, tradeSeq: o.tradeSeq, cancelType: 1, reason: '取消订单', tradeDate: o.tradeDate, userId: null, tradeOrderNo: o.tradeOrderNo }),
    );
  });

  it('refund all', async () => {
    const cart = plainMemberCart();
    await env.pay(Pay.doCashPayment(cart, dec('80'), null));
    // Must be read before the payment is reopened: that clears `paymentModel`, as checked below,
    // and `ids` would then throw.
    const o = ids(cart);
    await ShoppingCartPaymentStates.doReOpenPayment(cart);
    expect(cart.paymentModel).toBeNull();
    const [head, tail] = [HEAD, TAIL];
    // Parsing and writing the text again keeps the key order, so this comparison is as strict as
    // the others. The order is refunded as a whole, so the amounts and the goods list stay null.
    const body = JSON.parse(wire(TradeMethod.REFUND_ALL));
    // the refund record has the head keys first, then the member and the order
    expect(JSON.stringify(body, null, 1)).toBe(
      JSON.stringify(
        {
          ...head, userId: 'M0001', tradeSource: 0, bizType: 1, tradeOrderNo: o.tradeOrderNo, tradeDate: o.tradeDate, refundSeq: '<LP02>',
          refundType: 4, refundReason: '重新结算', refundAmt: null, roundingAmt: null, refundGoodsDTOList: null, ...tail,
        },
        null,
        1,
      ),
    );
  });
});

describe('member items and trials', () => {
  it('member items: one goods line per cart line, all discounts, weighed price as the line amount', async () => {
    const cart = memberCart();
    await TradeService.getUserItemsPayment(cart);
    // For the weighed line `num` × `price` gives 1 × 10, the line amount, while `marketPrice`
    // stays at 20 per kg. `serialNum` has only the code and the position here, without the further
    // `_0` that a create order sends.
    expect(wire(TradeMethod.USER_ITEMS)).toBe(
      golden({
        tradeSource: 0, bizType: 1,
        goodsDTOList: [
          { marketPrice: '20', skuCode: 'SKU0002', num: 1, price: '10', displayNo: '0', activityDiscountDTOList: [], serialNum: 'SKU0002_0' },
          {
            marketPrice: '43.25', skuCode: 'SKU0001', num: 2, price: '41.25', displayNo: '1',
            activityDiscountDTOList: [{ activityId: 'P001', activityName: '单品促销', discountAmt: '4', activityGroupId: '12' }],
            serialNum: 'SKU0001_1',
          },
        ],
        userId: 'M0001',
      }),
    );
  });

  it('coupon trial, then card trial on the goods as the coupon trial valued them', async () => {
    const cart = plainMemberCart();
    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    await cp.doTrialCoupon(cp.usableCouponList.find((c) => c.couponCode === 'CP-010')!);
    // The goods go out at their value before the coupon, 80, and the chosen coupon is named in
    // `checkedCouponDTOList`, with `couponDTO` null. `couponSource` is a number here, unlike in
    // the confirm request.
    expect(wire(TradeMethod.TRIAL_COUPON)).toBe(
      golden({
        tradeSource: 0, bizType: 1, usePayType: null,
        checkedCouponDTOList: [{ couponName: '满50减10', couponCode: 'CP-010', couponSource: 1 }],
        couponDTO: null,
        goodsDTOList: [{ ...plainLine, packGoodsDTOList: null, activityDiscountDTOList: [] }],
        userId: 'M0001',
      }),
    );
    // Has to follow the coupon trial on the same `cp`, because the goods it sends are the ones
    // that trial valued.
    await cp.doTrialCard(cp.cardList.find((c) => c.cardCode === 'K-0002')!);
    // The coupon lowers the line to 80 − 10 = 70 and is recorded on it, but `price` stays at 40:
    // the unit price isn't worked out again from the lowered amount.
    expect(wire(TradeMethod.TRIAL_CARD)).toBe(
      golden({
        tradeSource: 0, bizType: 1,
        checkedCardDTOList: [{ cardCode: 'K-0002', cardName: '礼品卡', cardType: 2 }],
        goodsDTOList: [
          {
            ...plainLine, payAmt: '70', discountAmt: '10',
            couponDiscountDTOList: [{ couponSource: 1, couponCode: 'CP-010', couponName: '满50减10', discountAmt: '10' }],
            packGoodsDTOList: null, activityDiscountDTOList: [],
          },
        ],
        userId: 'M0001',
      }),
    );
  });
});
