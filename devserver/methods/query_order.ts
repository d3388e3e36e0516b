/*
 * Builds one sorted list of bills from three sources, the seed, the trade orders and the refund
 * ledger, and answers the list and detail queries from it. Seeded bills are dated once and then
 * kept in the state, while trade orders and ledger refunds are read again on each call. Building
 * the list also writes missing receipt records into the state's two ticket tables, so a query here
 * has side effects there. Details of orders pass through the refund ledger before they are
 * returned.
 */
import Decimal from 'decimal.js';
import { BizError, pageOf, type DevState, type MethodCtx, type MethodMap } from '../method_kit';
import { tradeOrdersOf, type TradeOrder } from './trade';
import { tillSaleDetail, tillSaleTicket } from './till_sale';
import { ledgerRefundBills, pollLedgerRefund, refundSeedBills, withLedger } from './refund_ledger';
import { seedStamp, seededAtOf } from '../chain_clock';

/**
 * The shop's in-store bills: the seed's orders and refunds, dated from the
 * server's today when first asked for, and every order the trade methods have
 * taken payment for. The list filters by tab, date, bill type, pay method and a
 * number part; the detail answers by number or, with `preOrder`, the newest
 * order. The receipt tables of the ticket methods get a record for each seeded
 * bill that has none, so a reprint prints the bill the list showed.
 */

export const BILL_NOT_FOUND = { code: '4404', msg: '未查询到订单信息' } as const;
export const REFUND_NOT_FOUND = { code: '4404', msg: '未查询到退单信息' } as const;

/**
 * A bill as the seed writes it, with a day offset and a time of day in place of a full timestamp.
 * The presence of `refund` is what makes it a refund; `orderNo` then names the order it belongs
 * to.
 */
interface SeedBill {
  no: string;
  orderNo?: string;
  billType: string;
  tab: number;
  payMode: number;
  dayOffset: number;
  time: string;
  amount: number;
  detail?: Record<string, any>;
  refund?: Record<string, any>;
}

/**
 * Recipe for generated bills that give the list enough rows to page through. Both `firstDay` and
 * `lastDay` are included in the range.
 */
interface Fillers {
  prefix: string;
  count: number;
  firstDay: number;
  lastDay: number;
  skuName: string;
  price: number;
}

/**
 * The common shape of all three sources. `orderNo` is filled for refunds too, so code that looks
 * for a sale by order number must also check `refund`.
 */
export interface ShopBill {
  /** Order number, or the refund number of a refund. */
  no: string;
  orderNo: string;
  refundNo: string | null;
  billType: string;
  tab: number;
  /**
   * Zero for orders from the trade methods; the list then shows null, and a pay method filter
   * leaves the bill out.
   */
  payMode: number;
  createTime: string;
  orderCreateTime: string;
  amount: number;
  detail: Record<string, any> | null;
  refund: Record<string, any> | null;
  /** The receipt data, when the bill knows more than its detail shows. */
  ticket?: (shopDTO: unknown) => Record<string, unknown>;
}


const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Replaces the seed's time placeholders at any depth. Only a string that is exactly `{time}` or
 * `{date}` is replaced; a placeholder inside longer text stays as it is. Arrays and objects are
 * rebuilt, so the seed itself is not changed.
 */
function fill(value: unknown, time: string): unknown {
  if (value === '{time}') return time;
  if (value === '{date}') return time.slice(0, 10);
  if (Array.isArray(value)) return value.map((v) => fill(v, time));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, time)]));
  return value;
}

/**
 * The values depend on the index alone, so the same recipe gives the same bills each time. With a
 * price of 3.5, the third bill (i = 2) has quantity 3, amount 10.5, pay mode 1 and time 12:14:00.
 */
