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

/** The callbacks of one payment attempt, and the draw after its call has returned. */
export interface SaleEnding {
  onConfirmPaySuccess: () => void;
  onConfirmPayError: () => void;
  /** Draws the cart as the call left it (paying, or nothing done); nothing when the end has drawn it. */
  afterCall(): void;
}

/**
 * Every way a sale ends, paid or cancelled, at once or after polling, ends
 * alike: the attempt's own step (close its sheet, reset the member part), then
 * one draw of the checkout.
 */
export function saleEnding(redraw: () => void, { onPaid, onFailed }: { onPaid?: () => void; onFailed?: () => void } = {}): SaleEnding {
  let ended = false;
  const end = (step?: () => void) => () => {
    ended = true;
    step?.();
    redraw();
  };
  return {
    onConfirmPaySuccess: end(onPaid),
    onConfirmPayError: end(onFailed),
    afterCall: () => {
      if (!ended) redraw();
    },
  };
}
