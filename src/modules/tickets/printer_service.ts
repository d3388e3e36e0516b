import { LmPrinter } from './lm_printer';
import { unawaited } from '@/modules/device/device_service';
import { TtsService } from '@/modules/speech/tts_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { TradeOrderTicketRespShopDTO } from './models/trade_order_ticket_resp_shop_dto';
import type { StockListRow } from './models/stock_list_row';
import { PrintQueue } from './print_queue';
import { printColumns, printShopInfo, printShopName } from './ticket_blocks';
import { TicketNotPrintedError } from './server_ticket_kit';
import type { HoldTicketOptions } from './terminal_tickets';
import { RECEIPT_KINDS, type ReceiptArgs, type ReceiptKind, type ReceiptKindName } from './receipt_kinds';

/** Receipts and the blocks they share. Every receipt prints through `print`, as one job of the print queue. */
export class PrinterService {
  /**
   * Prints one receipt of a kind: its data, then its announcement, then its layout queued.
   * Completes after the layout's last call has been sent; fails when a receipt the server
   * was asked for brought no data or its job failed. A kind without data and without a
   * `missing` text prints nothing and completes.
   */
  static print<K extends ReceiptKindName>(name: K, ...args: ReceiptArgs<K>): Promise<void> {
    const k = RECEIPT_KINDS[name] as unknown as ReceiptKind<ReceiptArgs<K>, unknown>;
    const queue = (data: unknown): Promise<void> => {
      if (data == null) return k.missing ? Promise.reject(new TicketNotPrintedError(k.missing(args))) : Promise.resolve();
      if (k.announce) unawaited(TtsService.speak(k.announce(data)));
      return PrintQueue.run((p) => k.layout(p, data));
    };
    try {
      // data held by the terminal is read and queued at once, before the caller moves on
      const data = k.data(...args);
      return data instanceof Promise ? data.then(queue) : queue(data);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** One table row at the given size. */
  static async printColumns(texts: string[], widths: number[], aligns: number[], fontSize: string): Promise<void> {
    return printColumns(LmPrinter, texts, widths, aligns, fontSize);
  }

  /** The signed-in shop's name as a title; "门店名称" without one. */
  static async printShopName(fontSize: string): Promise<void> {
    return printShopName(LmPrinter, fontSize);
  }

  /**
   * Address, telephone, slogan, then the QR picture and its instruction. Waits for the
   * picture; a picture that cannot be had ends the block, a failed download (network,
   * time-out) is logged and the instruction still printed. Other errors reach the caller.
   */
  static async printShopInfo(shop: TradeOrderTicketRespShopDTO | null | undefined): Promise<void> {
    return printShopInfo(LmPrinter, shop);
  }

  /** The hold ticket from the cart alone, read when called; completes when it has been sent. */
  static printCartHoldOrder(cart: ShoppingCartModel, options: HoldTicketOptions = {}): Promise<void> {
    return PrinterService.print('hold', cart, options);
  }

  /** The stock list; nothing for an absent or empty list. */
  static printShopStock(list: readonly StockListRow[] | null | undefined): Promise<void> {
    return PrinterService.print('stock', list);
  }

  /** The sale receipt from the server's data; fails when nothing was printed. */
  static printTradeOrderTicket(orderNo: string, orderTime: string): Promise<void> {
    return PrinterService.print('sale', orderNo, orderTime);
  }

  /** The refund receipt from the server's data; fails when nothing was printed. */
  static printTradeRefundOrderTicket(refundNo: string): Promise<void> {
    return PrinterService.print('refund', refundNo);
  }

  /** Announces and prints an online order; completes after its cut, fails when it was not printed. */
  static printOnlineOrderTicket(orderNo: string, orderTime?: string): Promise<void> {
    return PrinterService.print('onlineOrder', orderNo, orderTime);
  }

  /** Announces and prints an after-sales record; completes after its cut, fails when it was not printed. */
  static printOnlineAfterSalesTicket(afterSalesNo: string): Promise<void> {
    return PrinterService.print('onlineAfterSales', afterSalesNo);
  }
}

/** Receipts that the server's action messages ask for. */
export interface OnlineTicketPrinter {
  /** Fetches the receipt data and, when it came, announces and prints the online order. */
  printOnlineOrderTicket(orderNo: string, orderTime?: string): Promise<void>;
  /** The same for an after-sales request. */
  printOnlineAfterSalesTicket(afterSalesNo: string): Promise<void>;
}

/** The print path the device layer hands to the sync. */
export const printerServicePrinter: OnlineTicketPrinter = {
  printOnlineOrderTicket: (orderNo, orderTime) => PrinterService.printOnlineOrderTicket(orderNo, orderTime),
  printOnlineAfterSalesTicket: (no) => PrinterService.printOnlineAfterSalesTicket(no),
};
