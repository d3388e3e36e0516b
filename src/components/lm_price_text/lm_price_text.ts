import Decimal from 'decimal.js';

/**
 * The parts of a price as shown: sign, "¥", yuan, "." and two cent digits. The
 * amount is floored to cents like every charged amount (so 12.349 shows 12.34
 * and -12.349 shows -12.35), never rounded up.
 */
export function priceParts(price: Decimal | string | number | null | undefined): { sign: string; yuan: string; fraction: string } {
  let d: Decimal;
  try {
    d = price == null || price === '' ? new Decimal(0) : new Decimal(price);
  } catch {
    d = new Decimal(0);
  }
  if (!d.isFinite()) d = new Decimal(0);
  const cents = d.mul(100).floor();
  const sign = cents.isNegative() && !cents.isZero() ? '-' : '';
  const c = cents.abs().toFixed(0);
  const yuan = c.length > 2 ? c.slice(0, -2) : '0';
  const fraction = c.length >= 2 ? `.${c.slice(-2)}` : `.0${c}`;
  return { sign, yuan, fraction };
}
