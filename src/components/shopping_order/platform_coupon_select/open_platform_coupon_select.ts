import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { PlatformCouponSelectDialogProps } from '@/modules/shopping_cart/trade/third_coupon_service';
import PlatformCouponSelectDialog from './PlatformCouponSelectDialog.vue';

/** The checkout's goods choice of a product coupon; a tap outside closes it. */
export function openPlatformCouponSelectDialog(props: PlatformCouponSelectDialogProps) {
  return openDialog<void>(PlatformCouponSelectDialog, { ...props });
}
