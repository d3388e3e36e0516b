import Decimal from 'decimal.js';
import { toFloor2 } from '@/extension/decimal_extension';
import { ZERO, divFloor2, isAboveZero, isAtMostZero } from './cart_math';

interface ApportionInput {
  /** The whole-order discount to place. */
  discount: Decimal;
  /** What the whole cart pays without this discount's own earlier shares. */
  base: Decimal;
  /** Per line of the scope, in order: what it pays without this discount's earlier shares. */
  lines: readonly { payAmt: Decimal }[];
}

/**
 * Each line's share of a whole-order discount, in the scope's order (0 = no share).
 *
 * Lines get their pay amount × the ratio discount ÷ base (floored to two places), each
 * floored to cents; the cents left over go to the lines from the last one backwards, as far
 * as each line has something left to pay. The shares add up to the discount, or to what
 * the lines have left when that is less; without a base nothing is placed.
 */
export function apportionShares({ discount, base, lines }: ApportionInput): Decimal[] {
  const shares = lines.map(() => ZERO);
  if (isAtMostZero(base) || isAtMostZero(discount)) return shares;
  // only whole fen are placed: a share of a fraction of a fen could not be charged
  const d = toFloor2(Decimal.min(discount, base));
  if (isAtMostZero(d)) return shares;
  const ratio = divFloor2(d, base);
  let remaining = d;
  lines.forEach((l, i) => {
    const share = toFloor2(l.payAmt.times(ratio));
    if (isAboveZero(share)) {
      shares[i] = share;
      remaining = remaining.minus(share);
    }
  });
  for (let i = lines.length - 1; i >= 0 && isAboveZero(remaining); i--) {
    const room = lines[i].payAmt.minus(shares[i]);
    if (isAtMostZero(room)) continue;
    const add = Decimal.min(room, remaining);
    shares[i] = shares[i].plus(add);
    remaining = remaining.minus(add);
  }
  return shares;
}
