import Decimal from 'decimal.js';
import { toFloor2String } from '@/extension/decimal_extension';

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
  const text = toFloor2String(d);
  const sign = text.startsWith('-') ? '-' : '';
  const [yuan, cents] = text.slice(sign.length).split('.');
  return { sign, yuan, fraction: `.${cents}` };
}
