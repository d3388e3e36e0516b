/*
 * Drives the background sync of local data against a real dev server: one fake interval tick runs
 * a refresh, which asks the server whether there are newer action messages, fetches the batch,
 * performs each message and acknowledges it. The tests then compare three records: the server's
 * call log and acknowledgements, the local database rows, and the calls made to the devices. Every
 * test starts from a completed full refresh, because that is what starts the sync, and from the
 * same stored position. Later groups break a batch with server or print faults and check where the
 * next tick resumes, when a message is given up, and that refreshes never overlap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { bus, BusEvents } from '@/event/event_bus';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { ShopService } from '@/modules/shop/shop_service';
import { startServer } from '@/modules/shop/shop_test_kit';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { LocalDataService, SYNC_MSG_RETRIES, SYNC_PERIOD_MS, SYNC_PROGRESS_KEY } from './local_data_service';
import { localRows, queueActionMsgs, syncTerminal, type SyncTerminal } from '@/components/sync_progress/local_data_test_kit';

/**
 * Positions are compared as plain strings. The year comes first and the fields have fixed width,
 * so text order is time order, and this value sorts before the time of any batch queued in the
 * tests.
 */
const START = '2000-01-01 00:00:00.000';

let server: DevServerHandle;
let t: SyncTerminal;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Only the intervals are faked. Date and setTimeout stay real, because the requests to the dev
  // server take real time and until() needs a moving clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = await syncTerminal(server);
  await LocalDataService.doCheck();
  expect(LocalDataService.isSyncRunning).toBe(true);
  // Set after the full refresh, so every test begins from a known position whatever that refresh
  // stored.
  await StorageService.setLastRefreshCheckDate(START);
  server.clearFaults();
});
afterEach(() => {
  // Runs while the fake timers are still installed, so an interval created under them is also
  // cleared under them.
  LocalDataService.resetForTest();
  vi.useRealTimers();
});

/** Real-time wait (only the intervals are fake). */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait. Otherwise it is polled every 5 ms and the helper throws once the limit has passed.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** One 60 s tick and the refresh it starts. */
async function tick(): Promise<void> {
  // Advancing the fake clock fires the interval but does not wait for real network replies. The
  // refresh holds the lock while it works, so a free lock marks its end.
  await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
  await until(() => !LocalDataService.lock.busy);
}

const acks = () => server.state.actionMsgAcks as { actionMsgType: number; oldMsgTime: string; newMsgTime: string }[];
const bodies = (method: string) => server.calls(method).map((c) => c.body as Record<string, any>);
/**
 * Returns the server's own object, not a copy: assigning to a field changes what the server
 * answers from then on, while the local row keeps the old value until a message makes the terminal
 * fetch it.
 */
const product = (code: string) => (server.state.catalogueProducts as Record<string, any>[]).find((p) => p.skuCode === code)!;

