import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from './wire_fields';

/** One goods entry of a line-by-line refund; `weight` is the weight sold, `num` a weighed line's count left. */
export class TradeRefundOrderCreateReqRefundGoodsDTOList extends model('TradeRefundOrderCreateReqRefundGoodsDTOList', {
  serialNum: F.text,
  skuCode: F.text,
  skuName: F.text,
  num: F.int,
  weight: F.decimal,
  refundAmt: F.decimal,
  itemType: F.int,
  displayUnit: F.text,
  displayWeight: F.decimal,
}) {}

/** One part of a refund by payment tool; `refundTool` 7 is cash handed back at the counter. */
class TradeRefundOrderCreateRespRefundPaymentPairDTOList extends model('TradeRefundOrderCreateRespRefundPaymentPairDTOList', {
  refundTool: F.int,
  refundAmt: F.decimal,
  refundChannel: F.int,
  channelId: F.int,
  channelName: F.text,
}) {}

/**
 * The refund-create request of in-store refunds. The whole-order refund of a
 * paid cart leaves the amounts and goods empty: the server refunds it all.
 * Amounts are decimals here, as all money is.
 */
export class TradeRefundOrderCreateReqModel extends model('TradeRefundOrderCreateReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  tradeOrderNo: F.text,
  tradeDate: F.text,
  refundSeq: F.text,
  refundType: F.int,
  refundReason: F.text,
  refundAmt: F.decimal,
  roundingAmt: F.decimal,
  refundGoodsDTOList: F.listOf(() => TradeRefundOrderCreateReqRefundGoodsDTOList),
}) {}

/** The reply: `refundStatus` 3 done, 2 pending, another value failed; a reply without one tells nothing. */
export class TradeRefundOrderCreateRespModel extends model('TradeRefundOrderCreateRespModel', {
  refundSeq: F.text,
  refundDate: F.text,
  refundTradeOrderNo: F.text,
  refundOrderNo: F.text,
  refundStatus: F.int,
  refundMsg: F.text,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  tradeDate: F.text,
  refundAmt: F.decimal,
  realRefundAmt: F.decimal,
  refundPaymentPairDTOList: F.listOf(() => TradeRefundOrderCreateRespRefundPaymentPairDTOList),
}) {}
