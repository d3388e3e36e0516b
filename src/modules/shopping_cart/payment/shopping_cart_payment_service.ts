import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import type { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { showToast } from '@/utils/toast';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { isCashBeyondBound } from './cash_tender';
import { PaymentGuard } from './payment_guard';
import type { ShoppingCartCustomerPayModel } from './shopping_cart_customer_pay_model';
import type { ShoppingCartMixedPayModel } from './shopping_cart_mixed_pay_model';
import { PayMethodKey, ShoppingCartPaymentDetailModel, detailForLog } from './shopping_cart_payment_model';
import { REFUSED, TAKEN, type PaymentOutcome } from './payment_outcome';
import { ShoppingCartPaymentStates } from './shopping_cart_payment_states';

const TAG = '购物车结算';
const ZERO = new Decimal(0);

export const SCAN_TWICE_MSG = '本单已有扫码支付，不可重复扫码';
const SCAN_NO_CODE_MSG = '请扫描付款码';
export const SCAN_OVER_UNPAID_MSG = '扫码金额不能大于待支付金额';

/** The cash detail against what is unpaid: the share paid, the cash handed over and the change. */
export function cashDetail(given: Decimal, unpaid: Decimal): ShoppingCartPaymentDetailModel {
  const payAmt = Decimal.min(given, unpaid);
  const change = given.minus(unpaid);
  return ShoppingCartPaymentDetailModel.of(PayMethodKey.CASH_PAY, {
    payAmt,
    cashPayAmt: payAmt,
    takeMoney: given,
    giveChange: change.gt(ZERO) ? change : ZERO,
  });
}

function orderNo(cart: ShoppingCartModel): string {
  return cart.orderNo ?? '';
}

/** Adds a step's detail to the cart's record and logs the outcome; false when the record refused it. */
function addToRecord(cart: ShoppingCartModel, what: string, detail: ShoppingCartPaymentDetailModel): boolean {
  const no = orderNo(cart);
  const added = cart.paymentModel!.addPaymentDetail(detail);
  LogService.info(TAG, `订单${no} ${what}${added ? '成功' : '失败'}`, detailForLog(detail));
  return added;
}

/**
 * The payment steps: each turns one payment tool into a detail of the cart's
 * record and confirms once nothing is left unpaid, and answers how it left the
 * sale (`PaymentOutcome`). One step per cart at a time (`PaymentGuard`).
 */
export class ShoppingCartService {
  /**
   * Cash. The completion callback runs once the cash is taken, before the
   * confirm: it closes the cash dialog, never the error dialog that a failed
   * confirm opens.
   */
  static doCashPayment(cart: ShoppingCartModel, given: Decimal, callback?: (() => void) | null): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '现金支付', REFUSED, async () => {
      const u = cart.unpayAmt;
      if (u.lt(ZERO)) return REFUSED;
      // a record that is already covered takes no further cash
      if (cart.paymentModel && !u.gt(ZERO)) return REFUSED;
      if (isCashBeyondBound(given)) {
        // the dialog has told the cashier; no order is made for it
        LogService.error(TAG, `订单${orderNo(cart)} 现金支付拒绝(超出收款上限), 待支付金额[${u}], 支付现金[${given}]`);
        return REFUSED;
      }
      if (!(await ShoppingCartPaymentStates.readyForPayment(cart))) return REFUSED;
      const no = orderNo(cart);
      LogService.info(TAG, `订单${no} 现金支付开始, 待支付金额[${u}], 支付现金[${given}]`);
      if (!addToRecord(cart, '现金支付', cashDetail(given, u))) return REFUSED;
      callback?.();
      return ShoppingCartPaymentStates.stopForPayment(cart);
    });
  }

  /** "钱正好": exactly what is unpaid, no change; on a retry only the rest. */
  static doCashJustFinePayment(cart: ShoppingCartModel, callback?: (() => void) | null): Promise<PaymentOutcome> {
    return ShoppingCartService.doCashPayment(cart, Decimal.max(cart.unpayAmt, ZERO), callback);
  }

  /** The customer's payment code pays the whole unpaid amount; one code per sale. */
  static _doScanToPayForShoppingCart(cart: ShoppingCartModel, code: string): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '扫码支付', REFUSED, async () => {
      const u = cart.unpayAmt;
      if (!u.gt(ZERO)) return REFUSED;
      if (!code.trim()) {
        void showToast(SCAN_NO_CODE_MSG);
        return REFUSED;
      }
      if (cart.paymentModel?.hasScanDetail) {
        void showToast(SCAN_TWICE_MSG);
        return REFUSED;
      }
      if (!(await ShoppingCartPaymentStates.readyForPayment(cart))) return REFUSED;
      const no = orderNo(cart);
      LogService.info(TAG, `订单${no} 扫码付付开始, 待支付金额[${u}], 扫码付金额[${u}]`);
      const detail = ShoppingCartPaymentDetailModel.of(PayMethodKey.SCAN_TO_PAY, { payAmt: u, dynamicCode: code.trim() });
      if (!addToRecord(cart, '扫码付', detail)) return REFUSED;
      return ShoppingCartPaymentStates.stopForPayment(cart);
    });
  }

  /** Books the whole unpaid amount to an accounting channel. */
  static _doKeepAccountsPayForShoppingCart(cart: ShoppingCartModel, channel: QueryPayTypeRespTradePayTypesTradePayChannelList): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '记账支付', REFUSED, async () => {
      const u = cart.unpayAmt;
      if (!u.gt(ZERO)) return REFUSED;
      if (!(await ShoppingCartPaymentStates.readyForPayment(cart))) return REFUSED;
      const no = orderNo(cart);
      LogService.info(TAG, `订单${no} 记账支付开始, 待支付金额[${u}],记账支付渠道[${channel.payChannelName}]`);
      const detail = ShoppingCartPaymentDetailModel.of(PayMethodKey.ACCOUNTING, {
        payAmt: u,
        channelId: channel.payChannelCode == null ? null : String(channel.payChannelCode),
        channelName: channel.payChannelName,
      });
      if (!addToRecord(cart, '记账支付', detail)) return REFUSED;
      return ShoppingCartPaymentStates.stopForPayment(cart);
    });
  }

  /** The member's coupons, cards and balance as details; confirms when they cover the sale. */
  static doFinishPayWithCustomerPayment(cart: ShoppingCartModel, customerPay: ShoppingCartCustomerPayModel): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '会员支付', REFUSED, () => ShoppingCartService.finishWithCustomerPayment(cart, customerPay));
  }

  private static async finishWithCustomerPayment(cart: ShoppingCartModel, customerPay: ShoppingCartCustomerPayModel): Promise<PaymentOutcome> {
    const u = cart.unpayAmt;
    if (!u.gt(ZERO)) return REFUSED;
    if (!(await ShoppingCartPaymentStates.readyForPayment(cart, { valuatedGoods: customerPay.valuatedGoods }))) return REFUSED;
    const no = orderNo(cart);
    const record = cart.paymentModel!;
    LogService.info(TAG, `订单${no} FinishPay(会员支付)开始, 待支付金额[${u}]`);
    for (const c of customerPay.appliedCouponList) {
      record.addPaymentDetail(
        ShoppingCartPaymentDetailModel.of(PayMethodKey.LUMOVAN_COUPON_PAY, {
          couponSource: 1,
          couponCode: c.couponCode,
          couponName: c.couponName,
          discountAmt: c.discountAmt,
          payAmt: c.discountAmt,
        }),
      );
    }
    for (const c of customerPay.appliedCardList) {
      record.addPaymentDetail(
        ShoppingCartPaymentDetailModel.of(PayMethodKey.EXCLUSIVE_CARD_PAY, {
          cardCode: c.cardCode,
          cardName: c.cardName,
          discountAmt: c.discountAmt,
          payAmt: (c.payAmt ?? ZERO).plus(c.discountAmt ?? ZERO),
        }),
      );
    }
    if (customerPay.userBalancePayAmt.gt(ZERO)) {
      record.addPaymentDetail(ShoppingCartPaymentDetailModel.of(PayMethodKey.LUMOVAN_BALANCE_PAY, { payAmt: customerPay.userBalancePayAmt }));
    }
    const outcome = await ShoppingCartPaymentStates.stopForPayment(cart);
    LogService.info(TAG, `订单${no} FinishPay(会员支付)成功`);
    return outcome;
  }

  /** A scanned part of a mixed payment: at most what is left, one code per sale. */
  static _doScanToPayForMixedPay(mixed: ShoppingCartMixedPayModel, amount: Decimal, code: string): Promise<boolean> {
    const run = async () => {
      if (!amount.gt(ZERO)) return false;
      const u = mixed.unpayAmt;
      LogService.info(TAG, `混合支付(扫码付)开始, 待支付金额[${u}], 扫码付金额[${amount}]`);
      if (amount.gt(u)) {
        void showToast(SCAN_OVER_UNPAID_MSG);
        return false;
      }
      if (!code.trim()) {
        void showToast(SCAN_NO_CODE_MSG);
        return false;
      }
      if (mixed.paymentModel.hasScanDetail || mixed.cartModel?.paymentModel?.hasScanDetail) {
        void showToast(SCAN_TWICE_MSG);
        return false;
      }
      const detail = ShoppingCartPaymentDetailModel.of(PayMethodKey.SCAN_TO_PAY, { payAmt: amount, dynamicCode: code.trim() });
      if (!mixed.addPaymentDetail(detail)) return false;
      LogService.info(TAG, '混合支付(扫码付)成功', detailForLog(detail));
      return true;
    };
    return mixed.cartModel ? PaymentGuard.run(mixed.cartModel, '混合支付(扫码付)', false, run) : run();
  }

  /** A cash part of a mixed payment. */
  static doMixedPayCashPay(mixed: ShoppingCartMixedPayModel, given: Decimal, onSuccess?: (() => void) | null): Promise<boolean> {
    const run = async () => {
      const u = mixed.unpayAmt;
      if (!u.gt(ZERO)) return false;
      LogService.info(TAG, `混合支付(现金付)开始, 待支付金额[${u}], 现金付金额[${given}]`);
      const detail = cashDetail(given, u);
      if (!mixed.addPaymentDetail(detail)) return false;
      LogService.info(TAG, '混合支付(现金付)成功', detailForLog(detail));
      onSuccess?.();
      return true;
    };
    return mixed.cartModel ? PaymentGuard.run(mixed.cartModel, '混合支付(现金付)', false, run) : run();
  }

  /**
   * Pays the member part, copies the mixed details into the cart's record and confirms once with all of them.
   * The answer is that of whichever confirm ends the sale, the member part's too.
   */
  static doFinishPayWithMixedPayment(cart: ShoppingCartModel, mixed: ShoppingCartMixedPayModel): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '混合支付', REFUSED, async () => {
      // a member part that covers the sale confirms it by itself: that confirm is the sale's end
      const member = mixed.customerPayModel ? await ShoppingCartService.finishWithCustomerPayment(cart, mixed.customerPayModel) : TAKEN;
      if (member.kind !== 'taken') return member;
      const u = cart.unpayAmt;
      if (!u.gt(ZERO)) return REFUSED;
      if (!(await ShoppingCartPaymentStates.readyForPayment(cart))) return REFUSED;
      const no = orderNo(cart);
      LogService.info(TAG, `订单${no} FinishPay(混合支付)开始, 待支付金额[${u}]`);
      for (const d of mixed.paymentModel.paymentDetailList) cart.paymentModel!.addPaymentDetail(d);
      const outcome = await ShoppingCartPaymentStates.stopForPayment(cart);
      LogService.info(TAG, `订单${no} FinishPay(混合支付)成功`);
      return outcome;
    });
  }
}
