/*
 * Defines the request that looks up a coupon by its code, the record that answers it, and the type
 * codes to compare with the record's `couponType`.
 */
import { F, model } from '@/utils/json_convert';
import { THIRD_COUPON_REQ_HEAD_FIELDS } from '@/modules/shopping_cart/trade/models/wire_fields';

export class QueryThirdCouponInfoReqModel extends model('QueryThirdCouponInfoReqModel', {
  ...THIRD_COUPON_REQ_HEAD_FIELDS,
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

/**
 * Frozen, so the codes cannot be changed at run time.
 */
export const ThirdCouponType = Object.freeze({ PRODUCT_COUPON: 1, VOUCHER: 2 });
