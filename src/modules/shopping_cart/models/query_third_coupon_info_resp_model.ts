// The coupon record lives with its request.
export { QueryThirdCouponInfoRespModel } from './query_third_coupon_info_model';
