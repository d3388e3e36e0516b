import { F, model } from '@/utils/json_convert';
import { TRADE_REPLY_FIELDS } from './trade_confirm_pay_model';

const HEAD = {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
};

/** Poll and forced finish send the same twelve keys. */
const ORDER_QUERY_FIELDS = {
  ...HEAD,
  tradeSource: F.int,
  bizType: F.int,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  userId: F.text,
  tradeDate: F.text,
};

export class QueryTradePaymentResultReqModel extends model('QueryTradePaymentResultReqModel', ORDER_QUERY_FIELDS) {}

export class QueryTradePaymentResultRespModel extends model('QueryTradePaymentResultRespModel', {
  tradeDate: F.text,
  tradeOrderNo: F.text,
  tradeSeq: F.text,
  tradeStatus: F.int,
  finishTime: F.text,
}) {}

export class TradeFinishPayReqModel extends model('TradeFinishPayReqModel', ORDER_QUERY_FIELDS) {}

export class TradeFinishPayRespModel extends model('TradeFinishPayRespModel', TRADE_REPLY_FIELDS) {}

export class TradeCancelPayReqModel extends model('TradeCancelPayReqModel', {
  ...HEAD,
  tradeSource: F.int,
  bizType: F.int,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  cancelType: F.int,
  reason: F.text,
  userId: F.text,
  tradeDate: F.text,
}) {}

export class TradeCancelPayRespModel extends model('TradeCancelPayRespModel', TRADE_REPLY_FIELDS) {}

export class TradeCancelOrderReqModel extends model('TradeCancelOrderReqModel', {
  ...HEAD,
  tradeSource: F.int,
  bizType: F.int,
  tradeSeq: F.text,
  cancelType: F.int,
  reason: F.text,
  tradeDate: F.text,
  userId: F.text,
  tradeOrderNo: F.text,
}) {}

export class TradeCancelOrderRespModel extends model('TradeCancelOrderRespModel', TRADE_REPLY_FIELDS) {}

// The three refund-all records below are kept for conversion only; the
// whole-order refund sends the refund-create request.
export class TradeRefundOrderAllReqModel extends model('TradeRefundOrderAllReqModel', {
  tradeOrderNo: F.text,
  tradeDate: F.text,
  refundSeq: F.text,
  refundType: F.int,
  refundReason: F.text,
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  tradeSource: F.int,
  bizType: F.int,
  userId: F.text,
  roundingAmt: F.int,
}) {}

export class TradeRefundOrderAllRespRefundPaymentPairDTOList extends model('TradeRefundOrderAllRespRefundPaymentPairDTOList', {
  refundTool: F.int,
  refundAmt: F.int,
  refundChannel: F.int,
  channelName: F.text,
  channelId: F.int,
}) {}

export class TradeRefundOrderAllRespModel extends model('TradeRefundOrderAllRespModel', {
  refundSeq: F.text,
  refundOrderNo: F.text,
  refundDate: F.text,
  refundTradeOrderNo: F.text,
  refundStatus: F.int,
  refundMsg: F.text,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  tradeDate: F.text,
  refundAmt: F.int,
  refundPaymentPairDTOList: F.listOf(() => TradeRefundOrderAllRespRefundPaymentPairDTOList),
  realRefundAmt: F.int,
}) {}
