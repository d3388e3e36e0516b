/*
 * Checks how server answers become a refund outcome, and that repeating an unclear refund does not
 * make a second one. A create reply passes through `classifyMoneyReply` and `refundSentOf`, while
 * a refund detail goes through `refundOutcomeOfDetail`; both rely on the same status mapping. The
 * rule running through the cases is that an answer which does not say what happened is unknown,
 * never failed. The last group sends real requests through the service to a test server and
 * compares the outcome with the refunds that server has booked.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import type { FaultDef } from '../../../devserver/faults';
import { refundsOf } from '../../../devserver/methods/refund';
import { useStandIn } from '@/modules/product/stand_in_test_kit';
import { QueryTradeOrderDetailReqModel } from '@/modules/query_order/models/query_trade_order_detail_models';
import { QueryTradeRefundOrderDetailRespModel } from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { QueryTradeOrderDetailService } from '@/modules/query_order/query_order_service';
import { BaseModel } from '@/utils/base_model';
import { JsonConvert } from '@/utils/json_convert';
import { classifyMoneyReply } from '@/utils/money_reply';
import { refundGoodsOf, RefundModel, typedQuantity } from './model/refund_model';
import { buildRefundRequest } from './refund_request';
import { cashBackOf, refundOutcomeOfDetail, refundOutcomeOfStatus, refundSentOf, type RefundOutcome, type RefundSent } from './refund_outcome';
import { TradeRefundOrderCreateService } from './trade_refund_order_create_service';

/** A 200 reply whose body is this JSON, as the client reads it. */
const body = (json: unknown) => ({ status: 200, model: BaseModel.fromJson(json), malformed: false });
/**
 * The code is the text '200', separate from the HTTP status that `body` sets; a reply needs both
 * to count as a success.
 */
const ok = (data: unknown) => body({ code: '200', msg: '操作成功', data });

/** What a caller decides on: the outcome without its records and reply. */
function decided(o: RefundOutcome): Record<string, unknown> {
  // `msg` is kept only for a refusal by code, as a refusal by status has none. Leaving out records
  // and reply lets one expected value serve cases whose replies differ.
  if (o.kind === 'refused') return o.by === 'code' ? { kind: o.kind, by: o.by, msg: o.msg } : { kind: o.kind, by: o.by };
  return { kind: o.kind };
}

const DONE = { kind: 'done' };
const PENDING = { kind: 'pending' };
/**
 * A failed status and a refusal by code share the kind 'refused'; `by` is what tells them apart.
 */
const FAILED = { kind: 'refused', by: 'status' };
const UNKNOWN = { kind: 'unknown' };

describe('the outcome of a refund status', () => {
  // Only 2 and 3 have a meaning of their own. Any other number, 0 included, is a failure, so the
  // check for a missing status must test for null and not for a falsy value.
  it.each<[string, number | null | undefined, Record<string, unknown>]>([
    ['3 is done', 3, DONE],
    ['2 is pending', 2, PENDING],
    ['4 is failed', 4, FAILED],
    ['0 is failed', 0, FAILED],
    ['1 is failed', 1, FAILED],
    ['none is unknown, never failed', null, UNKNOWN],
    ['absent is unknown', undefined, UNKNOWN],
  ])('%s', (_c, status, expected) => {
    expect(decided(refundOutcomeOfStatus(status, []))).toEqual(expected);
  });
});

