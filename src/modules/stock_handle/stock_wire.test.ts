/*
 * Drives the stock services against a dev server that is started once for the file, and checks
 * both ends of a call: the body the server recorded and the stock or bookings it holds afterwards.
 * The server is reset and the terminal logged in again before each test, so the expected
 * quantities count from the same starting stock. Request tests first make the call and then
 * compare the recorded body, key order included. The reader tests and the table of hand-made
 * replies call the conversion code directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import type { DevServerHandle } from '../../../devserver/server';
import { realStockOf, stockBookedOf } from '../../../devserver/methods/stock';
import { loggedInTerminal, startServer, toasts } from '@/modules/shop/shop_test_kit';
import { JsonConvert } from '@/utils/json_convert';
import { BaseModel } from '@/utils/base_model';
import { StockManageHandleService, saveOutcome } from './stock_manage_handle_service';
import {
  MixedProcessingReqMixedGoodsDetailList,
  MixedProcessingReqMixedGoodsDetailListMixedMaterialsList,
  MixedProcessingReqModel,
  QuickLossReportReqLossReportList,
  QuickLossReportReqModel,
  QuickStockOutboundReqModel,
  QuickStockOutboundReqOutboundStockList,
  StockInboundReqInboundStockList,
  StockInboundReqModel,
} from './models/stock_handle_req_models';
import { QueryMixedMaterialsReqModel } from './models/query_mixed_materials_models';
import { StockManagerService } from '@/modules/stock_manager/stock_manager_service';
import { StockManagerGoodsRespList } from '@/modules/stock_manager/model/stock_manager_goods_models';
import { StockManageListService } from '@/modules/stock_list/stock_manage_list_service';
import { StockListReqModel, StockOrderDetailReqModel, StockOrderDetailRespList } from '@/modules/stock_list/models/stock_list_models';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset comes before the login, so the login works on the restored state. Later tests rely
  // on the restored stock: D001 is expected at 24 again after another test has brought it down to
  // 21.
  server.reset();
  await loggedInTerminal(server);
});

/** What the client puts around every body: the six head keys first, serial and version last. */
const HEAD = { terminalNo: 'LM0001001', operator: '测试收银员', oprId: '10001', shopCode: 'LM0001', shopName: '芦墨测试门店', oprTime: expect.any(String) };
/**
 * This serial belongs to the envelope the client adds; the serial that identifies a document is
 * `posOptSeq` in the body. Expected bodies spread these keys last because their position is
 * compared too.
 */
const TAIL = { serialNum: 'WEB-TEST-1', appVersion: '1.0.0' };

/**
 * Returns the body of the one recorded call, so it has to run after the request. It fails when the
 * method was called twice, which also catches an unintended second sending.
 */
function sent(method: string): Record<string, unknown> {
  const calls = server.calls(method);
  expect(calls).toHaveLength(1);
  return calls[0].body as Record<string, unknown>;
}

/** Equal values and the same key order, nested objects included. */
function expectGolden(body: Record<string, unknown>, golden: Record<string, unknown>): void {
  // `toEqual` compares values but ignores the order of object keys, hence the second comparison
  // below.
  expect(body).toEqual(golden);
  // Turns an object into a list of key and nested-order pairs and drops the values: { a: 1, b: {
  // c: 2 } } becomes [['a', null], ['b', [['c', null]]]]. A matcher such as `expect.any(String)`
  // is itself an object, so it is treated as a plain value; otherwise its own keys would be
  // compared with those of a text.
  const order = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(order) : v && typeof v === 'object' && !('asymmetricMatch' in v) ? Object.entries(v).map(([k, e]) => [k, order(e)]) : null;
  expect(order(body)).toEqual(order(golden));
}

/**
 * The eight keys stand in the order in which they are sent, so moving one here changes what
 * `expectGolden` demands. Fields the tests never set are expected as null, not as missing keys.
 */
const line = (skuCode: string, quantity: string, costPrice: string | null = null) => ({
  skuCode,
  quantity,
  batchNo: null,
  unit: null,
  costPrice,
  productDate: null,
  expireDate: null,
  storageMode: null,
});

