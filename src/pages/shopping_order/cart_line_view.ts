import type Decimal from 'decimal.js';
import { toCNY } from '@/extension/decimal_extension';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { promotionFlagText } from './promotion_flag';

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

/** What one cart line shows, as plain values: a line redraws only when one of them changes. */
export interface CartLineView {
  name: string;
  gift: boolean;
  /** The single-item promotion's word, or empty. */
  word: string;
  redemption: boolean;
  quantity: string;
  price: string;
  /** Struck through under the price; null when the line sells at list price. */
  listPrice: string | null;
  subtotal: string;
  standard: boolean;
  num: number;
}

export function cartLineView(l: ShoppingCartItemModel): CartLineView {
  const cartPrice = l.cartPrice;
  const salePrice = l.salePrice;
  return {
    name: l.skuName,
    gift: l.isGift,
    word: l.promotionModel ? promotionFlagText(l.promotionModel.marketActivity) : '',
    redemption: l.secondarySkuModel != null,
    quantity: lineQuantityText(l),
    price: toCNY(cartPrice),
    listPrice: cartPrice.eq(salePrice) ? null : toCNY(salePrice),
    subtotal: toCNY(lineSubtotal(l)),
    standard: l.isStandard,
    num: l.num,
  };
}
