import { F, model } from '@/utils/json_convert';
import type { JsonMap } from './valuated_goods';

export class TrialCardPaymentReqCheckedCardDTOList extends model('TrialCardPaymentReqCheckedCardDTOList', {
  cardCode: F.text,
  cardName: F.text,
  cardType: F.int,
}) {}

export class TrialCardPaymentReqGoodsDTOListPackGoodsDTOList extends model('TrialCardPaymentReqGoodsDTOListPackGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.int,
  price: F.decimal,
  itemType: F.int,
  displayNo: F.text,
  serialNum: F.text,
  marketPrice: F.decimal,
}) {}

export class TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList',
  {
    activityId: F.text,
    activityName: F.text,
    discountAmt: F.decimal,
    activityGroupId: F.text,
  },
) {}

/** A goods line to value: the create-order line's keys without the card discounts. */
export class TrialCardPaymentReqGoodsDTOList extends model('TrialCardPaymentReqGoodsDTOList', {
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
  // kept and written back as it was read
  couponDiscountDTOList: F.any,
  packGoodsDTOList: F.listOf(() => TrialCardPaymentReqGoodsDTOListPackGoodsDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCardPaymentReqGoodsDTOListActivityDiscountDTOList),
}) {}

export class TrialCardPaymentReqModel extends model('TrialCardPaymentReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  tradeSource: F.int,
  bizType: F.int,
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

export class TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList',
  {
    cardType: F.int,
    cardCode: F.text,
    cardName: F.text,
    discountAmt: F.decimal,
    payAmt: F.decimal,
    discountNum: F.int,
  },
) {}

export class TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList',
  {
    discountAmt: F.decimal,
    activityDimension: F.int,
    activityId: F.text,
    activityName: F.text,
  },
) {}

export class TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList extends model(
  'TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList',
  {
    couponSource: F.int,
    couponCode: F.text,
    couponName: F.text,
    discountAmt: F.decimal,
  },
) {}

export class TrialCardPaymentRespValuatedGoodsDTOListPackGoodsDTOList extends model(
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

export class TrialCardPaymentRespValuatedGoodsDTOList extends model('TrialCardPaymentRespValuatedGoodsDTOList', {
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
  cardDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListCardDiscountDTOList),
  activityDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListActivityDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListCouponDiscountDTOList),
  packGoodsDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOListPackGoodsDTOList),
}) {}

export class TrialCardPaymentRespModel extends model('TrialCardPaymentRespModel', {
  totalPayAmt: F.decimal,
  totalDiscountAmt: F.decimal,
  cardDTOList: F.listOf(() => TrialCardPaymentRespCardDTOList),
  valuatedGoodsDTOList: F.listOf(() => TrialCardPaymentRespValuatedGoodsDTOList),
}) {
  /** The valued goods exactly as the reply carried them; what create order sends. */
  rawValuatedGoods: JsonMap[] | null = null;
}
