import { PaymentMethod } from '@/common/enums/cart_enums';
import type { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';

/** What the grid's discount tiles call; the payment tiles come with the payment screens. */
interface DiscountTileActions {
  doShoppingCartDiscount(): unknown;
  doShoppingCartFixedDiscount(): unknown;
  doPromotionModify(): unknown;
}

/** A blank tile or one without a tool does nothing. */
export function onDiscountTileClick(actions: DiscountTileActions, tile: PayMethodData | null | undefined): unknown {
  switch (tile?.paymentMethod) {
    case PaymentMethod.MANUAL_DISCOUNT:
      return actions.doShoppingCartDiscount();
    case PaymentMethod.FIXED_QUANTITY_DISCOUNT:
      return actions.doShoppingCartFixedDiscount();
    case PaymentMethod.PROMOTIONAL_ACTIVITY:
      return actions.doPromotionModify();
    default:
      return undefined;
  }
}