function fillerBills(f: Fillers | undefined): SeedBill[] {
  if (!f) return [];
  const out: SeedBill[] = [];
  // Days are dealt out in turn over the inclusive range: with days 1 to 3 the span is 3, and the
  // fifth bill (i = 4) falls on day 1 + 4 % 3 = 2.
  const span = f.lastDay - f.firstDay + 1;
  for (let i = 0; i < f.count; i++) {
    const no = `${f.prefix}${String(i + 1).padStart(4, '0')}`;
    const num = (i % 3) + 1;
    // Decimal keeps the product exact, where a float product could show a stray last digit in the
    // list and the receipt.
    const amount = new Decimal(f.price).times(num).toNumber();
    out.push({
      no,
      billType: '1',
      tab: 1,
      payMode: (i % 2) + 1,
      dayOffset: f.firstDay + (i % span),
      time: `${pad(10 + (i % 8))}:${pad((i * 7) % 60)}:00`,
      amount,
      detail: {
        tradeDate: '{date}',
        tradeOrderDTO: { orderNo: no, tradeOrderNo: `T${no}`, totalGoodsPrice: amount, discountFee: 0, payPrice: amount, orderCreateTime: '{time}', operName: '测试收银员', status: 5 },
        tradeOrderGoodsDTOList: [{ skuCode: 'SKU0004', skuName: f.skuName, itemType: 1, num, originalPrice: f.price, price: f.price, totalFee: amount }],
        activityDiscountDTOList: [],
        couponDiscountDTOList: [],
        cardDiscountDTOList: [],
        payDtlDTOList: [{ payTool: 1, payName: '现金', payAmt: amount, channelName: '现金' }],
      },
    });
  }
  return out;
}

function seededBills(state: DevState): ShopBill[] {
  // Once built, the bills are reused, so later changes to the seed data have no effect on this
  // state. An empty list counts as built too, because an empty array is truthy.
  if (state.shopBills) return state.shopBills as ShopBill[];
  const seed = (state.shopBillSeed ?? {}) as { bills?: SeedBill[]; fillers?: Fillers };
  const bills = [...(seed.bills ?? []), ...(refundSeedBills(state) as SeedBill[]), ...fillerBills(seed.fillers)].map((b): ShopBill => {
    const time = seedStamp(b.dayOffset, b.time, seededAtOf(state));
    const isRefund = !!b.refund;
    // A refund also carries the creation time of its order. If the order is not among the seed's
    // own bills, the refund's time stands in for it.
    const orderTime = isRefund ? (seededOrderTime(state, seed.bills ?? [], b.orderNo) ?? time) : time;
    return {
      no: b.no,
      orderNo: b.orderNo ?? b.no,
      refundNo: isRefund ? b.no : null,
      billType: b.billType,
      tab: b.tab,
      payMode: b.payMode,
      createTime: time,
      orderCreateTime: orderTime,
      amount: b.amount,
      detail: b.detail ? (fill(b.detail, time) as Record<string, any>) : null,
      refund: b.refund ? (fill(b.refund, time) as Record<string, any>) : null,
    };
  });
  // Stored before the tickets are added, and returned as the same array to later callers, who must
  // copy it before sorting.
  state.shopBills = bills;
  addTickets(state, bills);
  return bills;
}

/**
 * Dates the order by the same seedStamp call that dates its own bill, so the two times agree.
 * Refunds are skipped in the search, and null means no such order.
 */
function seededOrderTime(state: DevState, bills: SeedBill[], orderNo: string | undefined): string | null {
  const o = bills.find((b) => b.no === orderNo && !b.refund);
  return o ? seedStamp(o.dayOffset, o.time, seededAtOf(state)) : null;
}

/**
 * Null and undefined both become undefined, so a missing amount does not turn into the text "null"
 * on a receipt.
 */
const str = (v: unknown) => (v == null ? undefined : String(v));

/** The sale receipt record of an order detail, in the ticket tables' text form. */
function saleTicket(d: Record<string, any>, shopDTO: unknown): Record<string, unknown> {
  const o = d.tradeOrderDTO ?? {};
  const goods: Record<string, any>[] = d.tradeOrderGoodsDTOList ?? [];
  // A missing or non-numeric quantity counts as 0 and does not spoil the sum.
  const num = goods.reduce((s, g) => s + (Number(g.num) || 0), 0);
  // Line total before discounts. Goods of item type 2 are priced by weight, the rest by quantity:
  // an original price of 12 gives 6 for a weight of 0.5, or 24 for a quantity of 2. Without an
  // original price the selling price is used.
  const orig = (g: Record<string, any>) => new Decimal(g.originalPrice ?? g.price ?? 0).times(g.itemType === 2 ? (g.itemWeight ?? 0) : (g.num ?? 0));
  return {
    tradeOrderDTO: {
      orderNo: o.orderNo,
      tradeOrderNo: o.tradeOrderNo,
      totalOrderPrice: str(o.totalOrderPrice),
      totalGoodsPrice: str(o.totalGoodsPrice),
      giveChange: str(o.giveChange),
      takeMoney: str(o.takeMoney),
      shopCode: o.shopCode,
      orderCreateTime: o.orderCreateTime,
      posRemark: o.posRemark,
      oprId: '10001',
      totalGoodsNum: String(num),
      realPayAmt: str(o.payPrice),
      totalDiscountAmt: str(o.discountFee),
    },
    tradeOrderGoodsDTOList: goods.map((g) => ({
      skuCode: g.skuCode,
      skuName: g.skuName,
      serialNum: g.serialNum,
      num: str(g.num),
      totalFee: str(g.totalFee),
      itemWeight: str(g.itemWeight),
      unit: g.unit,
      itemType: str(g.itemType),
      price: str(g.price),
      displayUnit: g.displayUnit,
      originalPrice: str(g.originalPrice),
      marketPrice: str(g.marketPrice ?? g.price),
      originalTotalAmt: orig(g).toString(),
      marketTotalAmt: str(g.totalFee),
      packGoodsDTOList: (g.packGoodsDTOList ?? undefined)?.map((c: Record<string, any>) => ({
        skuCode: c.skuCode,
        skuName: c.skuName,
        num: str(c.num),
        itemType: str(c.itemType),
        itemWeight: str(c.itemWeight),
        price: str(c.price),
      })),
    })),
    payDtlDTOList: (d.payDtlDTOList ?? []).map((p: Record<string, any>) => ({ payName: p.payName, payAmt: str(p.payAmt), channelName: p.channelName })),
    shopDTO,
  };
}

