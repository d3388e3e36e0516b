import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryAccountRechargeDetail". */
export class QueryAccountRechargeDetailReqModel extends model('QueryAccountRechargeDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  rechargeNo: F.text,
  /** 3, a number here (the recharge request sends text). */
  terminalSource: F.int,
}) {}
