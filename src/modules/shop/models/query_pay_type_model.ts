import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryPayType"; every key but `appType` is filled by the envelope. */
export class QueryPayTypeReqModel extends model('QueryPayTypeReqModel', {
  appType: F.int,
  ...REQ_HEAD_FIELDS,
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
class QueryPayTypeRespTradePayTypes extends model('QueryPayTypeRespTradePayTypes', {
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
