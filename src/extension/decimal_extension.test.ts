/*
 * Pins the rounding and the text form of the amount helpers with tables that run from input text
 * to exact output, and the sale-type labels with their fallback. Amounts are built from strings,
 * so no binary fraction slips in before the rounding under test.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DecimalExtension, toCNY, toCNYRMZero, toFloor2, toFloor2String } from './decimal_extension';
import { getSalesName, to2Digits } from './string_extension';

const d = (s: string) => new Decimal(s);

describe('toFloor2 / toFloor2String', () => {
  it.each([
    ['0.999', '0.99'],
    ['-0.001', '-0.01'],
    ['2.349', '2.34'],
    ['-1.231', '-1.24'],
    ['3', '3.00'],
    ['1.5', '1.50'],
    ['12.999', '12.99'],
    ['-0', '0.00'],
    ['1234567.891', '1234567.89'],
  ])('%s floors to %s', (value, expected) => {
    expect(toFloor2String(d(value))).toBe(expected);
    // Compared by value, so a negative zero equals 0.00 here; only the string check above proves
    // that the sign is gone.
    expect(toFloor2(d(value)).eq(d(expected))).toBe(true);
  });
});

describe('toCNY', () => {
  // Two roundings in a row: 0.12949 is floored to 0.1294 and then rounds to 0.13, while 0.1249
  // rounds to 0.12.
  it.each([
    ['0', '¥0.00'],
    ['1234.5', '¥1234.50'],
    ['0.12999', '¥0.13'],
    ['0.12949', '¥0.13'],
    ['0.12944', '¥0.13'],
    ['0.1249', '¥0.12'],
    ['1.005', '¥1.01'],
    ['9.995', '¥10.00'],
    ['-1.5', '-¥1.50'],
    ['-0.001', '¥0.00'], // no minus sign on a zero amount
    ['1234567890123.45', '¥1234567890123.45'],
  ])('%s gives %s', (value, expected) => {
    expect(toCNY(d(value))).toBe(expected);
  });
});

describe('toCNYRMZero', () => {
  it.each([
    ['12', '¥12'],
    ['12.5', '¥12.5'],
    ['12.05', '¥12.05'],
    ['10', '¥10'],
    ['12.34', '¥12.34'],
    ['0', '¥0'],
  ])('%s gives %s', (value, expected) => {
    expect(DecimalExtension.toCNYRMZero(d(value))).toBe(expected);
    expect(toCNYRMZero(d(value))).toBe(expected);
  });
});

describe('to2Digits', () => {
  // Decimal itself would accept NaN, Infinity and 0x10, so these rows rely on the text pattern
  // turning them away first.
  it.each([
    ['3', '3.00'],
    ['12.5', '12.50'],
    ['1.005', '1.01'],
    ['-2.345', '-2.35'],
    ['abc', ''],
    ['', ''],
    ['NaN', ''],
    ['Infinity', ''],
    ['0x10', ''],
  ])('%j gives %j', (text, expected) => {
    expect(to2Digits(text)).toBe(expected);
  });
});

describe('getSalesName', () => {
  // 'toString' exists on every plain object by inheritance; the own-key check is what sends it to
  // the default label.
  it.each([
    ['package', '套餐'],
    ['material', '原材料'],
    ['combine', '制单组合'],
    ['third_coupon_package', '三方券套餐'],
    ['', '标准商品'],
    ['toString', '标准商品'],
    [null, '标准商品'],
  ])('%j gives %s', (code, expected) => {
    expect(getSalesName(code)).toBe(expected);
  });
});
