// The two receipts printed from what the terminal holds, with no server query: the hold
// ticket and the stock list.
import Decimal from 'decimal.js';
import { decimalText } from '@/utils/json_convert';
import { fullStrNow } from '@/utils/datetime';
import { LmPrinter } from './lm_printer';
import { ShopService } from '@/modules/shop/shop_service';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import type { StockListRow } from './models/stock_list_row';
import { printColumns, printShopName } from './ticket_blocks';

const ZERO = new Decimal(0);
const HOLD_WIDTHS = [1, 1, 1, 1, 1];
const HOLD_ALIGNS = [0, 1, 1, 1, 2];
const STOCK_WIDTHS = [4, 1, 2];
const STOCK_ALIGNS = [1, 0, 2];

export interface HoldTicketOptions {
  /** The hold's time as saved ("yyyy-MM-dd HH:mm:ss"); a reprint passes the held cart's. */
  holdTime?: string | null;
}

/** What the hold ticket prints, read off the cart at once. */
interface HoldTicketData {
  holdTime: string | null;
  operator: string;
  remark: string | null;
  lines: { name: string; cells: string[]; amount: Decimal | null }[];
  totalNum: number;
  totalAmt: Decimal;
  discountAmt: Decimal;
  payedAmt: Decimal;
}

/** What the stock list prints. */
interface StockListData {
  operator: string;
  time: string;
  rows: string[][];
}

const operatorNow = () => ShopService.loginInfo?.operatorInfo?.operator ?? '';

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

/** Read now: the checkout starts a new cart and the operator may change before the job runs. */
export function holdTicketData(cart: ShoppingCartModel, { holdTime }: HoldTicketOptions = {}): HoldTicketData {
  const lines = cart.itemList.map((l) => ({ name: l.skuName, ...holdLineCells(l) }));
  return {
    holdTime: holdTime ?? null,
    operator: operatorNow(),
    remark: cart.holdRemark,
    lines,
    totalNum: cart.totalNum,
    totalAmt: lines.reduce((s, l) => (l.amount ? s.plus(l.amount) : s), ZERO),
    discountAmt: cart.discountAmt,
    payedAmt: cart.payedAmt,
  };
}

/** The hold ticket "门店单（挂单）". */
export async function holdLayout(p: typeof LmPrinter, d: HoldTicketData): Promise<void> {
  const size = LmPrinter.NormalFontSize;
  p.printTitle('门店单（挂单）\n');
  p.printLine(1);
  await printShopName(p, LmPrinter.MainTitleFontSize);
  p.printSeparator();
  p.printText(`挂单时间：${d.holdTime ?? ''}\n`);
  p.printText(`操作员： ${d.operator}\n`);
  if (d.remark != null) p.printText(`备注： ${d.remark}\n`);
  p.printSeparator();
  await printColumns(p, ['名称', '数量', '单价', '折前金额', '折后金额'], HOLD_WIDTHS, HOLD_ALIGNS, size);
  for (const l of d.lines) {
    p.printText(`${l.name}\n`);
    await printColumns(p, l.cells, HOLD_WIDTHS, HOLD_ALIGNS, size);
  }
  p.printSeparator();
  await printColumns(p, [`数量合计：${d.totalNum}`, `金额合计：${decimalText(d.totalAmt)}`], [1, 1], [0, 2], size);
  if (d.discountAmt.gt(0)) p.printText(`优惠总金额：-${decimalText(d.discountAmt)}\n`, { alignmentType: 2 });
  p.printSeparator();
  p.printText(`实收金额：${decimalText(d.payedAmt)}\n`, { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize });
  p.printCutPaper();
}

/** Null for an absent or empty list: there is nothing to print. */
export function stockListData(list: readonly StockListRow[] | null | undefined): StockListData | null {
  if (!list || list.length === 0) return null;
  const rows = list.map((r) => [r.skuName ?? '', r.baseUnit ?? '', r.availableQuantity == null ? '' : String(r.availableQuantity)]);
  return { operator: operatorNow(), time: fullStrNow(), rows };
}

/** The stock list "门店库存". */
export async function stockListLayout(p: typeof LmPrinter, d: StockListData): Promise<void> {
  const size = LmPrinter.NormalFontSize;
  p.printTitle('门店库存\n');
  await printShopName(p, LmPrinter.MainTitleFontSize);
  p.printText(`制表时间：${d.time}\n`);
  p.printText(`制表人：${d.operator}\n`);
  p.printSeparator();
  await printColumns(p, ['商品名称', '单位', '数量'], STOCK_WIDTHS, STOCK_ALIGNS, size);
  for (const cells of d.rows) {
    await printColumns(p, cells, STOCK_WIDTHS, STOCK_ALIGNS, size);
    p.printText('\n');
  }
  p.printLine(2);
  p.printCutPaper();
}
