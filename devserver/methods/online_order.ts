/*
 * Answers the online order lists, details and pickup write-off from one store object kept on the
 * state. Every handler reaches it through `onlineStoreOf`, which builds it on the first call and
 * then returns the same object, so a write-off shows in later lists and details. Building goes
 * from seed and filler records, through `dated`, to the after-sales links and the receipt tables.
 * Codes are turned into labels when a row or receipt is made, with null for a code that has no
 * label.
 */
import { BizError, pageOf, type DevState, type MethodCtx, type MethodMap } from '../method_kit';
import { chainDay } from '../chain_clock';

/**
 * The shop's online orders and their after-sales records: the seed's orders
 * (with fillers, so 近七天 has three pages), dated from the server's today when
 * first asked for. The lists filter by number part, source, fulfilment, status
 * and period and page by `pageNo`; the order list sorts on the booked time by
 * `orderBy`. The details answer by number. A write-off code of a pickup order
 * waiting in the shop completes it once; a second try and an unknown code are
 * refused in the reply's data (`success` false, with the reason in `msg`).
 *
 * The receipt tables of the ticket methods get a record for each seeded order
 * and after-sales record that has none, so a reprint prints what the list showed.
 * Hold back, fail or time out one reply with the fault control, e.g.
 * `POST /__control/fault {"method": "ziDur.queryOnlineOrderDetail", "kind": "delay", "delayMs": 500, "times": 1}`.
 */

export const ONLINE_ORDER_NOT_FOUND = { code: '4404', msg: '未查询到订单信息' } as const;
/**
 * Shares its code with the order error; only the message tells them apart.
 */
export const AFTER_SALES_NOT_FOUND = { code: '4404', msg: '未查询到退单信息' } as const;
export const WRITE_OFF_OK = '核销成功';
/**
 * Given for a found order that is not waiting or is not for pickup, not just after an earlier
 * write-off.
 */
export const WRITE_OFF_DONE_BEFORE = '该订单已核销，请勿重复核销';
export const WRITE_OFF_UNKNOWN = '核销码无效，未找到对应订单';

const FROM_LABELS: Record<number, string> = { 1: '自营商城', 3: '美团', 4: '饿了么', 5: '京东到家' };
const DELIVERY_LABELS: Record<number, string> = { 1: '配送', 2: '自提' };
const ORDER_STATUS_LABELS: Record<number, string> = {
  0: '已取消', 1: '待付款', 2: '已付款', 3: '配送中/待自提', 4: '订单完成', 5: '已退款', 6: '退款中',
  7: '商家已接单', 8: '商家已拒单', 9: '备餐完成', 10: '待配送', 11: '部分发货', 99: '未知',
};
const REFUND_STATUS_LABELS: Record<number, string> = {
  0: '退款申请', 1: '退款成功', 2: '退款驳回', 3: '退款失败', 4: '退款取消', 5: '退款审核中', 6: '退款退款中', 7: '退款申诉中', 8: '作废审核中', 9: '退款已作废',
};
const WAITING = 3;
const DONE = 4;
const PICKUP = 2;

/**
 * Describes a run of generated orders. `firstDay` and `lastDay` are day offsets and both belong to
 * the range.
 */
interface Fillers {
  prefix: string;
  count: number;
  firstDay: number;
  lastDay: number;
  skuName: string;
  price: number;
}

interface OnlineStore {
  pageSize: number;
  orders: Record<string, any>[];
  afterSales: Record<string, any>[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Turns an offset in days into the date text that `dated` puts in front of the time and into the
 * `{date}` marks.
 */
function dayText(offset: number): string {
  return chainDay(offset);
}

/**
 * Walks arrays and objects to any depth and returns new containers, so the seed keeps its `{date}`
 * marks. Numbers, booleans and null pass through as they are.
 */
function fill(value: unknown, date: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{date}', date);
  if (Array.isArray(value)) return value.map((v) => fill(v, date));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, date)]));
  return value;
}

