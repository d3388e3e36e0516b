// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { JsonConvert } from '@/utils/json_convert';
import { Container } from '@/utils/container';
import { QueryTradeOrderAndRefundListRespList } from '@/modules/query_order/models/query_trade_order_and_refund_list_models';
import { QueryTradeOrderDetailRespModel } from '@/modules/query_order/models/query_trade_order_detail_models';
import { QueryTradeRefundOrderDetailRespModel } from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { QueryTradeOrderDetailService, QueryTradeRefundOrderDetailService } from '@/modules/query_order/query_order_service';
import { QueryShopOrderController } from './query_shop_order_controller';
import { billTypeLabel, rowAmountText } from './order_view_text';
import QueryShopOrderDetailPage from './QueryShopOrderDetailPage.vue';
import QueryShopRefundDetailPage from './QueryShopRefundDetailPage.vue';

/**
 * The order page is given this controller as a prop and the refund page is not, so the same
 * instance is also registered under KEY, in a container emptied before each test.
 */
let c: QueryShopOrderController;
beforeEach(() => {
  Container.reset();
  c = Container.put(QueryShopOrderController.KEY, new QueryShopOrderController());
});
// The helpers attach pages to document.body and leave them mounted, so the body is emptied here;
// restoring the mocks takes the stubbed service replies away.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const row = (json: Record<string, unknown>) => JsonConvert.fromJson(QueryTradeOrderAndRefundListRespList, json);

describe('list row', () => {
  // Only '1', or an absent type that defaults to it, goes without a minus. 'x' fails the digits
  // test and is labelled 未知, yet 1 still reads "-1.0". An absent price gives the bare "0", where a
  // price of 8 gives "8.0".
  it.each([
    [{ billType: '1', billTotalPrice: 10 }, '订单', '10.0'],
    [{ billType: '1', billTotalPrice: 12.5 }, '订单', '12.5'],
    [{ billType: '1' }, '订单', '0'],
    [{ billType: '2' }, '退单', '-0'],
    [{ billType: '3', billTotalPrice: 3.5 }, '部分退单', '-3.5'],
    [{ billTotalPrice: 8 }, '订单', '8.0'],
    [{ billType: '9', billTotalPrice: 1.5 }, '未知', '-1.5'],
    [{ billType: 'x', billTotalPrice: 1 }, '未知', '-1.0'],
  ])('%j shows %s and %s', (json, label, amount) => {
    expect(billTypeLabel(row(json))).toBe(label);
    expect(rowAmountText(row(json))).toBe(amount);
  });
});

/**
 * The reply is stubbed before mounting because nothing here calls the controller: the page starts
 * the load itself, and flushPromises lets the reply reach the view.
 */
async function showOrder(detail: Record<string, unknown>) {
  vi.spyOn(QueryTradeOrderDetailService, 'queryTradeOrderDetail').mockResolvedValue(JsonConvert.fromJson(QueryTradeOrderDetailRespModel, detail));
  const w = mount(QueryShopOrderDetailPage, { props: { height: 1080, controller: c, orderNo: 'SO1', orderCreateTime: '' }, attachTo: document.body });
  await flushPromises();
  return w;
}

/**
 * A missing element gives null instead of an error, so a test can tell "not shown" from "shown
 * empty".
 */
const text = (w: { find: (s: string) => { exists(): boolean; text(): string } }, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null);

/** The texts of an element's innermost pieces, joined by "|". */
function cells(el: Element): string {
  // Only elements without child elements count, so text standing next to a child element in the
  // same parent is left out. Blank leaves are dropped and add no "|".
  return [...el.querySelectorAll('*')]
    .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
    .map((e) => e.textContent!.trim())
    .join('|');
}
const cellsOf = (w: { find: (s: string) => { element: Element } }, sel: string) => cells(w.find(sel).element);