describe('document requests as they go out', () => {
  it('inbound of two lines: eight keys a line, bizOrderNo null last', async () => {
    // `bizOrderNo` is left unset on purpose: the expected body shows that an unset field still
    // goes out, as null. Quantities and costs are texts and must arrive unchanged, 0.535 with all
    // its places.
    const req = JsonConvert.create(StockInboundReqModel, {
      posOptSeq: '03202612260001',
      inboundStockList: [
        JsonConvert.create(StockInboundReqInboundStockList, { skuCode: 'D001', quantity: '2', costPrice: '2.5' }),
        JsonConvert.create(StockInboundReqInboundStockList, { skuCode: 'F001', quantity: '0.535', costPrice: '7' }),
      ],
      memo: '到货',
    });
    expect(await StockManageHandleService.quickStockInbound(req)).toBe('booked');
    expectGolden(sent('ziDur.quickStockInbound'), {
      ...HEAD,
      posOptSeq: '03202612260001',
      inboundStockList: [line('D001', '2', '2.5'), line('F001', '0.535', '7')],
      memo: '到货',
      bizOrderNo: null,
      ...TAIL,
    });
  });

  it('loss report and outbound: no cost, no bizOrderNo, memo null when none', async () => {
    const loss = JsonConvert.create(QuickLossReportReqModel, {
      posOptSeq: '5f1c2a7e-8a1b-4c1d-9e2f-0a1b2c3d4e5f',
      lossReportList: [JsonConvert.create(QuickLossReportReqLossReportList, { skuCode: 'F001', quantity: '0.5' })],
    });
    const out = JsonConvert.create(QuickStockOutboundReqModel, {
      posOptSeq: '6a2d3b8f-9b2c-4d2e-8f30-1b2c3d4e5f60',
      outboundStockList: [JsonConvert.create(QuickStockOutboundReqOutboundStockList, { skuCode: 'D001', quantity: '3' })],
      memo: '调拨',
    });
    expect(await StockManageHandleService.quickLossReport(loss)).toBe('booked');
    expect(await StockManageHandleService.quickStockOutbound(out)).toBe('booked');
    expectGolden(sent('ziDur.quickLossReport'), { ...HEAD, posOptSeq: loss.posOptSeq, lossReportList: [line('F001', '0.5')], memo: null, ...TAIL });
    expectGolden(sent('ziDur.quickStockOutbound'), { ...HEAD, posOptSeq: out.posOptSeq, outboundStockList: [line('D001', '3')], memo: '调拨', ...TAIL });
    // Each document lowers only its own product: the loss of 0.5 leaves F001 at 2.035, and the
    // outbound of 3 takes D001 from 24 to 21. The comparison is on text, so a rounding error in
    // the weighed quantity would show.
    expect(realStockOf(server.state, 'F001')).toBe('2.035');
    expect(realStockOf(server.state, 'D001')).toBe('21');
  });

  it('combination: posOptSeq null, every material listed, also one at 0', async () => {
    const req = JsonConvert.create(MixedProcessingReqModel, {
      mixedGoodsDetailList: [
        JsonConvert.create(MixedProcessingReqMixedGoodsDetailList, {
          skuCode: 'C001',
          quantity: '2',
          mixedMaterialsList: [
            JsonConvert.create(MixedProcessingReqMixedGoodsDetailListMixedMaterialsList, { skuCode: 'M001', quantity: '0.4' }),
            JsonConvert.create(MixedProcessingReqMixedGoodsDetailListMixedMaterialsList, { skuCode: 'M002', quantity: '0' }),
          ],
        }),
      ],
    });
    expect(await StockManageHandleService.mixedProcessing(req)).toBe('booked');
    // The combined product carries the usual eight keys and then its materials, each of which is a
    // full line of eight keys as well.
    expectGolden(sent('ziDur.mixedProcessing'), {
      ...HEAD,
      posOptSeq: null,
      mixedGoodsDetailList: [{ ...line('C001', '2'), mixedMaterialsList: [line('M001', '0.4'), line('M002', '0')] }],
      memo: null,
      ...TAIL,
    });
    // Making 2 of C001 raises it to 12. The material quantity is the total for the document, not
    // per piece: M001 falls from 50 by 0.4 to 49.6, where 0.4 per piece would give 49.2. M002,
    // listed with 0, stays at 10.
    expect([realStockOf(server.state, 'C001'), realStockOf(server.state, 'M001'), realStockOf(server.state, 'M002')]).toEqual(['12', '49.6', '10']);
  });

  it('materials query: the combined code, paging null; the materials read back', async () => {
    const reply = await StockManageHandleService.queryMixedMaterialsStock(JsonConvert.create(QueryMixedMaterialsReqModel, { mixedGoodsSkuCode: 'C001' }));
    expectGolden(sent('ziDur.queryMixedMaterialsStock'), { ...HEAD, mixedGoodsSkuCode: 'C001', pageSize: null, pageNo: null, ...TAIL });
    // Prices and quantities are read as texts here. If the query gave null, the optional chain
    // would yield undefined and the comparison would fail.
    expect(reply?.list?.map((m) => [m.skuCode, m.price, m.availableQuantity])).toEqual([
      ['M001', '6.8', '50'],
      ['M002', '45', '10'],
    ]);
  });
});

