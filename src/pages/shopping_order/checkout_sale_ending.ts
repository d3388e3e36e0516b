import type { PaymentOutcome } from '@/modules/shopping_cart/payment/payment_outcome';

/** Runs one change of the checkout's cart and publishes it when done: the controller's `mutateCart`. */
type CartMutation = (change: () => void) => void;

/** The checkout's reaction to what a payment step answered. */
export interface SaleEnding {
  /**
   * Draws the cart as the step left it; a paid or cancelled sale first runs the attempt's own
   * step, and a pending one is followed until it ends.
   */
  follow(outcome: PaymentOutcome): void;
}

/**
 * Every way a sale ends, paid or cancelled, at once or after polling, ends
 * alike: the attempt's own step (close its sheet, reset the member part) as a
 * change of the cart, so the checkout is drawn once after it.
 */
export function saleEnding(mutate: CartMutation, { onPaid, onFailed }: { onPaid?: () => void; onFailed?: () => void } = {}): SaleEnding {
  const follow = (o: PaymentOutcome): void => {
    if (o.kind === 'paid') mutate(() => onPaid?.());
    else if (o.kind === 'cancelled') mutate(() => onFailed?.());
    else {
      // the step itself was the change: paying, a part taken, or refused before any order
      mutate(() => undefined);
      if (o.kind === 'pending') void o.settled.then(follow);
    }
  };
  return { follow };
}
