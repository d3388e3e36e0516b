/*
 * Runs the real-stock controller and the documents controller against a dev server and checks two
 * things: which requests reached the server, and what the controllers' state then holds. Before
 * each test the clock is fixed, the server reset and a terminal logged in; a helper then puts a
 * new controller in the container, and the teardown removes it. Faults queued on the server make
 * chosen replies fail or arrive late, which exercises the rules for page counters and outdated
 * replies. The expected dates depend on both the time zone and the fixed clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { loggedInTerminal, startServer } from '@/modules/shop/shop_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { Container } from '@/utils/container';
import { StockManagerListController } from '@/pages/stock_manager_list/stock_manager_list_controller';
import { StockManagerController, type QuickMenuChoice } from './stock_manager_controller';
import { StockManagerState } from './stock_manager_state';

// Imports are hoisted, so the modules above are loaded before this assignment; the dates the tests
// expect are worked out later, when a controller runs a query.
process.env.TZ = 'Asia/Shanghai';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // 00:30 in Shanghai is still the day before in UTC
  vi.useFakeTimers({ toFake: ['Date'] });
  // 16:30 UTC plus eight hours is 00:30 on 26 December, so a day taken from UTC would come out as
  // the 25th and miss TODAY. Only Date is faked: setTimeout keeps running in real time, which the
  // tests with delayed replies rely on.
  vi.setSystemTime(new Date('2026-12-25T16:30:00Z'));
  // Tests compare complete request lists, so calls recorded for one test must not carry over into
  // the next.
  server.reset();
  await loggedInTerminal(server);
});
afterEach(() => {
  vi.useRealTimers();
  Container.delete(StockManagerController.KEY);
  Container.delete(StockManagerListController.KEY);
});

const bodies = (method: string) => server.calls(method).map((c) => c.body as Record<string, unknown>);
/**
 * One [search text, page] pair per request in the order asked; requests that were answered with a
 * fault are listed too.
 */
const stockPages = () => bodies('ziDur.queryRealStock').map((b) => [b.stockQueryCriteria, b.pageNo]);

function stockController() {
  const home = { jumpToPageByPath: vi.fn() };
  const c = Container.put(StockManagerController.KEY, new StockManagerController(new StockManagerState(), home));
  // `rows` is a function because both a refresh and an append put a new array in the state; an
  // array kept from earlier would go stale.
  return { c, home, rows: () => c.state.goodsModel.value?.list ?? [] };
}

