/*
 * Lays out the receipts for online orders and online after-sales records on the printer object it
 * is given. Each layout is one sequence from title to cut, and it branches on whether the record
 * comes from the own mall, which decides the goods table and, for orders, the receiver block and
 * the order number shown. Column and shop blocks are awaited before the next call so that the
 * paper keeps its order. Both layouts share the helpers for quantities, package components and the
 * shop block, and their source functions supply the name used in the title. Absent values print as
 * empty text or a fixed fallback.
 */
import { JsonConvert } from '@/utils/json_convert';
import { LmPrinter } from './lm_printer';
import { printColumns, printShopInfoGuarded, printShopName } from './ticket_blocks';
import { OrderFrom, RefundType } from './ticket_enum';
import { firstPaymentCell, isAboveZero, orEmpty } from './server_ticket_kit';
import { TradeOrderTicketRespShopDTO } from './models/trade_order_ticket_resp_shop_dto';
import type { OnlineOrderTicketRespModel } from './models/online_order_ticket_model';
import type { OnlineAfterSalesTicketRespModel } from './models/online_after_sales_ticket_model';

const OWN_MALL = OrderFrom.ziyingshangcheng.value;
const DELIVERY = 1;
const WEIGHED = 2;
/**
 * Relative widths of a component row; the name gets two shares of five, the other cells one each.
 */
const COMPONENT_WIDTHS = [2, 1, 1, 1];
const COMPONENT_ALIGNS = [0, 1, 1, 2];
/**
 * Label on the left, value on the right: the two-cell rows for totals and payments use this pair.
 */
const PAIR = [1, 1];
const PAIR_ALIGNS = [0, 2];

/**
 * Describes just the fields needed, so the shop records of both response types fit without sharing
 * a class.
 */
type Shop = { address: string | null; shopTel: string | null; slogan: string | null; qrCodeInstruction: string | null };

/** Online receipts print the shop's lines but never a QR picture. */
function shopWithoutPicture(s: Shop): TradeOrderTicketRespShopDTO {
  // `qrCodeUrl` is left out rather than set to an empty text: the shop block drops the instruction
  // for an empty address, but still prints it when there is no address at all.
  return JsonConvert.create(TradeOrderTicketRespShopDTO, { address: s.address, shopTel: s.shopTel, slogan: s.slogan, qrCodeInstruction: s.qrCodeInstruction });
}

/**
 * Weighed goods show their weight and the others their count. A weighed line without a weight
 * prints an empty quantity; it does not fall back to `num`.
 */
function qtyOf(g: { itemType: number | null; itemWeight: string | null; num: string | null }): string {
  return orEmpty(g.itemType === WEIGHED ? g.itemWeight : g.num);
}

/**
 * Prints package components in small type, one row each, for example "-米饭" and "x1". The row has
 * four cells whatever table surrounds it, with the last two blank, so it does not line up with a
 * five- or two-column table. A null list prints nothing.
 */
async function printComponents(p: typeof LmPrinter, list: readonly { skuName: string | null; num: string | null }[] | null): Promise<void> {
  for (const c of list ?? []) {
    await printColumns(p, [`-${c.skuName ?? '子商品'}`, `x${orEmpty(c.num)}`, '', ''], COMPONENT_WIDTHS, COMPONENT_ALIGNS, LmPrinter.SmallFontSize);
  }
}

/** The online order's source as its title and announcement name it. */
export const onlineOrderSource = (d: OnlineOrderTicketRespModel): string => orEmpty(d.orderFromStr);

