import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { showToast } from '@/utils/toast';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { GIFT_ACTIVITY_ID } from '../shopping_cart_item_model';
import { TradeService, TradeStatus, isTradeFailed } from '../trade/trade_service';
import type { JsonMap } from '../trade/models/valuated_goods';
import { PaymentDialogs } from './payment_dialogs_port';
import { PaymentGuard } from './payment_guard';
import { PaymentInFlight } from './payment_in_flight';
import { CANCELLED, PAID, REFUSED, TAKEN, type PaymentOutcome, type SaleEnd } from './payment_outcome';
import type { ShoppingCartPaymentModel } from './shopping_cart_payment_model';

const TAG = '购物车';
const ZERO = new Decimal(0);

export const PAY_TIMEOUT_TITLE = '支付中,请谨慎操作';
export const PAY_TIMEOUT_DESC = '请核实客户手机是否付款成功，付款成功后请点击“强制核销”，否则取消结算';

/** Ends a pending sale: paid, or cancelled once its order is. */
type Settle = (end: SaleEnd) => void;

function status(cart: ShoppingCartModel): string {
  return cart._statusStringForLog();
}

/** The sale waits in the state `enter` opens, which settles it. */
function pending(cart: ShoppingCartModel, enter: (settle: Settle) => void): PaymentOutcome {
  let settle!: Settle;
  const settled = new Promise<SaleEnd>((resolve) => (settle = resolve));
  enter(settle);
  return { kind: 'pending', orderNo: cart.orderNo ?? '', settled };
}

/**
 * The road of one sale from the first payment step to paid, failed or
 * cancelled. The state follows from the cart's record and the open dialog.
 *
 * Where the server may have taken the money without our hearing (no reply,
 * an HTTP error, an unreadable or unknown answer), the sale waits and polls
 * the result instead of failing; an order is confirmed at most once; the
 * record is dropped only once the server has cancelled or refunded it.
 */
export class ShoppingCartPaymentStates {
  /** The cart's record, creating the order when the cart has none; null when it could not be created. */
  static readyForPayment(cart: ShoppingCartModel, { valuatedGoods }: { valuatedGoods?: readonly JsonMap[] | null } = {}): Promise<ShoppingCartPaymentModel | null> {
    return PaymentGuard.run(cart, '创建订单', null, () => ShoppingCartPaymentStates._readyForPayment(cart, valuatedGoods));
  }

  /** Unguarded: for the payment steps, which hold the guard already. */
  static async _readyForPayment(cart: ShoppingCartModel, valuatedGoods?: readonly JsonMap[] | null): Promise<ShoppingCartPaymentModel | null> {
    if (!cart.paymentModel) {
      const record = await TradeService.doCreateOrder(cart, valuatedGoods);
      if (record) cart.paymentModel = record;
    }
    LogService.info(TAG, `支付开始 ${status(cart)}`);
    return cart.paymentModel;
  }

  /** Confirms once nothing is left unpaid, then enters the state the answer names. */
  static stopForPayment(cart: ShoppingCartModel): Promise<PaymentOutcome> {
    return PaymentGuard.run(cart, '确认支付', REFUSED, () => ShoppingCartPaymentStates._stopForPayment(cart));
  }

  static async _stopForPayment(cart: ShoppingCartModel): Promise<PaymentOutcome> {
    const record = cart.paymentModel;
    if (!record || !record.isOpenPayment) return TAKEN;
    if (cart.payAmt.minus(cart.payedAmt).gt(ZERO)) return TAKEN;
    if (record.isConfirmSent) {
      LogService.info(TAG, `订单已确认支付,不再重复确认 ${status(cart)}`);
      return TAKEN;
    }
    record.isConfirmSent = true;
    // written before the confirm goes out: a reload while it is out finds the order again
    await PaymentInFlight.save(cart);
    const reply = await TradeService.doConfirmPay(cart);
    const tradeStatus = reply.data?.tradeStatus ?? null;
    if (reply.outcome === 'ok' && tradeStatus === TradeStatus.PAID) {
      LogService.info(TAG, `支付成功 ${status(cart)}, tradeStatus=${tradeStatus}`);
      ShoppingCartPaymentStates._paySuccess(cart);
      return PAID;
    }
    if (reply.outcome === 'ok' && isTradeFailed(tradeStatus)) {
      LogService.info(TAG, `支付失败 ${status(cart)}, tradeStatus=${tradeStatus} `);
      return pending(cart, (settle) => ShoppingCartPaymentStates._payError(cart, settle));
    }
    if (reply.outcome === 'refused') {
      // the server said no; 知道了 still asks whether it took the money (a booked confirm answered with an error)
      LogService.info(TAG, `支付失败(其他情况) ${status(cart)}, tradeStatus=${tradeStatus} `);
      return pending(cart, (settle) => ShoppingCartPaymentStates._payError(cart, settle));
    }
    // paying, an unknown status, or no reply at all: the result decides
    LogService.info(TAG, `支付中 ${status(cart)}, tradeStatus=${tradeStatus}`);
    return pending(cart, (settle) => ShoppingCartPaymentStates.doWaitingForPayResult(cart, settle));
  }

