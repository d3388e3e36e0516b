/*
 * Lays out the sale and the refund receipt by sending the server's data to the printer from top to
 * bottom. Amounts are printed as the server gives them, with no sums made here; parsing serves
 * just to decide whether certain lines appear. Both layouts share the column settings, the row and
 * shop blocks, and the rule that absent data gives a fallback or an empty cell. The order of the
 * calls is the order on the paper, so asynchronous blocks are awaited before the next call, and
 * the cut comes last.
 */
import { LmPrinter } from './lm_printer';
import { printColumns, printShopInfoGuarded, printShopName } from './ticket_blocks';
import { RefundType } from './ticket_enum';
import { firstPaymentCell, isAboveZero, orEmpty } from './server_ticket_kit';
import {
  TradeOrderTicketRespTradeOrderDTO,
  type TradeOrderTicketRespModel,
  type TradeOrderTicketRespTradeOrderGoodsDTOListPackGoodsDTOList,
  type TradeOrderTicketRespTradeOrderGoodsDTOList,
} from './models/trade_order_ticket_model';
import { PrinterTicketRefundRespRefundOrderDTO, type PrinterTicketRefundRespModel } from './models/printer_ticket_refund_model';

/**
 * Widths and aligns pair up with a row's cells by position; aligns use 0 for left, 1 for centre
 * and 2 for right.
 */
const FIVE = [1, 1, 1, 1, 1];
const FIVE_ALIGNS = [0, 1, 1, 1, 2];
const THREE = [1, 1, 1];
const THREE_ALIGNS = [0, 1, 2];
const COMPONENT_WIDTHS = [2, 1, 1, 1];
const COMPONENT_ALIGNS = [0, 1, 1, 2];
const PAIR = [1, 1];
const PAIR_ALIGNS = [0, 2];

type SaleQty = Pick<TradeOrderTicketRespTradeOrderGoodsDTOList | TradeOrderTicketRespTradeOrderGoodsDTOListPackGoodsDTOList, 'itemType' | 'itemWeight' | 'num'>;

/** A weighed line ("2") shows its weight, any other its count. */
function saleQty(g: SaleQty): string {
  // A weighed line without a weight gives an empty text; it doesn't fall back to the count.
  return orEmpty(g.itemType === '2' ? g.itemWeight : g.num);
}

/** The sale receipt "门店单（订单）" from the server's data. */
export async function saleLayout(p: typeof LmPrinter, data: TradeOrderTicketRespModel): Promise<void> {
  // An empty order stands in for an absent one, so the receipt still prints its labels and reaches
  // the cut.
  const o = data.tradeOrderDTO ?? new TradeOrderTicketRespTradeOrderDTO();
  const normal = LmPrinter.NormalFontSize;
  const small = LmPrinter.SmallFontSize;
  const right = { alignmentType: 2 };
  p.printTitle('门店单（订单）\n');
  p.printLine(1);
  await printShopName(p, LmPrinter.MainTitleFontSize);
  p.printSeparator();
  p.printText(`订单号： ${orEmpty(o.orderNo)}\n`);
  p.printText(`下单时间： ${orEmpty(o.orderCreateTime)}\n`);
  p.printText(`操作员： ${orEmpty(o.oprId)}\n`);
  // Tests for absence, not emptiness: an empty remark still prints its label.
  if (o.posRemark != null) p.printText(`备注： ${o.posRemark}\n`);
  p.printSeparator();
  await printColumns(p, ['名称', '数量', '单价', '折前金额', '折后金额'], FIVE, FIVE_ALIGNS, normal);
  for (const g of data.tradeOrderGoodsDTOList ?? []) {
    p.printText(`${orEmpty(g.activityTag)}${g.skuName ?? '商品'}\n`);
    await printColumns(p, ['', saleQty(g), orEmpty(g.originalPrice), orEmpty(g.originalTotalAmt), orEmpty(g.marketTotalAmt)], FIVE, FIVE_ALIGNS, normal);
    // Components follow the line they belong to, in the smaller size. Their last two cells stay
    // empty because the amounts are on the parent line.
    for (const c of g.packGoodsDTOList ?? []) {
      await printColumns(p, [`-${c.skuName ?? '子商品'}`, `x${saleQty(c)}`, '', ''], COMPONENT_WIDTHS, COMPONENT_ALIGNS, small);
    }
  }
  p.printSeparator();
  await printColumns(p, [`数量合计：${o.totalGoodsNum ?? '0'}`, `金额合计：${orEmpty(o.totalGoodsPrice)}`], PAIR, PAIR_ALIGNS, normal);
  // The parsed value decides, the server's text is printed: "1.5" gives "-1.5", while "0.00",
  // "abc" or no value skips the line.
  if (isAboveZero(o.totalDiscountAmt)) p.printText(`优惠总金额：-${o.totalDiscountAmt}\n`, right);
  p.printSeparator();
  p.printText(`实收金额：${o.realPayAmt ?? '0'}\n`, { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize });
  const pays = data.payDtlDTOList ?? [];
  const payText = (x: (typeof pays)[number]) => `${orEmpty(x.payName)}：${orEmpty(x.payAmt)}`;
  // The first payment shares the row with the label and the rest follow as right-aligned lines:
  // three payments give one row and two lines. Without payments the row still prints, with its
  // right cell empty.
  await printColumns(p, ['支付明细', firstPaymentCell(pays, payText)], PAIR, PAIR_ALIGNS, normal);
  for (const x of pays.slice(1)) p.printText(`${payText(x)}\n`, right);
  if (isAboveZero(o.takeMoney)) p.printText(`(客付：${o.takeMoney},找零${orEmpty(o.giveChange)})\n`);
  const m = data.ticketMemberDTO;
  if (m) {
    const smallRight = { alignmentType: 2, fontSize: small };
    p.printSeparator();
    p.printTitle('会员信息\n', { alignmentType: 0, fontSize: normal });
    p.printText(`会员手机号：${orEmpty(m.phoneNo)}\n`);
    for (const card of m.cardDTOList ?? []) {
      await printColumns(p, ['专享卡', `本次消费：${orEmpty(card.payAmt)}`], PAIR, PAIR_ALIGNS, small);
      p.printText(`余额：${orEmpty(card.balance)}\n`, smallRight);
    }
    // A balance that is absent, zero or not a number skips both lines.
    if (isAboveZero(m.balance)) {
      await printColumns(p, ['余额', `本次消费：${orEmpty(m.payBalance)}`], PAIR, PAIR_ALIGNS, small);
      p.printText(`余额：${m.balance}\n`, smallRight);
    }
    // Zero points gained still print; an absent value skips the section's last two lines.
    if (m.addIntegral != null) {
      await printColumns(p, ['积分', `本次新增：${m.addIntegral}`], PAIR, PAIR_ALIGNS, small);
      p.printText(`累计积分：${m.memberIntegral ?? '0'}\n`, smallRight);
    }
  }
  if (data.shopDTO) {
    p.printSeparator();
    // The block may wait for the QR picture; without the await the cut could come before it. Its
    // errors are caught and logged inside, so the cut is still reached.
    await printShopInfoGuarded(p, data.shopDTO);
  } else {
    p.printLine(1);
  }
  p.printCutPaper();
}

