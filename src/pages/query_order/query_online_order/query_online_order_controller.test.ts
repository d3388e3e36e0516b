// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MemberTestEnv } from '../../../../tests/unit/member_test_kit';
import {
  QUERY_ONLINE_AFTER_SALES_DETAIL,
  QUERY_ONLINE_ORDER_DETAIL,
  QUERY_ONLINE_ORDER_LIST,
  QUERY_ONLINE_REFUND_ORDER_LIST,
  WRITE_OFF_ONLINE_ORDER,
} from '@/modules/query_order/online_order_service';
import { Container } from '@/utils/container';
import { QueryOnlineOrderController } from './query_online_order_controller';
import QueryOnlineOrderPage from './QueryOnlineOrderPage.vue';

const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

let c: QueryOnlineOrderController;
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await env.reset({ timeoutMs: 2000 });
  c = Container.put(QueryOnlineOrderController.KEY, new QueryOnlineOrderController());
  // the seed spans the last seven days: three pages of orders
  c.changeSwitchTime('last7day');
});

/**
 * Delays only the next reply of that method (times: 1), so a request sent after it can overtake
 * it. With forCode the delay waits for the request carrying that number; without it the key is
 * left out altogether and the first request of the method is held.
 */
const hold = (method: string, forCode?: string, delayMs = 300) => env.fault({ method, kind: 'delay', delayMs, times: 1, ...(forCode ? { forCode } : {}) });
const orderNos = () => c.state.orderList.map((r) => r.orderNo);
/**
 * Reads the requests that were sent rather than the state, so a page that was asked for and failed
 * is counted as well.
 */
const pagesAsked = async (method = QUERY_ONLINE_ORDER_LIST) => (await env.calls(method)).map((b) => b.pageNo);

/**
 * The awaited promise covers the list reply only. Row 0's detail is started without being awaited,
 * so settle() is needed before a test looks at orderDetail.
 */
async function searchOrders(): Promise<void> {
  await c.queryOnlineOrderListInit();
  await env.settle();
}

/**
 * The time range has to be set after changeTab, which puts switchTime back to 'today' along with
 * the other filters.
 */
async function searchRefunds(): Promise<void> {
  c.changeTab('refund');
  c.changeSwitchTime('last7day');
  await c.queryOnlineRefundListInit();
  await env.settle();
}

describe('late replies', () => {
  // On this new controller the search loads row 0's detail with token 1, and the two selections
  // take tokens 2 and 3. Row 1's held reply comes back with 2 while detailSeq is 3, so it must not
  // replace the detail of row 2.
  it('a detail answered after another row was selected is dropped (orders)', async () => {
    await searchOrders();
    const [, second, third] = orderNos();
    await hold(QUERY_ONLINE_ORDER_DETAIL, second!);
    c.changeOrderListIndexUpdate(1);
    c.changeOrderListIndexUpdate(2);
    await env.settle();
    expect(c.state.selectIndex).toBe(2);
    expect(c.state.orderDetail?.orderNo).toBe(third);
  });

  it('a detail answered after another row was selected is dropped (after-sales)', async () => {
    await searchRefunds();
    const rows = c.state.refundList.map((r) => r.refundNo);
    // Guards the indexes used below: with fewer than three rows, rows[2] would be undefined and
    // the last comparison would mean nothing.
    expect(rows.length).toBeGreaterThan(2);
    await hold(QUERY_ONLINE_AFTER_SALES_DETAIL, rows[1]!);
    c.changeRefundListIndexUpdate(1);
    c.changeRefundListIndexUpdate(2);
    await env.settle();
    expect(c.state.refundDetail?.afterSalesNo).toBe(rows[2]);
  });

  // The hold catches the first search, so the second one is answered first. Source goes back to 0
  // and a number is typed, which gives the two searches different results: if the older reply were
  // applied, more than the one row, or another row, would show.
  it('a search answered after a newer search is dropped', async () => {
    await hold(QUERY_ONLINE_ORDER_LIST);
    c.changeOrderFrom(4);
    const older = c.queryOnlineOrderListInit();
    c.changeOrderFrom(0);
    c.inputKeyboard('0003');
    await c.queryOnlineOrderListInit();
    await older;
    await env.settle();
    expect(orderNos()).toEqual(['ON202612260003']);
    expect(c.state.orderDetail?.orderNo).toBe('ON202612260003');
  });

  // changeTab resets both paged lists while the search is still under way. A reply that got
  // through would fill orderList and load row 0's detail, which is why the absence of any detail
  // request is checked too.
  it('a search answered after a tab change is dropped', async () => {
    await hold(QUERY_ONLINE_ORDER_LIST);
    const search = c.queryOnlineOrderListInit();
    c.changeTab('refund');
    await search;
    await env.settle();
    expect(c.state).toMatchObject({ tabType: 'refund', showEmpty: true, orderList: [], orderDetail: null });
    expect(await env.calls(QUERY_ONLINE_ORDER_DETAIL)).toEqual([]);
  });
});