describe('real stock paging and search', () => {
  it('three pull-ups ask pages 2, 3, 4 and append; a pull-down asks page 1 and replaces', async () => {
    const { c, rows } = stockController();
    await c.onReady();
    // The second call returns at the controller's ready flag, so the requests expected below hold
    // a single page 1 before page 2.
    await c.onReady();
    expect(rows()).toHaveLength(50);
    for (let i = 0; i < 3; i++) await c.onLoadMore();
    // Page 1 gives 50 rows, page 2 another 50 and page 3 the last 20; page 4 comes back empty and
    // adds nothing.
    expect(rows()).toHaveLength(120);
    await c.smartRefresh();
    expect(stockPages()).toEqual([['', 1], ['', 2], ['', 3], ['', 4], ['', 1]]);
    expect(rows()).toHaveLength(50);
  });

  it('two pull-ups at once both ask page 2, which is appended once; the next asks page 3', async () => {
    const { c, rows } = stockController();
    await c.onReady();
    // Both calls read page counter 1 before either reply arrives, so both ask page 2 in the same
    // generation. The first reply moves the counter to 2; the second then fails the check that its
    // page is the counter plus one.
    await Promise.all([c.onLoadMore(), c.onLoadMore()]);
    expect(rows()).toHaveLength(100);
    // Counting distinct codes as well shows that the 100 rows are two different pages and not one
    // page twice.
    expect(new Set(rows().map((r) => r.skuCode)).size).toBe(100);
    await c.onLoadMore();
    expect(stockPages()).toEqual([['', 1], ['', 2], ['', 2], ['', 3]]);
    expect(new Set(rows().map((r) => r.skuCode)).size).toBe(120);
  });

  it('rows keep their decimals: 12.5 and 2.535 as sent', async () => {
    const { c, rows } = stockController();
    await c.onReady();
    const byCode = new Map(rows().map((r) => [r.skuCode, r]));
    // toFixed without an argument writes every decimal the value has, so any rounding on the way
    // would show here.
    expect(byCode.get('D001')?.price?.toFixed()).toBe('12.5');
    expect(byCode.get('F001')?.availableQuantity?.toFixed()).toBe('2.535');
    // A missing quantity stays null in the row; the 0 shown for it comes from the cell formatting.
    expect(byCode.get('D002')?.availableQuantity).toBeNull();
  });

  it('a failed pull-up is asked again, not skipped', async () => {
    const { c, rows } = stockController();
    await c.onReady();
    // The fault hits one request only. That pull-up returns before the page counter moves, so the
    // counter is still 1 and the next pull-up asks 1 + 1 = 2 again.
    server.addFault({ method: 'ziDur.queryRealStock', kind: 'http', status: 500, times: 1 });
    await c.onLoadMore();
    expect(rows()).toHaveLength(50);
    await c.onLoadMore();
    expect(stockPages()).toEqual([['', 1], ['', 2], ['', 2]]);
    expect(rows().map((r) => r.skuCode)).toContain('G042');
    expect(rows()).toHaveLength(100);
  });

  it('a pull-up past the last page appends nothing and asks that page again next time', async () => {
    const { c, rows } = stockController();
    await c.queryGoodsList('G00');
    // The nine matches fit on page 1. An empty page 2 leaves the counter at 1, so both pull-ups
    // ask page 2, with the search text taken from the model shown.
    await c.onLoadMore();
    await c.onLoadMore();
    expect(stockPages()).toEqual([['G00', 1], ['G00', 2], ['G00', 2]]);
    expect(rows().map((r) => r.skuCode)).toEqual(['G001', 'G002', 'G003', 'G004', 'G005', 'G006', 'G007', 'G008', 'G009']);
  });

  it("an earlier search's late reply is dropped", async () => {
    const { c, rows } = stockController();
    server.addFault({ method: 'ziDur.queryRealStock', kind: 'delay', delayMs: 300, forCode: 'G0', times: 1 });
    const first = c.queryGoodsList('G0');
    // Gives the first request time to reach the server and take the delay before the second search
    // starts, well within the 300 ms.
    await new Promise((r) => setTimeout(r, 50));
    await c.queryGoodsList('G01');
    // Without waiting for the delayed reply the checks would pass before it had a chance to
    // overwrite the newer rows.
    await first;
    expect(c.state.goodsModel.value?.stockQueryCriteria).toBe('G01');
    expect(rows().map((r) => r.skuCode)).toEqual(['G010', 'G011', 'G012', 'G013', 'G014', 'G015', 'G016', 'G017', 'G018', 'G019']);
  });

  it("a pull-up of the old search that answers after a new search is dropped", async () => {
    const { c, rows } = stockController();
    await c.onReady();
    server.addFault({ method: 'ziDur.queryRealStock', kind: 'delay', delayMs: 300, times: 1 });
    const more = c.onLoadMore();
    await new Promise((r) => setTimeout(r, 50));
    // The new search raises the generation, which the waiting pull-up still holds at its old
    // value. The page check alone would not stop it: page 2 is just what the new list, at page 1,
    // would accept next.
    await c.queryGoodsList('M00');
    await more;
    expect(rows().map((r) => r.skuCode)).toEqual(['M001', 'M002', 'M003']);
  });
});

