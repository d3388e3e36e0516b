import Decimal from 'decimal.js';

/**
 * A grade's amount text (yuan) in fen: only when yuan × 100 is a positive whole
 * number; "99.5" gives 9950, "99.555", "0" and "abc" give null. Never cut.
 */
export function gradeAmountFen(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const fen = new Decimal(t).times(100);
  if (!fen.isInteger() || fen.lte(0) || fen.gt(Number.MAX_SAFE_INTEGER)) return null;
  return fen.toNumber();
}

/** The amount as the payment-code dialog shows it: the plain decimal, "0" for a refused one. */
export function gradeAmountText(text: string | null | undefined): string {
  return gradeAmountFen(text) == null ? '0' : new Decimal((text ?? '').trim()).toString();
}
