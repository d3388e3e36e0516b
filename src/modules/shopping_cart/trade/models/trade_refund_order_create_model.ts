import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from './wire_fields';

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