describe('quick-operation buttons', () => {
  const { HANDLEIN, HANDLEDAMAGED, HANDLECOMBINATION } = StockManageStyle;
  // Columns after the name: button tapped, mark before the tap, menu result, marks reported in
  // order, kind left in the state, and goods type, where null means the operation page is not
  // opened. In the third row the tap removes the mark, so null is reported, yet the choice sets
  // the tapped kind again before the page opens.
  it.each([
    ['a tap outside clears the mark and the kind', HANDLEDAMAGED, null, true, [HANDLEDAMAGED, null], null, null],
    ['原料 opens raw-material loss reports', HANDLEDAMAGED, null, 'material', [HANDLEDAMAGED], HANDLEDAMAGED, 2],
    ['商品 after a tap on the marked button still opens in its kind', HANDLEDAMAGED, HANDLEDAMAGED, 'goods', [null], HANDLEDAMAGED, 1],
    ['another button moves the mark', HANDLEIN, HANDLEDAMAGED, 'goods', [HANDLEIN], HANDLEIN, 1],
  ] as const)('%s', async (_n, kind, mark, choice, marks, selectState, goodsType) => {
    const { c, home } = stockController();
    const shown: unknown[] = [];
    const openMenu = vi.fn(async (): Promise<QuickMenuChoice> => choice);
    await c.tapQuickButton(kind, mark, openMenu, (m) => shown.push(m));
    expect(openMenu).toHaveBeenCalledOnce();
    expect(shown).toEqual(marks);
    expect(c.state.selectState).toBe(selectState);
    if (goodsType == null) expect(home.jumpToPageByPath).not.toHaveBeenCalled();
    else {
      expect(c.state.goodsType.value).toBe(goodsType);
      expect(home.jumpToPageByPath).toHaveBeenCalledWith(`/stock/handle?kind=${selectState!.value}&goodsType=${goodsType}`);
    }
  });

  it('制作组合 opens combination processing at once, without mark or menu', async () => {
    const { c, home } = stockController();
    const openMenu = vi.fn();
    const onMark = vi.fn();
    await c.tapQuickButton(HANDLECOMBINATION, null, openMenu, onMark);
    expect([openMenu.mock.calls.length, onMark.mock.calls.length]).toEqual([0, 0]);
    expect([c.state.selectState, c.state.goodsType.value]).toEqual([HANDLECOMBINATION, 2]);
    // The path carries a kind only because the controller stores it before it opens the page; with
    // no kind stored it would be the bare route.
    expect(home.jumpToPageByPath).toHaveBeenCalledWith('/stock/handle?kind=3&goodsType=2');
  });
});

function listController() {
  const c = Container.put(StockManagerListController.KEY, new StockManagerListController());
  const docs = () => c.state.currentPage.value?.data?.list ?? [];
  return { c, docs };
}
/**
 * Each request as [document type, start, end, page]; the type sent is the tab's title.
 */
const journalAsks = () => bodies('ziDur.queryStockOptJournalsResponse').map((b) => [b.stockOptType, b.startDate, b.endDate, b.pageNo]);
const TODAY = ['2026-12-26 00:00:00', '2026-12-26 23:59:59'];