  /**
   * A sale whose confirm was out when the page went away, as the server's result has it:
   * paid, failed (the error dialog), closed (the sale open again) or still paying.
   */
  static async resumeInFlight(cart: ShoppingCartModel, tradeStatus: number | null): Promise<PaymentOutcome> {
    if (tradeStatus === TradeStatus.PAID) {
      ShoppingCartPaymentStates._paySuccess(cart);
      return PAID;
    }
    if (tradeStatus === TradeStatus.FAILED) return pending(cart, (settle) => ShoppingCartPaymentStates._payError(cart, settle));
    if (tradeStatus === TradeStatus.CLOSED) {
      // closed on the server: the goods are back on sale in an open cart
      await TradeService._rollbackLocalInfoPaySuccess(cart);
      await PaymentInFlight.clear(cart);
      cart.paymentModel = null;
      return CANCELLED;
    }
    return pending(cart, (settle) => ShoppingCartPaymentStates.doWaitingForPayResult(cart, settle));
  }

  /** Opens the paying dialog, which polls every second and asks after 30 s. */
  private static doWaitingForPayResult(cart: ShoppingCartModel, settle: Settle): void {
    PaymentDialogs.port.showPaying(
      async (close) => {
        const r = await TradeService.doQueryTradePaymentResult(cart);
        const s = r?.tradeStatus ?? null;
        if (s === TradeStatus.PAID) {
          close();
          LogService.info(TAG, `支付成功 ${status(cart)}, tradeStatus=${s}`);
          ShoppingCartPaymentStates._paySuccess(cart, settle);
          return true;
        }
        if (isTradeFailed(s)) {
          close();
          LogService.info(TAG, `支付失败 ${status(cart)}, tradeStatus=${s} `);
          ShoppingCartPaymentStates._payError(cart, settle);
          return true;
        }
        return false;
      },
      (close) => {
        close();
        ShoppingCartPaymentStates._payTimeOut(cart, settle);
      },
    );
  }

  private static _paySuccess(cart: ShoppingCartModel, settle?: Settle): void {
    void PaymentInFlight.clear(cart);
    if (cart.paymentModel) cart.paymentModel.isOpenPayment = false;
    settle?.(PAID);
    void showToast('支付成功');
    LogService.info(TAG, `支付成功 ${status(cart)}`);
  }

  /**
   * The error dialog; "知道了" cancels the order. Only a cancel the server
   * accepted drops the record. A failed cancel may mean the server took the
   * money after all (a confirm booked but answered with an error), so the
   * result decides: paid ends as paid, paying goes back to the paying dialog,
   * closed (a cancel whose reply was lost) ends as failed; anything else keeps
   * the dialog, and the next tap cancels again.
   */
  private static _payError(cart: ShoppingCartModel, settle: Settle): void {
    PaymentDialogs.port.showError((close) =>
      PaymentGuard.run(cart, '取消订单', undefined, async () => {
        if (!cart.paymentModel) {
          close();
          return;
        }
        if (await TradeService.doTradeCancelOrder(cart)) {
          ShoppingCartPaymentStates._orderClosed(cart, settle);
          close();
          return;
        }
        const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
        if (s === TradeStatus.PAID) {
          LogService.info(TAG, `取消订单被拒,订单已支付 ${status(cart)}`);
          close();
          ShoppingCartPaymentStates._paySuccess(cart, settle);
        } else if (s === TradeStatus.PAYING) {
          LogService.info(TAG, `取消订单被拒,订单支付中 ${status(cart)}`);
          close();
          ShoppingCartPaymentStates.doWaitingForPayResult(cart, settle);
        } else if (s === TradeStatus.CLOSED) {
          LogService.info(TAG, `取消订单未成功,订单已关闭 ${status(cart)}, tradeStatus=${s}`);
          await TradeService._rollbackLocalInfoPaySuccess(cart);
          ShoppingCartPaymentStates._orderClosed(cart, settle);
          close();
        } else {
          LogService.info(TAG, `取消订单失败,保留订单待重试 ${status(cart)}, tradeStatus=${s}`);
        }
      }),
    );
  }

