import type Decimal from 'decimal.js';
import type { PromotionCart } from '@/modules/market/promotion_cart';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { promotionFlagText } from '@/pages/shopping_order/promotion_flag';

const CARDS_PER_ROW = 5;
/**
 * The grid shows four rows of cards and part of a fifth; with a sixth its last row, which
 * asks for the next page when in view, is not in view: a category or search reads once.
 */
export const GRID_FIRST_PAGE = CARDS_PER_ROW * 6;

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

/**
 * The tap of each product's card, kept per product object so a card is not drawn again for
 * a new handler. The cards are kept by slot, so the guard is the product's, not the card's:
 * a second tap is ignored while that product's add runs; another product in the same slot
 * is not held by it. A failed add rejects the tap's promise.
 */
export function productTaps<P extends { readonly sku: { readonly skuCode?: string | null } }>(add: (product: P) => unknown): (product: P | null) => () => unknown {
  const busy = new Set<string>();
  const taps = new WeakMap<P, () => Promise<void>>();
  const none = () => undefined;
  return (product) => {
    if (!product) return none;
    let tap = taps.get(product);
    if (!tap) {
      tap = async () => {
        const code = product.sku.skuCode ?? '';
        if (busy.has(code)) return;
        busy.add(code);
        try {
          await add(product);
        } finally {
          busy.delete(code);
        }
      };
      taps.set(product, tap);
    }
    return tap;
  };
}

/** Where a card reads the cart: the checkout's state, whose cart is republished with a new revision. */
export interface CardCartSource {
  readonly shoppingCart: { readonly value: ShoppingCartModel };
  readonly cartRevision: { readonly value: number };
}

/** What a card shows. */
export interface CardView {
  name: string;
  word: string;
  listPrice: string;
  stock: Decimal;
  showPrice: Decimal | null;
  badge: string;
  recommended: boolean;
}

function sameDecimal(a: Decimal | null, b: Decimal | null): boolean {
  return a === b || (a != null && b != null && a.eq(b));
}

/** The last view while `next` shows the same (decimals by value), so an unchanged card is not drawn again. */
export function keptCardView(last: CardView | null, next: CardView): CardView {
  if (
    last &&
    last.name === next.name &&
    last.word === next.word &&
    last.listPrice === next.listPrice &&
    last.badge === next.badge &&
    last.recommended === next.recommended &&
    sameDecimal(last.stock, next.stock) &&
    sameDecimal(last.showPrice, next.showPrice)
  ) {
    return last;
  }
  return next;
}
