// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberTestEnv } from '../../../../tests/unit/member_test_kit';
import { QUERY_TRADE_ORDER_AND_REFUND_LIST, QUERY_TRADE_ORDER_DETAIL, QUERY_TRADE_REFUND_ORDER_DETAIL } from '@/modules/query_order/query_order_service';
import { PrinterService } from '@/modules/tickets/printer_service';
import { Container } from '@/utils/container';
import { QueryShopOrderController, rowDetailKind } from './query_shop_order_controller';
import { PREVIOUS_KEY, rowsOf } from './query_shop_order_state';
import { TRADE_REFUND_CONTROLLER_KEY } from './refund_entry';
import type { TradeRefundController } from '@/pages/refund/trade_refund_controller';

const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

/**
 * What the print and refund buttons reached during one test; pane() fills these and the stale
 * cases count them.
 */
let printedOrders: string[];
let printedRefunds: string[];
let refunded: { orderTime: string | null; orderNo: string | null }[];

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await env.reset({ timeoutMs: 2000 });
  printedOrders = [];
  printedRefunds = [];
  refunded = [];
  vi.spyOn(PrinterService, 'print').mockImplementation(async (kind, ...[no]) => {
    if (kind === 'sale' || kind === 'refund') (kind === 'sale' ? printedOrders : printedRefunds).push(no as string);
  });
  // the order detail reaches only the refund's entry point
  const refund: Pick<TradeRefundController, 'initRefundGoods'> = { initRefundGoods: async (orderTime, orderNo) => void refunded.push({ orderTime: orderTime ?? null, orderNo: orderNo ?? null }) };
  // Without a registered entry refundShownOrder would only log, and no refund would be recorded.
  Container.put(TRADE_REFUND_CONTROLLER_KEY, refund as TradeRefundController);
});

/**
 * Seven days by default, so that the cases can find seeded bills older than today.
 */
function controller(dateType = 'last7day'): QueryShopOrderController {
  const c = new QueryShopOrderController();
  c.changeDateType(dateType);
  return c;
}

/**
 * A refund row can carry its order's number too, so rows with a refundNo are passed over. Throwing
 * keeps a missing bill from being selected as index -1.
 */
function indexOf(c: QueryShopOrderController, no: string): number {
  const i = rowsOf(c.state).findIndex((r) => r.orderNo === no && !r.refundNo);
  if (i < 0) throw new Error(`${no} not listed`);
  return i;
}

/**
 * Delays one matching call and no more, so a request sent after it can be answered first. forCode
 * narrows the match to one bill number.
 */
const hold = (method: string, forCode?: string, delayMs = 250) => env.fault({ method, kind: 'delay', delayMs, times: 1, ...(forCode ? { forCode } : {}) });

/**
 * What the pane shows for the selected row, and what its buttons act on:
 * the host passes the selected row's number, as the pane does.
 */
function pane(c: QueryShopOrderController) {
  // Reading the pane also presses its three buttons, which adds to the recorded prints and
  // refunds; a test that counts them calls this once.
  const s = c.state;
  const row = s.listEmpty ? undefined : rowsOf(s)[s.listIndex];
  const kind = rowDetailKind(row, s.orderType);
  const key = kind === 'order' ? row?.orderNo : kind === 'refund' ? row?.refundNo : null;
  c.reprintShownOrder(kind === 'order' ? key : null);
  c.refundShownOrder(kind === 'order' ? key : null);
  c.reprintShownRefund(kind === 'refund' ? key : null);
  const shown = kind === 'order' ? c.shownOrder(key)?.orderNo : kind === 'refund' ? c.shownRefund(key)?.refundNo : null;
  // a slot that holds another bill shows as empty
  const slot = kind === 'order' ? [s.orderDetailKey, s.orderDetailPhase] : kind === 'refund' ? [s.refundDetailKey, s.refundDetailPhase] : [null, 'none'];
  const phase = key && slot[0] === key ? slot[1] : 'none';
  return { key: key ?? null, shown: shown ?? null, phase };
}

/**
 * run must end with its requests settled, since the pane is read straight after it.
 */
interface StaleCase {
  name: string;
  run: (c: QueryShopOrderController) => Promise<void>;
  /** The selected number the pane must show ready, or null for an empty or loading pane. */
  shows: string | null;
}