describe('stock documents', () => {
  // The number is the period code handed to the controller. Seven days back from the 26th is the
  // 19th, and with both ends included that makes eight days.
  it.each([
    ['today', 0, TODAY],
    ['yesterday', 1, ['2026-12-25 00:00:00', '2026-12-25 23:59:59']],
    ['the last seven days: eight calendar days', 2, ['2026-12-19 00:00:00', '2026-12-26 23:59:59']],
  ])('%s carries Shanghai dates', async (_n, period, [start, end]) => {
    const { c } = listController();
    await c.resetView();
    await c.switchSelectTime(period);
    // Opening the page has already asked for today, so only the latest request belongs to the
    // period switch.
    expect(journalAsks().at(-1)).toEqual(['入库', start, end, 1]);
  });

  it('opening asks 入库 today page 1; pull-ups append pages 2 and 3; a period switch replaces', async () => {
    const { c, docs } = listController();
    await c.resetView();
    expect(c.state.currentPage.value?.title).toBe('入库');
    expect(c.getSelectTime()).toBe(0);
    expect(docs()).toHaveLength(10);
    await c.onLoadMore();
    await c.onLoadMore();
    // Two full pages of 10 and a last one of 5.
    expect(docs()).toHaveLength(25);
    expect(new Set(docs().map((d) => d.stockOptNo)).size).toBe(25);
    await c.switchSelectTime(2);
    expect(journalAsks()).toEqual([
      ['入库', ...TODAY, 1],
      ['入库', ...TODAY, 2],
      ['入库', ...TODAY, 3],
      ['入库', '2026-12-19 00:00:00', '2026-12-26 23:59:59', 1],
    ]);
    expect(docs()).toHaveLength(10);
  });

  it('a loaded tab shown again is not queried and keeps its period', async () => {
    const { c } = listController();
    await c.resetView();
    await c.switchSelectTime(1);
    await c.switchPage(2, false);
    // Tab 2 was queried because it held nothing yet. Tab 0 has its documents, so the switch
    // returns before the line that would set its period back to today.
    await c.switchPage(0, false);
    expect(journalAsks().map((a) => a[0])).toEqual(['入库', '入库', '出库']);
    expect(c.getSelectTime()).toBe(1);
  });

  it('a pull-up on a tab whose first query failed asks page 1 and throws nothing', async () => {
    const { c, docs } = listController();
    server.addFault({ method: 'ziDur.queryStockOptJournalsResponse', kind: 'http', status: 500, times: 1 });
    await c.resetView();
    expect(c.state.currentPage.value?.data).toBeNull();
    // With no list to extend, the pull-up counts as a fresh load; counting on from the tab's page
    // would ask page 2 and leave out the first ten documents.
    await expect(c.onLoadMore()).resolves.toBeUndefined();
    expect(journalAsks().map((a) => a[3])).toEqual([1, 1]);
    expect(docs()).toHaveLength(10);
  });

  it('a failed pull-up leaves the list and asks the same page next time', async () => {
    const { c, docs } = listController();
    await c.resetView();
    // Here the server answers with a business error instead of an HTTP status; no documents
    // arrive, so the tab's page stays at 1.
    server.addFault({ method: 'ziDur.queryStockOptJournalsResponse', kind: 'biz', code: '500', times: 1 });
    await c.onLoadMore();
    expect(docs()).toHaveLength(10);
    await c.onLoadMore();
    expect(journalAsks().map((a) => a[3])).toEqual([1, 2, 2]);
    expect(docs()).toHaveLength(20);
  });

  it("the route's kind 1 shows and reloads 报损; a released controller is left alone", async () => {
    const { c: old } = listController();
    Container.delete(StockManagerListController.KEY);
    const { c } = listController();
    await c.resetView();
    await c.resetView(1);
    expect(c.state.currentPage.value?.title).toBe('报损');
    // Each controller creates its own state by default, so opening the new one leaves the old one
    // without a current tab.
    expect(old.state.currentPage.value).toBeNull();
    expect(journalAsks().map((a) => a[0])).toEqual(['入库', '报损']);
  });

  it('the page shown after a save opens the saved tab; shown without a kind it opens 入库', async () => {
    const { c } = listController();
    await c.resetView(2);
    // Read before the second call, which replaces the current tab. Without a kind no tab matches,
    // and the first one is opened.
    const saved = c.state.currentPage.value?.title;
    await c.resetView();
    expect([saved, c.state.currentPage.value?.title]).toEqual(['出库', '入库']);
  });

  it("the detail clears its lines when asked and drops another document's late reply", async () => {
    const { c, docs } = listController();
    await c.resetView();
    const [a, b] = docs();
    await c.getOrderDetail(a);
    expect(c.state.orderDetailList.value).toHaveLength(2);
    server.addFault({ method: 'ziDur.queryStockOptDetailResponse', kind: 'delay', delayMs: 300, forCode: a.stockOptNo!, times: 1 });
    const late = c.getOrderDetail(a);
    // Checked without awaiting: the controller empties the lines before its first await, so the
    // previous document's lines are gone as soon as the call returns.
    expect(c.state.orderDetailList.value).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    const bLines = (server.state.stockJournalLines as Record<string, unknown[]>)[b.stockOptNo!];
    // Cuts the second document to a single line, so the final count tells its lines from the two
    // of the first document.
    (server.state.stockJournalLines as Record<string, unknown[]>)[b.stockOptNo!] = bLines.slice(0, 1);
    await c.getOrderDetail(b);
    // The late reply has to arrive before the checks; it is dropped because the selected document
    // is no longer the one it was asked for.
    await late;
    expect(c.state.selectedOrder).toBe(b);
    expect(c.state.orderDetailList.value).toHaveLength(1);
  });
});