/**
 * Starts from the refund detail and turns its amounts into text, keeping the other fields as they
 * are. The header gains `refundNum`, the summed quantity of the returned goods, which stays a
 * number.
 */
function refundTicket(r: Record<string, any>, shopDTO: unknown): Record<string, unknown> {
  const h = r.refundOrderDTO ?? {};
  const goods: Record<string, any>[] = r.refundOrderGoodsDTOList ?? [];
  return {
    refundOrderDTO: { ...h, refundPrice: str(h.refundPrice), refundNum: goods.reduce((s, g) => s + (Number(g.num) || 0), 0) },
    refundOrderGoodsDTOList: goods.map((g) => ({ ...g, price: str(g.price), totalFee: str(g.totalFee), itemWeight: str(g.itemWeight) })),
    refundTradePayDtlDTOList: (r.refundTradePayDtlDTOList ?? []).map((p: Record<string, any>) => ({ ...p, refundAmt: str(p.refundAmt) })),
    shopDTO,
  };
}

/**
 * Fills gaps only: a record already in a ticket table is never overwritten, so running this on
 * each query is harmless for seeded receipts. It also means that a trade order's receipt keeps the
 * content it had when its bill was first listed.
 */
function addTickets(state: DevState, bills: ShopBill[]): void {
  const sales: Record<string, unknown> = (state.tradeOrderTickets ??= {});
  const refunds: Record<string, unknown> = (state.tradeRefundOrderTickets ??= {});
  // Bills carry no shop data, so the shop block of the first sale receipt is borrowed for all new
  // ones. It is null while the sales table is empty.
  const anyShop = (Object.values(sales)[0] as { shopDTO?: unknown } | undefined)?.shopDTO ?? null;
  for (const b of bills) {
    // Sales are keyed by order number and refunds by refund number. The bill's own `ticket`
    // builder wins over the generic conversion and runs only when a record is really missing.
    if (b.detail && !Object.hasOwn(sales, b.orderNo)) sales[b.orderNo] = b.ticket ? b.ticket(anyShop) : saleTicket(b.detail, anyShop);
    if (b.refund && b.refundNo && !Object.hasOwn(refunds, b.refundNo)) refunds[b.refundNo] = refundTicket(b.refund, anyShop);
  }
}

/** A paid order of the trade methods as a bill of tab 1, with its receipt data. */
function paidBill(state: DevState, o: TradeOrder): ShopBill {
  return {
    no: o.orderNo,
    orderNo: o.orderNo,
    refundNo: null,
    billType: '1',
    tab: 1,
    payMode: 0,
    createTime: o.tradeDate,
    orderCreateTime: o.tradeDate,
    amount: Number(o.payAmt),
    detail: tillSaleDetail(state, o),
    refund: null,
    // A closure, because the shop block is known only to addTickets.
    ticket: (shopDTO) => tillSaleTicket(state, o, shopDTO),
  };
}