describe('order detail', () => {
  // forceFinish changes the label but neither the icon nor the buttons: with status 0 the head
  // reads 强制核销 and still has the cancel icon and no bar. Of the statuses here, only 5 brings the
  // buttons.
  it.each([
    [{ status: 5 }, '订单完成', true, 'icon_status_true'],
    [{ status: 5, forceFinish: true }, '交易成功(强制核销)', true, 'icon_status_true'],
    [{ status: 0, forceFinish: true }, '交易成功(强制核销)', false, 'icon_status_cancel'],
    [{ status: 0 }, '已取消', false, 'icon_status_cancel'],
    [{ status: 42 }, '未知', false, 'icon_status_cancel'],
    [{}, '未知', false, 'icon_status_cancel'],
  ])('head %j shows %s, buttons %s', async (head, status, buttons, icon) => {
    const w = await showOrder({ tradeOrderDTO: { orderNo: 'SO1', ...head } });
    expect(text(w, '[data-testid="order-status"]')).toBe(status);
    expect(w.find('.query-shop-order-detail-page__bar').exists()).toBe(buttons);
    expect(w.find('.head__icon img').attributes('src')).toContain(icon);
    expect(w.text()).toContain('操作员：');
  });

  it('an empty goods list totals 0 and the view stays usable', async () => {
    const w = await showOrder({ tradeOrderDTO: { orderNo: 'SO1', status: 5 }, tradeOrderGoodsDTOList: [] });
    expect(cellsOf(w, '[data-testid="goods-total"]')).toBe('合计|0|0.0');
  });

  it('a reply without head or lists still shows, totals from zero', async () => {
    const w = await showOrder({});
    // no head means no order number: not the asked-for order
    expect(text(w, '[data-testid="detail-empty"]')).toBe('暂无交易');
    // The reply is still stored and the load still ends as ready; shownOrder hides it because the
    // empty head's number is not SO1. The total is folded from an absent list and comes to 0.
    expect(c.state.orderGoodsTotal.num).toBe(0);
  });

  it('goods rows: amounts shortest with ￥, struck prices, total without ￥, discounts and payments', async () => {
    const w = await showOrder({
      tradeOrderDTO: { orderNo: 'SO1', status: 5, discountFee: 7.57, payPrice: 30.9 },
      tradeOrderGoodsDTOList: [
        { skuName: '散装大米', num: 1, itemWeight: 0.3, price: 9.9, originalPrice: 9.9, totalFee: 2.97 },
        { skuName: '可乐', num: 3, price: 3.5, originalPrice: 4, totalFee: 10.5 },
      ],
      activityDiscountDTOList: [{ activityName: '特价', discountAmt: 3.5 }],
      couponDiscountDTOList: [{ couponName: '券', discountAmt: 3 }],
      cardDiscountDTOList: [{ cardName: '卡', discountAmt: 1.07 }],
      payDtlDTOList: [{ channelName: '现金', payAmt: 20 }, { channelName: '微信支付', payAmt: 10.9 }],
    });
    const rows = w.findAll('[data-testid="goods-row"]').map((r) => cells(r.element));
    // The last piece is the original price times the count: 4 × 3 = 12.0 for the cola. The rice
    // gives 9.9 × 1 = 9.9, without its weight, while its totalFee of 2.97 is 0.3 × 9.9.
    expect(rows).toEqual(['散装大米|1|￥9.9|￥9.9|￥2.97|￥9.9', '可乐|3|￥3.5|￥4.0|￥10.5|￥12.0']);
    // Count 1 + 3 = 4 and amount 2.97 + 10.5 = 13.47; the weight of 0.3 does not enter the count.
    expect(cellsOf(w, '[data-testid="goods-total"]')).toBe('合计|4|13.47');
    // The lines run activity, coupon, card, and 3.5 + 3 + 1.07 add up to the head's discountFee of
    // 7.57.
    expect(cellsOf(w, '[data-testid="discounts"]')).toBe('优惠总额|-￥7.57|特价|-￥3.5|券|-￥3.0|卡|-￥1.07');
    expect(cellsOf(w, '[data-testid="payments"]')).toBe('实收金额|￥30.9|现金|￥20.0|微信支付|￥10.9');
  });

  it('a detail of another order than the host asked for is not shown', async () => {
    const w = await showOrder({ tradeOrderDTO: { orderNo: 'SO1', status: 5 } });
    // The stub answers with SO1 whatever is asked. shownOrder('SO2') therefore gives null, by the
    // slot's key if nothing was reloaded and by the head's number if it was.
    await w.setProps({ orderNo: 'SO2' });
    expect(text(w, '[data-testid="detail-empty"]')).toBe('暂无交易');
    expect(w.find('.query-shop-order-detail-page__bar').exists()).toBe(false);
  });
});

describe('refund detail', () => {
  // Unlike showOrder, the load is run on the controller before the page is mounted. The detail's
  // refundNo must be RF1 as well, since shownRefund compares both the key asked for and the number
  // in the reply.
  async function showRefund(detail: Record<string, unknown>) {
    vi.spyOn(QueryTradeRefundOrderDetailService, 'queryTradeRefundOrderDetail').mockResolvedValue(JsonConvert.fromJson(QueryTradeRefundOrderDetailRespModel, detail));
    await c.queryTradeRefundOrderDetail('RF1');
    const w = mount(QueryShopRefundDetailPage, { props: { refundNo: 'RF1', orderCreateTime: '2024-05-10 09:00:00' }, attachTo: document.body });
    await flushPromises();
    return w;
  }

  it('1 × 3.5 and 2 × 4.0 total 3 and -￥7.5; a cash line shows its tool code 7', async () => {
    const w = await showRefund({
      refundOrderDTO: { refundNo: 'RF1', status: 3, type: 4, refundPrice: 7.5 },
      refundOrderGoodsDTOList: [
        { skuName: 'A', num: 1, totalFee: 3.5 },
        { skuName: 'B', num: 2, totalFee: 4.0 },
      ],
      refundTradePayDtlDTOList: [{ refundTool: 7, refundAmt: 7.5 }],
    });
    expect(cellsOf(w, '[data-testid="goods-total"]')).toBe('合计|3|-￥7.5');
    // The heading's amount carries the minus and the line's amount does not; the tool appears as
    // its bare number.
    expect(cellsOf(w, '[data-testid="payments"]')).toBe('退款明细|-￥7.5|7|￥7.5');
    expect(text(w, '[data-testid="refund-status"]')).toBe('退单成功');
    expect(w.text()).toContain('退款类型：4');
    expect(w.text()).toContain('操作员：');
  });

  // Status 3 alone reads as done; 2 and 9 show that other numbers fall to the warning text and
  // icon.
  it.each([
    [2, '退款异常', 'icon_status_warning'],
    [9, '退款异常', 'icon_status_warning'],
    [3, '退单成功', 'icon_status_true'],
  ])('status %i shows %s', async (status, label, icon) => {
    const w = await showRefund({ refundOrderDTO: { refundNo: 'RF1', status }, refundOrderGoodsDTOList: [] });
    expect(text(w, '[data-testid="refund-status"]')).toBe(label);
    expect(w.find('.head__icon img').attributes('src')).toContain(icon);
    // The minus is put before a zero total too.
    expect(cellsOf(w, '[data-testid="goods-total"]')).toBe('合计|0|-￥0.0');
    // The bar's whole text is compared, so a second button beside 补打小票 would fail this.
    expect(w.find('.query-shop-refund-detail-page__bar').text()).toBe('补打小票');
  });
});
