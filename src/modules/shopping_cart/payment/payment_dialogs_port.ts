/**
 * What the payment steps show the cashier while a sale is paid. The app
 * registers the real dialogs at start-up (tests register the same ones), so
 * this area knows no component.
 */

/** Hands a payment dialog its own close. */
type PaymentDialogAction = (close: () => void) => unknown;

interface PaymentAskOptions {
  desc?: string;
  confirmText?: string;
  cancelText?: string;
  /** Runs instead of closing on the second button. */
  onCancel?: PaymentDialogAction;
  /** A tap beside the question closes it without either action. */
  barrierDismissible?: boolean;
}

export interface PaymentDialogsPort {
  /**
   * 支付中 while the result is open: `poll` is asked once a second until it
   * answers true, `onTimeOut` once after 30 s; the timer is the page's
   * `setInterval`, so fake timers drive it.
   */
  showPaying(poll: (close: () => void) => Promise<boolean> | boolean, onTimeOut: PaymentDialogAction): void;
  /** 支付失败,请重试 with 知道了; only `onConfirm` closes it. */
  showError(onConfirm: PaymentDialogAction): void;
  /** A question of the payment (强制核销 / 取消支付, its confirmations); completes once it has closed. */
  ask(onConfirm: PaymentDialogAction, title: string, options?: PaymentAskOptions): Promise<void>;
}

let registered: PaymentDialogsPort | null = null;

export const PaymentDialogs = {
  register(port: PaymentDialogsPort | null): void {
    registered = port;
  },

  get port(): PaymentDialogsPort {
    if (!registered) throw new Error('支付弹窗未注册: PaymentDialogs.register 须在支付前调用');
    return registered;
  },
};
