import { F, model } from '@/utils/json_convert';

/** One exclusive prepaid card of the member. Every field may be absent. */
export class GetUserItemsPaymentRespCardList extends model('GetUserItemsPaymentRespCardList', {
  cardName: F.text,
  cardCode: F.text,
  isAvailable: F.bool,
  isApplied: F.bool,
  balance: F.decimal,
  cardType: F.int,
  platformType: F.int,
  showDateDesc: F.text,
  hasStoreDiscount: F.bool,
  cardDiscountDesc: F.text,
  cardImg: F.text,
  payAmt: F.decimal,
  discountAmt: F.decimal,
}) {}

/** One member coupon usable on these goods. `parValue` is text: an amount, or a rate when `couponType` is 2. */
export class GetUserItemsPaymentRespUsableCouponList extends model('GetUserItemsPaymentRespUsableCouponList', {
  isShowValidTermOfRed: F.bool,
  isApplied: F.bool,
  effectiveDate: F.text,
  couponNo: F.text,
  expireDate: F.text,
  couponType: F.int,
  isRecommendUse: F.bool,
  unusableReasonDesc: F.text,
  detailTextList: F.list(F.text),
  isClosingExpire: F.bool,
  conditionTextList: F.list(F.text),
  parValue: F.text,
  discountAmt: F.decimal,
  couponMark: F.text,
  isAvailable: F.bool,
  showDetail: F.bool,
  couponName: F.text,
  couponCode: F.text,
  validTermText: F.text,
  useChannelText: F.text,
}) {}

/** A coupon the member holds that cannot be used on these goods. */
export class GetUserItemsPaymentRespUnusableCouponList extends model('GetUserItemsPaymentRespUnusableCouponList', {
  isShowValidTermOfRed: F.bool,
  effectiveDate: F.text,
  couponName: F.text,
  detailTextList: F.list(F.text),
  couponCode: F.text,
  isAvailable: F.bool,
  couponMark: F.text,
  isClosingExpire: F.bool,
  couponNo: F.text,
  expireDate: F.text,
  unusableReasonDesc: F.text,
  isRecommendUse: F.bool,
  parValue: F.text,
  couponType: F.int,
  validTermText: F.text,
  discountAmt: F.decimal,
  conditionTextList: F.list(F.text),
  isApplied: F.bool,
}) {
  /** The same coupon as a usable-coupon record, field by field, for the coupon card and the member-payment tests. */
  toUsableCoupon(): GetUserItemsPaymentRespUsableCouponList {
    const u = new GetUserItemsPaymentRespUsableCouponList();
    for (const k of Object.keys(GetUserItemsPaymentRespUsableCouponList.fields)) {
      if (k in this) (u as unknown as Record<string, unknown>)[k] = (this as unknown as Record<string, unknown>)[k];
    }
    return u;
  }
}

/**
 * The member's payment items for a cart. `isCheckPayPwd` is kept as received:
 * nothing says how a payment password would be checked, so it is not acted on.
 */
export class GetUserItemsPaymentRespModel extends model('GetUserItemsPaymentRespModel', {
  userBalanceAmt: F.decimal,
  isCheckPayPwd: F.bool,
  unusableCouponList: F.listOf(() => GetUserItemsPaymentRespUnusableCouponList),
  usableCouponList: F.listOf(() => GetUserItemsPaymentRespUsableCouponList),
  cardList: F.listOf(() => GetUserItemsPaymentRespCardList),
}) {}
