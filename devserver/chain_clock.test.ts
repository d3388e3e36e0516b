import { afterEach, describe, expect, it, vi } from 'vitest';
import { chainDay, chainStamp, seedStamp } from './chain_clock';
import { bodyText, pageOf, type DevState, type Handler } from './method_kit';
import { queryOrderMethods } from './methods/query_order';
import { refundMethods } from './methods/refund';
import { tradeMethods } from './methods/trade';
import { loadSeed } from './seed_loader';

/** A moment given as the shop's wall clock (UTC+8). */
const at = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}+08:00`);

describe('the chain clock', () => {
  it('reads the shop zone whatever the machine zone', () => {
    // 17:30 UTC is already the next day in the shop
    expect(chainStamp(Date.UTC(2026, 11, 26, 17, 30, 5))).toBe('2026-12-27 01:30:05');
    // 15:59:59 UTC is 23:59:59 in the shop, the last second of the 26th; one second later the shop
    // is on the 27th, so one day back is again the 26th.
    expect(chainDay(0, Date.UTC(2026, 11, 26, 15, 59, 59))).toBe('2026-12-26');
    expect(chainDay(1, Date.UTC(2026, 11, 26, 16, 0, 0))).toBe('2026-12-26');
  });

  const SEEDS = ['00:00:00', '09:20:00', '09:40:00', '23:59:59'];

  it.each([
    ['just after midnight', '2026-12-27 00:00:07'],
    ['between two seeds', '2026-12-27 09:30:00'],
    ['just after the last morning seed', '2026-12-27 09:41:00'],
    ['late evening', '2026-12-27 23:59:59'],
  ])('today\'s seeds keep their order and lie before the seeding (%s)', (_n, seeded) => {
    const stamps = SEEDS.map((t) => seedStamp(0, t, at(seeded)));
    // Equal stamps are allowed: seeded at 00:00:07, the four times shrink to seconds 0, 2, 2 and
    // 5.
    expect([...stamps].sort()).toEqual(stamps);
    for (const s of stamps) {
      expect(s.slice(0, 10)).toBe('2026-12-27');
      // Fixed-width stamps compare as text in time order.
      expect(s < seeded).toBe(true);
    }
  });

  it('keeps the seed\'s own time once it is well past, and other days as they are', () => {
    // Seeded at 12:40:00, times up to 12:09:59 are kept, so 09:20:00 stays.
    expect(seedStamp(0, '09:20:00', at('2026-12-27 12:40:00'))).toBe('2026-12-27 09:20:00');
    expect(seedStamp(2, '23:10:00', at('2026-12-27 00:00:07'))).toBe('2026-12-25 23:10:00');
  });
});

describe('a sale and a refund made in the small hours of the shop', () => {
  afterEach(() => vi.useRealTimers());

  const methods = { ...queryOrderMethods, ...tradeMethods, ...refundMethods } as Record<string, Handler>;
  const call = (state: DevState, method: string, body: Record<string, any>): any =>
    methods[method]({ method, body, headers: {}, state, session: null, text: (k) => bodyText(body, k), page: (items, d) => pageOf(items, body, d) });

  it.each([['00:00:30'], ['09:30:00'], ['23:59:00']])('at %s are the latest bills and the previous order', (clock) => {
    // Date alone is faked; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const seededAt = at(`2026-12-27 ${clock}`);
    vi.setSystemTime(seededAt);
    // The moment is stored in the state because seededAtOf otherwise falls back to the current
    // time, which moves on before the sale.
    const state: DevState = { ...loadSeed(), seededAt };
    vi.setSystemTime(seededAt + 10_000);
    const order = call(state, 'ziDur.tradePreCreateOrder', { tradeSeq: 'TS1', payAmt: '3', goodsPayDTOList: [{ skuCode: 'SKU0001', skuName: '可乐', num: 1, price: '3', payAmt: '3' }] });
    call(state, 'ziDur.tradeConfirmPay', { tradeOrderNo: order.tradeOrderNo, payAmt: '3', cashPayAmt: '3' });
    const today = { startTime: '2026-12-27 00:00:00', endTime: '2026-12-27 23:59:59', orderType: 1, pageNo: 1 };
    const first = () => call(state, 'ziDur.queryTradeOrderAndRefundList', today).list[0];
    expect(first().orderNo).toBe(order.orderNo);
    expect(call(state, 'ziDur.queryTradeOrderDetail', { preOrder: true }).tradeOrderDTO.orderNo).toBe(order.orderNo);

    // Ten seconds after the sale, so the refund is the newest bill; even from 23:59:00 this is
    // 23:59:20, still inside today's range.
    vi.setSystemTime(seededAt + 20_000);
    call(state, 'ziDur.tradeRefundOrderCreate', {
      tradeOrderNo: 'TSO920003', tradeDate: '2026-12-01', refundSeq: 'RS1', refundType: 4, refundReason: '商品质量问题', refundAmt: '12.5',
      refundGoodsDTOList: [{ serialNum: 'SKU0010_0_0', skuCode: 'SKU0010', num: 1, refundAmt: '12.5', itemType: 1 }],
    });
    expect(first()).toMatchObject({ orderNo: 'SO920003', billType: '3' });
  });
});