describe('each action type does its work and is acknowledged', () => {
  it('1: the named product is fetched and its local row updated', async () => {
    product('F001').skuName = '新红富士';
    queueActionMsgs(server, { actionMsgType: 1, codes: ['F001'] });
    await tick();
    expect(bodies('ziDur.synGoodsList').at(-1)!.list).toEqual(['F001']);
    expect((await localRows('select skuName from product_sku where skuCode = ?', ['F001']))[0].skuName).toBe('新红富士');
    expect(acks().map((a) => a.actionMsgType)).toEqual([1]);
  });

  it('3: stock of the named codes, or of every stored product for "all"', async () => {
    // The quantity is a decimal string and is expected back as the same text, so no number
    // conversion may alter it on the way into the local table.
    (server.state.catalogueStock as Record<string, any>[]).find((s) => s.skuCode === 'F001')!.quantity = '7.25';
    queueActionMsgs(server, { actionMsgType: 3, codes: ['F001'] }, { actionMsgType: 3, codes: ['all'] });
    await tick();
    // The last two requests belong to the two messages. The first asks for one code; "all" is
    // expanded to the 13 products stored locally, which still fit in one request.
    const asked = bodies('ziDur.querySalesStock').slice(-2).map((b) => b.skuCodeList.length);
    expect(asked).toEqual([1, 13]);
    expect((await localRows('select quantity from product_stock where skuCode = ?', ['F001']))[0].quantity).toBe('7.25');
    expect(acks().map((a) => a.actionMsgType)).toEqual([3, 3]);
  });

  it('4: the named promotions over their own rows, or all of them for "ALL"', async () => {
    // The full refresh may already have asked for the promotion list, so only the growth after
    // this point counts.
    const before = server.calls('ziDur.queryPromotionList').length;
    queueActionMsgs(server, { actionMsgType: 4, codes: ['PRM001'] }, { actionMsgType: 4, codes: ['ALL'] }, { actionMsgType: 4, codes: null });
    await tick();
    // Only the first message goes through the query by number. Neither "ALL" nor null codes may be
    // sent there as if they were promotion numbers.
    expect(bodies('ziDur.queryByPromotionNos').map((b) => b.promotionNos)).toEqual([['PRM001']]);
    expect(server.calls('ziDur.queryPromotionList').length).toBeGreaterThan(before);
    expect(acks().map((a) => a.actionMsgType)).toEqual([4, 4, 4]);
  });

  it('2: the categories again, and a new category fetched whole', async () => {
    (server.state.catalogueCategories as Record<string, any>[]).push({ parentCode: null, categoryCode: 'C05', status: 1, categoryName: '新类目', queryFlag: 2 });
    // The spread makes a copy, so F002 itself stays as it was and the new category holds exactly
    // one product.
    (server.state.catalogueProducts as Record<string, any>[]).push({ ...product('F002'), skuCode: 'N001', skuName: '新品', categoryCode: 'C05' });
    queueActionMsgs(server, { actionMsgType: 2, codes: null });
    await tick();
    // A null syncDate asks for the whole category rather than for changes since a day. The
    // terminal has no products of C05 yet, so a partial answer would leave gaps.
    expect(bodies('ziDur.queryGoodsListByCategory').at(-1)).toMatchObject({ categoryCode: 'C05', syncDate: null });
    expect(await localRows('select skuCode from product_sku where categoryCode = ?', ['C05'])).toEqual([{ skuCode: 'N001' }]);
  });

  it('6, 9, 10, 11: payment tools, pictures, remarks, recommended goods', async () => {
    // Counts taken after the full refresh; each message below must add to them.
    const start = {
      pay: server.calls('ziDur.queryPayType').length,
      pic: server.calls('ziDur.queryRotationPicture').length,
      remark: server.calls('ziDur.queryRemarkInfo').length,
      rec: server.calls('ziDur.queryRecommendGoodsList').length,
    };
    let emitted = 0;
    const onSetting = () => emitted++;
    bus.on(BusEvents.settingHandle, onSetting);
    queueActionMsgs(server, { actionMsgType: 6 }, { actionMsgType: 9 }, { actionMsgType: 10 }, { actionMsgType: 11 });
    await tick();
    // The tick ends when the lock is free. The setting event and the remark query are awaited
    // separately, so the test does not depend on them finishing inside the tick.
    await until(() => emitted === 1 && server.calls('ziDur.queryRemarkInfo').length > start.remark);
    bus.off(BusEvents.settingHandle, onSetting);
    expect(server.calls('ziDur.queryPayType').length).toBe(start.pay + 1);
    expect(server.calls('ziDur.queryRotationPicture').length).toBe(start.pic + 1);
    expect(server.calls('ziDur.queryRecommendGoodsList').length).toBe(start.rec + 1);
    expect(acks().map((a) => a.actionMsgType)).toEqual([6, 9, 10, 11]);
  });

  it('7 and 8 print each number in order; 5, 12 and codes-less prints are only acknowledged', async () => {
    queueActionMsgs(
      server,
      { actionMsgType: 7, codes: ['ON1', 'ON2'] },
      { actionMsgType: 8, codes: ['AS1'] },
      { actionMsgType: 7, codes: null },
      { actionMsgType: 5 },
      { actionMsgType: 12 },
    );
    await tick();
    // The prefix keeps the calls for both kinds of online ticket. Each number gives its own print
    // call, in message order, and the second type 7 message adds none because its codes are null.
    expect(t.devices.calls.filter((c) => c.name.startsWith('printOnline')).map((c) => [c.name, c.args])).toEqual([
      ['printOnlineOrderTicket', ['ON1']],
      ['printOnlineOrderTicket', ['ON2']],
      ['printOnlineAfterSalesTicket', ['AS1']],
    ]);
    expect(acks().map((a) => a.actionMsgType)).toEqual([7, 8, 7, 5, 12]);
  });
});

