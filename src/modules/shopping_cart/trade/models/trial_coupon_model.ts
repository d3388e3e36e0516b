/*
 * Defines the trial that values the cart with member coupons. The request sends the coupons
 * already checked, a single coupon record and the goods lines. The reply returns the coupons with
 * their state, the totals and the re-priced goods. Those goods exist twice: typed records for
 * reading, and raw maps that go on to the card trial and to create order.
 */
import { F, model } from '@/utils/json_convert';
import type { JsonMap } from './valuated_goods';
import {
  ACTIVITY_DISCOUNT_FIELDS,
  CARD_DISCOUNT_FIELDS,
  COUPON_DISCOUNT_FIELDS,
  PACK_GOODS_REQ_FIELDS,
  TRADE_REQ_HEAD_FIELDS,
  VALUED_GOODS_LINE_FIELDS,
} from './wire_fields';

/**
 * `couponSource` is an integer here, while the confirm-pay request carries it as text, so a value
 * passed between them needs converting.
 */
export class TrialCouponReqCheckedCouponDTOList extends model('TrialCouponReqCheckedCouponDTOList', {
  couponName: F.text,
  couponCode: F.text,
  couponSource: F.int,
}) {}

/**
 * The same three fields as the checked coupon, but with `couponSource` first; sharing one table
 * would alter the key order of one of them.
 */
export class TrialCouponReqCouponDTO extends model('TrialCouponReqCouponDTO', {
  couponSource: F.int,
  couponName: F.text,
  couponCode: F.text,
}) {}

/**
 * Uses the table of the card trial's package record, so a change to `PACK_GOODS_REQ_FIELDS`
 * affects both requests.
 */
class TrialCouponReqGoodsDTOListPackGoodsDTOList extends model(
  'TrialCouponReqGoodsDTOListPackGoodsDTOList',
  PACK_GOODS_REQ_FIELDS,
) {}

class TrialCouponReqGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCouponReqGoodsDTOListActivityDiscountDTOList',
  ACTIVITY_DISCOUNT_FIELDS,
) {}

/** A goods line to value; no coupon- or card-discount list. */
export class TrialCouponReqGoodsDTOList extends model('TrialCouponReqGoodsDTOList', {
  ...VALUED_GOODS_LINE_FIELDS,
  packGoodsDTOList: F.listOf(() => TrialCouponReqGoodsDTOListPackGoodsDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCouponReqGoodsDTOListActivityDiscountDTOList),
}) {}

/**
 * `checkedCouponDTOList` can hold several coupons, `couponDTO` just one. Unlike the card trial
 * request, this one has no property for raw goods, so its lines go out as typed records.
 */
export class TrialCouponReqModel extends model('TrialCouponReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  usePayType: F.int,
  checkedCouponDTOList: F.listOf(() => TrialCouponReqCheckedCouponDTOList),
  couponDTO: F.model(() => TrialCouponReqCouponDTO),
  goodsDTOList: F.listOf(() => TrialCouponReqGoodsDTOList),
  userId: F.text,
}) {}

/** One member coupon with its state after the trial. */
export class TrialCouponRespUsableCouponDTOList extends model('TrialCouponRespUsableCouponDTOList', {
  isShowValidTermOfRed: F.bool,
  unusableReasonDesc: F.text,
  couponName: F.text,
  isAvailable: F.bool,
  isRecommendUse: F.bool,
  expireDate: F.text,
  conditionTextList: F.list(F.text),
  couponCode: F.text,
  parValue: F.text,
  couponMark: F.text,
  validTermText: F.text,
  detailTextList: F.list(F.text),
  couponType: F.int,
  couponNo: F.text,
  discountAmt: F.decimal,
  effectiveDate: F.text,
  isClosingExpire: F.bool,
  isApplied: F.bool,
}) {}

/**
 * Includes `activityGroupId`, which the card trial's reply record for the same share does not
 * declare.
 */
class TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList',
  ACTIVITY_DISCOUNT_FIELDS,
) {}

/**
 * Written out in full because its fields go beyond `PACK_GOODS_REQ_FIELDS`, adding amounts,
 * weights, gift type and the original price. `displayNo` is text, as in the request.
 */
class TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList extends model('TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  itemType: F.int,
  marketPrice: F.decimal,
  displayNo: F.text,
  serialNum: F.text,
  originalPrice: F.decimal,
  weight: F.decimal,
  price: F.decimal,
  giftType: F.int,
  discountAmt: F.decimal,
  displayUnit: F.text,
  num: F.int,
  payAmt: F.decimal,
  // text, not decimal, in this record
  displayWeight: F.text,
  totalAmt: F.decimal,
}) {}

/**
 * Holds the shared fields alone, without the `discountNum` that the card trial's reply adds.
 */
class TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList',
  CARD_DISCOUNT_FIELDS,
) {}

/**
 * Shares its table with the card trial's reply, so coupon shares have the same keys and kinds in
 * both.
 */
class TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList',
  COUPON_DISCOUNT_FIELDS,
) {}

/** One goods line re-priced with the applied coupons. */
export class TrialCouponRespValuatedGoodsDTOList extends model('TrialCouponRespValuatedGoodsDTOList', {
  ...VALUED_GOODS_LINE_FIELDS,
  activityDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList),
  packGoodsDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList),
  cardDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList),
}) {}

/**
 * Use the typed goods for reading and the raw ones for sending. The typed records fix kinds that
 * differ between the trials, such as a package's `displayWeight`, text here and an integer in the
 * card trial; the raw maps avoid that conversion.
 */
export class TrialCouponRespModel extends model('TrialCouponRespModel', {
  usableCouponDTOList: F.listOf(() => TrialCouponRespUsableCouponDTOList),
  totalDiscountAmt: F.decimal,
  totalPayAmt: F.decimal,
  valuatedGoodsDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOList),
}) {
  /** The valued goods exactly as the reply carried them: the next card trial and create order send these. */
  rawValuatedGoods: JsonMap[] | null = null;
}
