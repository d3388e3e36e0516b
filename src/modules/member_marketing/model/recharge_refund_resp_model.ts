/*
 * Shapes the reply to a recharge revoke; every field is text.
 */
import { F, model } from '@/utils/json_convert';

export class RechargeRefundRespModel extends model('RechargeRefundRespModel', {
  refundNo: F.text,
  thirdRechargeNo: F.text,
  refundStatus: F.text,
  originRechargeNo: F.text,
}) {}
