import Decimal from 'decimal.js';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { bookingChannels } from '@/components/shopping_order/keep_accounts_dialog/booking_channels';
import { LogService } from '@/utils/log/log_service';
import { REFUSED } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import { showToast } from '@/utils/toast';
import * as PayDialogs from './pay_dialogs';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
export const EMPTY_CART_MSG = '请先加购商品再使用';
export const REOPEN_ASK_TITLE = '确定要重新结算吗?';
export const REOPEN_ASK_DESC = '本单将全额退款，退款后可重新结算';

const cartOf = (c: ShoppingOrderController) => c.state.shoppingCart.value;

function guardEmpty(cart: ShoppingCartModel): boolean {
  if (cart.isNotEmpty) return true;
  void showToast(EMPTY_CART_MSG);
  return false;
}

/** 钱正好: exactly what is unpaid, no change. */
export async function doCashJustFinePayment(c: ShoppingOrderController): Promise<void> {
  const cart = cartOf(c);
  if (!guardEmpty(cart)) return;
  LogService.info(TAG, `现金支付(钱正好):${Decimal.max(cart.unpayAmt, 0).toFixed()}`);
  c.saleEnding().follow(await ShoppingCartService.doCashJustFinePayment(cart, null));
}

export async function doCashPayOtherAmount(c: ShoppingOrderController): Promise<void> {
  const cart = cartOf(c);
  if (!guardEmpty(cart)) return;
  LogService.info(TAG, '现金支付(其他金额)');
  const end = c.saleEnding();
  // no dialog: nothing to pay; the step draws once its cash has been taken
  if (!PayDialogs.doCashPayOtherAmount(cart, (o) => end.follow(o))) end.follow(REFUSED);
}

/** 扫码支付: nothing at all on a cart with nothing unpaid. */
export function doScanToPay(c: ShoppingOrderController): void {
  const cart = cartOf(c);
  if (!guardEmpty(cart)) return;
  if (!cart.unpayAmt.gt(0)) return;
  LogService.info(TAG, '扫码支付');
  const end = c.saleEnding();
  PayDialogs.doScanToPay(cart, (o) => end.follow(o));
}

export async function doKeepAccountsPay(c: ShoppingOrderController): Promise<void> {
  const cart = cartOf(c);
  if (!guardEmpty(cart)) return;
  LogService.info(TAG, '记账支付');
  const end = c.saleEnding();
  PayDialogs.doKeepAccountsPay(cart, bookingChannels(c.state.payMethodSlots.value), (o) => end.follow(o));
}

const reopening = new WeakSet<object>();

/**
 * 重新结算 refunds the whole paid order: it asks first, and a tap while a refund
 * runs does nothing. A refund that fails or goes unanswered leaves the cart paid.
 */
export async function doReOpenPayment(c: ShoppingOrderController): Promise<void> {
  const cart = cartOf(c);
  if (reopening.has(cart)) return;
  if (!cart.isClosePayment) {
    void c.reUpdateApplyActivityPromotion();
    return;
  }
  await showConfirmDialog(
    async (close) => {
      if (reopening.has(cart)) return;
      reopening.add(cart);
      close();
      // drawn once the refund has ended and 重新结算 is free again
      await c.mutateCart(async () => {
        try {
          LogService.info(TAG, '重新结算');
          await cart.doReOpenPayment();
        } finally {
          reopening.delete(cart);
        }
      });
      void c.reUpdateApplyActivityPromotion();
    },
    REOPEN_ASK_TITLE,
    { desc: REOPEN_ASK_DESC },
  );
}

export function isReopening(cart: object): boolean {
  return reopening.has(cart);
}

/** 退单: the refund sheet of the paid order. */
export function doTradeRefund(c: ShoppingOrderController, context: unknown): Promise<void> {
  const cart = cartOf(c);
  return TradeRefundController.find().initRefundGoods(cart.tradeDate, cart.orderNo, context ?? {});
}
