import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

// Records of a refund-result query that no server method answers; kept as plain records.

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class QueryTradeRefundResultReqModel extends model('QueryTradeRefundResultReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  refundSeq: F.text,
  refundTradeOrderNo: F.text,
}) {}

class QueryTradeRefundResultRespRefundPaymentDTOList extends model('QueryTradeRefundResultRespRefundPaymentDTOList', {
  refundTool: F.int,
  refundChannel: F.int,
  payName: F.text,
  refundAmt: F.int,
  channelId: F.int,
  channelName: F.text,
}) {}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class QueryTradeRefundResultRespModel extends model('QueryTradeRefundResultRespModel', {
  refundSeq: F.text,
  refundDate: F.text,
  refundTradeOrderNo: F.text,
  refundStatus: F.int,
  finishTime: F.text,
  refundPaymentDTOList: F.listOf(() => QueryTradeRefundResultRespRefundPaymentDTOList),
}) {}
