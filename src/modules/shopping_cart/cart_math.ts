import Decimal from 'decimal.js';
import { toFloor2 } from '@/extension/decimal_extension';

// Wide enough to tell a terminating quotient from a repeating one for any cart amount.
const Wide = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_DOWN });
const Exact = Decimal.clone({ precision: 1e9 });

export const ZERO = new Decimal(0);
export const CENT = new Decimal('0.01');

/**
 * a ÷ b: exact when the quotient terminates, else cut to four places toward zero.
 * The caller makes sure b is not 0.
 */
function divCut4(a: Decimal, b: Decimal): Decimal {
  const q = new Wide(a).div(new Wide(b));
  if (new Exact(q).times(new Exact(b)).eq(new Exact(a))) return new Decimal(q);
  return new Decimal(q).toDecimalPlaces(4, Decimal.ROUND_DOWN);
}

/** Money derived from a quotient: `divCut4`, then floored to two places. */
export function divFloor2(a: Decimal, b: Decimal): Decimal {
  // Not below 0 over above 0: cutting toward zero is flooring, so the cut to four places
  // changes nothing the floor to two keeps, and a wide quotient cut down floors alike.
  if (!a.isNegative() && isAboveZero(b)) return toFloor2(new Decimal(new Wide(a).div(new Wide(b))));
  return toFloor2(divCut4(a, b));
}

/** `d > 0`, without the operand a comparison builds. */
export function isAboveZero(d: Decimal): boolean {
  return d.isPositive() && !d.isZero();
}

/** `d <= 0`, likewise. */
export function isAtMostZero(d: Decimal): boolean {
  return d.isZero() || d.isNegative();
}

export function sum(values: Iterable<Decimal>): Decimal {
  let s = ZERO;
  for (const v of values) s = s.plus(v);
  return s;
}
