import { F, model } from '@/utils/json_convert';

/** The reply of "ziDur.accountRecharge". */
export class AccountRechargeResponseModel extends model('AccountRechargeResponseModel', {
  rechargeNo: F.text,
  thirdRechargeNo: F.text,
  rechargeStatus: F.text,
  bizRechargeDate: F.text,
  /** "1" pending, "2" paid, anything else failed. */
  payStatus: F.text,
}) {}
