/*
 * Defines the trial that values the cart with the chosen exclusive cards. The request sends the
 * checked cards and the goods, either as typed lines or as raw maps taken over from a coupon
 * trial. The reply lists the cards with their state and the goods with their new values, typed for
 * reading and raw for passing on. Shared field tables keep these lines aligned with the coupon
 * trial, and records that differ spell out their own fields.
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

export class TrialCardPaymentReqCheckedCardDTOList extends model('TrialCardPaymentReqCheckedCardDTOList', {
  cardCode: F.text,
  cardName: F.text,
  cardType: F.int,
}) {}

/**
 * The fields are shared with the coupon trial, but the class has its own because each model is
 * defined under its own name.
 */
class TrialCardPaymentReqGoodsDTOListPackGoodsDTOList extends model(
  'TrialCardPaymentReqGoodsDTOListPackGoodsDTOList',
  PACK_GOODS_REQ_FIELDS,
) {}

class TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList',
  ACTIVITY_DISCOUNT_FIELDS,
) {}

/** A goods line to value: the create-order line's keys without the card discounts. */
export class TrialCardPaymentReqGoodsDTOList extends model('TrialCardPaymentReqGoodsDTOList', {
  ...VALUED_GOODS_LINE_FIELDS,
  // kept and written back as it was read
  couponDiscountDTOList: F.any,
  packGoodsDTOList: F.listOf(() => TrialCardPaymentReqGoodsDTOListPackGoodsDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList),
}) {}

/**
 * `goodsDTOList` and `rawGoods` are alternatives. The raw list stands outside the field table
 * because it replaces the value of an existing key and is not a key itself.
 */
export class TrialCardPaymentReqModel extends model('TrialCardPaymentReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  checkedCardDTOList: F.listOf(() => TrialCardPaymentReqCheckedCardDTOList),
  goodsDTOList: F.listOf(() => TrialCardPaymentReqGoodsDTOList),
  userId: F.text,
}) {
  /**
   * The goods as JSON maps to send in place of `goodsDTOList`, when they come
   * from a coupon trial: values as the server gave them, nothing cut.
   */
  rawGoods: JsonMap[] | null = null;
}

/**
 * `isAvailable` and `isApplied` are separate flags, so a card can be usable without being in use.
 * `balance` is an integer, unlike the decimal `discountAmt` and `payAmt`.
 */
export class TrialCardPaymentRespCardDTOList extends model('TrialCardPaymentRespCardDTOList', {
  cardName: F.text,
  cardCode: F.text,
  isAvailable: F.bool,
  isApplied: F.bool,
  balance: F.int,
  cardType: F.int,
  platformType: F.int,
  showDateDesc: F.text,
  discountAmt: F.decimal,
  payAmt: F.decimal,
  hasStoreDiscount: F.bool,
  cardDiscountDesc: F.text,
  cardImg: F.text,
}) {}

/**
 * Adds `discountNum` after the shared fields; the coupon trial's card share does not declare it.
 */
class TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList',
  { ...CARD_DISCOUNT_FIELDS, discountNum: F.int },
) {}

/**
 * Does not use `ACTIVITY_DISCOUNT_FIELDS`: this reply declares `activityDimension` and has no
 * `activityGroupId`.
 */
class TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList',
  {
    discountAmt: F.decimal,
    activityDimension: F.int,
    activityId: F.text,
    activityName: F.text,
  },
) {}

class TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList',
  COUPON_DISCOUNT_FIELDS,
) {}

/**
 * `displayNo` and `displayWeight` are integers here but text in the coupon trial's package record,
 * so the two cannot share a table.
 */
class TrialCardPaymentRespValuatedGoodsDTOListPackGoodsDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListPackGoodsDTOList',
  {
    skuCode: F.text,
    skuName: F.text,
    itemType: F.int,
    marketPrice: F.decimal,
    displayNo: F.int,
    originalPrice: F.decimal,
    displayUnit: F.text,
    weight: F.decimal,
    totalAmt: F.decimal,
    giftType: F.int,
    displayWeight: F.int,
    payAmt: F.decimal,
    discountAmt: F.decimal,
    price: F.decimal,
    serialNum: F.text,
    num: F.int,
  },
) {}

/**
 * The lists run card, activity, coupon, package; the coupon trial's reply line orders them
 * differently.
 */
class TrialCardPaymentRespValuatedGoodsDTOList extends model('TrialCardPaymentRespValuatedGoodsDTOList', {
  ...VALUED_GOODS_LINE_FIELDS,
  cardDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList),
  packGoodsDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListPackGoodsDTOList),
}) {}

/**
 * The typed goods cover just the declared keys and kinds. A value outside them, such as a
 * promotion's group id, can be carried on through the raw list alone.
 */
export class TrialCardPaymentRespModel extends model('TrialCardPaymentRespModel', {
  totalPayAmt: F.decimal,
  totalDiscountAmt: F.decimal,
  cardDTOList: F.listOf(() => TrialCardPaymentRespCardDTOList),
  valuatedGoodsDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOList),
}) {
  /** The valued goods exactly as the reply carried them; create order sends their values under its own keys. */
  rawValuatedGoods: JsonMap[] | null = null;
}
