/*
 * Checks shortAmountText over plain numbers, Decimals and values with nothing to show, including
 * negative zero, float noise and sizes that JavaScript itself would print with an exponent.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { shortAmountText } from './amount_text';

describe('shortAmountText', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-7.5, '-7.5'],
    [-0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [new Decimal('9.90'), '9.9'],
    [new Decimal('3'), '3.0'],
    [null, null],
    [Number.NaN, null],
  ])('%s → %s', (v, text) => {
    expect(shortAmountText(v as number)).toBe(text);
  });
});
