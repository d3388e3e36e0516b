/*
 * Checks how `priceParts` splits a price into sign, yuan and cents, above all that flooring goes
 * down and not toward zero.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { priceParts } from './lm_price_text';

describe('LmPriceText parts', () => {
  // Below zero the floor raises the digits shown: -0.001 becomes -0.01, hence "-", "0", ".01".
  it.each([
    ['0', '', '0', '.00'],
    ['0.5', '', '0', '.50'],
    ['0.05', '', '0', '.05'],
    ['0.009', '', '0', '.00'],
    ['12.5', '', '12', '.50'],
    ['12.349', '', '12', '.34'],
    ['100', '', '100', '.00'],
    ['1234567.891', '', '1234567', '.89'],
    ['-0.05', '-', '0', '.05'],
    ['-12.349', '-', '12', '.35'],
    ['-0.001', '-', '0', '.01'],
  ])('%s shows %s¥ %s %s', (price, sign, yuan, fraction) => {
    expect(priceParts(new Decimal(price))).toEqual({ sign, yuan, fraction });
  });

  it('shows nothing odd for an absent price', () => {
    expect(priceParts(null)).toEqual({ sign: '', yuan: '0', fraction: '.00' });
  });
});
