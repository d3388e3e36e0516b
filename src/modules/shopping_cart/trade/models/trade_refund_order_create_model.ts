import { F, model } from '@/utils/json_convert';

/**
 * The refund-create request of in-store refunds. The whole-order refund of a
 * paid cart leaves the amounts and goods empty: the server refunds it all.
 * Amounts are decimals here, as all money is.
 */
export class TradeRefundOrderCreateReqModel extends model('TradeRefundOrderCreateReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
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
  refundGoodsDTOList: F.list(F.map),
}) {}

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
  refundPaymentPairDTOList: F.list(F.map),
}) {}
