import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { showToast } from '@/utils/toast';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { GIFT_ACTIVITY_ID } from '../shopping_cart_item_model';
import { TradeService, TradeStatus, isTradeFailed } from '../trade/trade_service';
import type { JsonMap } from '../trade/models/valuated_goods';
import { PaymentGuard } from './payment_guard';
import { PaymentInFlight } from './payment_in_flight';
import { BUSY, CANCELLED, FAILED, GONE, KEPT, PAID, PAYING, TAKEN, type PayingStep, type PaymentOutcome, type SaleEnd } from './payment_outcome';
import type { ShoppingCartPaymentModel } from './shopping_cart_payment_model';

const TAG = '购物车';
const ZERO = new Decimal(0);

function status(cart: ShoppingCartModel): string {
  return cart._statusStringForLog();
}

/** The sale waits for the cashier: on the paying dialog's polls, or on the error dialog's 知道了. */
function pending(cart: ShoppingCartModel, waitsOn: 'result' | 'error'): PaymentOutcome {
  return { kind: 'pending', orderNo: cart.orderNo ?? '', cart, waitsOn };
}

/**
 * The road of one sale from the first payment step to paid, failed or
 * cancelled. The state follows from the cart's record; a sale left pending
 * goes on by the cashier's decisions (`pollResult`, `cancelOrder`,
 * `forceFinish`, `cancelPay`), which the checkout's dialogs call.
 *
 * Where the server may have taken the money without our hearing (no reply,
 * an HTTP error, an unreadable or unknown answer), the sale waits and polls
 * the result instead of failing; an order is confirmed at most once; the
 * record is dropped only once the server has cancelled or refunded it.
 */
export class ShoppingCartPaymentStates {
  /**
   * The cart's record, creating the order when the cart has none; null when it could not be created.
   * The caller holds the cart's `PaymentGuard`, as every payment step does.
   */
  static async readyForPayment(cart: ShoppingCartModel, { valuatedGoods }: { valuatedGoods?: readonly JsonMap[] | null } = {}): Promise<ShoppingCartPaymentModel | null> {
    if (!cart.paymentModel) {
      const record = await TradeService.doCreateOrder(cart, valuatedGoods);
      if (record) cart.paymentModel = record;
    }
    LogService.info(TAG, `支付开始 ${status(cart)}`);
    return cart.paymentModel;
  }

