import { triggerRef } from 'vue';
import type { CouponSourceType } from '@/common/enums/cart_enums';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import PopupPlatformCouponPay from './widget/platform_coupon_sheet/PopupPlatformCouponPay.vue';
import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import type { PlatformCouponInfoModel } from '@/modules/shopping_cart/models/platform_coupon_info_model';
import { PRODUCT_COUPON_UNSUPPORTED_MSG, ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';
import { ThirdCouponService } from '@/modules/shopping_cart/trade/third_coupon_service';
import { showToast } from '@/utils/toast';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';
export const ASK_CLEAR_APPLIED = '已应用平台券优惠，继续将清空已应用平台券信息';
export const ASK_CLEAR_DISCOUNTS = '平台券需要独立结算，如果使用平台券，购物车商品优惠将清空';

/** What the platform coupon sheet asks of the checkout. */
export class PlatformCouponSheetOperations {
  constructor(private readonly c: ShoppingOrderController) {}

  get model(): ShoppingCartPlatformCouponPayModel {
    return this.c.state.platformCouponPayModel.value;
  }

  publish(): void {
    triggerRef(this.c.state.platformCouponPayModel);
  }

  setCouponSourceType(source: CouponSourceType): void {
    this.model.couponSourceType = source;
    this.publish();
  }

  /** An empty code is asked too: the server says what is wrong with it. */
  async doLoadPlatformCoupon(code: string): Promise<void> {
    const m = this.model;
    const source = m.couponSourceType;
    LogService.info(TAG, `加载平台券信息 couponCode=${maskCode(code)},couponSourceType=${source.name}`);
    const coupon = await ThirdCouponService.queryThirdCouponInfo(source, code);
    if (!coupon) return;
    m.addCouponInfo(coupon);
    this.publish();
  }

  /**
   * The goods choice of a product coupon. The till does not settle a product
   * coupon's goods: the cashier is told at the tap, and no choice is kept on the
   * coupon, as a kept choice would list it like an applied one. The choice still
   * checks the package, so a coupon whose goods are gone is removed.
   */
  async doApplyPlatformCoupon(entry: PlatformCouponInfoModel): Promise<void> {
    if (!entry.isProductCoupon) return;
    LogService.info(TAG, `应用平台券商品券 couponCode=${maskCode(entry.couponInfo.couponCode)}`);
    void showToast(PRODUCT_COUPON_UNSUPPORTED_MSG);
    await ThirdCouponService.doPlatformCouponSelect(entry, (_pkg, remove) => {
      if (remove) this.doDelPlatformCoupon(entry);
    });
  }

  doDelPlatformCoupon(entry: PlatformCouponInfoModel): void {
    LogService.info(TAG, `删除应用平台券 couponCode=${maskCode(entry.couponInfo.couponCode)}`);
    this.model.removeCouponInfo(entry);
    this.publish();
  }

  async doPlatformCouponPayConfirm(): Promise<void> {
    const cart = this.c.state.shoppingCart.value;
    // a sale being paid keeps the discounts it is paid with
    if (cart.paymentModel != null) return;
    LogService.info(TAG, '应用平台券到购物车');
    await this.c.mutateCart(() => this.model.applyPlatformCouponToShoppingCart(cart));
  }
}

const operations = new WeakMap<ShoppingOrderController, PlatformCouponSheetOperations>();

export function platformCouponOps(c: ShoppingOrderController): PlatformCouponSheetOperations {
  let ops = operations.get(c);
  if (!ops) operations.set(c, (ops = new PlatformCouponSheetOperations(c)));
  return ops;
}

function openPlatformCouponSheet(c: ShoppingOrderController) {
  return showModalRightSheet<void>(PopupPlatformCouponPay, {
    model: () => c.state.platformCouponPayModel.value,
    ops: platformCouponOps(c),
  });
}

/**
 * 平台券: asks first, takes applied coupons off, then a fresh sheet. A cart
 * being paid or paid is left alone, as the cashier's own discounts are.
 */
export async function doPlatformCouponPay(c: ShoppingOrderController, open: (c: ShoppingOrderController) => unknown = openPlatformCouponSheet): Promise<void> {
  const cart = c.state.shoppingCart.value;
  if (cart.paymentModel != null) return;
  const applied = c.state.platformCouponPayModel.value.isApplyNotEmpty;
  await showConfirmDialog(
    async (close) => {
      close();
      const now = c.state.shoppingCart.value;
      if (now.paymentModel != null) return;
      const before = c.state.platformCouponPayModel.value;
      if (before.isApplyNotEmpty) {
        await c.mutateCart(() => before.removePlatformCouponFromShoppingCart(now));
      }
      c.state.platformCouponPayModel.value = new ShoppingCartPlatformCouponPayModel({ cartModel: now });
      LogService.info(TAG, '平台券支付(初始化)');
      open(c);
    },
    applied ? ASK_CLEAR_APPLIED : ASK_CLEAR_DISCOUNTS,
  );
}
