// The coupon record lives with the rest of the member-items reply.
export { GetUserItemsPaymentRespUsableCouponList } from './get_user_items_payment_resp_model';
