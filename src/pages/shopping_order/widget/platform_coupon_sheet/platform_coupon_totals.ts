import { toFloor2String } from '@/extension/decimal_extension';
import type { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';

/** The sheet's three figures, floored to the cent as the footer's 应收 is. */
export function platformCouponTotals(m: ShoppingCartPlatformCouponPayModel): { payAmt: string; discountAmt: string; unpayAmt: string } {
  return {
    payAmt: `¥${toFloor2String(m.payAmt)}`,
    discountAmt: `-¥${toFloor2String(m.discountAmt)}`,
    unpayAmt: `¥${toFloor2String(m.unpayAmt)}`,
  };
}
