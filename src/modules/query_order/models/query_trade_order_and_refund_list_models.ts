import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryTradeOrderAndRefundList"; every key is written, empty ones as null. */
export class QueryTradeOrderAndRefundListReqModel extends model('QueryTradeOrderAndRefundListReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  /** The tab: 1 settled bills, 2 abnormal orders, 3 abnormal refunds. */
  orderType: F.int,
  startTime: F.text,
  endTime: F.text,
  /** 0 none chosen, 1 orders, 2 refunds. */
  billType: F.int,
  /** 0 none chosen, 1 WeChat Pay, 2 Alipay. */
  payMode: F.int,
  pageNo: F.int,
  /** Never set: the server's own page size applies. */
  pageSize: F.int,
  orderNo: F.text,
}) {}

/** One row of the list: an order or a refund. */
export class QueryTradeOrderAndRefundListRespList extends model('QueryTradeOrderAndRefundListRespList', {
  orderNo: F.text,
  /** "1" order, "2" refund, "3" partial refund; a number on the wire reads as its text. */
  billType: F.text,
  billTotalPrice: F.decimal,
  orderCreateTime: F.text,
  paymentId: F.int,
  tradeRefundOrderNo: F.text,
  refundNo: F.text,
  createTime: F.text,
}) {}

export class QueryTradeOrderAndRefundListRespModel extends model('QueryTradeOrderAndRefundListRespModel', {
  totalCount: F.int,
  totalPage: F.int,
  pageSize: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryTradeOrderAndRefundListRespList),
}) {}

// Older list models of the same area: registered for the conversion registry, sent by nothing.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class QueryTradeOrderListReqModel extends model('QueryTradeOrderListReqModel', {
  ...REQ_HEAD_FIELDS,
  tradeSource: F.int,
  bizType: F.int,
  orderSource: F.int,
  orderType: F.int,
  startTime: F.text,
  endTime: F.text,
  billType: F.int,
  payMode: F.int,
  pageNo: F.int,
  pageSize: F.int,
  orderNo: F.text,
  userId: F.text,
}) {}

class QueryTradeOrderListRespList extends model('QueryTradeOrderListRespList', {
  orderNo: F.text,
  billType: F.text,
  orderCreateTime: F.text,
  amount: F.int,
  payMode: F.int,
}) {}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class QueryTradeOrderListRespModel extends model('QueryTradeOrderListRespModel', {
  totalCount: F.int,
  totalPage: F.int,
  pageSize: F.int,
  pageNo: F.int,
  list: F.listOf(() => QueryTradeOrderListRespList),
}) {}
