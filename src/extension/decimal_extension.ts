import Decimal from 'decimal.js';

/** Floored to two places toward minus infinity: 2.349 → 2.34, -1.231 → -1.24. */
export function toFloor2(d: Decimal): Decimal {
  return d.toDecimalPlaces(2, Decimal.ROUND_FLOOR);
}

/** `toFloor2` with exactly two decimals and no grouping: 3.00, 2.34, -1.24. */
export function toFloor2String(d: Decimal): string {
  const v = toFloor2(d);
  return (v.isZero() ? new Decimal(0) : v).toFixed(2);
}

/**
 * Yuan with two decimals, "¥0.00": floored to four places, then rounded half
 * away from zero to cents (0.12999 → ¥0.13); a negative amount reads "-¥1.50".
 */
export function toCNY(d: Decimal): string {
  // rounded on the decimal itself: a binary real would turn 1.005 into ¥1.00
  const cents = d.toDecimalPlaces(4, Decimal.ROUND_FLOOR).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const sign = cents.isNegative() && !cents.isZero() ? '-' : '';
  return `${sign}¥${cents.abs().toFixed(2)}`;
}

/**
 * Yuan floored to the fen, the rule of every amount charged and of the cart's figures, so
 * figures shown side by side add up: 40.455 → "¥40.45"; a negative amount reads "-¥1.51".
 */
export function toFloorCNY(d: Decimal): string {
  const v = toFloor2(d);
  const sign = v.isNegative() && !v.isZero() ? '-' : '';
  return `${sign}¥${v.abs().toFixed(2)}`;
}

/** `toCNY` without a trailing ".00" (¥12), else without one trailing "0" (¥12.5). */
export function toCNYRMZero(d: Decimal): string {
  const text = toCNY(d);
  if (text.endsWith('.00')) return text.slice(0, -3);
  if (text.endsWith('0')) return text.slice(0, -1);
  return text;
}

export const DecimalExtension = { toFloor2, toFloor2String, toCNY, toFloorCNY, toCNYRMZero };
