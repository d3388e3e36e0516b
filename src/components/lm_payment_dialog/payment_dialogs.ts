/*
 * Adapts the payment steps' dialog port to the dialog functions, passing callbacks straight
 * through.
 */
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import type { PaymentDialogsPort } from '@/modules/shopping_cart/payment/payment_dialogs_port';
import { showPaymentErrorDialog, showWaitingDialog } from './payment_dialog';

/** The payment steps' dialogs on the app's dialog stack. */
export const paymentDialogs: PaymentDialogsPort = {
  // `void` drops the handle, so the caller closes through the `close` its callbacks receive.
  showPaying: (poll, onTimeOut) => void showWaitingDialog(poll, onTimeOut),
  showError: (onConfirm) => void showPaymentErrorDialog(onConfirm),
  ask: (onConfirm, title, options) => showConfirmDialog(onConfirm, title, options),
};