describe('a search that fails or finds nothing', () => {
  // Both cases end in clearResults, reached from showFirstOrders when the reply is null or its
  // list is empty. The fault or the unmatched number is applied only after a first good search, so
  // there is something to clear.
  it.each([
    ['fails', async () => void (await env.fault({ method: QUERY_ONLINE_ORDER_LIST, kind: 'biz', code: '500', msg: '服务异常', times: 1 }))],
    ['finds nothing', async () => c.inputKeyboard('999999')],
  ])('%s clears rows, selection and detail', async (_, makeItFail) => {
    const w = mount(QueryOnlineOrderPage, { attachTo: document.body });
    await searchOrders();
    // Moves the selection off row 0, so that selectIndex 0 at the end shows a reset and not just
    // the starting value.
    c.changeOrderListIndexUpdate(1);
    await env.settle();
    expect(w.find('[data-testid="reprint"]').exists()).toBe(true);
    await makeItFail();
    await searchOrders();
    expect(c.state).toMatchObject({ showEmpty: true, orderList: [], selectIndex: 0, orderDetail: null });
    expect(w.get('[data-testid="list-empty"]').text()).toBe('暂无订单');
    expect(w.get('[data-testid="detail-empty"]').text()).toBe('暂无交易');
    expect(w.find('[data-testid="reprint"]').exists()).toBe(false);
    w.unmount();
  });

  it('on the after-sales tab too', async () => {
    await searchRefunds();
    expect(c.state.refundDetail).not.toBeNull();
    await env.fault({ method: QUERY_ONLINE_REFUND_ORDER_LIST, kind: 'http', status: 502, times: 1 });
    // Searches directly instead of through searchRefunds, whose changeTab would already empty the
    // list and the detail and hide whether the failed search does so.
    await c.queryOnlineRefundListInit();
    await env.settle();
    expect(c.state).toMatchObject({ showEmpty: true, refundList: [], refundDetail: null });
  });
});

describe('load-more and pull-down', () => {
  // A failed page leaves orderPageNo at 1, so the next pull-up asks for page 2 again instead of
  // skipping to 3. The requests therefore read 1, 2, 2.
  it('a failed load-more is asked again at the next pull-up', async () => {
    await searchOrders();
    await env.fault({ method: QUERY_ONLINE_ORDER_LIST, kind: 'http', status: 500, times: 1 });
    await c.onLoadingOrder();
    expect(orderNos()).toHaveLength(10);
    expect(c.state.orderPageNo).toBe(1);
    await c.onLoadingOrder();
    expect(orderNos()).toHaveLength(20);
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });

  it('two quick pull-ups append pages 2 and 3 in order, once each; an empty page after them changes nothing', async () => {
    await searchOrders();
    // Keeps page 2 under way while the second pull-up arrives. If load-mores did not wait for each
    // other, both would ask for page 2 and its rows would be appended twice.
    await hold(QUERY_ONLINE_ORDER_LIST, undefined, 300);
    const a = c.onLoadingOrder();
    const b = c.onLoadingOrder();
    await Promise.all([a, b]);
    await env.settle();
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    const all = orderNos();
    expect(all).toHaveLength(27);
    // A set drops repeated numbers, so 27 distinct values out of 27 rows show that no page was
    // added twice.
    expect(new Set(all).size).toBe(27);
    await c.onLoadingOrder();
    expect(orderNos()).toEqual(all);
    // The empty fourth page did come back, so onNext moves the page number from 3 to 4 although it
    // appends no rows.
    expect(c.state.orderPageNo).toBe(4);
  });

  // The load-more takes the request stored by its search and changes only pageNo. Had it been
  // built from the current filters, bodies[1] would carry orderFrom 3 instead of null.
  it('a load-more keeps to the search it continues, not to filters changed since', async () => {
    await searchOrders();
    c.changeOrderFrom(3);
    await c.onLoadingOrder();
    const bodies = await env.calls(QUERY_ONLINE_ORDER_LIST);
    expect(bodies[1]).toMatchObject({ pageNo: 2, orderFrom: null });
  });

  it('a pull-down runs the tab search again for page 1', async () => {
    await searchOrders();
    await c.onLoadingOrder();
    expect(orderNos()).toHaveLength(20);
    await c.refresh();
    await env.settle();
    expect(orderNos()).toHaveLength(10);
    expect(await pagesAsked()).toEqual([1, 2, 1]);
  });

  it('after-sales load-more asks the next page of the same search', async () => {
    await searchRefunds();
    await c.onLoadingRefund();
    expect(await pagesAsked(QUERY_ONLINE_REFUND_ORDER_LIST)).toEqual([1, 2]);
  });
});

