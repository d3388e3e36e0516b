// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { MemberTestEnv } from '@/modules/member/member_test_kit';
import { QueryShopOrderController } from '@/pages/query_order/query_shop_order/query_shop_order_controller';
import { QueryTradeOrderAndRefundListRespModel } from './models/query_trade_order_and_refund_list_models';
import { QueryTradeOrderDetailRespModel } from './models/query_trade_order_detail_models';
import { QueryTradeRefundOrderDetailReqModel } from './models/query_trade_refund_order_detail_models';
import {
  QUERY_TRADE_ORDER_AND_REFUND_LIST,
  QUERY_TRADE_ORDER_DETAIL,
  QUERY_TRADE_REFUND_ORDER_DETAIL,
  QueryTradeOrderAndRefundListService,
  QueryTradeOrderDetailService,
  QueryTradeRefundOrderDetailService,
} from './query_order_service';
import { QueryTradeOrderAndRefundListReqModel } from './models/query_trade_order_and_refund_list_models';
import { QueryTradeOrderDetailReqModel } from './models/query_trade_order_detail_models';

const env = new MemberTestEnv();
const savedTz = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = 'Asia/Shanghai';
  await env.start();
});
afterAll(async () => {
  process.env.TZ = savedTz;
  await env.stop();
});
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await env.reset();
  // only the clock is fixed; the HTTP client keeps its real timers
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T14:30:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

const COMMON = {
  terminalNo: 'LM0001001',
  operator: expect.any(String),
  oprId: expect.any(String),
  shopCode: 'LM0001',
  shopName: expect.any(String),
  // the shop's zone, not the device's
  oprTime: expect.stringMatching(/^2024-05-10 \d\d:30:00$/),
  // no device information under test
  serialNum: null,
  appVersion: null,
};

async function lastBody(method: string): Promise<Record<string, unknown>> {
  const calls = await env.calls(method);
  return calls[calls.length - 1];
}

describe('list request', () => {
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
    const body = await lastBody(QUERY_TRADE_ORDER_AND_REFUND_LIST);
    expect(Object.keys(body)).toHaveLength(19);
    expect(body).toEqual({
      ...COMMON,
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
    expect(await lastBody(QUERY_TRADE_ORDER_DETAIL)).toEqual({
      ...COMMON,
      userId: null,
      tradeSource: null,
      bizType: null,
      orderNo: 'SO900001',
      orderTime: '2024-05-10 09:20:00',
      mergeGoods: null,
      preOrder: false,
    });
    expect(c.state.fromOrderQuery).toBe(true);
  });

  it('as previous order sends preOrder true without number or time', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeOrderDetail({ isPrevious: true });
    const body = await lastBody(QUERY_TRADE_ORDER_DETAIL);
    expect(body).toMatchObject({ orderNo: null, orderTime: null, preOrder: true, mergeGoods: null });
    expect(c.state.fromOrderQuery).toBe(false);
  });

  it('an empty creation time is not sent', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeOrderDetail({ orderNo: 'SO900001', orderCreateTime: '' });
    expect(await lastBody(QUERY_TRADE_ORDER_DETAIL)).toMatchObject({ orderNo: 'SO900001', orderTime: null });
  });

  it('the refund detail sends refundNo only', async () => {
    const c = new QueryShopOrderController();
    await c.queryTradeRefundOrderDetail('RF900001');
    expect(await lastBody(QUERY_TRADE_REFUND_ORDER_DETAIL)).toEqual({
      ...COMMON,
      userId: null,
      tradeSource: null,
      bizType: null,
      refundNo: 'RF900001',
      tradeRefundOrderNo: null,
    });
  });
});

describe('readers', () => {
  it.each([
    ['a numeric billType reads as text', () => JsonConvert.fromJson(QueryTradeOrderAndRefundListRespModel, { list: [{ billType: 1 }] }).list![0].billType, '1'],
    [
      'a component unit "abc" reads null',
      () => JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeOrderGoodsDTOList: [{ packGoodsDTOList: [{ unit: 'abc' }] }] }).tradeOrderGoodsDTOList![0].packGoodsDTOList![0].unit,
      null,
    ],
    [
      'a component unit "3" reads 3',
      () => JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeOrderGoodsDTOList: [{ packGoodsDTOList: [{ unit: '3' }] }] }).tradeOrderGoodsDTOList![0].packGoodsDTOList![0].unit,
      3,
    ],
    [
      'a goods line keeps its textual unit',
      () => JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeOrderGoodsDTOList: [{ unit: 'kg' }] }).tradeOrderGoodsDTOList![0].unit,
      'kg',
    ],
    ['a missing list is null, not empty', () => JsonConvert.fromJson(QueryTradeOrderDetailRespModel, {}).payDtlDTOList, null],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });

  const calls = [
    ['list', QUERY_TRADE_ORDER_AND_REFUND_LIST, () => QueryTradeOrderAndRefundListService.queryTradeOrderAndRefundList(new QueryTradeOrderAndRefundListReqModel())],
    ['order detail', QUERY_TRADE_ORDER_DETAIL, () => QueryTradeOrderDetailService.queryTradeOrderDetail(JsonConvert.create(QueryTradeOrderDetailReqModel, { orderNo: 'SO900001' }))],
    [
      'refund detail',
      QUERY_TRADE_REFUND_ORDER_DETAIL,
      () => QueryTradeRefundOrderDetailService.queryTradeRefundOrderDetail(JsonConvert.create(QueryTradeRefundOrderDetailReqModel, { refundNo: 'RF900001' })),
    ],
  ] as const;

  it.each(calls)('%s: success false with data gives nothing', async (_n, method, call) => {
    await env.fault({ method, kind: 'biz', code: '500', msg: '失败', data: { list: [{ orderNo: 'X' }], tradeOrderDTO: {}, refundOrderDTO: {} }, times: 1 });
    expect(await call()).toBeNull();
  });

  it.each(calls)('%s: success with data null gives nothing', async (_n, method, call) => {
    await env.fault({ method, kind: 'biz', code: '200', msg: 'ok', data: null, times: 1 });
    expect(await call()).toBeNull();
  });

  it.each(calls)('%s: a served reply decodes', async (_n, _m, call) => {
    expect(await call()).not.toBeNull();
  });
});
