import Decimal from 'decimal.js';
import { CouponSourceType } from '@/common/enums/cart_enums';
import { CENT, ZERO, divFloor2, sum } from './cart_math';
import {
  TradePreCreateOrderReqGoodsPayDTOList,
  TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList,
  TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList,
} from './models/trade_pre_create_order_req_model';
import type { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import type { ShoppingCartItemModel } from './shopping_cart_item_model';

const PLATFORM_SOURCES: ReadonlySet<number> = new Set([
  CouponSourceType.DOUYING.value,
  CouponSourceType.MEITUAN.value,
  CouponSourceType.KOUBEI.value,
]);

/** Whether a record is a platform voucher (a coupon entry) rather than an activity entry. */
function isPlatformCoupon(r: ShoppingCartItemActivityDiscountModel): boolean {
  return r.couponSource != null && PLATFORM_SOURCES.has(r.couponSource);
}

/**
 * Splits each record over n units in whole cents: every unit gets the amount ÷ n
 * floored to cents, and the first units one cent more until the whole cents of the
 * rest are placed (a rest below a cent is dropped). The records are copies.
 */
function unitShares(records: readonly ShoppingCartItemActivityDiscountModel[], n: number): ShoppingCartItemActivityDiscountModel[][] {
  const units: ShoppingCartItemActivityDiscountModel[][] = Array.from({ length: n }, () => []);
  if (n <= 0) return units;
  const count = new Decimal(n);
  for (const r of records) {
    const a = r.discountAmt ?? ZERO;
    const per = divFloor2(a, count);
    let extra = a.minus(per.times(count)).div(CENT).floor().toNumber();
    for (let j = 0; j < n; j++) {
      const share = r.copy();
      share.discountAmt = extra > 0 ? per.plus(CENT) : per;
      if (extra > 0) extra--;
      units[j].push(share);
    }
  }
  return units;
}

function groupKey(records: readonly ShoppingCartItemActivityDiscountModel[]): string {
  if (records.length === 0) return 'EMPTY';
  return records
    .map((r) => `${r.activityId}-${(r.discountAmt ?? ZERO).toString()}`)
    .sort()
    .join(',');
}

/** Unit indices grouped by equal shares, groups in order of their first unit. */
function groupUnits(units: readonly ShoppingCartItemActivityDiscountModel[][]): number[][] {
  const groups = new Map<string, number[]>();
  units.forEach((records, j) => {
    const key = groupKey(records);
    const g = groups.get(key);
    if (g) g.push(j);
    else groups.set(key, [j]);
  });
  return [...groups.values()];
}

/**
 * The goods lines of a cart line: one per group of identically discounted units.
 * A counted line without units gives none.
 */
export function toGoodsLines(line: ShoppingCartItemModel): TradePreCreateOrderReqGoodsPayDTOList[] {
  const n = line.num;
  if (!Number.isInteger(n) || n <= 0) return [];
  const cart = line.cartModel;
  const sku = line.skuModel;
  const units = unitShares(line.allDiscountModelList, n);
  const serial = cart.getItemSerialNum(line);
  const displayNo = cart.getItemDisplayNo(line);
  return groupUnits(units).map((group, g) => {
    const k = group.length;
    const first = units[group[0]];
    const activities: TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList[] = [];
    const coupons: TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList[] = [];
    for (const r of first) {
      const amt = (r.discountAmt ?? ZERO).times(k);
      if (isPlatformCoupon(r)) {
        const c = new TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList();
        c.couponSource = r.couponSource;
        c.couponCode = r.activityId;
        c.couponName = r.activityName;
        c.discountAmt = amt;
        coupons.push(c);
      } else {
        const a = new TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList();
        a.activityId = r.activityId;
        a.activityName = r.activityName;
        a.discountAmt = amt;
        a.activityGroupId = r.activityGroupId;
        activities.push(a);
      }
    }
    const totalAmt = line.totalAmtCalc(line.weight, { num: k });
    const discountAmt = sum([...activities, ...coupons].map((e) => e.discountAmt ?? ZERO));
    const payAmt = totalAmt.minus(discountAmt);

    const out = new TradePreCreateOrderReqGoodsPayDTOList();
    out.marketPrice = sku.salePrice;
    out.totalAmt = totalAmt;
    out.giftType = line.giftType.value;
    out.skuName = line.skuName;
    out.skuCode = line.skuCode;
    out.payAmt = payAmt;
    out.weight = line.weight;
    out.num = k;
    out.discountAmt = discountAmt;
    out.price = line.isStandard ? divFloor2(payAmt, new Decimal(k)) : payAmt;
    out.itemType = line.isWeighPricing ? 2 : sku.isPackage ? 3 : 1;
    out.originalPrice = sku.salePrice;
    out.serialNum = `${serial}_${g}`;
    out.displayNo = displayNo;
    out.packGoodsDTOList = sku.isPackage ? [] : null;
    out.giftReason = line.giftReason;
    out.displayUnit = sku.displayUnit;
    out.activityDiscountDTOList = activities;
    out.couponDiscountDTOList = coupons;
    out.displayWeight = line.displayWeight;
    out.cardDiscountDTOList = null;
    out.activityTag = null;
    return out;
  });
}
