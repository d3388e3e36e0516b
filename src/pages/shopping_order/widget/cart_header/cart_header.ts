import type Decimal from 'decimal.js';

export type CartMenuChoice = 'hold' | 'take' | 'clear';

/** Points and balance as their plain decimal text: 35.50 → 35.5, 20.00 → 20, none → 0. */
export function memberFigure(d: Decimal | null | undefined): string {
  return d == null ? '0' : d.toFixed();
}
