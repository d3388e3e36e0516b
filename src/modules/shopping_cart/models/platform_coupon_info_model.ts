/*
 * Pairs a coupon lookup reply with the package chosen for it, and answers questions about the
 * pair. Whether it is a voucher or a product coupon is read from the reply, while the selected
 * names and codes come from the package's groups. Nothing is cached, so replacing either public
 * field shows in the next read.
 */
import Decimal from 'decimal.js';
import { ThirdCouponType, type QueryThirdCouponInfoRespModel } from './query_third_coupon_info_model';
import type { ThirdCouponPackageModel } from './third_coupon_package_model';

const ZERO = new Decimal(0);

/** One verified platform coupon and, for a product coupon, the chosen package. */
export class PlatformCouponInfoModel {
  constructor(
    public couponInfo: QueryThirdCouponInfoRespModel,
    public selectedSkuModel: ThirdCouponPackageModel | null = null,
  ) {}

  /** Same platform (empty as 0) and same code (empty as ""). */
  isSame(other: PlatformCouponInfoModel): boolean {
    return (
      (this.couponInfo.thirdPlatform ?? 0) === (other.couponInfo.thirdPlatform ?? 0) &&
      (this.couponInfo.couponCode ?? '') === (other.couponInfo.couponCode ?? '')
    );
  }

  get isVoucher(): boolean {
    return this.couponInfo.couponType === ThirdCouponType.VOUCHER;
  }

  get isProductCoupon(): boolean {
    return this.couponInfo.couponType === ThirdCouponType.PRODUCT_COUPON;
  }

  /** The face value; 0 when empty. */
  get discountAmt(): Decimal {
    return this.couponInfo.parValue ?? ZERO;
  }

  /**
   * A package with an empty group list counts as not selected, the same as no package.
   */
  get isSelectedSku(): boolean {
    return (this.selectedSkuModel?.groupList?.length ?? 0) > 0;
  }

  get selectedSkuName(): string {
    const groups = this.selectedSkuModel?.groupList;
    if (!groups) return '';
    return groups
      .flatMap((g) => (g.groupItemList ?? []).map((i) => `${i.skuName}*${i.num}`))
      .join(',');
  }

  /**
   * Groups with the same code share one list, and a missing code is keyed as ''. Each item adds
   * its code once whatever its `num`, and a group without items still gets an entry.
   */
  getSelectedGroupSkuMap(): Map<string, string[]> {
    const out = new Map<string, string[]>();
    for (const g of this.selectedSkuModel?.groupList ?? []) {
      const key = g.groupCode ?? '';
      const codes = out.get(key) ?? [];
      for (const i of g.groupItemList ?? []) codes.push(i.skuCode ?? '');
      out.set(key, codes);
    }
    return out;
  }
}
