// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { QueryOnlineAfterSalesDetailRespModel, QueryOnlineOrderDetailRespModel } from '@/modules/query_order/online_order_models';
import {
  QueryOnlineAfterSalesDetailService,
  QueryOnlineOrderDetailService,
  QueryOnlineOrderListService,
  QueryOnlineRefundOrderListService,
} from '@/modules/query_order/online_order_service';
import { QueryOnlineOrderController } from './query_online_order_controller';
import { ICON_DONE, ICON_WAITING, ICON_WARNING } from './online_order_view_text';
import QueryOnlineOrderDetailPage from './QueryOnlineOrderDetailPage.vue';
import QueryOnlineRefundDetailPage from './QueryOnlineRefundDetailPage.vue';

const savedTz = process.env.TZ;
// The expected day bounds below are local times, so the zone is fixed; elsewhere 14:30+08:00 could
// fall on another calendar day.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

let c: QueryOnlineOrderController;
/**
 * Names of the service calls in the order they were made, emptied before each test.
 */
let asked: string[];
beforeEach(() => {
  // Only Date is faked. Timers and promises keep running for real, so awaits and nextTick work
  // without advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T14:30:00+08:00'));
  Container.reset();
  c = Container.put(QueryOnlineOrderController.KEY, new QueryOnlineOrderController());
  asked = [];
  // Each stubbed service notes its name and answers null, which the controller treats like a
  // search or detail load that brought nothing. No request leaves the test.
  const none = (name: string) => async () => {
    asked.push(name);
    return null;
  };
  vi.spyOn(QueryOnlineOrderListService, 'queryOnlineOrderList').mockImplementation(none('orderList'));
  vi.spyOn(QueryOnlineRefundOrderListService, 'queryOnlineRefundOrderList').mockImplementation(none('refundList'));
  vi.spyOn(QueryOnlineOrderDetailService, 'queryOnlineOrderDetail').mockImplementation(none('orderDetail'));
  vi.spyOn(QueryOnlineAfterSalesDetailService, 'queryOnlineAfterSalesDetail').mockImplementation(none('refundDetail'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mounted panes are attached to the body and not unmounted by the tests, so their markup is
  // removed here before the next test.
  document.body.innerHTML = '';
});

describe('list requests', () => {
  // The rolling ranges count back from today and include it: on 10 May, last7day starts on 3 May
  // (10 - 7) and last30day on 10 April. They end at the close of today, not at the current time.
  // For 'select' the builders skip the range, so both bounds stay null.
  it.each([
    ['today', '2024-05-10 00:00:00', '2024-05-10 23:59:59'],
    ['yesterday', '2024-05-09 00:00:00', '2024-05-09 23:59:59'],
    ['last7day', '2024-05-03 00:00:00', '2024-05-10 23:59:59'],
    ['thisMonth', '2024-05-01 00:00:00', '2024-05-10 23:59:59'],
    ['last30day', '2024-04-10 00:00:00', '2024-05-10 23:59:59'],
    ['select', null, null],
  ])('%s asks from %s to %s on both tabs', (type, start, end) => {
    c.changeSwitchTime(type);
    expect(c.buildOrderListReq('')).toMatchObject({ startOrderCreateTime: start, endOrderCreateTime: end });
    expect(c.buildRefundListReq('')).toMatchObject({ startCreateTime: start, endCreateTime: end });
  });

  it.each([
    ['all', () => {}, { orderFrom: null, deliveryType: null, orderStatus: null }, { refundFrom: null, refundStatus: null }],
    [
      'each filter chosen',
      () => {
        c.changeOrderFrom(4);
        c.changeDeliveryType(2);
        // Status 0 is a real choice. The builders compare with -1, so 0 has to reach the request;
        // a plain truthiness test would drop it.
        c.changeOrderStatus(0);
        c.changeRefundStatus(0);
      },
      { orderFrom: 4, deliveryType: 2, orderStatus: 0 },
      { refundFrom: 4, refundStatus: 0 },
    ],
  ])('filters at %s', (_, set, order, refund) => {
    set();
    // Each request takes only its own filters: delivery type and order status go with orders,
    // refund status with after-sales. The chosen source goes to both, as orderFrom in one and
    // refundFrom in the other.
    expect(c.buildOrderListReq('12', 3)).toMatchObject({ ...order, orderNo: '12', pageNo: 3 });
    expect(c.buildRefundListReq('12', 3)).toMatchObject({ ...refund, orderNo: '12', pageNo: 3 });
  });

  it('the sort button toggles, twice is asc again', () => {
    expect(c.buildOrderListReq('').orderBy).toBe('asc');
    c.changeOrderBy();
    expect(c.buildOrderListReq('').orderBy).toBe('desc');
    c.changeOrderBy();
    expect(c.buildOrderListReq('').orderBy).toBe('asc');
  });

  it('filters, sort and the number field ask nothing until 查询', async () => {
    c.changeSwitchTime('last7day');
    c.changeOrderFrom(3);
    c.changeDeliveryType(1);
    c.changeOrderStatus(4);
    c.changeRefundStatus(5);
    c.changeOrderBy();
    c.inputKeyboard('55');
    c.emptyKeyboard();
    // Lets pending microtasks run, so a request started just after one of the setters would be
    // noted before the check.
    await Promise.resolve();
    expect(asked).toEqual([]);
    await c.queryOnlineOrderListInit();
    // Only the list is asked for: the null reply leaves no row 0 whose detail could be loaded.
    expect(asked).toEqual(['orderList']);
  });

  it.each(['order', 'refund'] as const)('a change to %s, also the active tab, resets everything and asks nothing', (tab) => {
    const s = c.state;
    // The first round changes to 'order' while it is already active, the second to the tab under
    // test. For 'refund' that covers a change to the active tab and a real switch.
    for (const t of ['order', tab] as const) {
      // Each value differs from its default, so a field that changeTab forgot would keep it and
      // fail the comparison.
      Object.assign(s, { switchTime: 'select', orderFrom: 3, orderStatus: 4, refundStatus: 1, deliveryType: 2, selectIndex: 4, showEmpty: false, orderPageNo: 3, refundPageNo: 2, orderBy: 'desc' });
      s.orderDetail = JsonConvert.fromJson(QueryOnlineOrderDetailRespModel, { orderNo: 'A' });
      s.refundDetail = JsonConvert.fromJson(QueryOnlineAfterSalesDetailRespModel, { afterSalesNo: 'B' });
      c.inputKeyboard('77');
      c.changeTab(t);
      expect(s).toMatchObject({
        tabType: t,
        switchTime: 'today',
        orderFrom: 0,
        orderStatus: -1,
        refundStatus: -1,
        deliveryType: 0,
        selectIndex: 0,
        showEmpty: true,
        orderPageNo: 1,
        refundPageNo: 1,
        orderNo: '',
        orderBy: 'asc',
        orderDetail: null,
        orderList: [],
        refundDetail: null,
        refundList: [],
      });
      // The text field's controller lives outside the state object, so the comparison above does
      // not cover it.
      expect(c.keyboard.text).toBe('');
    }
    expect(asked).toEqual([]);
  });
});

/**
 * The state is filled before mounting, so the first render already shows the detail. Going through
 * fromJson gives the pane a converted model, with the conversions and defaults real replies get.
 */
function showOrder(json: Record<string, unknown>) {
  c.state.orderDetail = JsonConvert.fromJson(QueryOnlineOrderDetailRespModel, json);
  return mount(QueryOnlineOrderDetailPage, { attachTo: document.body });
}

const text = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text();
const icon = (w: ReturnType<typeof mount>) => w.get('[data-testid="detail-icon"]').attributes('src');

describe('order detail pane', () => {
  // Status 3 is the one case where the text comes from the delivery type instead of the status
  // name. Status 4 gets the done icon, and the others, including an absent status, get the warning
  // icon. The cancelled case has no daySeq, so its title ends at "#".
  it.each([
    ['a delivery waiting', { orderFrom: 3, daySeq: '12', orderStatus: 3, deliveryType: 1 }, '美团#12', ICON_WAITING, '待配送'],
    ['a pickup waiting', { orderFrom: 1, daySeq: '3', orderStatus: 3, deliveryType: 2 }, '自营商城#3', ICON_WAITING, '待自提'],
    ['done', { orderFrom: 4, daySeq: '8', orderStatus: 4, deliveryType: 1 }, '饿了么#8', ICON_DONE, '订单完成'],
    ['cancelled', { orderFrom: 5, orderStatus: 0 }, '京东到家#', ICON_WARNING, '已取消'],
    ['a source and status no enumeration has', { orderFrom: 2, daySeq: '1', orderStatus: 77 }, '未知#1', ICON_WARNING, '未知'],
    ['no source, no status', { daySeq: '1' }, '未知#1', ICON_WARNING, '未知'],
  ])('%s', (_, json, title, img, status) => {
    const w = showOrder(json);
    expect(text(w, 'detail-title')).toBe(title);
    expect(icon(w)).toBe(img);
    expect(text(w, 'detail-status')).toBe(status);
  });

  // An absent type falls back to 1 and reads 配送, whereas 9 is present but belongs to no member and
  // reads 未知.
  it.each([
    [undefined, '配送'],
    [2, '自提'],
    [9, '未知'],
  ])('fulfilment %s reads 配送方式：%s', (deliveryType, label) => {
    expect(text(showOrder({ deliveryType }), 'detail-delivery')).toBe(`配送方式：${label}`);
  });

  // The three payments cover a known channel, an absent one, which is looked up as 0, and 42,
  // which no member has; the last two both read 未知. The goods total arrives as the string '12.5'
  // while the other amounts are numbers, and both are shown in the same form.
  it('figures: 2 as 2.0, 12.5 as is, only the discount with a minus; channels without a label read 未知', () => {
    const w = showOrder({
      orderNo: 'ON1',
      itemList: [{ skuName: '可乐', num: 2, price: 6.25, totalFee: 12.5 }],
      totalItemNum: 2,
      totalGoodsPrice: '12.5',
      freightFee: 3,
      discountAmount: 0.5,
      realPayPrice: 15,
      payDetailList: [{ payChannel: 2, realPayMoney: 10 }, { realPayMoney: 3 }, { payChannel: 42, realPayMoney: 2 }],
    });
    // Comparing the whole array also fixes the column order: name, quantity, unit price, line
    // total. The currency sign stands on the line total only.
    expect(w.get('[data-testid="goods-row"]').findAll('span').map((s) => s.text())).toEqual(['可乐', '2.0', '6.25', '￥12.5']);
    expect(text(w, 'goods-total')).toContain('2.0');
    expect(text(w, 'goods-total')).toContain('￥12.5');
    expect([text(w, 'detail-freight'), text(w, 'detail-discount'), text(w, 'detail-paid')]).toEqual(['￥3.0', '-￥0.5', '￥15.0']);
    expect(w.findAll('[data-testid="pay-row"]').map((r) => r.text())).toEqual(['微信￥10.0', '未知￥3.0', '未知￥2.0']);
    expect(w.find('[data-testid="reprint"]').exists()).toBe(true);
  });

  it('no detail: 暂无交易 and no 补打小票', async () => {
    const w = mount(QueryOnlineOrderDetailPage, { attachTo: document.body });
    expect(text(w, 'detail-empty')).toBe('暂无交易');
    expect(w.find('[data-testid="reprint"]').exists()).toBe(false);
    c.state.orderDetail = JsonConvert.fromJson(QueryOnlineOrderDetailRespModel, { orderNo: 'A' });
    // Vue updates the DOM asynchronously, so the button appears only after the next tick.
    await nextTick();
    expect(w.find('[data-testid="reprint"]').exists()).toBe(true);
  });
});

describe('after-sales detail pane', () => {
  // After-sales has no waiting icon: status 1 gets the done icon and everything else the warning
  // icon, even a refund still under review. An empty detail reads 未知 for both source and status.
  it.each([
    ['refunded', { afterSalesFrom: 3, status: 1 }, '美团', ICON_DONE, '退款成功'],
    ['under review', { afterSalesFrom: 3, status: 5 }, '美团', ICON_WARNING, '退款审核中'],
    ['source and status no enumeration has', { afterSalesFrom: 99, status: 12 }, '未知', ICON_WARNING, '未知'],
    ['nothing', {}, '未知', ICON_WARNING, '未知'],
  ])('%s', (_, json, title, img, status) => {
    c.state.refundDetail = JsonConvert.fromJson(QueryOnlineAfterSalesDetailRespModel, json);
    const w = mount(QueryOnlineRefundDetailPage, { attachTo: document.body });
    expect(text(w, 'detail-title')).toBe(title);
    expect(icon(w)).toBe(img);
    expect(text(w, 'detail-status')).toBe(status);
  });

  // The single afterSalesPrice of 3 is shown twice, as the total ￥3.0 and as the refund -￥3.0.
  it('goods without a currency sign, total ￥ and refund -￥ of the same amount, an empty channel list', () => {
    c.state.refundDetail = JsonConvert.fromJson(QueryOnlineAfterSalesDetailRespModel, {
      afterSalesPrice: 3,
      itemList: [{ skuName: '可乐', num: 2, totalFee: 3 }],
      payModelList: [],
    });
    const w = mount(QueryOnlineRefundDetailPage, { attachTo: document.body });
    // Three spans and not four: unlike the order pane, a row here has no unit price.
    expect(w.get('[data-testid="goods-row"]').findAll('span').map((s) => s.text())).toEqual(['可乐', '2.0', '3.0']);
    expect(text(w, 'goods-total')).toBe('合计￥3.0');
    expect(text(w, 'detail-refund')).toBe('-￥3.0');
    expect(w.text()).toContain('退款明细');
    // An empty channel list still shows the 退款明细 heading, with no rows under it.
    expect(w.findAll('[data-testid="pay-row"]')).toHaveLength(0);
  });
});
