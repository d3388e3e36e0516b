/*
 * Defines the records for what can follow a payment request: polling its result, forcing it to
 * finish, cancelling the payment or the order, and refunding the whole order. The requests send
 * back the order's identifiers, and most replies share one field table.
 */
import { F, model } from '@/utils/json_convert';
import { TRADE_REPLY_FIELDS, TRADE_REQ_HEAD_FIELDS } from './wire_fields';

/** Poll and forced finish send the same twelve keys. */
const ORDER_QUERY_FIELDS = {
  ...TRADE_REQ_HEAD_FIELDS,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  userId: F.text,
  tradeDate: F.text,
};

/**
 * Built on the same table object as `TradeFinishPayReqModel`, so a key added for one is declared
 * for the other.
 */
export class QueryTradePaymentResultReqModel extends model('QueryTradePaymentResultReqModel', ORDER_QUERY_FIELDS) {}

/**
 * Spelled out because it is narrower than `TRADE_REPLY_FIELDS`: it has no `orderNo` and no
 * `tradeMsg`.
 */
export class QueryTradePaymentResultRespModel extends model('QueryTradePaymentResultRespModel', {
  tradeDate: F.text,
  tradeOrderNo: F.text,
  tradeSeq: F.text,
  tradeStatus: F.int,
  finishTime: F.text,
}) {}

export class TradeFinishPayReqModel extends model('TradeFinishPayReqModel', ORDER_QUERY_FIELDS) {}

export class TradeFinishPayRespModel extends model('TradeFinishPayRespModel', TRADE_REPLY_FIELDS) {}

/**
 * `cancelType` and `reason` sit between the order number and the user here, unlike in the order
 * cancellation.
 */
export class TradeCancelPayReqModel extends model('TradeCancelPayReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  cancelType: F.int,
  reason: F.text,
  userId: F.text,
  tradeDate: F.text,
}) {}

export class TradeCancelPayRespModel extends model('TradeCancelPayRespModel', TRADE_REPLY_FIELDS) {}

/**
 * Has the same keys as `TradeCancelPayReqModel` but in another order, with `tradeOrderNo` last.
 * Merging the two tables would change the key order of one request.
 */
export class TradeCancelOrderReqModel extends model('TradeCancelOrderReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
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
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class TradeRefundOrderAllReqModel extends model('TradeRefundOrderAllReqModel', {
  tradeOrderNo: F.text,
  tradeDate: F.text,
  refundSeq: F.text,
  refundType: F.int,
  refundReason: F.text,
  ...TRADE_REQ_HEAD_FIELDS,
  userId: F.text,
  roundingAmt: F.int,
}) {}

/**
 * `refundAmt` is an integer here, while the refund-create reply declares a decimal under the same
 * key, so the two pair records are not interchangeable.
 */
class TradeRefundOrderAllRespRefundPaymentPairDTOList extends model('TradeRefundOrderAllRespRefundPaymentPairDTOList', {
  refundTool: F.int,
  refundAmt: F.int,
  refundChannel: F.int,
  channelName: F.text,
  channelId: F.int,
}) {}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class TradeRefundOrderAllRespModel extends model('TradeRefundOrderAllRespModel', {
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