  /** The server holds the order as not paid and closed: the sale is open again. */
  private static _orderClosed(cart: ShoppingCartModel, settle: Settle): void {
    void PaymentInFlight.clear(cart);
    cart.paymentModel = null;
    settle(CANCELLED);
    LogService.info(TAG, `支付失败 ${status(cart)}`);
  }

  /** Pending too long: force it through or cancel it. */
  private static _payTimeOut(cart: ShoppingCartModel, settle: Settle): void {
    PaymentDialogs.port.ask(
      (close) => {
        close();
        ShoppingCartPaymentStates.doFinishPayment(cart, settle);
      },
      PAY_TIMEOUT_TITLE,
      {
        desc: PAY_TIMEOUT_DESC,
        confirmText: '强制核销',
        cancelText: '取消支付',
        onCancel: (close) => {
          close();
          ShoppingCartPaymentStates.doCancelPayment(cart, settle);
        },
        barrierDismissible: false,
      },
    );
  }

  /**
   * "确定强制核销吗". Paid only on status 3; another status fails the payment.
   * Without a reply the forced finish may have gone through, so the result is
   * polled again. Backing out returns to the choice, so a pending sale is
   * never left without a way on.
   */
  private static doFinishPayment(cart: ShoppingCartModel, settle: Settle): void {
    let answered = false;
    const handle = PaymentDialogs.port.ask(
      (close) =>
        PaymentGuard.run(cart, '强制核销', undefined, async () => {
          answered = true;
          if (!cart.paymentModel) {
            close();
            return;
          }
          const reply = await TradeService.doTradeFinishPay(cart);
          close();
          if (reply.outcome === 'ok' && reply.data?.tradeStatus === TradeStatus.PAID) {
            LogService.info(TAG, `强制核销成功 ${status(cart)}`);
            ShoppingCartPaymentStates._paySuccess(cart, settle);
          } else if (reply.outcome === 'noReply') {
            LogService.info(TAG, `强制核销结果未知,继续查询 ${status(cart)}`);
            ShoppingCartPaymentStates.doWaitingForPayResult(cart, settle);
          } else {
            LogService.info(TAG, `强制核销失败 ${status(cart)}`);
            ShoppingCartPaymentStates._payError(cart, settle);
          }
        }),
      '确定强制核销吗',
    );
    void handle.then(() => {
      if (!answered) ShoppingCartPaymentStates._payTimeOut(cart, settle);
    });
  }

  /**
   * "确定要取消支付吗". A cancel the server accepted drops the record and puts
   * stock and promotion use back; otherwise the choice opens again.
   */
  private static doCancelPayment(cart: ShoppingCartModel, settle: Settle): void {
    if (!cart.paymentModel) return;
    let answered = false;
    const handle = PaymentDialogs.port.ask(
      (close) =>
        PaymentGuard.run(cart, '撤销支付', undefined, async () => {
          if (!cart.paymentModel) {
            answered = true;
            close();
            return;
          }
          const ok = await TradeService.doTradeCancelPay(cart);
          if (ok) {
            answered = true;
            void PaymentInFlight.clear(cart);
            cart.paymentModel = null;
            settle(CANCELLED);
          }
          close();
          LogService.info(TAG, `${ok ? '撤销支付成功' : '撤销支付失败'} ${status(cart)}`);
        }),
      '确定要取消支付吗',
    );
    void handle.then(() => {
      if (!answered) ShoppingCartPaymentStates._payTimeOut(cart, settle);
    });
  }

  /** Settles a paid cart again: refunds it whole and takes its whole-order discounts off. */
  static doReOpenPayment(cart: ShoppingCartModel): Promise<void> {
    return PaymentGuard.run(cart, '重新结算', undefined, async () => {
      const record = cart.paymentModel;
      if (record && !record.isOpenPayment && (await TradeService.doTradeRefundOrderAll(cart))) {
        cart.paymentModel = null;
        // gift records follow from the lines and stay
        cart.delDiscountInfo({ excludeId: GIFT_ACTIVITY_ID });
      }
      LogService.info(TAG, `重新结算成功 ${status(cart)}`);
    });
  }
}
