/*
 * Fetches the data of the server-built receipts and turns each reply into its typed model. Every
 * public method pairs one `TicketMethod` name with one response model and hands both to `query`,
 * which posts the request, unwraps the reply and converts it. No state is kept between calls. A
 * null result travels on to `PrinterService.print`, which rejects with `TicketNotPrintedError` for
 * these kinds.
 */
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject, type JsonModel, type ModelCtor } from '@/utils/json_convert';
import { TradeOrderTicketRespModel, type TradeOrderTicketReqModel } from './models/trade_order_ticket_model';
import { PrinterTicketRefundRespModel, type PrinterTicketRefundReqModel } from './models/printer_ticket_refund_model';
import { OnlineOrderTicketRespModel, type OnlineOrderTicketModel } from './models/online_order_ticket_model';
import { OnlineAfterSalesTicketRespModel, type OnlineAfterSalesTicketReqModel } from './models/online_after_sales_ticket_model';

export const TicketMethod = {
  TRADE_ORDER: 'ziDur.queryTradeOrderTicket',
  TRADE_REFUND_ORDER: 'ziDur.queryTradeRefundOrderTicket',
  ONLINE_ORDER: 'ziDur.queryOnlineOrderTicket',
  ONLINE_AFTER_SALES: 'ziDur.queryOnlineAfterSalesTicket',
} as const;

/** A reply's `data` read as the model; null when the call failed (already shown) or brought no data object. */
async function query<T extends JsonModel>(method: string, req: JsonModel, resp: ModelCtor<T>): Promise<T | null> {
  const data = okData(await BaseConnect.instance.getWithPost(method, req));
  // Data that is not a JSON object becomes null instead of a model, so the caller fails its
  // receipt and no layout runs on empty fields.
  return isJsonObject(data) ? JsonConvert.fromJson(resp, data) : null;
}

/** The receipt data the server assembles at print time. */
export class PrinterTicketService {
  static queryTradeOrderTicket(req: TradeOrderTicketReqModel): Promise<TradeOrderTicketRespModel | null> {
    return query(TicketMethod.TRADE_ORDER, req, TradeOrderTicketRespModel);
  }

  static queryTradeRefundOrderTicket(req: PrinterTicketRefundReqModel): Promise<PrinterTicketRefundRespModel | null> {
    return query(TicketMethod.TRADE_REFUND_ORDER, req, PrinterTicketRefundRespModel);
  }

  /**
   * `orderTime` may be null in the request: the `onlineOrder` kind fills in null when its caller
   * gives none, as the sync does.
   */
  static queryOnlineOrderTicket(req: OnlineOrderTicketModel): Promise<OnlineOrderTicketRespModel | null> {
    return query(TicketMethod.ONLINE_ORDER, req, OnlineOrderTicketRespModel);
  }

  static queryOnlineAfterSalesTicket(req: OnlineAfterSalesTicketReqModel): Promise<OnlineAfterSalesTicketRespModel | null> {
    return query(TicketMethod.ONLINE_AFTER_SALES, req, OnlineAfterSalesTicketRespModel);
  }
}
