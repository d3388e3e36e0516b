import Decimal from 'decimal.js';
import { Style } from '@/common/style/style';

/** Width of a promotion tag: `Style.w20` per character, one `Style.w20` without text. */
export function marketingFlagWidth(text: string | null | undefined): number {
  const n = text ? [...text].length : 0;
  return Style.w20 * (n > 0 ? n : 1);
}

/** A stock as a whole number, cut toward zero. */
export function stockWhole(stock: Decimal | null | undefined): string {
  if (stock == null) return '0';
  return stock.trunc().toFixed(0).replace(/^-0$/, '0');
}

/** Where each dash starts along a line of `length`: the first at 0, the last at the end, equal gaps. */
export function dashOffsets(length: number, dashWidth: number, count: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  const gap = (length - dashWidth * count) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * (dashWidth + gap));
}
