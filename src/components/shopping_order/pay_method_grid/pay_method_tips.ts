/*
 * Works out the short text that a payment tile shows in place of its icon, and hands the grid
 * fresh tiles carrying it. For each slot, the tile's payment method picks a source: the cart's
 * payable amount, or a discount looked up in the cart by an activity or coupon code. The promotion
 * and platform coupon models supply only those codes; the amounts come from the cart.
 */
import type Decimal from 'decimal.js';
import { PaymentMethod, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import { toCNY, toFloor2String } from '@/extension/decimal_extension';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import type { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';

interface TipSources {
  cart: ShoppingCartModel;
  promotion: ShoppingCartPromotionModel;
  platformCoupon: ShoppingCartPlatformCouponPayModel;
}

/**
 * Zero or a negative amount gives null, so a tile whose discount is not in use keeps its icon.
 */
const discountTip = (amount: Decimal): string | null => (amount.gt(0) ? `-${toCNY(amount)}` : null);

/** The text a tile shows in place of its icon; null shows the icon. */
function payMethodTips(tile: PayMethodData, { cart, promotion, platformCoupon }: TipSources): string | null {
  switch (tile.paymentMethod) {
    // This amount skips discountTip, so it is shown even when nothing is left to pay.
    case PaymentMethod.CASH_JUST_FINE:
      // as 应收 shows it: the cashier takes what the footer reads
      return `¥${toFloor2String(cart.payAmt)}`;
    case PaymentMethod.MANUAL_DISCOUNT:
      return discountTip(cart.discountAmtInclude(PosLocalActivityTypes.POS_DISCONT000004.value));
    case PaymentMethod.FIXED_QUANTITY_DISCOUNT:
      return discountTip(cart.discountAmtInclude(PosLocalActivityTypes.POS_FD000005.value));
    case PaymentMethod.PROMOTIONAL_ACTIVITY: {
      const applied = promotion.applyPromotion;
      return applied ? discountTip(cart.discountAmtInclude(applied.marketActivity.promotionNo ?? '')) : null;
    }
    case PaymentMethod.PLATFORM_COUPON: {
      const applied = platformCoupon.applyCouponInfoList;
      if (applied.length === 0) return null;
      // The sum starts from the first coupon, which the length check above guarantees. Coupons
      // taking off 3 and 2 give one tip for 5.
      let sum = cart.discountAmtInclude(applied[0].couponInfo.couponCode ?? '');
      for (const e of applied.slice(1)) sum = sum.plus(cart.discountAmtInclude(e.couponInfo.couponCode ?? ''));
      return discountTip(sum);
    }
    default:
      return null;
  }
}

/** The slots as drawn: each present tile a copy carrying its current tip. */
export function slotsWithTips(slots: readonly (PayMethodData | null)[], sources: TipSources): (PayMethodData | null)[] {
  return slots.map((s) =>
    s == null ? null : new PayMethodData({ paymentMethod: s.paymentMethod, name: s.name, icon: s.icon, rightList: s.rightList, tips: payMethodTips(s, sources) }),
  );
}