const STALE: StaleCase[] = [
  {
    name: 'two 查询 answered in reverse order',
    run: async (c) => {
      await hold(QUERY_TRADE_ORDER_AND_REFUND_LIST);
      c.inputKeyboard('900002');
      void c.queryTradeOrderListInit();
      // Filters are read when a page is requested, so the pause lets the request for 900002 leave
      // before the number changes. The second query is not delayed and is answered first.
      await new Promise((r) => setTimeout(r, 50));
      c.inputKeyboard('900001');
      void c.queryTradeOrderListInit();
      await env.settle();
      expect(rowsOf(c.state).every((r) => (r.orderNo ?? '').includes('900001'))).toBe(true);
    },
    // newest first: the refund of SO900001
    shows: 'RF900001',
  },
  {
    name: 'a pull-up answered after a new 查询',
    run: async (c) => {
      await c.queryTradeOrderListInit();
      await env.settle();
      // Page 1 is already in, so the delay falls on page 2. Its late reply must neither add rows
      // to the new list nor raise pageNo.
      await hold(QUERY_TRADE_ORDER_AND_REFUND_LIST);
      void c.onLoading();
      await new Promise((r) => setTimeout(r, 50));
      c.inputKeyboard('900002');
      void c.queryTradeOrderListInit();
      await env.settle();
      expect(rowsOf(c.state).map((r) => r.orderNo)).toEqual(['SO900002']);
      expect(c.state.pageNo).toBe(1);
    },
    shows: 'SO900002',
  },
  {
    name: "row 1's detail answered after row 2 was selected",
    run: async (c) => {
      await c.queryTradeOrderListInit();
      await env.settle();
      // Only SO900001's detail is delayed. Selecting SO900002 raises the sequence number, so the
      // late reply no longer matches its token and is dropped.
      await hold(QUERY_TRADE_ORDER_DETAIL, 'SO900001');
      c.changeListIndexUpdate(indexOf(c, 'SO900001'));
      c.changeListIndexUpdate(indexOf(c, 'SO900002'));
      await env.settle();
      expect(c.state.tradeOrder.orderNo).toBe('SO900002');
    },
    shows: 'SO900002',
  },
  {
    name: 'a failed detail load after another order was shown',
    run: async (c) => {
      await c.queryTradeOrderListInit();
      c.changeListIndexUpdate(indexOf(c, 'SO900001'));
      await env.settle();
      // The failed load leaves SO900001's data in the state; the slot's key and its failed phase
      // are what keep that data off the pane.
      await env.fault({ method: QUERY_TRADE_ORDER_DETAIL, kind: 'biz', code: '500', msg: '系统繁忙', times: 1 });
      c.changeListIndexUpdate(indexOf(c, 'SO900002'));
      await env.settle();
      expect(c.state.orderDetailPhase).toBe('failed');
    },
    shows: null,
  },
  {
    name: 'a row without a number',
    run: async (c) => {
      // The fault serves a successful reply with chosen rows: a normal order, a row without any
      // number, and a refund that has an orderNo but no refundNo.
      await env.fault({
        method: QUERY_TRADE_ORDER_AND_REFUND_LIST,
        kind: 'biz',
        code: '200',
        msg: 'ok',
        times: 1,
        data: { list: [{ orderNo: 'SO900001', billType: '1' }, { billType: '1' }, { billType: '2', orderNo: 'SO900004' }] },
      });
      await c.queryTradeOrderListInit();
      await env.settle();
      await hold(QUERY_TRADE_ORDER_DETAIL);
      c.changeListIndexUpdate(0);
      // A row without a number starts no load, so it has to cancel the one for row 0 itself;
      // otherwise that late reply would fill the pane.
      c.changeListIndexUpdate(1);
      await env.settle();
      expect(c.state.listIndex).toBe(1);
      c.changeListIndexUpdate(2);
      await env.settle();
    },
    shows: null,
  },
  {
    name: 'the previous bill loaded while the list has a selection',
    run: async (c) => {
      await c.queryTradeOrderListInit();
      await env.settle();
      await hold(QUERY_TRADE_ORDER_DETAIL, 'SO900002');
      c.changeListIndexUpdate(indexOf(c, 'SO900002'));
      // The previous bill shares the order slot and the sequence with the list's details. It
      // supersedes SO900002's load and is stored under PREVIOUS_KEY, so the selected row finds no
      // detail of its own.
      void c.queryTradeOrderDetail({ isPrevious: true });
      await env.settle();
      expect(c.shownOrder(PREVIOUS_KEY)?.orderNo).toBe('SO900001');
      expect(c.state.fromOrderQuery).toBe(false);
    },
    shows: null,
  },
  {
    name: 'a tab change while a reply is out',
    run: async (c) => {
      await hold(QUERY_TRADE_ORDER_AND_REFUND_LIST);
      void c.queryTradeOrderListInit();
      await new Promise((r) => setTimeout(r, 50));
      // The tab change resets the pager, so the page still out must not fill the new tab's empty
      // list.
      c.changeTab(2);
      await env.settle();
      expect(c.state.listEmpty).toBe(true);
      expect(rowsOf(c.state)).toEqual([]);
    },
    shows: null,
  },
];

