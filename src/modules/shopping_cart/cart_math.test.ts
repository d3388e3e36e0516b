import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { divFloor2 } from './cart_math';

describe('divFloor2', () => {
  it.each([
    // a, b, floored quotient
    ['10', '3', '3.33'],
    ['100', '8', '12.5'],
    ['0.01', '3', '0'],
    ['0', '7', '0'],
    ['0.36001', '3', '0.12'],
    ['29.99', '0.7', '42.84'],
    // below zero the cut to four places comes first: -0.1200033… is cut to -0.12, which stays
    ['-0.36001', '3', '-0.12'],
    ['-10', '3', '-3.34'],
    ['10', '-3', '-3.34'],
  ])('%s ÷ %s gives %s', (a, b, want) => {
    expect(divFloor2(new Decimal(a), new Decimal(b)).toFixed()).toBe(want);
  });
});
