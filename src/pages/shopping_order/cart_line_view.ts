import Decimal from 'decimal.js';
import { toFloorCNY } from '@/extension/decimal_extension';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { promotionFlagText } from './promotion_flag';

/** A count as a whole number; a weight in its plain form with "kg" (0.500 → 0.5kg). */
export function lineQuantityText(line: ShoppingCartItemModel): string {
  if (line.isStandard) return String(line.num);
  // a decimal keeps no trailing zeros: 0.500 prints 0.5
  return `${line.weight.toFixed()}kg`;
}

/** What the line pays: its list value less all its discount records. */
function lineSubtotal(line: ShoppingCartItemModel): Decimal {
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
    // by the footer's rule, so the subtotals add up to the total shown
    price: toFloorCNY(cartPrice),
    listPrice: cartPrice.eq(salePrice) ? null : toFloorCNY(salePrice),
    subtotal: toFloorCNY(lineSubtotal(l)),
    standard: l.isStandard,
    num: l.num,
  };
}

interface Drawn {
  /** The decimals the texts are made of: cart price, list price, subtotal, weight. */
  figures: Decimal[];
  view: CartLineView;
}
const drawn = new WeakMap<ShoppingCartItemModel, Drawn>();

/**
 * `cartLineView`, the same object while nothing it shows has changed: a change of one line
 * redraws that line only, not the 200 others of a long cart. Only the money texts are kept;
 * they are made again when one of their decimals changes in value.
 */
export function keptCartLineView(l: ShoppingCartItemModel): CartLineView {
  // the line keeps these objects while their inputs stay (its pay amount is its subtotal)
  const figures = [l.cartPrice, l.salePrice, l.payAmt, l.weight];
  const last = drawn.get(l);
  const v = last?.view;
  if (
    last &&
    v!.name === l.skuName &&
    v!.gift === l.isGift &&
    v!.word === (l.promotionModel ? promotionFlagText(l.promotionModel.marketActivity) : '') &&
    v!.redemption === (l.secondarySkuModel != null) &&
    v!.standard === l.isStandard &&
    v!.num === l.num &&
    figures.every((d, i) => d === last.figures[i] || d.eq(last.figures[i]))
  ) {
    return last.view;
  }
  const view = cartLineView(l);
  drawn.set(l, { figures, view });
  return view;
}