describe('query requests as they go out', () => {
  it('first real-stock query: empty criteria, 50 a page, page 1, category and sales type null', async () => {
    const reply = await StockManagerService.queryStockManagerGoodsList('', 1);
    expectGolden(sent('ziDur.queryRealStock'), { ...HEAD, categoryCode: null, salesType: null, stockQueryCriteria: '', pageSize: 50, pageNo: 1, ...TAIL });
    expect(reply?.currPage).toBe(1);
    expect(reply?.list).toHaveLength(50);
    // The service writes the search text into the reply itself, so this checks the empty text it
    // was called with, not something the server returned.
    expect(reply?.stockQueryCriteria).toBe('');
  });

  it('journal query of the outbound tab', async () => {
    const req = JsonConvert.create(StockListReqModel, { stockOptType: '出库', startDate: '2026-12-26 00:00:00', endDate: '2026-12-26 23:59:59', pageNo: 1 });
    // A failed call gives null, so this is enough to show that the query succeeded; the page size
    // left unset must go out as null.
    expect(await StockManageListService.queryStockOptJournals(req)).not.toBeNull();
    expectGolden(sent('ziDur.queryStockOptJournalsResponse'), {
      ...HEAD,
      stockOptType: '出库',
      stockOptStatus: null,
      startDate: '2026-12-26 00:00:00',
      endDate: '2026-12-26 23:59:59',
      pageSize: null,
      pageNo: 1,
      ...TAIL,
    });
  });

  it('detail query by document number', async () => {
    // The number is looked up in the server's state, so the test depends only on a '加工' document
    // being there; without one it stops here with a TypeError.
    const no = (server.state.stockJournals as { stockOptNo: string; stockOptType: string }[]).find((j) => j.stockOptType === '加工')!.stockOptNo;
    const reply = await StockManageListService.queryStockOptDetail(JsonConvert.create(StockOrderDetailReqModel, { stockOptNo: no }));
    expectGolden(sent('ziDur.queryStockOptDetailResponse'), { ...HEAD, stockOptNo: no, ...TAIL });
    // The combined product comes first and the material used for it follows as a line of its own.
    expect(reply?.list?.map((l) => l.skuCode)).toEqual(['C001', 'M001']);
  });
});

describe('readers', () => {
  it.each([
    ['price 12.5 stays 12.5', { price: 12.5 }, 'price', '12.5'],
    ['price "7" reads 7', { price: '7' }, 'price', '7'],
    ['weighed 2.535 stays 2.535', { availableQuantity: 2.535 }, 'availableQuantity', '2.535'],
    ['total amount as text keeps its cents', { totalAmount: '0.30' }, 'totalAmount', '0.3'],
  ])('stock row: %s', (_n, json, key, text) => {
    const row = JsonConvert.fromJson(StockManagerGoodsRespList, json) as unknown as Record<string, unknown>;
    expect(row[key]).toBeInstanceOf(Decimal);
    // `toFixed()` without an argument writes plain notation without trailing zeros, which is why
    // the text "0.30" is expected as 0.3.
    expect((row[key] as Decimal).toFixed()).toBe(text);
  });

  // The text "0" is the case to watch: it is truthy in JavaScript, so a plain truth test would
  // read it as true.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['true', true, true],
    ['1', 1, true],
  ])('document line: isMixedGoods %s', (_n, value, expected) => {
    expect(JsonConvert.fromJson(StockOrderDetailRespList, { isMixedGoods: value }).isMixedGoods).toBe(expected);
  });

  // Null keeps a quantity that was not sent apart from a real stock of 0.
  it('a stock row without availableQuantity leaves it unset', () => {
    expect(JsonConvert.fromJson(StockManagerGoodsRespList, { skuName: 'x' }).availableQuantity).toBeNull();
  });
});

