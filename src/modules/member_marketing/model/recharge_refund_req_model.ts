import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.rechargeRefund": revoke one recharge. */
export class RechargeRefundReqModel extends model('RechargeRefundReqModel', {
  ...REQ_HEAD_FIELDS,
  /** "3", as text. */
  terminalSource: F.text,
  thirdRechargeNo: F.text,
  /** The recharge revoked. */
  originRechargeNo: F.text,
  /** Fen. */
  refundAmount: F.int,
  /** Local time of the confirmation, "yyyyMMddHHmmss". */
  bizRefundTime: F.text,
  userId: F.text,
  notifyUrl: F.text,
}) {}