/** The refund receipt "门店单（退单）" from the server's data. */
export async function refundLayout(p: typeof LmPrinter, data: PrinterTicketRefundRespModel): Promise<void> {
  const r = data.refundOrderDTO ?? new PrinterTicketRefundRespRefundOrderDTO();
  const normal = LmPrinter.NormalFontSize;
  const right = { alignmentType: 2 };
  p.printLine(1);
  p.printTitle('门店单（退单）\n');
  await printShopName(p, LmPrinter.MainTitleFontSize);
  p.printSeparator();
  if (r.refundNo != null) p.printText(`退单号：${r.refundNo}\n`);
  p.printText(`订单号：${orEmpty(r.orderNo)}\n`);
  // An absent type is looked up as 0 and prints "未知"; a code outside the table prints the label
  // with nothing after it.
  p.printText(`退款类型：${RefundType.getValue(r.type ?? 0)}\n`);
  p.printText(`退款时间：${orEmpty(r.refundTime)}\n`);
  p.printText(`操作员：${orEmpty(r.operName)}\n`);
  p.printSeparator();
  await printColumns(p, ['名称', '退款数量', '退款金额'], THREE, THREE_ALIGNS, normal);
  for (const g of data.refundOrderGoodsDTOList ?? []) {
    p.printText(`${g.skuName ?? '商品'}\n`);
    // The item type is a number here but a text on the sale, so saleQty's strict comparison with
    // "2" would never match.
    const qty = orEmpty(g.itemType === 2 ? g.itemWeight : g.num);
    // The minus is put before the server's text: "6.81" prints as "-6.81". A value that already
    // had a sign would show two.
    await printColumns(p, ['', qty, `-${orEmpty(g.totalFee)}`], THREE, THREE_ALIGNS, normal);
    // components show their count, also a weighed one
    for (const c of g.packGoodsDTOList ?? []) {
      await printColumns(p, [`-${c.skuName ?? '子商品'}`, `x${orEmpty(c.num)}`, '', ''], COMPONENT_WIDTHS, COMPONENT_ALIGNS, LmPrinter.SmallFontSize);
    }
  }
  p.printSeparator();
  p.printText(`退款数量合计：-${r.refundNum ?? 0}\n`, right);
  p.printSeparator();
  p.printTitle(`退款金额合计：-${r.refundPrice ?? '0'}\n`, { alignmentType: 2, fontSize: LmPrinter.MiddleFontSize });
  const pays = data.refundTradePayDtlDTOList ?? [];
  const payText = (x: (typeof pays)[number]) => `${orEmpty(x.channelName)}：${orEmpty(x.refundAmt)}`;
  await printColumns(p, ['退款明细', firstPaymentCell(pays, payText)], PAIR, PAIR_ALIGNS, normal);
  for (const x of pays.slice(1)) p.printText(`${payText(x)}\n`, right);
  if (data.shopDTO) {
    p.printSeparator();
    await printShopInfoGuarded(p, data.shopDTO);
  }
  // This feed comes with or without a shop block, whereas the sale feeds just when the block is
  // absent.
  p.printLine(1);
  p.printCutPaper();
}