/** The online order receipt, titled with its source, "#", the day sequence and "（订单）". */
export async function onlineOrderLayout(p: typeof LmPrinter, d: OnlineOrderTicketRespModel): Promise<void> {
  const source = onlineOrderSource(d);
  const normal = LmPrinter.NormalFontSize;
  const middle = LmPrinter.MiddleFontSize;
  const right = { alignmentType: 2 };
  const left32 = { alignmentType: 0, fontSize: middle };
  // A null or unfamiliar source counts as a platform order.
  const ownMall = d.orderFrom === OWN_MALL;
  // Any delivery type other than 1, null included, is printed as pick-up.
  const delivery = d.deliveryType === DELIVERY;
  p.printTitle(`${source}#${orEmpty(d.daySeq)}（订单）\n`);
  p.printLine(1);
  await printShopName(p, middle);
  // Tests for null only, so an empty remark still prints its label.
  if (d.customerRemarks != null) p.printTitle(`备注：${d.customerRemarks}\n`, { alignmentType: 0 });
  p.printSeparator();
  // The receiver's name, phone and address are printed for own-mall deliveries only; the other
  // combinations show a single booked-time line, whose label follows the delivery type.
  if (ownMall && delivery) {
    p.printTitle(`姓名：${orEmpty(d.receiverName)}\n`, left32);
    p.printTitle(`联系方式：${orEmpty(d.receiverPhone)}\n`, left32);
    p.printTitle(`地址：${orEmpty(d.receiverAddrDetail)}\n`, left32);
    p.printTitle(`预约送达时间：${orEmpty(d.preDeliveryTime)}\n`, left32);
    p.printSeparator();
    p.printText(`订单号：${orEmpty(d.orderNo)}\n`);
    p.printText(`下单时间：${orEmpty(d.orderCreateTime)}\n`);
    p.printText('履约方式：配送\n');
  } else {
    p.printTitle(`${delivery ? '预约配送时间：' : '预约自提时间：'}${orEmpty(d.preDeliveryTime)}\n`, left32);
    // Platform orders are identified by the platform's number, so staff see "MT-889900123" and not
    // the own-mall number.
    p.printText(`订单号：${orEmpty(ownMall ? d.orderNo : d.orderNoThird)}\n`);
    p.printText(`下单时间：${orEmpty(d.orderCreateTime)}\n`);
    p.printText(`履约方式：${delivery ? '配送' : '自提'}\n`);
  }
  p.printSeparator();
  if (ownMall) {
    const widths = [1, 1, 1, 1, 1];
    const aligns = [0, 1, 1, 1, 2];
    // The heading and the goods rows use the same widths and alignments; change them together or
    // the columns no longer line up.
    await printColumns(p, ['名称', '数量', '单价', '折前金额', '折后金额'], widths, aligns, normal);
    for (const g of d.itemList ?? []) {
      // The name has a line to itself and the first cell below it stays blank, so a long name
      // cannot squeeze the numbers.
      p.printText(`${g.skuName ?? '商品'}\n`);
      await printColumns(p, ['', qtyOf(g), orEmpty(g.marketPrice), orEmpty(g.activityPrice), orEmpty(g.price)], widths, aligns, normal);
      await printComponents(p, g.comboDtlList);
    }
  } else {
    const widths = [1, 1, 1, 1];
    const aligns = [0, 1, 1, 2];
    await printColumns(p, ['名称', '数量', '单价', '金额小计'], widths, aligns, normal);
    for (const g of d.itemList ?? []) {
      p.printText(`${g.skuName ?? '商品'}\n`);
      await printColumns(p, ['', qtyOf(g), orEmpty(g.price), orEmpty(g.totalFee)], widths, aligns, normal);
      await printComponents(p, g.comboDtlList);
    }
  }
  p.printSeparator();
  await printColumns(p, [`数量合计：${d.totalItemNum ?? '0'}`, `金额合计：${orEmpty(d.totalGoodsPrice)}`], PAIR, PAIR_ALIGNS, normal);
  // `isAboveZero` also rejects absent and non-numeric fees, so "0.00" prints no line.
  if (isAboveZero(d.freightFee)) p.printText(`配送费：${d.freightFee}\n`, right);
  // The discount arrives as a positive number and the minus is added here: "3" prints as "-3".
  if (isAboveZero(d.discountFee)) p.printText(`优惠总金额：-${d.discountFee}\n`, right);
  p.printSeparator();
  p.printText(`实收金额：${d.realPayPrice ?? '0'}\n`, { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize });
  const pays = d.payDetailList ?? [];
  const payText = (x: (typeof pays)[number]) => `${orEmpty(x.payChannelStr)}：${orEmpty(x.payMoney)}`;
  // The first payment shares the row with the label, and an empty list leaves that cell empty; the
  // loop below starts at the second payment so that the first is not repeated.
  await printColumns(p, ['支付明细', firstPaymentCell(pays, payText)], PAIR, PAIR_ALIGNS, normal);
  for (const x of pays.slice(1)) p.printText(`${payText(x)}\n`, right);
  if (d.shopDTO) {
    p.printSeparator();
    await printShopInfoGuarded(p, shopWithoutPicture(d.shopDTO));
  }
  // Runs with or without a shop block. After the shop's instruction, which has no line break of
  // its own, this feed ends that line.
  p.printLine(1);
  p.printCutPaper();
}

