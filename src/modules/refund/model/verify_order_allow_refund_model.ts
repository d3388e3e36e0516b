import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.verifyOrderAllowRefund"; the client adds the common keys. */
export class VerifyOrderAllowRefundReqModel extends model('VerifyOrderAllowRefundReqModel', {
  orderNo: F.text,
}) {}

/** The server's word on the order: refundable only when `success` is true. */
export class VerifyOrderAllowRefundRespModel extends model('VerifyOrderAllowRefundRespModel', {
  success: F.bool,
  msg: F.text,
  code: F.int,
}) {}
