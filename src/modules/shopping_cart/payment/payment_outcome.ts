/** How a sale ends once nothing is left open: paid, or its order cancelled and the sale open again. */
export type SaleEnd = { kind: 'paid' } | { kind: 'cancelled' };

/**
 * What a payment step answers. `refused`: it took nothing. `taken`: its part is on the
 * record and nothing was confirmed by it (something is still unpaid, or the confirm went
 * out before). `pending`: the order is confirmed but its end is not known yet (polling,
 * or the error dialog waiting for 知道了); `settled` tells how it ended.
 */
export type PaymentOutcome = SaleEnd | { kind: 'refused' } | { kind: 'taken' } | { kind: 'pending'; orderNo: string; settled: Promise<SaleEnd> };

export const PAID: SaleEnd = Object.freeze({ kind: 'paid' });
export const CANCELLED: SaleEnd = Object.freeze({ kind: 'cancelled' });
export const REFUSED: PaymentOutcome = Object.freeze({ kind: 'refused' });
export const TAKEN: PaymentOutcome = Object.freeze({ kind: 'taken' });

/** The step's answer as the dialogs read it: whether it took its part. */
export function isTaken(o: PaymentOutcome): boolean {
  return o.kind !== 'refused';
}
