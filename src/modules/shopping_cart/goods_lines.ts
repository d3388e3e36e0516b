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

/** A record split over the units of a line: two shares, the higher to a leading run of units. */
interface RecordSplit {
  record: ShoppingCartItemActivityDiscountModel;
  per: Decimal;
  /** How many leading units take `per` + 1 cent; fewer than n. */
  higher: number;
}

/**
 * Splits each record over n units in whole cents: every unit gets the amount ÷ n floored to
 * cents, and the first units one cent more until the whole cents of the rest are placed (a rest
 * below a cent is dropped). Nothing is made per unit.
 */
function splitRecords(records: readonly ShoppingCartItemActivityDiscountModel[], n: number): RecordSplit[] {
  const count = new Decimal(n);
  return records.map((record) => {
    const a = record.discountAmt ?? ZERO;
    const per = divFloor2(a, count);
    return { record, per, higher: a.minus(per.times(count)).div(CENT).floor().toNumber() };
  });
}

/**
 * The units in runs of equal shares, in order: a run ends where a record's higher share does.
 * Runs differ in the set of records at their higher share, so no two runs share one set of
 * amounts, and each run is one goods line. As many runs as records, at most, whatever n is.
 */
function unitRuns(splits: readonly RecordSplit[], n: number): { from: number; size: number }[] {
  const ends = [...new Set([...splits.map((s) => s.higher).filter((h) => h > 0 && h < n), n])].sort((x, y) => x - y);
  let from = 0;
  return ends.map((end) => {
    const run = { from, size: end - from };
    from = end;
    return run;
  });
}

/** A record's share for the units of a run (a copy of the record). */
function shareOf(split: RecordSplit, from: number): ShoppingCartItemActivityDiscountModel {
  const share = split.record.copy();
  share.discountAmt = from < split.higher ? split.per.plus(CENT) : split.per;
  return share;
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
  const splits = splitRecords(line.allDiscountModelList, n);
  const serial = cart.getItemSerialNum(line);
  const displayNo = cart.getItemDisplayNo(line);
  return unitRuns(splits, n).map((run, g) => {
    const k = run.size;
    const first = splits.map((split) => shareOf(split, run.from));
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