/** Every bill, newest first. */
export function shopBillsOf(state: DevState): ShopBill[] {
  // The seeded bills must come first: the filter below uses them to drop a trade order whose
  // number the seed already holds, which would otherwise be listed twice.
  const seeded = seededBills(state);
  // an order refunded as a whole stays the shop's order, shown with all its goods back
  const paid = tradeOrdersOf(state)
    .filter((o) => (o.state === 'paid' || o.state === 'refunded') && !seeded.some((b) => b.orderNo === o.orderNo))
    .map((o) => paidBill(state, o));
  addTickets(state, paid);
  const refunds = ledgerRefundBills(state);
  addTickets(state, refunds);
  // Spreading into a new array keeps the sort away from the cached seeded list. Timestamps of one
  // fixed-width form sort correctly as text, and the sort is stable, so bills of the same second
  // stay in the order seeded, paid, refunds.
  return [...seeded, ...paid, ...refunds].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

/**
 * Reads a filter value sent as a number or as text. "2" and 2 both give 2; empty text, null, 1.5
 * and "abc" give 0, which the list treats as no filter.
 */
function intOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : 0;
}

/**
 * Reduces a bill to the list's fields. A refund row shows both its own number and its order's
 * number.
 */
function listRow(b: ShopBill) {
  return {
    orderNo: b.orderNo,
    billType: b.billType,
    billTotalPrice: b.amount,
    orderCreateTime: b.orderCreateTime,
    paymentId: b.payMode || null,
    tradeRefundOrderNo: b.refund?.refundOrderDTO?.tradeRefundOrderNo ?? null,
    refundNo: b.refundNo,
    createTime: b.createTime,
  };
}

function list(ctx: MethodCtx) {
  // A missing or unreadable tab means tab 1, because 0 is falsy.
  const tab = intOf(ctx.body.orderType) || 1;
  const billType = intOf(ctx.body.billType);
  const payMode = intOf(ctx.body.payMode);
  const start = ctx.text('startTime');
  const end = ctx.text('endTime');
  const no = ctx.text('orderNo');
  const pageSize = (ctx.state.shopBillSeed?.pageSize as number | undefined) ?? 10;
  // The conditions are combined with "and", and an empty one passes everything. Both time bounds
  // are inclusive text comparisons. Bill type 1 selects orders; any other non-zero value selects
  // types 2 and 3. The number part is searched in both the order number and the refund number, so
  // an order number finds its refunds too.
  const rows = shopBillsOf(ctx.state).filter(
    (b) =>
      b.tab === tab &&
      (!start || b.createTime >= start) &&
      (!end || b.createTime <= end) &&
      (billType === 0 || (billType === 1 ? b.billType === '1' : b.billType === '2' || b.billType === '3')) &&
      (payMode === 0 || b.payMode === payMode) &&
      (!no || b.orderNo.includes(no) || (b.refundNo ?? '').includes(no)),
  );
  // the page size is the server's own, whatever the client sends
  return pageOf(rows.map(listRow), { pageNo: ctx.body.pageNo, pageSize });
}

function orderDetail(ctx: MethodCtx) {
  const bills = shopBillsOf(ctx.state).filter((b) => b.detail);
  // Only the boolean true asks for the previous order, and the order number is then ignored. The
  // list is sorted newest first and filtered to bills with a detail, so its first entry is the
  // answer.
  if (ctx.body.preOrder === true) {
    const latest = bills[0];
    if (!latest) throw new BizError(BILL_NOT_FOUND.code, '暂无上一单');
    return withLedger(ctx.state, latest.detail);
  }
  const no = ctx.text('orderNo');
  // Refunds share the order's number, so they are excluded to make sure the sale is found.
  const hit = bills.find((b) => b.orderNo === no && !b.refund);
  if (!hit) throw new BizError(BILL_NOT_FOUND.code, BILL_NOT_FOUND.msg);
  return withLedger(ctx.state, hit.detail);
}

function refundDetail(ctx: MethodCtx) {
  const no = ctx.text('refundNo');
  // The ledger is asked first and its answer is returned as it stands. The bill list is searched
  // only for numbers it has no answer for, such as a refund written directly in the seed's bills.
  const polled = pollLedgerRefund(ctx.state, no);
  if (polled) return polled;
  const hit = shopBillsOf(ctx.state).find((b) => b.refund && b.refundNo === no);
  if (!hit) throw new BizError(REFUND_NOT_FOUND.code, REFUND_NOT_FOUND.msg);
  return hit.refund;
}

export const queryOrderMethods: MethodMap = {
  'ziDur.queryTradeOrderAndRefundList': list,
  'ziDur.queryTradeOrderDetail': orderDetail,
  'ziDur.queryTradeRefundOrderDetail': refundDetail,
};
