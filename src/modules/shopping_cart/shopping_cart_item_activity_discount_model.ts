import Decimal from 'decimal.js';
import { F, model } from '@/utils/json_convert';

const ZERO = new Decimal(0);

/**
 * One reduction of a cart line: a gift, a promotion, the cashier's discount or a
 * platform voucher, with the amount it takes off the line (or, cart-wide, off the order).
 */
export class ShoppingCartItemActivityDiscountModel extends model('ShoppingCartItemActivityDiscountModel', {
  /** `CouponSourceType` value of a platform voucher; absent for every other record. */
  couponSource: F.int,
  activityId: F.text,
  activityName: F.text,
  discountAmt: F.decimal,
  activityGroupId: F.text,
}) {
  static of(init: {
    activityId: string;
    activityName: string;
    discountAmt: Decimal;
    couponSource?: number | null;
    activityGroupId?: string | null;
  }): ShoppingCartItemActivityDiscountModel {
    const r = new ShoppingCartItemActivityDiscountModel();
    r.couponSource = init.couponSource ?? null;
    r.activityId = init.activityId;
    r.activityName = init.activityName;
    r.discountAmt = init.discountAmt;
    r.activityGroupId = init.activityGroupId ?? null;
    return r;
  }

  /**
   * An independent copy, as its JSON form reads back: a zero amount is a plain 0, an amount
   * that is not a finite number none. Made field by field: a re-pricing copies a record per line.
   */
  copy(): ShoppingCartItemActivityDiscountModel {
    const r = new ShoppingCartItemActivityDiscountModel();
    r.couponSource = this.couponSource;
    r.activityId = this.activityId;
    r.activityName = this.activityName;
    const d = this.discountAmt;
    r.discountAmt = d == null || !d.isFinite() ? null : d.isZero() ? ZERO : d;
    r.activityGroupId = this.activityGroupId;
    return r;
  }

  /** The same activity from the same source (two absent sources are equal). */
  isSame(other: ShoppingCartItemActivityDiscountModel): boolean {
    return this.activityId === other.activityId && (this.couponSource ?? null) === (other.couponSource ?? null);
  }

  mergeWith(other: ShoppingCartItemActivityDiscountModel): void {
    if (!this.isSame(other)) return;
    this.discountAmt = (this.discountAmt ?? ZERO).plus(other.discountAmt ?? ZERO);
  }

  removeWith(other: ShoppingCartItemActivityDiscountModel): void {
    if (!this.isSame(other)) return;
    this.discountAmt = (this.discountAmt ?? ZERO).minus(other.discountAmt ?? ZERO);
  }
}
