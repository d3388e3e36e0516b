/*
 * Pins the exact decimal arithmetic: reals are turned into their shortest texts, computed on as
 * decimals, and turned back. It also covers which inputs are rejected or give null, how quotients
 * and percents are truncated, and which operand wins a tie.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FormatError, NumUtil, divideDecStr, doubleToPercent, parseDecimal } from './num_util';

describe('NumUtil on reals', () => {
  it.each([
    ['0.1 + 0.2', NumUtil.add(0.1, 0.2), 0.3],
    ['1 - 0.9', NumUtil.subtract(1, 0.9), 0.1],
    ['0.1 × 3', NumUtil.multiply(0.1, 3), 0.3],
    ['1.15 × 100', NumUtil.multiply(1.15, 100), 115],
    ['1 / 3', NumUtil.divide(1, 3), 0.33],
  ])('%s', (_c, got, expected) => {
    // Strict equality holds because the sum is made in decimal; plain 0.1 + 0.2 would give
    // 0.30000000000000004.
    expect(got).toBe(expected);
  });

  it('keeps all digits of large sums and products', () => {
    // These results have 22 and 24 significant digits, more than the 20 that decimal.js keeps by
    // default, so they depend on the wide-precision Exact clone.
    expect(NumUtil.addDecStr('12345678901234567890.12', '0.01').toFixed()).toBe('12345678901234567890.13');
    expect(NumUtil.multiplyDecStr('123456789012.345', '1000000.001').toFixed()).toBe('123456789135801789.012345');
  });

  // The empty text and the lone point match the pattern and fall to the separate digit check.
  // Decimal itself would accept NaN, Infinity and 0x10, so the pattern must stop them.
  it.each(['abc', '', '.', 'NaN', 'Infinity', '1,5', '0x10'])('rejects the text %j', (text) => {
    expect(() => NumUtil.addDecStr(text, '1')).toThrow(new FormatError(`${text} is not a valid format`));
  });

  it('rejects the special reals', () => {
    expect(() => NumUtil.add(NaN, 1)).toThrow(FormatError);
    expect(() => NumUtil.multiply(Infinity, 1)).toThrow(FormatError);
  });
});

describe('divideDecStr', () => {
  it.each([
    ['1', '3', '0.33'],
    ['1', '4', '0.25'],
    ['1', '8', '0.125'],
    ['2', '3', '0.66'],
    ['10', '3', '3.33'],
    ['-10', '3', '-3.33'],
    ['10', '-3', '-3.33'],
    ['6', '3', '2'],
    ['0.3', '0.1', '3'],
    ['1e-2', '3', '0'],
    ['1', '0.0625', '16'],
    ['1', '640', '0.0015625'],
  ])('%s / %s = %s', (a, b, expected) => {
    // 1/640 is finite: 640 is 2^7 × 5, so seven places are exact. 1e-2 / 3 becomes 1/300, which
    // never ends, and 100 / 300 truncates to 0.
    expect(divideDecStr(a, b).toFixed()).toBe(expected);
  });

  it('fails on division by zero', () => {
    expect(() => divideDecStr('1', '0.00')).toThrow();
  });
});

describe('parseDecimal', () => {
  it.each([
    ['the text 12.5', '12.5', '12.5'],
    ['a trailing point', '12.', '12'],
    ['a leading point', '.5', '0.5'],
    ['an exponent', '1e-2', '0.01'],
    ['a sign', '-3', '-3'],
  ])('reads %s', (_c, text, expected) => {
    expect(parseDecimal(text)?.toFixed()).toBe(expected);
  });

  it.each([
    ['a real', 12.5],
    ['null', null],
    ['a list', ['1']],
  ])('gives nothing for %s', (_c, value) => {
    expect(parseDecimal(value)).toBeNull();
  });

  it('returns a decimal unchanged and fails on a bad text', () => {
    const d = new Decimal('1.23');
    expect(parseDecimal(d)).toBe(d);
    expect(() => parseDecimal('12.5元')).toThrow('12.5元 is not a valid format');
  });
});

describe('max and min', () => {
  it('take the second on a tie for max, the first for min', () => {
    const a = new Decimal('1.0');
    const b = new Decimal('1.00');
    // Both values equal 1, so only object identity shows which operand came back.
    expect(NumUtil.max(a, b)).toBe(b);
    expect(NumUtil.min(a, b)).toBe(a);
    expect(NumUtil.max(new Decimal(2), b).toFixed()).toBe('2');
    expect(NumUtil.min(new Decimal(2), b)).toBe(b);
  });
});

describe('doubleToPercent', () => {
  it.each([
    [0.5, '50%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.999, '99%'],
    [0.995, '99%'],
    [1, '100%'],
    [0, '0%'],
    [-0.001, '0%'],
    [-0.255, '-25%'],
  ])('%s gives %s', (ratio, expected) => {
    // In binary 0.57 × 100 falls just under 57 and would truncate to 56. For -0.001 the product
    // -0.1 truncates to zero, which is printed without a sign.
    expect(doubleToPercent(ratio)).toBe(expected);
  });

  it('fails for a ratio that is not finite', () => {
    expect(() => doubleToPercent(NaN)).toThrow();
  });
});
