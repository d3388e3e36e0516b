import Decimal from 'decimal.js';

/**
 * The shortest text that gives the number back, with at least one digit after
 * the point: 12 reads "12.0", 12.5 reads "12.5", never in exponent form.
 * Nothing to show (null, not finite) gives null, so callers pick their own blank.
 */
export function shortAmountText(value: Decimal | number | null | undefined): string | null {
  if (value == null) return null;
  let d: Decimal;
  if (Decimal.isDecimal(value)) d = value as Decimal;
  else if (typeof value === 'number' && Number.isFinite(value)) d = new Decimal(String(value));
  else return null;
  if (!d.isFinite()) return null;
  if (d.isZero()) return '0.0';
  const t = d.toFixed();
  return t.includes('.') ? t : `${t}.0`;
}