describe('the outcome of the create reply', () => {
  // The last column says whether a reply record comes back. It is independent of the outcome: a
  // reply without `refundStatus` is unknown yet still carries its record, so a refund number in it
  // can be used to ask again. A code other than success is a refusal, while an envelope with no
  // code at all is unknown.
  it.each<[string, Parameters<typeof classifyMoneyReply>[0], Record<string, unknown>, boolean]>([
    ['done', ok({ refundStatus: 3, refundOrderNo: 'RF1' }), DONE, true],
    ['done, the status as text', ok({ refundStatus: '3' }), DONE, true],
    ['pending', ok({ refundStatus: 2, refundOrderNo: 'RF1' }), PENDING, true],
    ['a failure status', ok({ refundStatus: 4, refundOrderNo: 'RF1' }), FAILED, true],
    ['a reply without refundStatus', ok({ refundOrderNo: 'RF1' }), UNKNOWN, true],
    ['a refundStatus that cannot be read', ok({ refundStatus: 'x' }), UNKNOWN, true],
    ['a business code', body({ code: '3302', msg: '退款数量超过可退数量' }), { kind: 'refused', by: 'code', msg: '退款数量超过可退数量' }, false],
    ['a business code without message', body({ code: '3399' }), { kind: 'refused', by: 'code', msg: null }, false],
    ['an envelope without a code', body({ msg: '网关繁忙' }), UNKNOWN, false],
    ['a success without data', body({ code: '200', msg: '操作成功' }), UNKNOWN, false],
    ['a success with a list for data', ok([{ refundStatus: 3 }]), UNKNOWN, false],
    ['a garbled body', { status: 200, model: null, malformed: true }, UNKNOWN, false],
    ['an HTTP error', { status: 500, model: null, malformed: false }, UNKNOWN, false],
    ['a time-out', { status: null, model: null, malformed: false }, UNKNOWN, false],
  ])('%s', (_c, res, expected, hasReply) => {
    // Classifying comes first and settles whether there is data to read; only then is
    // `refundStatus` looked at.
    const sent = refundSentOf(classifyMoneyReply(res));
    expect(decided(sent)).toEqual(expected);
    // The loose comparison treats null and undefined alike as no reply.
    expect(sent.resp != null).toBe(hasReply);
  });

  it('a done reply hands over its payment pairs and the record as read', () => {
    const sent = refundSentOf(classifyMoneyReply(ok({ refundStatus: 3, refundOrderNo: 'RF1', refundPaymentPairDTOList: [{ refundTool: 7, refundAmt: 12.5 }] })));
    // The check on `kind` narrows the type so `records` can be read. If the outcome were not done,
    // the expression would be false and the comparison would fail.
    expect(sent.kind === 'done' && sent.records?.map((r) => [r.refundTool, r.refundAmt?.toFixed()])).toEqual([[7, '12.5']]);
    expect(sent.resp?.refundOrderNo).toBe('RF1');
  });
});

describe('the outcome of the refund detail', () => {
  const detail = (json: Record<string, unknown>) => JsonConvert.fromJson(QueryTradeRefundOrderDetailRespModel, json);
  // A detail missing at any level, whether the whole, its refund or the status, ends as unknown
  // through optional chaining. Status 5 shows that the failure rule is the same as for the create
  // reply.
  it.each<[string, QueryTradeRefundOrderDetailRespModel | null, Record<string, unknown>]>([
    ['no detail (the read failed or was refused)', null, UNKNOWN],
    ['a detail without its refund', detail({}), UNKNOWN],
    ['a refund without status', detail({ refundOrderDTO: { refundNo: 'RF1' } }), UNKNOWN],
    ['done', detail({ refundOrderDTO: { status: 3 } }), DONE],
    ['pending', detail({ refundOrderDTO: { status: 2 } }), PENDING],
    ['failed', detail({ refundOrderDTO: { status: 5 } }), FAILED],
  ])('%s', (_c, d, expected) => {
    expect(decided(refundOutcomeOfDetail(d))).toEqual(expected);
  });

  it('a done detail hands over its pay lines', () => {
    const o = refundOutcomeOfDetail(detail({ refundOrderDTO: { status: 3 }, refundTradePayDtlDTOList: [{ refundTool: 7, refundAmt: 5 }] }));
    // The detail's pay lines have the same two fields as the create reply's pairs, so `cashBackOf`
    // serves both sources.
    expect(o.kind === 'done' && cashBackOf(o.records)?.toFixed()).toBe('5');
  });
});

describe('the cash to hand back', () => {
  // Amounts are given as text so that 0.01 stays exact; null stands for a record that names no
  // amount.
  const rec = (refundTool: number | null, refundAmt: string | null) => ({ refundTool, refundAmt: refundAmt == null ? null : new Decimal(refundAmt) });
  // The search stops at the first record with tool 7, and only then is its amount tested. With 0
  // first and 5 second the result is therefore null, not 5.
  it.each<[string, Parameters<typeof cashBackOf>[0], string | null]>([
    ['no records', null, null],
    ['an empty list', [], null],
    ['a cash record', [rec(1, '3'), rec(7, '12.5')], '12.5'],
    ['a cash record of 0', [rec(7, '0')], null],
    ['a cash record without amount', [rec(7, null)], null],
    ['no cash record', [rec(1, '12.5'), rec(null, '1')], null],
    ['the first cash record counts', [rec(7, '0'), rec(7, '5')], null],
    ['the first of two with amounts', [rec(7, '0.01'), rec(7, '5')], '0.01'],
  ])('%s', (_c, records, cash) => {
    // Optional chaining turns a null result into undefined, so it is brought back to null for the
    // strict `toBe`.
    expect(cashBackOf(records)?.toFixed() ?? null).toBe(cash);
  });
});

