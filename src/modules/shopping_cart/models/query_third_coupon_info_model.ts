import { F, model } from '@/utils/json_convert';

export class QueryThirdCouponInfoReqModel extends model('QueryThirdCouponInfoReqModel', {
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  terminalNo: F.text,
  thirdPlatform: F.int,
  couponCode: F.text,
}) {}

/** A verified platform coupon: `couponType` 1 product coupon, 2 voucher. Every field may be absent. */
export class QueryThirdCouponInfoRespModel extends model('QueryThirdCouponInfoRespModel', {
  couponType: F.int,
  couponCode: F.text,
  showCouponCode: F.text,
  couponName: F.text,
  parValue: F.decimal,
  thirdPlatform: F.int,
  thirdSkuId: F.text,
}) {}

export const ThirdCouponType = Object.freeze({ PRODUCT_COUPON: 1, VOUCHER: 2 });
