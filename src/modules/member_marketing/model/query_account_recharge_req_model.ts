import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** Carried in the request as an empty object; the server reads no field of it. */
class QueryAccountRechargeReqRechargeStatus extends model('QueryAccountRechargeReqRechargeStatus', {}) {}

/** The request of "ziDur.queryAccountRecharge": one page of a member's recharges. */
export class QueryAccountRechargeReqModel extends model('QueryAccountRechargeReqModel', {
  ...REQ_HEAD_FIELDS,
  /** Phone or member card number. */
  code: F.text,
  pageNo: F.int,
  pageSize: F.int,
  bizRechargeDateStart: F.text,
  bizRechargeDateEnd: F.text,
  /** "3", as text. */
  terminalSource: F.text,
  rechargeStatus: F.listOf(() => QueryAccountRechargeReqRechargeStatus),
}) {}