  /**
   * Confirms once nothing is left unpaid, then enters the state the answer names. The caller
   * holds the cart's `PaymentGuard`.
   */
  static async stopForPayment(cart: ShoppingCartModel): Promise<PaymentOutcome> {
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
      return pending(cart, 'error');
    }
    if (reply.outcome === 'refused') {
      // the server named a code; 知道了 still asks whether it took the money (a booked confirm answered with an error)
      LogService.info(TAG, `支付失败(其他情况) ${status(cart)}, tradeStatus=${tradeStatus} `);
      return pending(cart, 'error');
    }
    // paying, an unknown status, or a reply that says nothing for sure (no code, no data, none at all): the result decides
    LogService.info(TAG, `支付中 ${status(cart)}, tradeStatus=${tradeStatus}`);
    return pending(cart, 'result');
  }

  /**
   * A sale whose confirm was out when the page went away, as the server's result has it:
   * paid, failed (waiting on 知道了), closed (the sale open again) or still paying.
   */
  static async resumeInFlight(cart: ShoppingCartModel, tradeStatus: number | null): Promise<PaymentOutcome> {
    if (tradeStatus === TradeStatus.PAID) {
      ShoppingCartPaymentStates._paySuccess(cart);
      return PAID;
    }
    if (tradeStatus === TradeStatus.FAILED) return pending(cart, 'error');
    if (tradeStatus === TradeStatus.CLOSED) {
      // closed on the server: the goods are back on sale in an open cart
      await TradeService._rollbackLocalInfoPaySuccess(cart);
      await PaymentInFlight.clear(cart);
      cart.paymentModel = null;
      return CANCELLED;
    }
    return pending(cart, 'result');
  }

  /** One look at the result while the sale is paying: paid, failed (the error dialog's turn) or still paying. */
  static async pollResult(cart: ShoppingCartModel): Promise<PayingStep> {
    const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
    if (s === TradeStatus.PAID) {
      LogService.info(TAG, `支付成功 ${status(cart)}, tradeStatus=${s}`);
      ShoppingCartPaymentStates._paySuccess(cart);
      return PAID;
    }
    if (isTradeFailed(s)) {
      LogService.info(TAG, `支付失败 ${status(cart)}, tradeStatus=${s} `);
      return FAILED;
    }
    return PAYING;
  }

  /**
   * "知道了" cancels the order. Only a cancel the server accepted drops the
   * record. A failed cancel may mean the server took the money after all (a
   * confirm booked but answered with an error), so the result decides: paid
   * ends as paid, paying goes back to polling, closed (a cancel whose reply was
   * lost) ends as cancelled; anything else is `kept`, and the next tap cancels again.
   */
  static cancelOrder(cart: ShoppingCartModel): Promise<PayingStep> {
    return PaymentGuard.run(cart, '取消订单', BUSY, async () => {
      if (!cart.paymentModel) return GONE;
      if (await TradeService.doTradeCancelOrder(cart)) return ShoppingCartPaymentStates.orderClosed(cart);
      const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
      if (s === TradeStatus.PAID) {
        LogService.info(TAG, `取消订单被拒,订单已支付 ${status(cart)}`);
        ShoppingCartPaymentStates._paySuccess(cart);
        return PAID;
      }
      if (s === TradeStatus.PAYING) {
        LogService.info(TAG, `取消订单被拒,订单支付中 ${status(cart)}`);
        return PAYING;
      }
      if (s === TradeStatus.CLOSED) {
        LogService.info(TAG, `取消订单未成功,订单已关闭 ${status(cart)}, tradeStatus=${s}`);
        await TradeService._rollbackLocalInfoPaySuccess(cart);
        return ShoppingCartPaymentStates.orderClosed(cart);
      }
      LogService.info(TAG, `取消订单失败,保留订单待重试 ${status(cart)}, tradeStatus=${s}`);
      return KEPT;
    });
  }

  /**
   * 强制核销: paid only on status 3; a refusal the server names, or another
   * status, fails the payment (the error dialog's turn). A reply that says
   * nothing for sure (lost, timed out, no code, no data) may hide a finish that
   * went through, so the sale goes back to polling the result.
   */
  static forceFinish(cart: ShoppingCartModel): Promise<PayingStep> {
    return PaymentGuard.run(cart, '强制核销', BUSY, async () => {
      if (!cart.paymentModel) return GONE;
      const reply = await TradeService.doTradeFinishPay(cart);
      if (reply.outcome === 'ok' && reply.data?.tradeStatus === TradeStatus.PAID) {
        LogService.info(TAG, `强制核销成功 ${status(cart)}`);
        ShoppingCartPaymentStates._paySuccess(cart);
        return PAID;
      }
      if (reply.outcome === 'unknown') {
        LogService.info(TAG, `强制核销结果未知,继续查询 ${status(cart)}`);
        return PAYING;
      }
      LogService.info(TAG, `强制核销失败 ${status(cart)}`);
      return FAILED;
    });
  }

  /**
   * 取消支付: a cancel the server accepted drops the record and puts stock and
   * promotion use back. One it did not accept, or whose reply says nothing for
   * sure, is settled by the result: paid ends as paid, closed as cancelled;
   * otherwise the sale is `kept` paying.
   */
  static cancelPay(cart: ShoppingCartModel): Promise<PayingStep> {
    return PaymentGuard.run(cart, '撤销支付', BUSY, async () => {
      if (!cart.paymentModel) return GONE;
      if (await TradeService.doTradeCancelPay(cart)) {
        LogService.info(TAG, `撤销支付成功 ${status(cart)}`);
        void PaymentInFlight.clear(cart);
        cart.paymentModel = null;
        return CANCELLED;
      }
      const s = (await TradeService.doQueryTradePaymentResult(cart))?.tradeStatus ?? null;
      if (s === TradeStatus.PAID) {
        LogService.info(TAG, `撤销支付未成功,订单已支付 ${status(cart)}`);
        ShoppingCartPaymentStates._paySuccess(cart);
        return PAID;
      }
      if (s === TradeStatus.CLOSED) {
        LogService.info(TAG, `撤销支付结果未知,订单已关闭 ${status(cart)}`);
        await TradeService._rollbackLocalInfoPaySuccess(cart);
        return ShoppingCartPaymentStates.orderClosed(cart);
      }
      LogService.info(TAG, `撤销支付失败 ${status(cart)}, tradeStatus=${s}`);
      return KEPT;
    });
  }

  private static _paySuccess(cart: ShoppingCartModel): void {
    void PaymentInFlight.clear(cart);
    if (cart.paymentModel) cart.paymentModel.isOpenPayment = false;
    void showToast('支付成功');
    LogService.info(TAG, `支付成功 ${status(cart)}`);
  }

  /** The server holds the order as not paid and closed: the sale is open again. */
  private static orderClosed(cart: ShoppingCartModel): SaleEnd {
    void PaymentInFlight.clear(cart);
    cart.paymentModel = null;
    LogService.info(TAG, `支付失败 ${status(cart)}`);
    return CANCELLED;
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