function fillerOrders(f: Fillers | undefined): Record<string, any>[] {
  if (!f) return [];
  const out: Record<string, any>[] = [];
  // Both ends count: offsets -6 to 0 give a span of 7 days, over which the orders are spread in
  // turn.
  const span = f.lastDay - f.firstDay + 1;
  const sources = [3, 4, 5, 1];
  for (let i = 0; i < f.count; i++) {
    const num = (i % 3) + 1;
    // Rounds to two decimals, since 3.3 * 3 gives 9.899999999999999 in floating point and should
    // read 9.9.
    const total = Math.round(f.price * num * 100) / 100;
    // Runs from 8 to 19, so the delivery hour, one later, is 20 at most and stays on the same day.
    const hour = 8 + (i % 12);
    // Fields follow from `i`: the second order (i = 1) ends in 02, has source 4, two items, status
    // done, pickup, and time 09:07:00. Status and delivery type alternate together, so a waiting
    // filler is a delivery and a pickup filler is already done; orders that can be written off
    // have to come from the seed.
    out.push({
      orderNo: `${f.prefix}${pad(i + 1)}`,
      orderFrom: sources[i % sources.length],
      daySeq: String(30 + i),
      orderStatus: i % 2 ? DONE : WAITING,
      orderType: 1,
      deliveryType: (i % 2) + 1,
      dayOffset: f.firstDay + (i % span),
      time: `${pad(hour)}:${pad((i * 7) % 60)}:00`,
      preDeliveryTime: `{date} ${pad(hour + 1)}:00`,
      lastDeliveryTime: `{date} ${pad(hour + 1)}:30`,
      totalItemNum: num,
      totalGoodsPrice: total,
      totalOrderPrice: total,
      freightFee: 0,
      discountAmount: 0,
      realPayPrice: total,
      itemList: [{ itemType: 1, skuCode: 'SKU0004', skuName: f.skuName, num, price: f.price, totalFee: total }],
      payDetailList: [{ payChannel: 2, payMoney: total, realPayMoney: total }],
    });
  }
  return out;
}

/**
 * Replaces the seed's `dayOffset` and `time` with one full time under `timeKey`. The same date
 * fills the `{date}` marks, so a record's times move together. A missing offset means day 0, a
 * missing time midnight.
 */
function dated(rec: Record<string, any>, timeKey: string): Record<string, any> {
  const date = dayText(Number(rec.dayOffset ?? 0));
  const { dayOffset: _d, time, ...rest } = rec;
  return { ...(fill(rest, date) as Record<string, any>), [timeKey]: `${date} ${time ?? '00:00:00'}` };
}

/** The orders and after-sales records, made from the seed on first use. */
export function onlineStoreOf(state: DevState): OnlineStore {
  // The dates are worked out once; a store that is already there keeps them until it is removed
  // from the state.
  if (state.onlineStore) return state.onlineStore as OnlineStore;
  const seed = (state.onlineOrderSeed ?? {}) as { pageSize?: number; orders?: Record<string, any>[]; fillers?: Fillers; afterSales?: Record<string, any>[] };
  const orders = [...(seed.orders ?? []), ...fillerOrders(seed.fillers)].map((o) => dated(o, 'orderCreateTime'));
  const byNo = new Map(orders.map((o) => [o.orderNo as string, o]));
  const afterSales = (seed.afterSales ?? []).map((a) => {
    const r = dated(a, 'createTime');
    // Copies the booked time from the order of the same number, or null when there is no such
    // order.
    return { ...r, orderCreateTime: byNo.get(r.orderNo)?.orderCreateTime ?? null };
  });
  const store: OnlineStore = { pageSize: seed.pageSize ?? 10, orders, afterSales };
  state.onlineStore = store;
  // Needs the finished records, as the receipts copy their dated fields.
  fillTickets(state, store);
  return store;
}