describe('save outcomes', () => {
  // One piece of D001 under the given serial: D001 goes from 24 to 25 when the document is booked
  // and stays at 24 when it is not.
  const inbound = (seq: string) =>
    JsonConvert.create(StockInboundReqModel, {
      posOptSeq: seq,
      inboundStockList: [JsonConvert.create(StockInboundReqInboundStockList, { skuCode: 'D001', quantity: '1', costPrice: '2' })],
    });

  it.each([
    ['business failure', { kind: 'biz', code: '500' }, 'refused'],
    ['HTTP 500', { kind: 'http', status: 500 }, 'unknown'],
    ['no body', { kind: 'malformed', shape: 'empty' }, 'unknown'],
    ['garbled body', { kind: 'malformed', shape: 'notJson' }, 'unknown'],
    ['a reply that is no object', { kind: 'malformed', shape: 'notObject' }, 'unknown'],
  ] as const)('save: %s gives %s and books nothing', async (_n, fault, outcome) => {
    // The fault has to be in place before the save it is meant to hit.
    server.addFault({ method: 'ziDur.quickStockInbound', ...fault });
    expect(await StockManageHandleService.quickStockInbound(inbound('SEQ-F'))).toBe(outcome);
    // Nothing is booked in these rows, yet the caller only learns that for a refusal. From the
    // reply alone, the 'unknown' rows look the same as a save that was booked and whose answer was
    // lost.
    expect(stockBookedOf(server.state, 'ziDur.quickStockInbound', 'SEQ-F')).toHaveLength(0);
    expect(realStockOf(server.state, 'D001')).toBe('24');
  });

  it('queries: a refusal gives none', async () => {
    // The wildcard covers the different query methods, and three uses serve the three calls below.
    server.addFault({ method: '*', kind: 'biz', code: '500', times: 3 });
    expect(await StockManagerService.queryStockManagerGoodsList('', 1)).toBeNull();
    expect(await StockManageListService.queryStockOptJournals(new StockListReqModel())).toBeNull();
    expect(await StockManageListService.queryStockOptDetail(new StockOrderDetailReqModel())).toBeNull();
  });

  it('one document posted twice with one serial, the first reply lost, is booked once', async () => {
    // `booked: true` lets the server book the document although it answers with HTTP 500. With
    // `times: 1` the second sending gets a normal reply.
    server.addFault({ method: 'ziDur.quickStockInbound', kind: 'http', status: 500, booked: true, times: 1 });
    expect(await StockManageHandleService.quickStockInbound(inbound('SEQ-2'))).toBe('unknown');
    expect(await StockManageHandleService.quickStockInbound(inbound('SEQ-2'))).toBe('booked');
    expect(stockBookedOf(server.state, 'ziDur.quickStockInbound', 'SEQ-2')).toHaveLength(1);
    // One piece was added to 24, so 25 proves a single booking; a second one would give 26. The
    // two requests are separate objects, so it is the repeated `posOptSeq` that ties them
    // together.
    expect(realStockOf(server.state, 'D001')).toBe('25');
  });

  // replies the stand-in cannot send: only the server's own code is a refusal
  it.each([
    ['success', { status: 200, code: '200' }, 'booked'],
    ['a business code', { status: 200, code: '4001' }, 'refused'],
    ['an envelope without code', { status: 200, code: null }, 'unknown'],
    ['a 200 without body', { status: 200, code: undefined }, 'unknown'],
    ['a garbled 200', { status: 200, code: '200', malformed: true }, 'unknown'],
    ['a gateway 502 whose body reads as a refusal', { status: 502, code: '500' }, 'unknown'],
    ['no reply', { status: null, code: undefined }, 'unknown'],
  ] as const)('%s is %s', (_n, { status, code, ...rest }, outcome) => {
    // An undefined code stands for a reply without any envelope, a null code for an envelope that
    // lacks the field. The latter is read as "-1", which `saveOutcome` takes as unknown and not as
    // a refusal.
    const model = code === undefined ? null : BaseModel.fromJson(code === null ? { msg: '网关繁忙' } : { code, msg: 'x' });
    // `rest` carries `malformed` for the garbled row, where even code "200" must not count as
    // booked. In the 502 row the status decides before the code is looked at.
    expect(saveOutcome({ status, model, text: null, headers: {}, ...rest })).toBe(outcome);
  });

  it('a line without a quantity is refused and moves nothing', async () => {
    const req = inbound('SEQ-3');
    // The server answers this with a code of its own, so the outcome is definite: refused, not
    // unknown.
    req.inboundStockList![0].quantity = null;
    expect(await StockManageHandleService.quickStockInbound(req)).toBe('refused');
    expect(realStockOf(server.state, 'D001')).toBe('24');
  });
});

describe('real-stock search toasts', () => {
  // The columns are the label, the search text, the page and whether the toast is expected. Only a
  // first page without a list shows it; running past the last page stays silent.
  it.each([
    ['page 1 without list, a text', 'NOSUCH', 1, true],
    ['page 1 without list, empty text', '', 1, true],
    ['a later page without list', '', 9, false],
    ['page 1 with rows', 'D001', 1, false],
  ])('%s', async (_n, text, page, toast) => {
    // An empty search text normally finds rows, so the stock has to be emptied to get a first page
    // without a list. The reset before the next test brings the rows back, which the D001 row
    // needs.
    if (text === '' && page === 1) server.state.stockRealRows = [];
    await StockManagerService.queryStockManagerGoodsList(text, page);
    expect(toasts().includes('未搜索到相关内容')).toBe(toast);
  });
});
