import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { LogService } from '@/utils/log/log_service';
import { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
export const REOPEN_ASK_TITLE = '确定要重新结算吗?';
export const REOPEN_ASK_DESC = '本单将全额退款，退款后可重新结算';

const cartOf = (c: ShoppingOrderController) => c.state.shoppingCart.value;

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
