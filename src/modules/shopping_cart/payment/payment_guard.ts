import { LogService } from '@/utils/log/log_service';
import { showToast } from '@/utils/toast';

export const PAYMENT_BUSY_MSG = '支付处理中，请稍候';

const running = new WeakMap<object, string>();

/**
 * One payment operation per cart at a time: creating the order, confirming,
 * every payment step and every answer to the payment dialogs. A second call
 * while one runs is refused with a toast, so two taps cannot create two
 * orders or take the stock twice.
 */
export const PaymentGuard = {
  isBusy(cart: object): boolean {
    return running.has(cart);
  },

  /** True, the cashier told so, while an operation runs on the cart: `what` may not start now. */
  refusedWhileBusy(cart: object, what: string): boolean {
    const current = running.get(cart);
    if (current === undefined) return false;
    LogService.info('购物车结算', `${what}被拒绝:${current}进行中`);
    void showToast(PAYMENT_BUSY_MSG);
    return true;
  },

  async run<T>(cart: object, what: string, refused: T, fn: () => Promise<T>): Promise<T> {
    if (PaymentGuard.refusedWhileBusy(cart, what)) return refused;
    running.set(cart, what);
    try {
      return await fn();
    } finally {
      running.delete(cart);
    }
  },
};
