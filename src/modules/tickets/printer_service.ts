import Decimal from 'decimal.js';
import { decimalText } from '@/utils/json_convert';
import { fullStrNow } from '@/utils/datetime';
import { LmPrinter } from './lm_printer';
import { ShopService } from '@/modules/shop/shop_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import type { TradeOrderTicketRespShopDTO } from './models/trade_order_ticket_resp_shop_dto';
import type { StockListRow } from './models/stock_list_row';
import { PrintQueue } from './print_queue';
import { printColumns, printShopInfo, printShopInfoGuarded, printShopName } from './ticket_blocks';
import { printTradeOrderTicket, printTradeRefundOrderTicket } from './trade_tickets';
import { printOnlineAfterSalesTicket, printOnlineOrderTicket } from './online_tickets';

const ZERO = new Decimal(0);

interface HoldTicketOptions {
  /** The hold's time as saved ("yyyy-MM-dd HH:mm:ss"); a reprint passes the held cart's. */
  holdTime?: string | null;
}

const HOLD_WIDTHS = [1, 1, 1, 1, 1];
const HOLD_ALIGNS = [0, 1, 1, 1, 2];
const STOCK_WIDTHS = [4, 1, 2];
const STOCK_ALIGNS = [1, 0, 2];

/** The line's cells after the empty first one; a product without a price gets empty price cells. */
function holdLineCells(line: ShoppingCartItemModel): { cells: string[]; amount: Decimal | null } {
  const weighed = line.skuModel.sku.pricingManner === 'weigh';
  const qty = weighed ? decimalText(line.addWeight) : String(line.num);
  if (!line.skuModel.isPriceable) return { cells: ['', qty, '', '', ''], amount: null };
  const price = line.salePrice;
  const amount = line.totalAmtCalc(line.addWeight, { num: line.num });
  const after = amount.minus(line.discountAmtExclude());
  return { cells: ['', qty, decimalText(price), decimalText(amount), decimalText(after)], amount };
}

/** Receipt layouts and the blocks they share. Layouts print as one job of the print queue. */
export class PrinterService {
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

  /** The shop block as layouts print it: whatever happens in it, the layout goes on to its cut. */
  static async printShopInfoGuarded(shop: TradeOrderTicketRespShopDTO | null | undefined): Promise<void> {
    return printShopInfoGuarded(LmPrinter, shop);
  }

  /** The hold ticket "门店单（挂单）" from the cart alone; completes when it has been sent. */
  static printCartHoldOrder(cart: ShoppingCartModel, { holdTime }: HoldTicketOptions = {}): Promise<void> {
    // read now: the checkout starts a new cart and the operator may change before the job runs
    const operator = ShopService.loginInfo?.operatorInfo?.operator ?? '';
    const remark = cart.holdRemark;
    const lines = cart.itemList.map((l) => ({ name: l.skuName, ...holdLineCells(l) }));
    const totalNum = cart.totalNum;
    const totalAmt = lines.reduce((s, l) => (l.amount ? s.plus(l.amount) : s), ZERO);
    const discountAmt = cart.discountAmt;
    const payedAmt = cart.payedAmt;
    const size = LmPrinter.NormalFontSize;
    return PrintQueue.run(async (p) => {
      p.printTitle('门店单（挂单）\n');
      p.printLine(1);
      await printShopName(p, LmPrinter.MainTitleFontSize);
      p.printSeparator();
      p.printText(`挂单时间：${holdTime ?? ''}\n`);
      p.printText(`操作员： ${operator}\n`);
      if (remark != null) p.printText(`备注： ${remark}\n`);
      p.printSeparator();
      await printColumns(p, ['名称', '数量', '单价', '折前金额', '折后金额'], HOLD_WIDTHS, HOLD_ALIGNS, size);
      for (const l of lines) {
        p.printText(`${l.name}\n`);
        await printColumns(p, l.cells, HOLD_WIDTHS, HOLD_ALIGNS, size);
      }
      p.printSeparator();
      await printColumns(p, [`数量合计：${totalNum}`, `金额合计：${decimalText(totalAmt)}`], [1, 1], [0, 2], size);
      if (discountAmt.gt(0)) p.printText(`优惠总金额：-${decimalText(discountAmt)}\n`, { alignmentType: 2 });
      p.printSeparator();
      p.printText(`实收金额：${decimalText(payedAmt)}\n`, { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize });
      p.printCutPaper();
    });
  }

  /** The stock list "门店库存"; nothing for an absent or empty list. */
  static printShopStock(list: readonly StockListRow[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return Promise.resolve();
    const operator = ShopService.loginInfo?.operatorInfo?.operator ?? '';
    const rows = list.map((r) => [r.skuName ?? '', r.baseUnit ?? '', r.availableQuantity == null ? '' : String(r.availableQuantity)]);
    const time = fullStrNow();
    const size = LmPrinter.NormalFontSize;
    return PrintQueue.run(async (p) => {
      p.printTitle('门店库存\n');
      await printShopName(p, LmPrinter.MainTitleFontSize);
      p.printText(`制表时间：${time}\n`);
      p.printText(`制表人：${operator}\n`);
      p.printSeparator();
      await printColumns(p, ['商品名称', '单位', '数量'], STOCK_WIDTHS, STOCK_ALIGNS, size);
      for (const cells of rows) {
        await printColumns(p, cells, STOCK_WIDTHS, STOCK_ALIGNS, size);
        p.printText('\n');
      }
      p.printLine(2);
      p.printCutPaper();
    });
  }

  /** The sale receipt from the server's data; fails when nothing was printed. */
  static printTradeOrderTicket(orderNo: string, orderTime: string): Promise<void> {
    return printTradeOrderTicket(orderNo, orderTime);
  }

  /** The refund receipt from the server's data; fails when nothing was printed. */
  static printTradeRefundOrderTicket(refundNo: string): Promise<void> {
    return printTradeRefundOrderTicket(refundNo);
  }

  /** Announces and prints an online order; completes after its cut, fails when it was not printed. */
  static printOnlineOrderTicket(orderNo: string, orderTime?: string): Promise<void> {
    return printOnlineOrderTicket(orderNo, orderTime);
  }

  /** Announces and prints an after-sales record; completes after its cut, fails when it was not printed. */
  static printOnlineAfterSalesTicket(afterSalesNo: string): Promise<void> {
    return printOnlineAfterSalesTicket(afterSalesNo);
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
