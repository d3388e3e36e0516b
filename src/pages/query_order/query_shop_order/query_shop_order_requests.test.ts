// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { REQUEST_COMMON, requestTestEnv } from '../../../../tests/unit/member_test_kit';
import { QueryShopOrderController } from './query_shop_order_controller';
import {
  QUERY_TRADE_ORDER_AND_REFUND_LIST,
  QUERY_TRADE_ORDER_DETAIL,
  QUERY_TRADE_REFUND_ORDER_DETAIL,
} from '@/modules/query_order/query_order_service';

/**
 * The harness reads back the last body sent for a method, so each test checks what left the
 * client, not how the controller built it.
 */
const env = requestTestEnv();

describe('list request', () => {
  // The `last7day` range goes back seven days from 10 May to 3 May, so it covers eight calendar
  // dates. All three ranges end at the last second of 10 May, and these dates hold only while the
  // clock under test stands on that day.
  it.each([
    ['last7day', '2024-05-03 00:00:00', '2024-05-10 23:59:59'],
    ['thisMonth', '2024-05-01 00:00:00', '2024-05-10 23:59:59'],
    ['today', '2024-05-10 00:00:00', '2024-05-10 23:59:59'],
  ])('%s asks %s to %s with the filters, pageSize and the unset keys null', async (dateType, startTime, endTime) => {
    const c = new QueryShopOrderController();
    c.state.dateType = dateType;
    c.state.billType = 2;
    c.state.payMode = 1;
    c.inputKeyboard('9000');
    await c.queryTradeOrderList({ pageNo: 2 });
    const body = await env.lastBody(QUERY_TRADE_ORDER_AND_REFUND_LIST);
    // `toEqual` passes over keys whose value is undefined, so the count is checked apart: an unset
    // key must be present as null.
    expect(Object.keys(body)).toHaveLength(19);
    expect(body).toEqual({
      ...REQUEST_COMMON,
      userId: null,
      tradeSource: null,
      bizType: null,
      orderType: 1,
      startTime,
      endTime,
      billType: 2,
      payMode: 1,
      pageNo: 2,
      pageSize: null,
      orderNo: '9000',
    });
  });
});

describe('detail requests', () => {
  it('by number sends orderNo, orderTime and preOrder false, the rest null', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeOrderDetail({ orderNo: 'SO900001', orderCreateTime: '2024-05-10 09:20:00' });
    expect(await env.lastBody(QUERY_TRADE_ORDER_DETAIL)).toEqual({
      ...REQUEST_COMMON,
      userId: null,
      tradeSource: null,
      bizType: null,
      orderNo: 'SO900001',
      orderTime: '2024-05-10 09:20:00',
      mergeGoods: null,
      preOrder: false,
    });
    // A load by number sets this flag and a load of the previous bill clears it. The refund
    // sheet's back arrow reads it to decide whether the order list reloads.
    expect(c.state.fromOrderQuery).toBe(true);
  });

  it('as previous order sends preOrder true without number or time', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeOrderDetail({ isPrevious: true });
    const body = await env.lastBody(QUERY_TRADE_ORDER_DETAIL);
    // `preOrder` alone tells the server which bill is meant here, so the number and the time must
    // both stay null.
    expect(body).toMatchObject({ orderNo: null, orderTime: null, preOrder: true, mergeGoods: null });
    expect(c.state.fromOrderQuery).toBe(false);
  });

  it('an empty creation time is not sent', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeOrderDetail({ orderNo: 'SO900001', orderCreateTime: '' });
    // An empty string has to become null on the way out, while the order number still goes with
    // it.
    expect(await env.lastBody(QUERY_TRADE_ORDER_DETAIL)).toMatchObject({ orderNo: 'SO900001', orderTime: null });
  });

  it('the refund detail sends refundNo only', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeRefundOrderDetail('RF900001');
    // The second number key must be there as null; leaving it out would fail this comparison.
    expect(await env.lastBody(QUERY_TRADE_REFUND_ORDER_DETAIL)).toEqual({
      ...REQUEST_COMMON,
      userId: null,
      tradeSource: null,
      bizType: null,
      refundNo: 'RF900001',
      tradeRefundOrderNo: null,
    });
  });
});

