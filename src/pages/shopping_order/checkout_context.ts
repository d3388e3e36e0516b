import type { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { SaleEnding, SaleSteps } from './checkout_sale_ending';

/** The checkout's sheets a tool opens that do more than one payment step. */
export interface CheckoutSheets {
  memberPay(): unknown;
  mixedPay(): unknown;
  platformCoupon(): unknown;
  discount(): unknown;
  fixedDiscount(): unknown;
  promotion(): unknown;
}

/**
 * What a pay tool's tap opens with: the cart sold at the tap, where its sale ends, and the
 * checkout's sheets. A tool never sees the controller.
 */
export interface CheckoutContext {
  readonly cart: ShoppingCartModel;
  /** 记账's channels as the settings switch them on. */
  bookingChannels(): QueryPayTypeRespTradePayTypesTradePayChannelList[];
  saleEnding(steps?: SaleSteps): SaleEnding;
  readonly sheets: CheckoutSheets;
}
