import Decimal from 'decimal.js';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The text as a number with exactly two decimals ("3" → "3.00"); the empty
 * text for an empty text or one that is not a number. Never throws.
 */
export function to2Digits(text: string): string {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return '';
  // half away from zero on the decimal text, so "1.005" gives 1.01 as written
  const v = new Decimal(t).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return (v.isZero() ? new Decimal(0) : v).toFixed(2);
}

/** Labels of the product sale-type codes (`skuSaleType`). */
const SALE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  standard: '标准商品',
  material: '原材料',
  binding: '捆绑商品',
  combine: '制单组合',
  package: '套餐',
  fixed_package: '固定套餐',
  optional_package: '可选套餐',
  third_coupon_package: '三方券套餐',
});

/** The label of a sale-type code; "标准商品" for any other text. */
export function getSalesName(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(SALE_TYPE_LABELS, code) ? SALE_TYPE_LABELS[code] : undefined) ?? SALE_TYPE_LABELS.standard;
}

export const StringExtension = { to2Digits, getSalesName };