describe('one refund sent to the stand-in', () => {
  const CREATE = 'ziDur.tradeRefundOrderCreate';
  // The short time-out keeps the cases that wait for an answer quick.
  const standIn = useStandIn({ timeoutMs: 200 });
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  /** One bowl of noodles (12.50) of the order. */
  async function noodles(orderNo: string) {
    // The order is read through the service, so the request is built from a detail the server
    // itself returned.
    const orderDetail = (await QueryTradeOrderDetailService.queryTradeOrderDetail(JsonConvert.create(QueryTradeOrderDetailReqModel, { orderNo })))!;
    const model = new RefundModel((orderDetail.tradeOrderGoodsDTOList ?? []).map(refundGoodsOf));
    // Lines start ticked, so every other line has to be unticked or it would be refunded as well.
    for (const g of model.goodsList) g.checked = g.skuCode === 'SKU0010';
    // A fresh line holds all that is left of it; typing 1 brings it down to a single bowl and an
    // amount of 12.50.
    typedQuantity(model.goodsList.find((g) => g.skuCode === 'SKU0010')!, '1');
    return buildRefundRequest({ orderDetail, refundModel: model, refundType: 4, refundReason: '商品质量问题' });
  }

  const send = (req: Awaited<ReturnType<typeof noodles>>): Promise<RefundSent> => TradeRefundOrderCreateService.send(req);

  // Each of these refunds is booked once, even the one that ends in a failure status. The booking
  // count therefore says that the request arrived, not that money went back.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['done, the cash named', 'SO920001', DONE, 1],
    ['pending', 'SO920003', PENDING, 1],
    ['a failure status', 'SO920005', FAILED, 1],
    ['made, the reply without refundStatus', 'SO920006', UNKNOWN, 1],
  ])('%s', async (_c, orderNo, expected, booked) => {
    const sent = await send(await noodles(orderNo));
    expect(decided(sent)).toEqual(expected);
    // The refund number comes back in the unknown case as well, which gives the caller something
    // to ask the refund detail by.
    expect(sent.resp?.refundOrderNo).toBeTruthy();
    expect(refundsOf(standIn.server.state, orderNo)).toHaveLength(booked);
  });

  it('a cash refund names the cash to hand back', async () => {
    const sent = await send(await noodles('SO920001'));
    expect(sent.kind === 'done' && cashBackOf(sent.records)?.toFixed()).toBe('12.5');
  });

  it('a refusal by the server\'s code books nothing', async () => {
    // `times: 1` limits the fault to a single call.
    standIn.fault({ method: CREATE, kind: 'biz', code: '3302', msg: '退款数量超过可退数量', times: 1 });
    expect(decided(await send(await noodles('SO920001')))).toEqual({ kind: 'refused', by: 'code', msg: '退款数量超过可退数量' });
    // This is the contrast to the faults below: a refusal by code leaves nothing booked, so the
    // refund can be treated as not made.
    expect(refundsOf(standIn.server.state, 'SO920001')).toHaveLength(0);
  });

  // the same request again is the same refund: what the sheet and the login's settling rely on
  it.each<[string, FaultDef]>([
    ['an envelope without a code', { method: CREATE, kind: 'biz', code: null, msg: '网关繁忙', booked: true, times: 1 }],
    ['a success without data', { method: CREATE, kind: 'biz', code: '200', msg: '操作成功', booked: true, times: 1 }],
    ['a time-out', { method: CREATE, kind: 'timeout', delayMs: 50, booked: true, times: 1 }],
    ['a garbled body', { method: CREATE, kind: 'malformed', booked: true, times: 1 }],
  ])('a booked refund whose answer says nothing (%s) is unknown; sent again it is done, one refund', async (_c, fault) => {
    // The request is built once and sent twice, so both sends carry the same `refundSeq`. That
    // serial is what lets the server see a repeat instead of a new refund.
    const req = await noodles('SO920001');
    standIn.fault(fault);
    // The fault has `booked: true`: the refund exists on the server although the answer does not
    // say so. Reading this as failed would invite a second refund under a new serial.
    expect(decided(await send(req))).toEqual(UNKNOWN);
    // The fault is used up by now, so the repeat gets the real answer for the refund already
    // booked.
    expect(decided(await send(req))).toEqual(DONE);
    // Comparing the whole list checks count and amount at once: two bookings would give two
    // entries of '12.5'.
    expect(refundsOf(standIn.server.state, 'SO920001').map((r) => r.refundAmt)).toEqual(['12.5']);
    // A set over the bodies the server received must hold one serial, which shows that the service
    // does not replace it between sends.
    expect(new Set(standIn.bodies(CREATE).map((b) => b.refundSeq)).size).toBe(1);
  });
});
