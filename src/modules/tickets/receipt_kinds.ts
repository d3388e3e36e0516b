import { JsonConvert } from '@/utils/json_convert';
import type { LmPrinter } from './lm_printer';
import { PrinterTicketService } from './printer_ticket_service';
import { saleLayout, refundLayout } from './trade_tickets';
import { afterSalesLayout, afterSalesSource, onlineOrderLayout, onlineOrderSource } from './online_tickets';
import { holdLayout, holdTicketData, stockListData, stockListLayout } from './terminal_tickets';
import { TradeOrderTicketReqModel } from './models/trade_order_ticket_model';
import { PrinterTicketRefundReqModel } from './models/printer_ticket_refund_model';
import { OnlineOrderTicketModel } from './models/online_order_ticket_model';
import { OnlineAfterSalesTicketReqModel } from './models/online_after_sales_ticket_model';

/** Everything that differs between receipt kinds; a new receipt is one entry of `RECEIPT_KINDS`. */
export interface ReceiptKind<A extends unknown[], D> {
  /**
   * What the receipt prints: the server's receipt data, or what the terminal holds read at
   * once (a plain value, so the caller may change it right after). Null: nothing to print.
   */
  readonly data: (...args: A) => D | null | Promise<D | null>;
  /** Set for a receipt the server was asked for: without data it fails its caller with this text. Unset: no data prints nothing, quietly. */
  readonly missing?: (args: NoInfer<A>) => string;
  /** Spoken once the data has come, before the receipt is queued; never holds it back. */
  readonly announce?: (data: NoInfer<D>) => string;
  /** The receipt itself, run as one job of the print queue. */
  readonly layout: (p: typeof LmPrinter, data: NoInfer<D>) => Promise<void>;
}

const kind = <A extends unknown[], D>(k: ReceiptKind<A, D>): ReceiptKind<A, D> => k;

export const RECEIPT_KINDS = {
  /** "门店单（订单）" of a sale, from its number and creation time. */
  sale: kind({
    data: (orderNo: string, orderTime: string) => PrinterTicketService.queryTradeOrderTicket(JsonConvert.create(TradeOrderTicketReqModel, { orderNo, orderTime })),
    missing: ([orderNo]) => `订单小票无数据:${orderNo}`,
    layout: saleLayout,
  }),
  /** "门店单（退单）" of a refund, from its number. */
  refund: kind({
    data: (refundNo: string) => PrinterTicketService.queryTradeRefundOrderTicket(JsonConvert.create(PrinterTicketRefundReqModel, { refundNo })),
    missing: ([refundNo]) => `退单小票无数据:${refundNo}`,
    layout: refundLayout,
  }),
  /** An online order, announced; the sync leaves the order time out. */
  onlineOrder: kind({
    data: (orderNo: string, orderTime?: string | null) =>
      PrinterTicketService.queryOnlineOrderTicket(JsonConvert.create(OnlineOrderTicketModel, { orderNo, orderTime: orderTime ?? null })),
    missing: ([orderNo]) => `线上订单小票无数据:${orderNo}`,
    announce: (d) => `您有新的${onlineOrderSource(d)}订单，请及时处理`,
    layout: onlineOrderLayout,
  }),
  /** An online after-sales record, announced. */
  onlineAfterSales: kind({
    data: (afterSalesNo: string) => PrinterTicketService.queryOnlineAfterSalesTicket(JsonConvert.create(OnlineAfterSalesTicketReqModel, { afterSalesNo })),
    missing: ([afterSalesNo]) => `线上退单小票无数据:${afterSalesNo}`,
    announce: (d) => `您有一笔${afterSalesSource(d)}订单发生退款`,
    layout: afterSalesLayout,
  }),
  /** "门店单（挂单）" from a cart alone, on holding it and on reprinting a held one. */
  hold: kind({ data: holdTicketData, layout: holdLayout }),
  /** "门店库存" from the rows the stock page shows. */
  stock: kind({ data: stockListData, layout: stockListLayout }),
} as const;

export type ReceiptKindName = keyof typeof RECEIPT_KINDS;

/** The arguments a kind's receipt is printed with. */
export type ReceiptArgs<K extends ReceiptKindName> = Parameters<(typeof RECEIPT_KINDS)[K]['data']>;
