import { F, model } from '@/utils/json_convert';
import type { JsonMap } from './valuated_goods';

export class TrialCouponReqCheckedCouponDTOList extends model('TrialCouponReqCheckedCouponDTOList', {
  couponName: F.text,
  couponCode: F.text,
  couponSource: F.int,
}) {}

export class TrialCouponReqCouponDTO extends model('TrialCouponReqCouponDTO', {
  couponSource: F.int,
  couponName: F.text,
  couponCode: F.text,
}) {}

export class TrialCouponReqGoodsDTOListPackGoodsDTOList extends model('TrialCouponReqGoodsDTOListPackGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.int,
  price: F.decimal,
  itemType: F.int,
  displayNo: F.text,
  serialNum: F.text,
  marketPrice: F.decimal,
}) {}

export class TrialCouponReqGoodsDTOListActivityDiscountDTOList extends model('TrialCouponReqGoodsDTOListActivityDiscountDTOList', {
  activityId: F.text,
  activityName: F.text,
  discountAmt: F.decimal,
  activityGroupId: F.text,
}) {}

/** A goods line to value; no coupon- or card-discount list. */
export class TrialCouponReqGoodsDTOList extends model('TrialCouponReqGoodsDTOList', {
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
  giftReason: F.text,
  displayUnit: F.text,
  displayWeight: F.decimal,
  activityTag: F.text,
  packGoodsDTOList: F.listOf(() => TrialCouponReqGoodsDTOListPackGoodsDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCouponReqGoodsDTOListActivityDiscountDTOList),
}) {}

export class TrialCouponReqModel extends model('TrialCouponReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  tradeSource: F.int,
  bizType: F.int,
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

export class TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList',
  {
    activityId: F.text,
    activityName: F.text,
    discountAmt: F.decimal,
    activityGroupId: F.text,
  },
) {}

export class TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList extends model('TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList', {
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

export class TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList',
  {
    cardType: F.int,
    cardCode: F.text,
    cardName: F.text,
    discountAmt: F.decimal,
    payAmt: F.decimal,
  },
) {}

export class TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList extends model(
  'TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList',
  {
    couponSource: F.int,
    couponCode: F.text,
    couponName: F.text,
    discountAmt: F.decimal,
  },
) {}

/** One goods line re-priced with the applied coupons. */
export class TrialCouponRespValuatedGoodsDTOList extends model('TrialCouponRespValuatedGoodsDTOList', {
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
  giftReason: F.text,
  displayUnit: F.text,
  displayWeight: F.decimal,
  activityTag: F.text,
  activityDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListActivityDiscountDTOList),
  packGoodsDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListPackGoodsDTOList),
  cardDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListCardDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOListCouponDiscountDTOList),
}) {}

export class TrialCouponRespModel extends model('TrialCouponRespModel', {
  usableCouponDTOList: F.listOf(() => TrialCouponRespUsableCouponDTOList),
  totalDiscountAmt: F.decimal,
  totalPayAmt: F.decimal,
  valuatedGoodsDTOList: F.listOf(() => TrialCouponRespValuatedGoodsDTOList),
}) {
  /** The valued goods exactly as the reply carried them: the next card trial and create order send these. */
  rawValuatedGoods: JsonMap[] | null = null;
}
