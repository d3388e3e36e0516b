/** Runs one change of the checkout's cart and publishes it when done: the controller's `mutateCart`. */
type CartMutation = (change: () => void) => void;

/** The callbacks of one payment attempt, and the draw after its call has returned. */
export interface SaleEnding {
  onConfirmPaySuccess: () => void;
  onConfirmPayError: () => void;
  /** Draws the cart as the call left it (paying, or nothing done); nothing when the end has drawn it. */
  afterCall(): void;
}

/**
 * Every way a sale ends, paid or cancelled, at once or after polling, ends
 * alike: the attempt's own step (close its sheet, reset the member part) as a
 * change of the cart, so the checkout is drawn once after it.
 */
export function saleEnding(mutate: CartMutation, { onPaid, onFailed }: { onPaid?: () => void; onFailed?: () => void } = {}): SaleEnding {
  let ended = false;
  const end = (step?: () => void) => () => {
    ended = true;
    mutate(() => step?.());
  };
  return {
    onConfirmPaySuccess: end(onPaid),
    onConfirmPayError: end(onFailed),
    afterCall: () => {
      // the call itself was the change: paying, or refused before any order
      if (!ended) mutate(() => undefined);
    },
  };
}