function fillTickets(state: DevState, store: OnlineStore): void {
  const orderTickets: Record<string, unknown> = (state.onlineOrderTickets ??= {});
  for (const o of store.orders) {
    // A receipt already in the state wins. `Object.hasOwn` looks at the table's own keys, so a
    // number that equals an inherited property name is not taken for present.
    if (Object.hasOwn(orderTickets, o.orderNo)) continue;
    // The write-off code is kept out of the receipt.
    const { writeOffCode: _w, ...rest } = o;
    orderTickets[o.orderNo] = { ...rest, orderFromStr: FROM_LABELS[o.orderFrom] ?? null };
  }
  const asTickets: Record<string, unknown> = (state.onlineAfterSalesTickets ??= {});
  for (const a of store.afterSales) {
    if (Object.hasOwn(asTickets, a.refundNo)) continue;
    // The after-sales record has no day number of its own here, so it comes from the order, or is
    // null without one.
    const order = store.orders.find((o) => o.orderNo === a.orderNo);
    asTickets[a.refundNo] = {
      orderNo: a.orderNo,
      afterSalesNo: a.refundNo,
      daySeq: order?.daySeq ?? null,
      afterSalesFrom: a.afterSalesFrom,
      afterSalesFromStr: FROM_LABELS[a.afterSalesFrom] ?? null,
      type: a.type,
      afterSalesPrice: a.afterSalesPrice,
      completionTime: a.completionTime,
      itemList: a.itemList,
      payModelList: a.payModelList,
    };
  }
}

/**
 * Filters may arrive as a number or as text: 3, '3' and ' 3 ' give 3. Anything else, such as '' or
 * '3.5', gives null, which the lists take as "no filter".
 */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return null;
}

/**
 * Compares as text with both ends included, so the bounds must have the layout of the stored
 * times. A bound that is empty or not text leaves that side open.
 */
function inPeriod(time: string, start: unknown, end: unknown): boolean {
  if (typeof start === 'string' && start && time < start) return false;
  if (typeof end === 'string' && end && time > end) return false;
  return true;
}

function orderRow(o: Record<string, any>): Record<string, unknown> {
  return {
    daySeq: o.daySeq ?? null,
    deliveryType: o.deliveryType ?? null,
    deliveryTypeStr: DELIVERY_LABELS[o.deliveryType] ?? null,
    lastDeliveryTime: o.lastDeliveryTime ?? null,
    orderFrom: o.orderFrom ?? null,
    orderFromStr: FROM_LABELS[o.orderFrom] ?? null,
    orderNo: o.orderNo,
    orderStatus: o.orderStatus ?? null,
    orderStatusStr: ORDER_STATUS_LABELS[o.orderStatus] ?? null,
    preDeliveryTime: o.preDeliveryTime ?? null,
    realPayPrice: o.realPayPrice ?? null,
    orderCreateTime: o.orderCreateTime,
  };
}

/**
 * The record is spread last, so a `shopName` of its own would replace the session's. The write-off
 * code does not go out with the detail.
 */
function orderDetail(o: Record<string, any>, shopName: string | null): Record<string, unknown> {
  const { writeOffCode: _w, ...rest } = o;
  return { shopName, ...rest };
}

/**
 * Renames `pageNo` to `currPage` for these lists; `pageSize` is the default passed to `pageOf`.
 */
function page(ctx: MethodCtx, rows: Record<string, unknown>[], pageSize: number) {
  const p = pageOf(rows, ctx.body, { pageSize });
  return { currPage: p.pageNo, list: p.list, pageSize: p.pageSize, totalCount: p.totalCount, totalPage: p.totalPage };
}

function listOrders(ctx: MethodCtx) {
  const store = onlineStoreOf(ctx.state);
  const b = ctx.body;
  const no = ctx.text('orderNo');
  const from = intOrNull(b.orderFrom);
  const delivery = intOrNull(b.deliveryType);
  const status = intOrNull(b.orderStatus);
  // Any value other than 'desc' sorts ascending.
  const desc = b.orderBy === 'desc';
  // The filters return new arrays, so sorting does not reorder the store.
  const rows = store.orders
    .filter((o) => (!no || String(o.orderNo).includes(no)) && (from == null || o.orderFrom === from))
    .filter((o) => (delivery == null || o.deliveryType === delivery) && (status == null || o.orderStatus === status))
    .filter((o) => inPeriod(o.orderCreateTime, b.startOrderCreateTime, b.endOrderCreateTime))
    .sort((x, y) => {
      // Sorts on `preDeliveryTime`, a missing one counting as '' and so coming first when
      // ascending. Equal times fall back on the order number, which keeps pages stable; 'desc'
      // reverses both.
      const c = String(x.preDeliveryTime ?? '').localeCompare(String(y.preDeliveryTime ?? '')) || String(x.orderNo).localeCompare(String(y.orderNo));
      return desc ? -c : c;
    })
    .map(orderRow);
  return page(ctx, rows, store.pageSize);
}

