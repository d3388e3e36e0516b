import { F, model } from '@/utils/json_convert';

/** The request of "ziDur.queryPayType"; every key but `appType` is filled by the envelope. */
export class QueryPayTypeReqModel extends model('QueryPayTypeReqModel', {
  appType: F.int,
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
}) {}

/** One channel of a payment tool, e.g. an account a booked payment can go to. */
export class QueryPayTypeRespTradePayTypesTradePayChannelList extends model('QueryPayTypeRespTradePayTypesTradePayChannelList', {
  payToolCode: F.text,
  payChannelCode: F.int,
  payChannelName: F.text,
  payChannelDesc: F.text,
  payChannelIcon: F.text,
  payChannelStatus: F.int,
}) {}

/** One payment tool the shop may use. */
export class QueryPayTypeRespTradePayTypes extends model('QueryPayTypeRespTradePayTypes', {
  payToolCode: F.text,
  payToolName: F.text,
  payToolDesc: F.text,
  payToolIcon: F.text,
  payToolStatus: F.int,
  tradePayChannelList: F.listOf(() => QueryPayTypeRespTradePayTypesTradePayChannelList),
}) {}

export class QueryPayTypeRespModel extends model('QueryPayTypeRespModel', {
  tradePayTypes: F.listOf(() => QueryPayTypeRespTradePayTypes),
}) {}
