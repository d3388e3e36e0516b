import Decimal from 'decimal.js';
import { CouponSourceType } from '@/common/enums/cart_enums';
import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import { showToast } from '@/utils/toast';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { ShoppingCartItemActivityDiscountModel } from '../shopping_cart_item_activity_discount_model';
import { PlatformCouponInfoModel } from '../models/platform_coupon_info_model';
import { ThirdCouponType, type QueryThirdCouponInfoRespModel } from '../models/query_third_coupon_info_model';
import type { ThirdCouponPackageModel } from '../models/third_coupon_package_model';

const TAG = '平台券支付';
const ZERO = new Decimal(0);

export const VOUCHER_TOO_LARGE_MSG = '优惠券面值大于订单待支付金额，不可使用';
const SELECT_GOODS_MSG = '请选择商品';
/** Until the settling of a product coupon's goods is decided, it is listed but not used. */
export const PRODUCT_COUPON_UNSUPPORTED_MSG = '商品券暂不支持核销';
export const UNKNOWN_PLATFORM_MSG = '无法识别该券的平台，不可使用';

/** The platforms whose vouchers the trade knows: 抖音, 美团, 口碑. */
function platformSource(thirdPlatform: number | null): CouponSourceType | null {
  const s = CouponSourceType.fromThirdCodeOrUnknown(thirdPlatform ?? 0);
  return s === CouponSourceType.DOUYING || s === CouponSourceType.MEITUAN || s === CouponSourceType.KOUBEI ? s : null;
}

/**
 * The platform coupons of one platform-coupon payment and how they go onto
 * the cart: vouchers become whole-order discounts; every other discount of
 * the cart is cleared first.
 */
export class ShoppingCartPlatformCouponPayModel {
  couponInfoList: PlatformCouponInfoModel[] = [];
  applyCouponInfoList: PlatformCouponInfoModel[] = [];
  couponSourceType: CouponSourceType = CouponSourceType.KOUBEI;

  constructor({ cartModel = null }: { cartModel?: ShoppingCartModel | null } = {}) {
    this.cartModel = cartModel;
  }

  cartModel: ShoppingCartModel | null;

  /**
   * Lists a verified coupon and applies a voucher at once when it fits. A
   * voucher of no known platform is refused: it would go out as a plain
   * discount. The result says whether the coupon was listed.
   */
  addCouponInfo(coupon: QueryThirdCouponInfoRespModel): boolean {
    LogService.info(TAG, `添加平台券 couponCode=${maskCode(coupon.couponCode)},couponType=${coupon.couponType}`);
    if (coupon.couponType === ThirdCouponType.VOUCHER && !platformSource(coupon.thirdPlatform)) {
      LogService.info(TAG, `平台券平台未知 couponCode=${maskCode(coupon.couponCode)},thirdPlatform=${coupon.thirdPlatform}`);
      void showToast(UNKNOWN_PLATFORM_MSG);
      return false;
    }
    const entry = new PlatformCouponInfoModel(coupon);
    this.removeCouponInfo(entry);
    this.couponInfoList.push(entry);
    this.autoApplyCouponInfo(entry);
    return true;
  }

  autoApplyCouponInfo(entry: PlatformCouponInfoModel): void {
    if ((entry.couponInfo.couponType ?? 0) === ThirdCouponType.VOUCHER) this.applyCouponInfo(entry);
  }

  applyCouponInfo(entry: PlatformCouponInfoModel, { selectedSkuModel = null }: { selectedSkuModel?: ThirdCouponPackageModel | null } = {}): void {
    const type = entry.couponInfo.couponType ?? 0;
    LogService.info(TAG, `应用平台券 couponCode=${maskCode(entry.couponInfo.couponCode)},couponType=${type}`);
    if (type === ThirdCouponType.PRODUCT_COUPON) {
      // its goods would enter neither the cart nor the trade: keep the choice, apply nothing
      entry.selectedSkuModel = selectedSkuModel;
      void showToast(PRODUCT_COUPON_UNSUPPORTED_MSG);
      return;
    }
    if (type !== ThirdCouponType.VOUCHER) return;
    if (this.getApplyCouponInfo(entry)) return;
    if (entry.discountAmt.gt(this.unpayAmt)) {
      void showToast(VOUCHER_TOO_LARGE_MSG);
      return;
    }
    this.applyCouponInfoList.push(entry);
  }

  removeCouponInfo(entry: PlatformCouponInfoModel): void {
    this.couponInfoList = this.couponInfoList.filter((e) => !e.isSame(entry));
    this.applyCouponInfoList = this.applyCouponInfoList.filter((e) => !e.isSame(entry));
  }

  getApplyCouponInfo(entry: PlatformCouponInfoModel): PlatformCouponInfoModel | null {
    return this.applyCouponInfoList.find((e) => e.isSame(entry)) ?? null;
  }

  get isApplyNotEmpty(): boolean {
    return this.applyCouponInfoList.length > 0;
  }

  /** The cart at list price: applying the coupons clears every other discount. */
  get payAmt(): Decimal {
    return this.cartModel?.tradeAmt ?? ZERO;
  }

  /** What the applied vouchers take off. */
  get discountAmt(): Decimal {
    return this.applyCouponInfoList.filter((e) => e.isVoucher).reduce((s, e) => s.plus(e.discountAmt), ZERO);
  }

  get unpayAmt(): Decimal {
    return this.payAmt.minus(this.discountAmt);
  }

  async applyPlatformCouponToShoppingCart(cart: ShoppingCartModel): Promise<void> {
    LogService.info(TAG, '应用平台券清空购物车优惠');
    cart.clearAllDiscountModelList();
    for (const entry of this.applyCouponInfoList) {
      const type = entry.couponInfo.couponType ?? 0;
      if (type === ThirdCouponType.VOUCHER) this._applyVOUCHERCouponToShoppingCart(cart, entry);
      else if (type === ThirdCouponType.PRODUCT_COUPON) this._applyPRODUCT_COUPONCouponToShoppingCart(entry);
    }
  }

  private _applyVOUCHERCouponToShoppingCart(cart: ShoppingCartModel, entry: PlatformCouponInfoModel): void {
    const c = entry.couponInfo;
    const d = entry.discountAmt;
    LogService.info(TAG, `应用代金券,couponCode=${maskCode(c.couponCode)},discountAmt=${c.parValue ?? 0}`);
    if (!d.gt(ZERO)) return;
    const source = platformSource(c.thirdPlatform);
    if (!source) return;
    cart.addActivityDiscountInfo(
      ShoppingCartItemActivityDiscountModel.of({
        couponSource: source.value,
        activityId: c.couponCode ?? '',
        activityName: c.couponName ?? '',
        discountAmt: d,
      }),
    );
    LogService.info('促销信息', '应用代金券成功');
  }

  private _applyPRODUCT_COUPONCouponToShoppingCart(entry: PlatformCouponInfoModel): void {
    if (!entry.isSelectedSku) {
      void showToast(SELECT_GOODS_MSG);
      return;
    }
    LogService.info(TAG, `应用商品券,couponCode=${maskCode(entry.couponInfo.couponCode)},添加组合商品`);
  }

  async removePlatformCouponFromShoppingCart(cart: ShoppingCartModel): Promise<void> {
    LogService.info(TAG, '移除已应用平台券');
    cart.clearAllDiscountModelList();
    for (const entry of this.applyCouponInfoList) {
      if (entry.isVoucher) cart.delDiscountInfo({ deleteId: entry.couponInfo.couponCode ?? '' });
    }
  }
}
