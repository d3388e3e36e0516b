import { F, model } from '@/utils/json_convert';

/** A looked-up platform coupon: 1 product coupon, 2 voucher. */
export class QueryThirdCouponInfoRespModel extends model('QueryThirdCouponInfoRespModel', {
  couponType: F.int,
  couponCode: F.text,
  showCouponCode: F.text,
  couponName: F.text,
  parValue: F.decimal,
  thirdPlatform: F.int,
  thirdSkuId: F.text,
}) {}
