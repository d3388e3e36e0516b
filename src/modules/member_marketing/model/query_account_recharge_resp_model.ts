import { F, model } from '@/utils/json_convert';

/** One recharge record. */
export class QueryAccountRechargeRespList extends model('QueryAccountRechargeRespList', {
  userId: F.text,
  userName: F.text,
  userPhone: F.text,
  shopCode: F.text,
  shopName: F.text,
  rechargeNo: F.text,
  terminalSource: F.int,
  /** An `AccountRechargeStatusEnum` value, or one the client does not know. */
  rechargeStatus: F.int,
  /** Yuan, as text. */
  rechargeAmount: F.text,
  bonusAmount: F.text,
  marketingType: F.text,
  equityCode: F.text,
  equityDesc: F.text,
  payStatus: F.text,
  payCompleteDate: F.text,
  customerPayChannel: F.int,
  bizRechargeDate: F.text,
}) {}

/** One page of recharge records. */
export class QueryAccountRechargeRespModel extends model('QueryAccountRechargeRespModel', {
  pageSize: F.int,
  totalPage: F.int,
  totalCount: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryAccountRechargeRespList),
}) {}
