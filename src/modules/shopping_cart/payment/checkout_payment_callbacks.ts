/**
 * What the checkout screen lends the payment steps. The screen implements it;
 * the steps only call the callbacks built here.
 */
export interface CheckoutPaymentView {
  /** Publishes the cart again so the screen shows its new state. */
  refreshCart(): void;
  /** Closes the topmost dialog: the cash, scan or accounting dialog that asked for the payment. */
  closeTopDialog(): void;
}

export const CheckoutPaymentCallbacks = {
  /** "钱正好": the screen only shows the cart anew. */
  cashJustFine(view: CheckoutPaymentView): () => void {
    return () => view.refreshCart();
  },
  /** Another cash amount, a scanned code, a booking: show the cart anew and close the dialog that asked. */
  closingDialog(view: CheckoutPaymentView): () => void {
    return () => {
      view.refreshCart();
      view.closeTopDialog();
    };
  },
};