describe('the stored position', () => {
  it('moves to the batch time; every acknowledgement of a batch carries the old and the new time', async () => {
    queueActionMsgs(server, { actionMsgType: 5 }, { actionMsgType: 12 });
    await tick();
    const msgTime = StorageService.lastRefreshCheckDate!;
    expect(msgTime > START).toBe(true);
    // Both acknowledgements name the same pair of times: the position moves once for the batch,
    // not after each message.
    expect(acks().map((a) => [a.oldMsgTime, a.newMsgTime])).toEqual([
      [START, msgTime],
      [START, msgTime],
    ]);
    expect(bodies('ziDur.checkSysActionMsg').at(-1)).toMatchObject({ newMsgTime: START, businessType: 1 });
    // nothing new: no query, no move
    await tick();
    // The one query is from the first tick. The second check starts at the new position, finds
    // nothing newer and so skips the query.
    expect(server.calls('ziDur.querySysActionMsg')).toHaveLength(1);
    expect(StorageService.lastRefreshCheckDate).toBe(msgTime);
    expect(bodies('ziDur.checkSysActionMsg').at(-1)!.newMsgTime).toBe(msgTime);
  });

  it.each([
    ['a failed check', 'ziDur.checkSysActionMsg'],
    ['a failed query', 'ziDur.querySysActionMsg'],
  ])('%s acts on nothing and keeps the position', async (_n, method) => {
    queueActionMsgs(server, { actionMsgType: 7, codes: ['ON1'] });
    // The fault is used up by the first tick. The second tick then gets the same message from the
    // unchanged position and prints it, so a failed request loses nothing.
    server.addFault({ method, kind: 'http', status: 500, times: 1 });
    await tick();
    expect(StorageService.lastRefreshCheckDate).toBe(START);
    expect(acks()).toEqual([]);
    expect(t.devices.callsOf('printOnlineOrderTicket')).toEqual([]);
    await tick();
    expect(t.devices.callsOf('printOnlineOrderTicket')).toHaveLength(1);
  });

  it('a batch without msgTime keeps the old position and is not acted on twice', async () => {
    // The fault here supplies a whole reply with a list but no msgTime, twice. The queued type 12
    // message only gives the check something new to report, so that the query is made.
    server.addFault({ method: 'ziDur.querySysActionMsg', kind: 'biz', code: '200', times: 2, data: { actionMsgList: [{ actionMsgType: 7, codes: ['ON9'] }] } });
    queueActionMsgs(server, { actionMsgType: 12 });
    await tick();
    expect(StorageService.lastRefreshCheckDate).toBe(START);
    expect(acks().map((a) => [a.actionMsgType, a.newMsgTime])).toEqual([[7, null]]);
    await tick();
    // The second tick receives the same list from the same position, yet ON9 is not printed again.
    expect(t.devices.callsOf('printOnlineOrderTicket')).toHaveLength(1);
  });

  it('without a stored position the check asks from the current time', async () => {
    // With no stored position the check sends a time to the second, without the milliseconds that
    // START carries.
    await KvStore.remove('lastRefreshCheckDate');
    await tick();
    expect(bodies('ziDur.checkSysActionMsg').at(-1)!.newMsgTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('a batch broken off by an error', () => {
  it('resumes after the last finished message: nothing is printed twice', async () => {
    product('F001').skuName = '改名';
    let failNext = true;
    // Refuses ON2 once and accepts it afterwards. A refused print does not show up among the
    // recorded calls, which is why ON2 appears once below although it was tried twice.
    t.devices.failPrint = (_name, no) => {
      if (no === 'ON2' && failNext) {
        failNext = false;
        return true;
      }
      return false;
    };
    queueActionMsgs(server, { actionMsgType: 7, codes: ['ON1'] }, { actionMsgType: 1, codes: ['F001'] }, { actionMsgType: 7, codes: ['ON2', 'ON3'] }, { actionMsgType: 8, codes: ['AS1'] });
    server.addFault({ method: 'ziDur.synGoodsList', kind: 'http', status: 500, times: 1 });

    await tick();
    // First tick: ON1 is printed and acknowledged, then the product request fails. The messages
    // behind it are not touched and the position stays, so the next tick gets the same batch.
    expect(t.devices.callsOf('printOnlineOrderTicket').map((c) => c.args[0])).toEqual(['ON1']);
    expect(acks().map((a) => a.actionMsgType)).toEqual([7]);
    expect(StorageService.lastRefreshCheckDate).toBe(START);

    await tick(); // the product now, then ON2 fails
    expect(acks().map((a) => a.actionMsgType)).toEqual([7, 1]);
    await tick();
    // Third tick: it starts at the message with ON2 and ON3, then goes on to AS1. ON1 is not
    // repeated, since its message was already finished in the first tick.
    expect(t.devices.callsOf('printOnlineOrderTicket').map((c) => c.args[0])).toEqual(['ON1', 'ON2', 'ON3']);
    expect(t.devices.callsOf('printOnlineAfterSalesTicket').map((c) => c.args[0])).toEqual(['AS1']);
    expect(acks().map((a) => a.actionMsgType)).toEqual([7, 1, 7, 8]);
    expect((await localRows('select skuName from product_sku where skuCode = ?', ['F001']))[0].skuName).toBe('改名');
    expect(StorageService.lastRefreshCheckDate! > START).toBe(true);
    // The progress entry only matters while a batch is unfinished. Once the position has moved it
    // must be gone, or it could be applied to a later batch.
    expect(KvStore.get(SYNC_PROGRESS_KEY)).toBeUndefined();
  });
});

describe('a message that keeps failing', () => {
  it.each([
    ['products by code', { actionMsgType: 1, codes: ['F001'] }, 'ziDur.synGoodsList'],
    ['promotions by number', { actionMsgType: 4, codes: ['PRM001'] }, 'ziDur.queryByPromotionNos'],
  ])('%s refused twice, then served: not taken for an empty answer, performed once, acknowledged once', async (_n, msg, method) => {
    queueActionMsgs(server, msg, { actionMsgType: 7, codes: ['ON1'] });
    // Two refusals use up two ticks, and the receipt behind the message waits as well. The third
    // tick is served, so two failures are still within the bound.
    server.addFault({ method, kind: 'biz', times: 2 });
    await tick();
    await tick();
    expect(acks()).toEqual([]);
    await tick();
    // Calls answered by a fault are left out, so exactly one request was really served.
    expect(server.calls(method).filter((c) => !c.fault)).toHaveLength(1);
    expect(acks().map((a) => a.actionMsgType)).toEqual([msg.actionMsgType, 7]);
    expect(t.devices.callsOf('printOnlineOrderTicket')).toHaveLength(1);
  });

  it.each([
    ['a product the server refuses for good', () => server.addFault({ method: 'ziDur.synGoodsList', kind: 'biz', forCode: 'F001' }), [1, 7]],
    ['a receipt whose print rejects for good', () => (t.devices.failPrint = (_n, no) => no === 'ON0'), [7, 7]],
  ] as const)('%s is given up after the bound; the receipt behind it is printed once', async (_name, failForGood, ackedTypes) => {
    // Logging is switched on because the end of the test looks for an error line in the log ring.
    LogService.enabled = true;
    failForGood();
    const first = ackedTypes[0] === 1 ? { actionMsgType: 1, codes: ['F001'] } : { actionMsgType: 7, codes: ['ON0'] };
    queueActionMsgs(server, first, { actionMsgType: 7, codes: ['ON1'] });
    // Up to the bound the message holds back everything behind it: no acknowledgement, no receipt
    // and no move of the position. The tick after this loop is the one that gives it up.
    for (let i = 0; i < SYNC_MSG_RETRIES; i++) await tick();
    expect(acks()).toEqual([]);
    expect(t.devices.callsOf('printOnlineOrderTicket')).toEqual([]);
    expect(StorageService.lastRefreshCheckDate).toBe(START);

    // Emptied here so that the error found below must come from the tick that gives the message
    // up.
    DefaultLogOutput.ring.length = 0;
    await tick();
    // The message given up is acknowledged too, ahead of the receipt. That lets the batch finish
    // and the position move.
    expect(acks().map((a) => a.actionMsgType)).toEqual(ackedTypes);
    expect(t.devices.callsOf('printOnlineOrderTicket').map((c) => c.args[0])).toEqual(['ON1']);
    expect(StorageService.lastRefreshCheckDate! > START).toBe(true);
    expect(DefaultLogOutput.ring.some((r) => r.level === 'error' && r.line.includes('本地数据') && r.line.includes('已放弃'))).toBe(true);
    await tick();
    expect(t.devices.callsOf('printOnlineOrderTicket')).toHaveLength(1);
  });
});

describe('one refresh at a time', () => {
  it('a tick while a refresh runs does nothing', async () => {
    const checks = server.calls('ziDur.checkSysActionMsg').length;
    expect(LocalDataService.lock.tryAcquire()).toBe(true);
    // Advances the clock directly: tick() would wait for the lock that this test holds itself, and
    // time out.
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    LocalDataService.lock.release();
    expect(server.calls('ziDur.checkSysActionMsg').length).toBe(checks);
  });

  it('a slow tick is not overlapped by the next one', async () => {
    // The delay is in real time while both periods pass on the fake clock, so the second interval
    // fires with the first check still unanswered and must find the lock taken.
    server.addFault({ method: 'ziDur.checkSysActionMsg', kind: 'delay', delayMs: 300, times: 1 });
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    await until(() => !LocalDataService.lock.busy);
    expect(server.calls('ziDur.checkSysActionMsg')).toHaveLength(1);
  });

  it('logging out stops the sync until the next full refresh', async () => {
    await ShopService.logout();
    expect(LocalDataService.isSyncRunning).toBe(false);
    // Three periods would have given three checks if the interval were still running.
    await vi.advanceTimersByTimeAsync(3 * SYNC_PERIOD_MS);
    expect(server.calls('ziDur.checkSysActionMsg')).toHaveLength(0);
  });
});