/** The after-sales record's source as its title and announcement name it. */
export const afterSalesSource = (d: OnlineAfterSalesTicketRespModel): string => OrderFrom.getValue(d.afterSalesFrom ?? 0);

/** The after-sales receipt, titled with its source, "#", the day sequence and "（退单）". */
export async function afterSalesLayout(p: typeof LmPrinter, d: OnlineAfterSalesTicketRespModel): Promise<void> {
  const source = afterSalesSource(d);
  const normal = LmPrinter.NormalFontSize;
  const right = { alignmentType: 2 };
  p.printTitle(`${source}#${orEmpty(d.daySeq)}（退单）\n`);
  p.printLine(1);
  await printShopName(p, LmPrinter.MiddleFontSize);
  p.printSeparator();
  if (d.afterSalesNo != null) p.printText(`退单号：${d.afterSalesNo}\n`);
  p.printText(`订单号：${orEmpty(d.orderNo)}\n`);
  // An absent type is looked up as code 0, which is labelled 未知.
  p.printText(`退款类型：${RefundType.getValue(d.type ?? 0)}\n`);
  p.printText(`退款时间：${orEmpty(d.completionTime)}\n`);
  p.printSeparator();
  // Own-mall records print an amount per goods line; the others show just name and quantity in one
  // row.
  if (d.afterSalesFrom === OWN_MALL) {
    const widths = [1, 1, 1];
    const aligns = [0, 1, 2];
    await printColumns(p, ['名称', '退款数量', '退款金额'], widths, aligns, normal);
    for (const g of d.itemList ?? []) {
      p.printText(`${g.skuName ?? '商品'}\n`);
      // The minus is fixed text in front of the amount, so an absent amount prints as a lone "-".
      await printColumns(p, ['', qtyOf(g), `-${orEmpty(g.totalFee)}`], widths, aligns, normal);
      await printComponents(p, g.comboDtlList);
    }
  } else {
    await printColumns(p, ['名称', '数量'], PAIR, PAIR_ALIGNS, normal);
    for (const g of d.itemList ?? []) {
      await printColumns(p, [g.skuName ?? '商品', qtyOf(g)], PAIR, PAIR_ALIGNS, normal);
      await printComponents(p, g.comboDtlList);
    }
  }
  p.printSeparator();
  // The refund totals also get a fixed minus, so an absent count or amount prints as "-0".
  p.printText(`退款数量合计：-${d.allGoodsNum ?? 0}\n`, right);
  p.printSeparator();
  p.printText(`退款金额合计：-${d.afterSalesPrice ?? '0'}\n`, { alignmentType: 2, fontSize: LmPrinter.MiddleFontSize });
  p.printSeparator();
  const refunds = d.payModelList ?? [];
  const refundText = (x: (typeof refunds)[number]) => `${orEmpty(x.refundChannelName)}：-${orEmpty(x.refundMoney)}`;
  await printColumns(p, ['退款明细', firstPaymentCell(refunds, refundText)], PAIR, PAIR_ALIGNS, normal);
  for (const x of refunds.slice(1)) p.printText(`${refundText(x)}\n`, right);
  // Unlike the order receipt, the extra feed is printed only when there is no shop block, so a
  // receipt with one goes straight to the cut.
  if (d.shopDTO) {
    p.printSeparator();
    await printShopInfoGuarded(p, shopWithoutPicture(d.shopDTO));
  } else {
    p.printLine(1);
  }
  p.printCutPaper();
}
