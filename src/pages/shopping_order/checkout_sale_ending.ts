import type { PaymentOutcome, SaleEnd } from '@/modules/shopping_cart/payment/payment_outcome';
import { followPendingSale } from './paying_dialogs';

/** Runs one change of the checkout's cart and publishes it when done: the controller's `mutateCart`. */
type CartMutation = (change: () => void) => void;

/** The attempt's own steps when its sale ends: close its sheet, reset the member part. */
export interface SaleSteps {
  onPaid?: () => void;
  onFailed?: () => void;
}

/** The checkout's reaction to what a payment step answered. */
export interface SaleEnding {
  /**
   * Draws the cart as the step left it; a paid or cancelled sale first runs the attempt's own
   * step, and a pending one is carried on through its dialogs until it ends. Answers how a
   * pending sale ended, null for any other outcome.
   */
  follow(outcome: PaymentOutcome): Promise<SaleEnd> | null;
}

/**
 * Every way a sale ends, paid or cancelled, at once or after polling, ends
 * alike: the attempt's own step (close its sheet, reset the member part) as a
 * change of the cart, so the checkout is drawn once after it.
 */
export function saleEnding(mutate: CartMutation, { onPaid, onFailed }: SaleSteps = {}): SaleEnding {
  const follow = (o: PaymentOutcome): Promise<SaleEnd> | null => {
    if (o.kind === 'paid') mutate(() => onPaid?.());
    else if (o.kind === 'cancelled') mutate(() => onFailed?.());
    else {
      // the step itself was the change: paying, a part taken, or refused before any order
      mutate(() => undefined);
      if (o.kind === 'pending') {
        const ended = followPendingSale(o);
        void ended.then(follow);
        return ended;
      }
    }
    return null;
  };
  return { follow };
}
