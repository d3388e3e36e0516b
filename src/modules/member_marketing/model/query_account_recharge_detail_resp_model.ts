import { F, model } from '@/utils/json_convert';

class QueryAccountRechargeDetailRespEquityDetailList extends model('QueryAccountRechargeDetailRespEquityDetailList', {
  type: F.text,
  name: F.text,
  value: F.text,
}) {}

/** One recharge as the server keeps it. */
export class QueryAccountRechargeDetailRespModel extends model('QueryAccountRechargeDetailRespModel', {
  userId: F.text,
  userName: F.text,
  /** The member is read again by it after a success. */
  userPhone: F.text,
  shopCode: F.text,
  shopName: F.text,
  rechargeNo: F.text,
  terminalSource: F.int,
  /** An `AccountRechargeStatusEnum` value. */
  rechargeStatus: F.int,
  rechargeAmount: F.text,
  marketingType: F.text,
  equityCode: F.text,
  equityDesc: F.text,
  equityDetailList: F.listOf(() => QueryAccountRechargeDetailRespEquityDetailList),
  payStatus: F.text,
  payCompleteDate: F.text,
  customerPayChannel: F.int,
  bizRechargeDate: F.text,
}) {}