describe('write-off', () => {
  // writeOffOnlineOrder only shows the server's message and leaves the list alone, so the row
  // stays at status 3 until a new search brings the changed one. The second call is sent as well:
  // the refusal comes from the server's reply, not from a check in the controller.
  it('the first write-off completes the pickup order, a second is refused; the list keeps the old status until the next search', async () => {
    c.inputKeyboard('0002');
    await searchOrders();
    expect(c.state.orderList[0].orderStatus).toBe(3);
    await c.writeOffOnlineOrder('886600112233');
    await c.writeOffOnlineOrder('886600112233');
    await env.settle();
    expect(env.toasts()).toEqual(['核销成功', '该订单已核销，请勿重复核销']);
    expect(c.state.orderList[0].orderStatus).toBe(3);
    await searchOrders();
    expect(c.state.orderList[0].orderStatusStr).toBe('订单完成');
    expect((await env.calls(WRITE_OFF_ONLINE_ORDER)).map((b) => b.writeOff)).toEqual(['886600112233', '886600112233']);
  });

  // Exactly one toast is expected: the controller adds its own only when a reply with a msg
  // reaches it, so a failed call must not be announced twice.
  it('a failed call shows only the client toast', async () => {
    await env.fault({ method: WRITE_OFF_ONLINE_ORDER, kind: 'biz', code: '500', msg: '网络开小差', times: 1 });
    await c.writeOffOnlineOrder('886600112233');
    await env.settle();
    expect(env.toasts()).toEqual(['网络开小差']);
  });

  it('scan closes the dialog, a typed code closes only the keypad; a tap outside sends nothing; the code is logged masked', async () => {
    const w = mount(QueryOnlineOrderPage, { attachTo: document.body });
    await env.click('[data-testid="write-off-button"]');
    expect(env.open()).toHaveLength(1);
    await env.cardRead('886600112233');
    await env.settle();
    expect(env.open()).toHaveLength(0);
    expect(env.toasts()).toEqual(['核销成功']);

    await env.click('[data-testid="write-off-button"]');
    await env.click('[data-testid="write-off-manual"]');
    // The keypad opens on top of the write-off dialog, so two entries are open. Confirming the
    // code removes just the upper one.
    expect(env.open()).toHaveLength(2);
    await env.keypad('886600112233');
    await env.settle();
    expect(env.open().map((e) => (e.component as { name?: string }).name)).toEqual(['LmWriteOffQRDialog']);
    expect(env.toasts()).toEqual(['核销成功', '该订单已核销，请勿重复核销']);

    // The selector skips a layer that is still playing its closing transition, so the tap lands on
    // the barrier of the dialog that remains.
    await env.click(':not(.is-closing) > .lm-dialog-layer__barrier');
    expect(env.open()).toHaveLength(0);
    await env.settle();
    // The two calls are the scan and the typed code; the tap outside added none.
    expect(await env.calls(WRITE_OFF_ONLINE_ORDER)).toHaveLength(2);
    const log = env.logLines().join('\n');
    expect(log).not.toContain('886600112233');
    // Of the twelve digits the first eight are masked and the last four stay readable.
    expect(log).toContain('********2233');
    w.unmount();
  });
});
