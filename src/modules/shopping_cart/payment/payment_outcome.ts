import type { ShoppingCartModel } from '../shopping_cart_model';

/** How a sale ends once nothing is left open: paid, or its order cancelled and the sale open again. */
export type SaleEnd = { kind: 'paid' } | { kind: 'cancelled' };

/**
 * What a payment step answers. `refused`: it took nothing. `taken`: its part is on the
 * record and nothing was confirmed by it (something is still unpaid, or the confirm went
 * out before). `pending`: the order is confirmed but its end is not known yet; it waits on
 * the result (`result`: polled) or on the cashier's 知道了 (`error`), and the checkout
 * carries it on by the payment states' decisions until it ends.
 */
export type PaymentOutcome =
  | SaleEnd
  | { kind: 'refused' }
  | { kind: 'taken' }
  | { kind: 'pending'; orderNo: string; cart: ShoppingCartModel; waitsOn: 'result' | 'error' };

export type PendingPayment = Extract<PaymentOutcome, { kind: 'pending' }>;

/**
 * What one decision on a pending sale led to: its end, `paying` (poll the result),
 * `failed` (wait on 知道了), `kept` (the question stands: the server kept the order as it
 * was), `gone` (no record is left to decide on) or `busy` (another payment step runs).
 */
export type PayingStep = SaleEnd | { kind: 'paying' } | { kind: 'failed' } | { kind: 'kept' } | { kind: 'gone' } | { kind: 'busy' };

export const PAID: SaleEnd = Object.freeze({ kind: 'paid' });
export const CANCELLED: SaleEnd = Object.freeze({ kind: 'cancelled' });
export const REFUSED: PaymentOutcome = Object.freeze({ kind: 'refused' });
export const TAKEN: PaymentOutcome = Object.freeze({ kind: 'taken' });
export const PAYING: PayingStep = Object.freeze({ kind: 'paying' });
export const FAILED: PayingStep = Object.freeze({ kind: 'failed' });
export const KEPT: PayingStep = Object.freeze({ kind: 'kept' });
export const GONE: PayingStep = Object.freeze({ kind: 'gone' });
export const BUSY: PayingStep = Object.freeze({ kind: 'busy' });

/** The step's answer as the dialogs read it: whether it took its part. */
export function isTaken(o: PaymentOutcome): boolean {
  return o.kind !== 'refused';
}
