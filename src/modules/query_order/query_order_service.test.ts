// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { requestTestEnv } from '../../../tests/unit/member_test_kit';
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

/**
 * One environment serves every test below; the readers need no server, the calls do.
 */
const env = requestTestEnv();

describe('readers', () => {
  // The same key can have different types at two levels: `unit` is a number on a package
  // component, so 'abc' reads null and '3' reads 3, but a text on the goods line, where 'kg' is
  // kept.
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

  // Three tests run over this table. Each call is wrapped in a function so that its request goes
  // out inside the test, after any fault has been set, and not while the table is being built.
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
    // The refused reply carries data on purpose, with keys from all three response types so that
    // one fault suits each row. Null must come back all the same, because the code decides and not
    // the presence of data.
    await env.fault({ method, kind: 'biz', code: '500', msg: '失败', data: { list: [{ orderNo: 'X' }], tradeOrderDTO: {}, refundOrderDTO: {} }, times: 1 });
    expect(await call()).toBeNull();
  });

  // The opposite case: the code says success but there is nothing to decode, and callers get the
  // same null as for a failure.
  it.each(calls)('%s: success with data null gives nothing', async (_n, method, call) => {
    await env.fault({ method, kind: 'biz', code: '200', msg: 'ok', data: null, times: 1 });
    expect(await call()).toBeNull();
  });

  it.each(calls)('%s: a served reply decodes', async (_n, _m, call) => {
    expect(await call()).not.toBeNull();
  });
});
