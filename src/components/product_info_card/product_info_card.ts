import type { PromotionCart } from '@/modules/market/promotion_cart';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { promotionFlagText } from '@/pages/shopping_order/promotion_flag';

export const CARDS_PER_ROW = 5;

/** "称重" for a weighed product; else the count in the cart, empty when none. */
export function productBadgeText(product: ProductSkuModel, cart: PromotionCart): string {
  if (!product.isStandard) return '称重';
  const n = cart.getInShoppingCartNum(product.sku.skuCode ?? '');
  return n > 0 ? String(n) : '';
}

/** The word of the single-item promotion that prices the product for this cart. */
export function productPromotionWord(product: ProductSkuModel, cart: PromotionCart): string {
  const p = product.getSkuApplyPromotionForCart(cart);
  return p ? promotionFlagText(p.marketActivity) : '';
}

/** Rows of five; the last row is filled up with empty slots. */
export function gridRows<T>(products: readonly T[]): (T | null)[][] {
  const slots: (T | null)[] = [...products];
  while (slots.length % CARDS_PER_ROW !== 0) slots.push(null);
  const rows: (T | null)[][] = [];
  for (let i = 0; i < slots.length; i += CARDS_PER_ROW) rows.push(slots.slice(i, i + CARDS_PER_ROW));
  return rows;
}
