/*
 * Routes a tap on a payment tile to the call its payment method selects: one of the controller's
 * own payments, a member payment operation or the platform coupon question. Whatever that call
 * returns is handed back, so a caller can await it when it is a promise.
 */
import { PaymentMethod } from '@/common/enums/cart_enums';
import type { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import { onDiscountTileClick } from '@/components/shopping_order/pay_method_grid/pay_method_click';
import { doPlatformCouponPay } from './platform_coupon_dialogs';
import { memberPayOps } from './member_pay_dialogs';
import type { ShoppingOrderController } from './shopping_order_controller';

/** The single-tool payment tiles; every other tile goes on to the discount tiles. */
export function onCheckoutTileClick(c: ShoppingOrderController, tile: PayMethodData | null | undefined): unknown {
  switch (tile?.paymentMethod) {
    case PaymentMethod.CASH_JUST_FINE:
      return c.doCashJustFinePayment();
    case PaymentMethod.CASH_PAY:
      return c.doCashPayOtherAmount();
    case PaymentMethod.SCAN_TO_PAY:
      return c.doScanToPay();
    case PaymentMethod.ACCOUNTING:
      return c.doKeepAccountsPay();
    case PaymentMethod.CUSTOMER_PAYMENT:
      return memberPayOps(c).doCustomerPay();
    case PaymentMethod.MIXED_PAYMENT:
      return memberPayOps(c).doMixedPay();
    case PaymentMethod.PLATFORM_COUPON:
      return doPlatformCouponPay(c);
    // A null tile lands here as well, because its method reads as undefined.
    default:
      return onDiscountTileClick(c, tile);
  }
}
