import { toFloor2String, toFloorCNY } from '@/extension/decimal_extension';
import { ZERO } from '@/modules/shopping_cart/cart_math';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

interface FooterFigures {
  /** 合计 and 应收 both. */
  payAmt: string;
  /** Struck through under 合计. */
  tradeAmt: string;
  totalNum: number;
  totalSkuNum: number;
  giveChange: string;
}

/** The footer's figures as shown; null for an empty cart (开钱箱 only). */
export function footerFigures(cart: ShoppingCartModel): FooterFigures | null {
  if (!cart.isNotEmpty) return null;
  return {
    payAmt: toFloor2String(cart.payAmt),
    tradeAmt: toFloorCNY(cart.tradeAmt),
    totalNum: cart.totalNum,
    totalSkuNum: cart.totalSkuNum,
    giveChange: toFloor2String(cart.giveChange),
  };
}

/** One row per merged discount record: its name and "- ¥x.xx". */
export function discountRows(cart: ShoppingCartModel): { name: string; amount: string }[] {
  return cart.allDiscountModelList.map((r) => ({ name: r.activityName ?? '', amount: `- ${toFloorCNY(r.discountAmt ?? ZERO)}` }));
}
