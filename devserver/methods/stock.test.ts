/*
 * Checks the order in which booked stock documents are listed. Each case freezes the clock, loads
 * the seed at that moment, saves three inbound documents through the method table and reads the
 * day's list back from the same state. The handlers get a hand-built context, so no server runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyText, pageOf, type DevState, type Handler } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { stockMethods } from './stock';

/**
 * The fixed +08:00 offset makes the instant the same whatever time zone the tests run in.
 */
const at = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}+08:00`);
const call = (state: DevState, method: string, body: Record<string, any>): any =>
  (stockMethods[method] as Handler)({
    method,
    body,
    headers: {},
    state,
    session: null,
    text: (k) => bodyText(body, k),
    page: (items, d) => pageOf(items, body, d),
  });

const inbound = (state: DevState, seq: string) =>
  call(state, 'ziDur.quickStockInbound', {
    posOptSeq: seq,
    bizOrderNo: null,
    memo: seq,
    inboundStockList: [{ skuCode: 'SKU0001', quantity: '1', batchNo: null, unit: null, costPrice: '2', productDate: null, expireDate: null, storageMode: null }],
  });
const todaysInbound = (state: DevState) =>
  call(state, 'ziDur.queryStockOptJournalsResponse', { stockOptType: '入库', startDate: '2026-12-27 00:00:00', endDate: '2026-12-27 23:59:59', pageNo: 1 })
    .list.map((d: { memo: string | null }) => d.memo);

describe('stand-in stock documents', () => {
  afterEach(() => vi.useRealTimers());

  it.each([['00:00:30'], ['09:30:00'], ['15:49:00'], ['23:59:00']])('documents saved at %s come first of the day, the later above, also within one second', (clock) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const seededAt = at(`2026-12-27 ${clock}`);
    vi.setSystemTime(seededAt);
    const state: DevState = { ...loadSeed(), seededAt };
    vi.setSystemTime(seededAt + 10_000);
    inbound(state, 'A');
    // B and C fall 20.1 and 20.9 seconds after seeding, so both are stamped with the same second
    // and only their booking order can put C above B.
    vi.setSystemTime(seededAt + 20_100);
    inbound(state, 'B');
    vi.setSystemTime(seededAt + 20_900);
    inbound(state, 'C');
    expect(todaysInbound(state).slice(0, 3)).toEqual(['C', 'B', 'A']);
  });
});
