import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.accountRecharge"; `rechargeAmount` is fen. */
export class AccountRechargeRequestModel extends model('AccountRechargeRequestModel', {
  ...REQ_HEAD_FIELDS,
  /** "3", as text here. */
  terminalSource: F.text,
  thirdRechargeNo: F.text,
  rechargeAmount: F.int,
  userId: F.text,
  gradeCode: F.text,
  /** Null for a grade that has no equities. */
  equityCode: F.text,
  /** The customer's payment code. */
  qrCode: F.text,
  notifyUrl: F.text,
}) {}