function listAfterSales(ctx: MethodCtx) {
  const store = onlineStoreOf(ctx.state);
  const b = ctx.body;
  const no = ctx.text('orderNo');
  const from = intOrNull(b.refundFrom);
  const status = intOrNull(b.refundStatus);
  // The text sent as `orderNo` may be part of either the order number or the refund number. Rows
  // come newest first, with no choice of direction.
  const rows = store.afterSales
    .filter((a) => (!no || String(a.orderNo).includes(no) || String(a.refundNo).includes(no)) && (from == null || a.afterSalesFrom === from))
    .filter((a) => (status == null || a.status === status) && inPeriod(a.createTime, b.startCreateTime, b.endCreateTime))
    .sort((x, y) => String(y.createTime).localeCompare(String(x.createTime)))
    .map((a) => ({
      createTime: a.createTime,
      orderFrom: a.afterSalesFrom ?? null,
      orderFromStr: FROM_LABELS[a.afterSalesFrom] ?? null,
      orderNo: a.orderNo,
      refundNo: a.refundNo,
      refundStatus: a.status ?? null,
      refundStatusStr: REFUND_STATUS_LABELS[a.status] ?? null,
      totalPrice: a.afterSalesPrice ?? null,
    }));
  return page(ctx, rows, store.pageSize);
}

function orderDetailOf(ctx: MethodCtx) {
  const no = ctx.text('orderNo');
  // Takes the full number, unlike the list, which accepts a part.
  const o = onlineStoreOf(ctx.state).orders.find((r) => r.orderNo === no);
  if (!o) throw new BizError(ONLINE_ORDER_NOT_FOUND.code, ONLINE_ORDER_NOT_FOUND.msg);
  return orderDetail(o, ctx.session?.shopName ?? null);
}

function afterSalesDetailOf(ctx: MethodCtx) {
  const no = ctx.text('afterSalesNo');
  const a = onlineStoreOf(ctx.state).afterSales.find((r) => r.refundNo === no);
  if (!a) throw new BizError(AFTER_SALES_NOT_FOUND.code, AFTER_SALES_NOT_FOUND.msg);
  // The detail uses other names than the list for the same values: `refundNo` goes out as
  // `afterSalesNo` and `createTime` as `applyTime`.
  const { refundNo, createTime, ...rest } = a;
  return { ...rest, afterSalesNo: refundNo, applyTime: createTime };
}

function writeOff(ctx: MethodCtx) {
  // The code is compared as sent, without trimming; one that is missing or not text becomes '' and
  // is answered as unknown.
  const code = typeof ctx.body.writeOff === 'string' ? ctx.body.writeOff : '';
  const o = code ? onlineStoreOf(ctx.state).orders.find((r) => r.writeOffCode === code) : undefined;
  if (!o) return { success: false, msg: WRITE_OFF_UNKNOWN };
  // Refusals are returned as data and not thrown, so the client gets a normal reply with `success`
  // false.
  if (o.orderStatus !== WAITING || o.deliveryType !== PICKUP) return { success: false, msg: WRITE_OFF_DONE_BEFORE };
  // Changes the stored order itself. A second try with the code then finds status 4 and stops at
  // the check above.
  o.orderStatus = DONE;
  return { success: true, msg: WRITE_OFF_OK };
}

export const onlineOrderMethods: MethodMap = {
  'ziDur.queryOnlineOrderList': listOrders,
  'ziDur.queryOnlineOrderDetail': orderDetailOf,
  'ziDur.queryOnlineRefundOrderList': listAfterSales,
  'ziDur.queryOnlineAfterSalesDetail': afterSalesDetailOf,
  'ziDur.writeOffOnlineOrder': writeOff,
};
