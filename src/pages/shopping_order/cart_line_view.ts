import type Decimal from 'decimal.js';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';

/** A count as a whole number; a weight in its plain form with "kg" (0.500 → 0.5kg). */
export function lineQuantityText(line: ShoppingCartItemModel): string {
  if (line.isStandard) return String(line.num);
  // a decimal keeps no trailing zeros: 0.500 prints 0.5
  return `${line.weight.toFixed()}kg`;
}

/** What the line pays: its list value less all its discount records. */
export function lineSubtotal(line: ShoppingCartItemModel): Decimal {
  return line.totalAmtCalc(line.weight, { num: line.num }).minus(line.discountAmtExclude());
}
