import { F, model } from '@/utils/json_convert';

/** One member coupon of the member-items reply; the unusable list is handed over in this form too. */
export class GetUserItemsPaymentRespUsableCouponList extends model('GetUserItemsPaymentRespUsableCouponList', {
  couponName: F.text,
  useChannelText: F.text,
  validTermText: F.text,
  isShowValidTermOfRed: F.bool,
  isRecommendUse: F.bool,
  parValue: F.text,
  couponType: F.int,
  couponMark: F.text,
  conditionTextList: F.list(F.text),
  unusableReasonDesc: F.text,
  detailTextList: F.list(F.text),
}) {}
