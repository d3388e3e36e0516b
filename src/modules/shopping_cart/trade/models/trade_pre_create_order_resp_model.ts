import { model } from '@/utils/json_convert';
import { TRADE_CREATE_REPLY_FIELDS } from './wire_fields';

/** The create-order reply: the identifiers every later call of the sale sends back. */
export class TradePreCreateOrderRespModel extends model('TradePreCreateOrderRespModel', TRADE_CREATE_REPLY_FIELDS) {}