describe('stale replies', () => {
  it.each(STALE)('$name', async ({ run, shows }) => {
    const c = controller();
    await run(c);
    const p = pane(c);
    if (shows) {
      expect(p).toMatchObject({ key: shows, shown: shows, phase: 'ready' });
    } else {
      expect(p.shown).toBeNull();
      // The pane may be empty, waiting or failed here, but not ready.
      expect(['none', 'loading', 'failed']).toContain(p.phase);
    }
    // the buttons acted on the selected bill or on nothing
    const acted = [...printedOrders, ...printedRefunds, ...refunded.map((r) => r.orderNo)];
    expect(acted.every((no) => no === p.key)).toBe(true);
    // A shown order gives two actions, a reprint and a refund; a shown refund gives one reprint;
    // an empty pane gives none.
    expect(acted.length).toBe(!shows ? 0 : shows.startsWith('RF') ? 1 : 2);
  });
});

describe('pull-up', () => {
  it("a failed pull-up's page is asked again at the next pull-up", async () => {
    const c = controller();
    await c.queryTradeOrderListInit();
    await env.fault({ method: QUERY_TRADE_ORDER_AND_REFUND_LIST, kind: 'http', status: 500, times: 1 });
    await c.onLoading();
    expect(c.state.pageNo).toBe(1);
    expect(rowsOf(c.state)).toHaveLength(10);
    await c.onLoading();
    const pages = (await env.calls(QUERY_TRADE_ORDER_AND_REFUND_LIST)).map((b) => b.pageNo);
    // The page number moves on only when a page came back, so 2 is asked twice and no rows are
    // skipped.
    expect(pages).toEqual([1, 2, 2]);
    expect(rowsOf(c.state)).toHaveLength(20);
    expect(c.state.pageNo).toBe(2);
  });

  it('two quick pull-ups append pages 2 and 3 in order, once each', async () => {
    const c = controller();
    await c.queryTradeOrderListInit();
    const first = rowsOf(c.state).map((r) => r.orderNo);
    // The delay hits page 2. If both pull-ups ran side by side, page 3 would land first and the
    // order checked below would break.
    await hold(QUERY_TRADE_ORDER_AND_REFUND_LIST, undefined, 200);
    void c.onLoading();
    void c.onLoading();
    await env.settle();
    const pages = (await env.calls(QUERY_TRADE_ORDER_AND_REFUND_LIST)).map((b) => b.pageNo);
    expect(pages).toEqual([1, 2, 3]);
    const nos = rowsOf(c.state).map((r) => r.orderNo ?? r.refundNo);
    expect(nos.slice(0, 10)).toEqual(first);
    expect(nos).toHaveLength(26);
    // A refund row may show its order's number, so the number alone need not be unique; the
    // refundNo is joined to it. The 26 rows are 10 + 10 + 6.
    expect(new Set(nos.map((n, i) => `${n}:${rowsOf(c.state)[i].refundNo}`)).size).toBe(26);
    const times = rowsOf(c.state).map((r) => r.createTime ?? '');
    // The times share one fixed format, so sorting them as text sorts them by time; newest comes
    // first.
    expect([...times].sort().reverse()).toEqual(times);
    // past the last page: nothing added, the page after is asked next
    await c.onLoading();
    await c.onLoading();
    expect(rowsOf(c.state)).toHaveLength(26);
    // An empty page still counts as one that came back, so page 4 is followed by 5.
    expect((await env.calls(QUERY_TRADE_ORDER_AND_REFUND_LIST)).map((b) => b.pageNo)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('list and selection', () => {
  it('查询 selects the first row and loads its detail by its kind', async () => {
    const c = controller();
    c.inputKeyboard('900001');
    await c.queryTradeOrderListInit();
    await env.settle();
    expect(c.state.listEmpty).toBe(false);
    expect(c.state.listIndex).toBe(0);
    expect(c.shownRefund('RF900001')?.refundNo).toBe('RF900001');
    // The newest bill matching 900001 is its refund, so a single refund detail is asked for, by
    // refundNo.
    expect((await env.calls(QUERY_TRADE_REFUND_ORDER_DETAIL)).map((b) => b.refundNo)).toEqual(['RF900001']);
    // totals folded from zero, exact
    expect(c.state.refundGoodsTotal.num).toBe(1);
    expect(c.state.refundGoodsTotal.totalFee?.toString()).toBe('3.5');
  });

  it.each([
    [2, 'order', QUERY_TRADE_ORDER_DETAIL],
    [3, 'refund', QUERY_TRADE_REFUND_ORDER_DETAIL],
  ])('tab %i loads the %s detail of its rows', async (tab, _kind, method) => {
    const c = new QueryShopOrderController();
    // The tab goes first because changeTab sets the date type back to today.
    c.changeTab(tab);
    c.changeDateType('last7day');
    await c.queryTradeOrderListInit();
    await env.settle();
    expect(await env.calls(method)).toHaveLength(1);
  });

  it('a failed or empty first page shows the empty views', async () => {
    const c = controller('yesterday');
    c.inputKeyboard('00000000');
    // No listed number contains these digits, so the reply is empty; the failed call below ends in
    // the same empty view.
    await c.queryTradeOrderListInit();
    expect(c.state.listEmpty).toBe(true);
    await env.fault({ method: QUERY_TRADE_ORDER_AND_REFUND_LIST, kind: 'http', status: 500, times: 1 });
    await c.queryTradeOrderListInit();
    expect(c.state.listEmpty).toBe(true);
  });

  it('a tab change resets filters and clears both the field and the filter, with no request', async () => {
    const c = controller();
    c.changeBillType(2);
    c.changePayMode(1);
    c.inputKeyboard('900001');
    c.changeTab(3);
    expect(c.state).toMatchObject({ orderType: 3, dateType: 'today', billType: 0, payMode: 0, orderNo: '', listEmpty: true });
    // The field and the filter are separate values: the field is what the user sees, the filter is
    // what a query sends.
    expect(c.orderNoController.text).toBe('');
    expect(await env.calls(QUERY_TRADE_ORDER_AND_REFUND_LIST)).toHaveLength(0);
  });

  it('the clear button empties field and filter; on an empty field it does nothing', async () => {
    const c = controller();
    c.inputKeyboard('9001');
    await c.emptyKeyboard();
    expect([c.orderNoController.text, c.state.orderNo]).toEqual(['', '']);
    const tick = c.state.updateTick;
    await c.emptyKeyboard();
    // An unchanged tick shows that the early return came before any redraw.
    expect(c.state.updateTick).toBe(tick);
  });

  it('an order detail load without number or previous flag asks nothing', async () => {
    const c = controller();
    await c.queryTradeOrderDetail({ orderNo: '' });
    // The load stops at its argument check, before it takes a sequence number or touches the slot.
    expect(await env.calls(QUERY_TRADE_ORDER_DETAIL)).toHaveLength(0);
    expect(env.logLines().some((l) => l.includes('入参错误'))).toBe(true);
  });

  it('two taps on 补打小票 print twice', async () => {
    const c = controller();
    await c.queryTradeOrderDetail({ orderNo: 'SO900001' });
    c.reprintShownOrder('SO900001');
    c.reprintShownOrder('SO900001');
    // Repeated taps are not merged, and printing starts within the call, so there is nothing to
    // wait for.
    expect(printedOrders).toEqual(['SO900001', 'SO900001']);
  });
});
