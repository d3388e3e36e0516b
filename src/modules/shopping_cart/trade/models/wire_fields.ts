import { F } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

// Field-table pieces that several trade records carry with the same names,
// kinds and order. Spread one where it stands in the record: the spread keeps
// the key order, and the key order is the wire's.

export { REQ_HEAD_FIELDS };

/** Most trade requests go on with the trade's source and business type. */
export const TRADE_REQ_HEAD_FIELDS = {
  ...REQ_HEAD_FIELDS,
  tradeSource: F.int,
  bizType: F.int,
};

/** The platform-coupon queries put the terminal last, then name the platform. */
export const THIRD_COUPON_REQ_HEAD_FIELDS = {
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  terminalNo: F.text,
  thirdPlatform: F.int,
};

/** A goods line's values up to its display number; create order puts its package list next. */
export const GOODS_LINE_FIELDS = {
  marketPrice: F.decimal,
  totalAmt: F.decimal,
  giftType: F.int,
  skuName: F.text,
  skuCode: F.text,
  payAmt: F.decimal,
  weight: F.decimal,
  num: F.int,
  discountAmt: F.decimal,
  price: F.decimal,
  itemType: F.int,
  originalPrice: F.decimal,
  serialNum: F.text,
  displayNo: F.text,
};

/** The trials' goods lines: all the values first, their lists after. */
export const VALUED_GOODS_LINE_FIELDS = {
  ...GOODS_LINE_FIELDS,
  giftReason: F.text,
  displayUnit: F.text,
  displayWeight: F.decimal,
  activityTag: F.text,
};

/** A package component as the trial requests send it. */
export const PACK_GOODS_REQ_FIELDS = {
  skuCode: F.text,
  skuName: F.text,
  num: F.int,
  price: F.decimal,
  itemType: F.int,
  displayNo: F.text,
  serialNum: F.text,
  marketPrice: F.decimal,
};

/** A promotion's share of a goods line. */
export const ACTIVITY_DISCOUNT_FIELDS = {
  activityId: F.text,
  activityName: F.text,
  discountAmt: F.decimal,
  activityGroupId: F.text,
};

/** A platform coupon's share of a goods line. */
export const COUPON_DISCOUNT_FIELDS = {
  couponSource: F.int,
  couponCode: F.text,
  couponName: F.text,
  discountAmt: F.decimal,
};

/** An exclusive card's share of a goods line. */
export const CARD_DISCOUNT_FIELDS = {
  cardType: F.int,
  cardCode: F.text,
  cardName: F.text,
  discountAmt: F.decimal,
  payAmt: F.decimal,
};

/** The create-order reply: the identifiers every later call of the sale sends back. */
export const TRADE_CREATE_REPLY_FIELDS = {
  orderNo: F.text,
  tradeDate: F.text,
  tradeMsg: F.text,
  tradeOrderNo: F.text,
  tradeSeq: F.text,
  tradeStatus: F.int,
};

/** Replies of confirm, finish, cancel pay and cancel order add the finish time. */
export const TRADE_REPLY_FIELDS = {
  ...TRADE_CREATE_REPLY_FIELDS,
  finishTime: F.text,
};
