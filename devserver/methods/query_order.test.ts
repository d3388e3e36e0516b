/*
 * These tests run the query handlers directly on a hand-built context and a private copy of the
 * seed. They check what each list filter lets through, that a freshly paid order reaches the list,
 * the previous-order lookup and the receipt, and that order and refund numbers are not
 * interchangeable.
 */
import { describe, expect, it } from 'vitest';
import type { MethodCtx } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { chainDay } from '../chain_clock';
import { queryOrderMethods } from './query_order';
import { ticketMethods } from './tickets';

function call(state: Record<string, any>, method: string, body: Record<string, unknown>, methods = queryOrderMethods): any {
  const text = (k: string) => (body[k] == null ? '' : String(body[k]).trim());
  const ctx = { method, body, headers: {}, state, session: null, text, page: () => null } as unknown as MethodCtx;
  const m = methods[method];
  // A method map entry is either a plain function or an object with a handler, so both forms are
  // unwrapped here.
  return (typeof m === 'function' ? m : m.handler)(ctx);
}

const WEEK = { startTime: `${chainDay(7)} 00:00:00`, endTime: `${chainDay(0)} 23:59:59` };

describe('stand-in shop bills', () => {
  // The counts also pin the bill types: of the 26 bills in tab 1, 24 are orders and 1 is a refund,
  // so one bill has a type that neither filter value selects.
  it.each([
    ['tab 1, all', { orderType: 1 }, 26],
    ['tab 1, orders', { orderType: 1, billType: 1 }, 24],
    ['tab 1, refunds', { orderType: 1, billType: 2 }, 1],
    ['tab 1, WeChat Pay', { orderType: 1, payMode: 1 }, 12],
    ['tab 1, a number part', { orderType: 1, orderNo: '900002' }, 1],
    ['tab 2', { orderType: 2 }, 2],
    ['tab 3', { orderType: 3 }, 1],
  ])('%s over the last seven days', (_n, filter, count) => {
    // The handlers store their bills and receipts in the state, so each case works on its own
    // clone.
    const state = structuredClone(loadSeed());
    const page = call(state, 'ziDur.queryTradeOrderAndRefundList', { ...WEEK, pageNo: 1, pageSize: 100, ...filter });
    expect(page.totalCount).toBe(count);
    expect(page.pageSize).toBe(10);
  });

  it('an order paid through the trade methods is listed first and becomes the previous order, with a receipt', () => {
    const state = structuredClone(loadSeed());
    // One second before the end of WEEK: late enough to sort first and still inside the date
    // filter.
    const tradeDate = `${chainDay(0)} 23:59:58`;
    state.tradeOrders = {
      TO1: { tradeOrderNo: 'TO1', orderNo: 'SO-PAID', tradeDate, payAmt: '6.5', state: 'paid', createBody: { goodsPayDTOList: [{ skuCode: 'S1', skuName: '可乐', num: 2, price: 3.25, payAmt: 6.5 }] } },
    };
    const page = call(state, 'ziDur.queryTradeOrderAndRefundList', { ...WEEK, orderType: 1, pageNo: 1 });
    expect(page.list[0]).toMatchObject({ orderNo: 'SO-PAID', billType: '1', billTotalPrice: 6.5 });
    const prev = call(state, 'ziDur.queryTradeOrderDetail', { preOrder: true });
    expect(prev.tradeOrderDTO.orderNo).toBe('SO-PAID');
    expect(prev.tradeOrderGoodsDTOList[0]).toMatchObject({ skuName: '可乐', num: 2, totalFee: 6.5 });
    // The receipt is read from the same state the earlier calls filled, under the same order
    // number.
    expect(call(state, 'ziDur.queryTradeOrderTicket', { orderNo: 'SO-PAID' }, ticketMethods).tradeOrderDTO.orderNo).toBe('SO-PAID');
  });

  it('a refund number is no order number, and an unknown number is refused', () => {
    const state = structuredClone(loadSeed());
    expect(() => call(state, 'ziDur.queryTradeOrderDetail', { orderNo: 'RF900001' })).toThrow();
    expect(() => call(state, 'ziDur.queryTradeRefundOrderDetail', { refundNo: 'SO900001' })).toThrow();
    expect(call(state, 'ziDur.queryTradeRefundOrderDetail', { refundNo: 'RF900001' }).refundTradePayDtlDTOList[0].refundTool).toBe(7);
  });
});
