import { F, model } from '@/utils/json_convert';

/** The create-order reply: the identifiers every later call of the sale sends back. */
export class TradePreCreateOrderRespModel extends model('TradePreCreateOrderRespModel', {
  orderNo: F.text,
  tradeDate: F.text,
  tradeMsg: F.text,
  tradeOrderNo: F.text,
  tradeSeq: F.text,
  tradeStatus: F.int,
}) {}
