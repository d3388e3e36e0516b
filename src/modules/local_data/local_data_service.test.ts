/*
 * Exercises the full refresh of local data against the dev server, from the dialog run through its
 * four steps to the rows left in the local database. The refresh returns the number of failed
 * steps, stores the day only when the data arrived, offers the offline mode on failure and then
 * starts the background sync. Some tests swap the catalogue services for wrappers that log or fail
 * single calls, which shows how fetching and writing interleave. The last group runs the dialog's
 * progress logic alone, with steps that end on command. Installed services and fake timers are
 * shared by the whole process, so they are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { bus, BusEvents } from '@/event/event_bus';
import { getTodayDateStr } from '@/utils/util';
import { StorageService } from '@/utils/storage/storage_service';
import { startServer } from '@/modules/shop/shop_test_kit';
import { dialogStack } from '@/components/dialog_host/dialog_stack';
import { OFFLINE_MODE_TITLE } from '@/modules/setting/setting_service';
import { Catalogue, catalogueServices } from './catalogue_port';
import { StockDataExecutor } from './data_executors';
import { LocalDataService } from './local_data_service';
import { ProgressExecutor, ProgressStatus } from './progress_executor';
import { SyncLock } from './sync_lock';
import { TITLE_DONE, UpdateLocalDataRun } from './update_local_data_run';
import { localRows, syncTerminal, type SyncTerminal } from '@/components/sync_progress/local_data_test_kit';

let server: DevServerHandle;
let t: SyncTerminal;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  t = await syncTerminal(server);
});
afterEach(() => {
  LocalDataService.resetForTest();
  // Some tests install wrapped services. Without this, their failing writes would carry over into
  // the next test.
  Catalogue.install(catalogueServices);
  vi.useRealTimers();
});

/**
 * The table name goes into the SQL text as it is, so pass only fixed names.
 */
const count = async (table: string) => Number((await localRows(`select count(*) as n from ${table}`))[0].n);
/**
 * Entries that are already closing are left out, so the count is of offers still open.
 */
const offlineOffers = () => dialogStack.filter((e) => e.props.title === OFFLINE_MODE_TITLE && !e.state.closing);

describe('full refresh', () => {
  it('fills categories, products, stock and promotions, stores the day and the system data, then starts the sync', async () => {
    let emitted = 0;
    const onSetting = () => emitted++;
    bus.on(BusEvents.settingHandle, onSetting);
    // Makes the terminal report a second display, which the picture check at the end needs.
    t.devices.multipleScreen = true;
    let done = 0;
    const failed = await LocalDataService.doCheck(() => done++);
    bus.off(BusEvents.settingHandle, onSetting);

    expect(failed).toBe(0);
    expect(done).toBe(1);
    expect([await count('product_category'), await count('product_sku'), await count('product_stock')]).toEqual([4, 13, 13]);
    expect(await count('market_activity')).toBeGreaterThan(0);
    const recommended = await localRows("select skuCode from product_sku where categoryCode = 'CATEGORY_RECOMMEND'");
    // These three rows are part of the 13 products counted above; they differ only in being filed
    // under the recommendation category.
    expect(recommended.length).toBe(3);
    expect(StorageService.syncDate).toBe(getTodayDateStr());
    expect(JSON.parse(StorageService.remarkInfo!)).toHaveLength(2);
    expect(emitted).toBe(1);

    const [dialog] = t.dialogs;
    expect(dialog.closed).toBe(true);
    expect(dialog.run.view.title).toBe(TITLE_DONE);
    // The row order is the order of the steps, and later tests find the product step at index 0.
    expect(dialog.run.view.rows.map((r) => [r.name, r.statusText])).toEqual([
      ['商品数据', '已完成'],
      ['商品库存数据', '已完成'],
      ['营销活动数据', '已完成'],
      ['系统设置', '已完成'],
    ]);
    expect(dialog.run.percentText).toBe('100%');
    expect(offlineOffers()).toHaveLength(0);
    expect(LocalDataService.isSyncRunning).toBe(true);

    // the pictures reach a second display on the side
    await vi.waitFor(() => expect(t.devices.callsOf('sendMsgToViceScreenString')).toHaveLength(1));
    // The message is one JSON string, so the pictures have to be parsed out of the first argument.
    expect(JSON.parse(t.devices.callsOf('sendMsgToViceScreenString')[0].args[0] as string).list).toHaveLength(3);
  });

  it('a failing product method: the step fails, local data and syncDate stay, the offline choice is offered once', async () => {
    await LocalDataService.doCheck();
    const before = await localRows('select skuCode, skuName, categoryCode from product_sku order by skuCode');
    // An old day makes it visible whether the failing refresh overwrites it.
    await StorageService.setSyncDate('2020-01-01');
    // The server now has no products at all. If a failed request were taken for an empty answer,
    // the local rows would be deleted and the comparison below would fail.
    server.state.catalogueProducts = [];
    // Flag 1 makes the refresh ask for each category even though a syncDate is stored; with
    // another flag the faulty method might not be called.
    server.state.catalogueCategories = (server.state.catalogueCategories as Record<string, unknown>[]).map((c) => ({ ...c, queryFlag: 1 }));
    server.addFault({ method: 'ziDur.queryGoodsListByCategory', kind: 'http', status: 500 });

    const failed = await LocalDataService.doCheck();
    expect(failed).toBe(1);
    // Index 1 is the dialog of the second refresh. The failed first step does not stop the three
    // after it.
    const rows = t.dialogs[1].run.view.rows;
    expect(rows.map((r) => r.status)).toEqual([ProgressStatus.Error, ProgressStatus.Success, ProgressStatus.Success, ProgressStatus.Success]);
    expect(rows[0].statusText).toBe('失败');
    expect(await localRows('select skuCode, skuName, categoryCode from product_sku order by skuCode')).toEqual(before);
    expect(StorageService.syncDate).toBe('2020-01-01');
    expect(offlineOffers()).toHaveLength(1);
    // A tap beside the dialog must not close it: the user has to choose.
    expect(offlineOffers()[0].barrierDismissible).toBe(false);
  });

  it.each([
    ['categories', 'ziDur.queryCategoryList', 'product_category'],
    ['promotions', 'ziDur.queryPromotionList', 'market_activity'],
  ])('a failed fetch of %s replaces nothing', async (_n, method, table) => {
    await LocalDataService.doCheck();
    const n = await count(table);
    // This refusal arrives as a business reply with an error code, not as a failed HTTP request,
    // and must protect the local rows just the same. The fault has no limit, so it holds for the
    // whole refresh.
    server.addFault({ method, kind: 'biz', code: '500', msg: '系统繁忙' });
    expect(await LocalDataService.doCheck()).toBe(1);
    expect(await count(table)).toBe(n);
  });

  it('with a syncDate, a category flagged neither 1 nor 2 gets no request and keeps its products', async () => {
    await LocalDataService.doCheck();
    server.clearFaults();
    const calls = server.calls('ziDur.queryGoodsListByCategory').length;
    // The first refresh has stored a syncDate, so the flags now decide. With 3 everywhere, neither
    // a request nor a delete may happen, and the 13 products remain.
    server.state.catalogueCategories = (server.state.catalogueCategories as Record<string, unknown>[]).map((c) => ({ ...c, queryFlag: 3 }));
    await LocalDataService.doCheck();
    expect(server.calls('ziDur.queryGoodsListByCategory').length).toBe(calls);
    expect(await count('product_sku')).toBe(13);
  });

  it('writes a category while the next is fetched, in order; a failed write fails the step and keeps syncDate', async () => {
    await StorageService.setSyncDate('2020-01-01');
    server.state.catalogueCategories = (server.state.catalogueCategories as Record<string, unknown>[]).map((c) => ({ ...c, queryFlag: 1 }));
    const events: string[] = [];
    const codes = (server.state.catalogueCategories as { categoryCode: string }[]).map((c) => c.categoryCode);
    // The promise executor runs at once, so the function is assigned before any wrapper can call
    // it.
    let secondFetched!: () => void;
    const secondFetch = new Promise<void>((r) => (secondFetched = r));
    Catalogue.install({
      ...catalogueServices,
      // Logs the request before passing it on, and releases the first write as soon as the second
      // category is asked for. If fetching waited for writing, the first write would never end and
      // the test would time out.
      fetchCategorySkus: async (code, syncDate) => {
        events.push(`fetch ${code}`);
        if (code === codes[1]) secondFetched();
        return catalogueServices.fetchCategorySkus(code, syncDate);
      },
      replaceCategorySkus: async (code, list) => {
        events.push(`write ${code}`);
        // the first write ends only once the next category is on the wire
        if (code === codes[0]) await secondFetch;
        // Thrown in place of the real write, so this category gets a "write" entry but no
        // "written" one.
        if (code === codes[1]) throw new Error('disk full');
        await catalogueServices.replaceCategorySkus(code, list);
        events.push(`written ${code}`);
      },
    });
    expect(await LocalDataService.doCheck()).toBe(1);

    // The prefix does not match "written", and slice(6) cuts off "write " to leave the code. Each
    // category is attempted once and in order, including those after the failure.
    expect(events.filter((e) => e.startsWith('write')).map((e) => e.slice(6))).toEqual(codes);
    expect(events.indexOf(`fetch ${codes[1]}`)).toBeLessThan(events.indexOf(`written ${codes[0]}`));
    // Fetching may run ahead, but writes do not overlap: the second starts only after the first
    // has ended.
    expect(events.indexOf(`written ${codes[0]}`)).toBeLessThan(events.indexOf(`write ${codes[1]}`));
    expect(events).toContain(`written ${codes[2]}`);
    expect(t.dialogs[0].run.view.rows[0].status).toBe(ProgressStatus.Error);
    expect(StorageService.syncDate).toBe('2020-01-01');
  });

  it('with no refresh dialog registered, the refresh fails with a clear error and starts no sync', async () => {
    // The refresh must reject here, not resolve with a count of failed steps, and it must not
    // reach the point where the sync starts.
    LocalDataService.setDialogOpener(null);
    await expect(LocalDataService.doCheck()).rejects.toThrow('no refresh dialog registered');
    expect(LocalDataService.isSyncRunning).toBe(false);
  });

  it('two failed steps offer the offline mode once', async () => {
    // A failed category list counts against the product step, so the two faults hit two different
    // steps and the result is 2.
    server.addFault({ method: 'ziDur.queryCategoryList', kind: 'http', status: 500 });
    server.addFault({ method: 'ziDur.queryPromotionList', kind: 'http', status: 500 });
    expect(await LocalDataService.doCheck()).toBe(2);
    expect(offlineOffers()).toHaveLength(1);
    // Failed steps do not keep the sync from starting.
    expect(LocalDataService.isSyncRunning).toBe(true);
  });
});

// The 4100 codes are asked for 50 at a time and written in parts of 2000: two full parts and a
// last one of 100. The codes are zero-padded, so text order equals number order, and each quantity
// is the code's index.
describe('stock step', () => {
  // enough codes for three writes
  const codes = Array.from({ length: 4100 }, (_, i) => `S${String(i).padStart(5, '0')}`);
  // Gives undefined when the code has no row, which sets a part never written apart from a stored
  // "0".
  const quantityOf = async (code: string) => (await localRows('select quantity from product_stock where skuCode = ?', [code]))[0]?.quantity;
  beforeEach(() => {
    server.state.catalogueStock = codes.map((c, i) => ({ skuCode: c, quantity: String(i) }));
  });

  it('writes a part while the next is fetched, in order; a failed write fails the step and keeps syncDate', async () => {
    await StorageService.setSyncDate('2020-01-01');
    const events: string[] = [];
    const written: string[][] = [];
    let fetches = 0;
    let writes = 0;
    let secondFetched!: () => void;
    const secondFetch = new Promise<void>((r) => (secondFetched = r));
    Catalogue.install({
      ...catalogueServices,
      // Replaces the codes of the stored products, so the step asks for the generated ones.
      allSkuCodes: async () => codes,
      fetchStock: async (asked, progress) => {
        const n = fetches++;
        events.push(`fetch ${n}`);
        if (n === 1) secondFetched();
        return catalogueServices.fetchStock(asked, progress);
      },
      saveStock: async (list) => {
        const n = writes++;
        events.push(`write ${n}`);
        // Noted before the failure is thrown, so the list holds what was handed over for writing,
        // including the part that is lost.
        written.push(list.map((r) => r.skuCode!));
        // the first write ends only once the next part is on the wire
        if (n === 0) await secondFetch;
        if (n === 1) throw new Error('disk full');
        await catalogueServices.saveStock(list);
        events.push(`written ${n}`);
      },
    });
    const step = new StockDataExecutor();
    // A failed write shows in the result and the status; run() itself does not reject.
    expect(await step.run()).toBe(false);

    expect(step.status).toBe(ProgressStatus.Error);
    expect(events.indexOf('fetch 1')).toBeLessThan(events.indexOf('written 0'));
    expect(events.indexOf('written 0')).toBeLessThan(events.indexOf('write 1'));
    // Joined together, the three parts give the codes back in order, with none dropped or
    // repeated.
    expect(written.flat()).toEqual(codes);
    expect(events).toContain('written 2');
    // the requests are as before: 50 codes each, one after another
    expect(server.calls('ziDur.querySalesStock').map((c) => (c.body as { skuCodeList: string[] }).skuCodeList.length)).toEqual(Array(82).fill(50));
    // Progress reaches the full total although one part was not stored, so done does not tell how
    // much was saved.
    expect([step.done, step.total]).toEqual([4100, 4100]);
    // One sample from each part: the first is stored, the second has no row because its write
    // threw, and the third is stored despite that.
    expect([await quantityOf(codes[0]), await quantityOf(written[1][0]), await quantityOf(codes[4099])]).toEqual(['0', undefined, '4099']);
    expect(StorageService.syncDate).toBe('2020-01-01');
  });

  it('a request without a reply ends the asking and fails the step; what came before it is written', async () => {
    Catalogue.install({ ...catalogueServices, allSkuCodes: async () => codes });
    // Code 2500 falls in request 51, since 2500 / 50 = 50 requests come before it.
    server.addFault({ method: 'ziDur.querySalesStock', kind: 'http', status: 500, forCode: codes[2500] });
    const step = new StockDataExecutor();
    expect(await step.run()).toBe(false);

    // 40 requests of the first part, then 11 of the second, the last unanswered
    expect(server.calls('ziDur.querySalesStock')).toHaveLength(51);
    // Only the complete first part is stored. The ten answered requests of the second part, 500
    // codes, are not written because the part was cut short.
    expect(await count('product_stock')).toBe(2000);
    expect(await quantityOf(codes[2000])).toBeUndefined();
  });
});

/**
 * A step that stays running until the test ends it. The release function exists only once
 * execute() has been called, so a test must wait for the step to start.
 */
class FakeStep extends ProgressExecutor {
  release!: () => void;
  constructor(name: string) {
    super(name);
  }
  execute(): Promise<void> {
    return new Promise((r) => (this.release = r));
  }
}

describe('refresh dialog progress', () => {
  it('follows the running step every 100 ms, caps at 99 % and shows 100 % only at the end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const a = new FakeStep('A');
    const b = new FakeStep('B');
    const run = new UpdateLocalDataRun([a, b], new SyncLock());
    const end = run.run();
    // Moves no time, but lets pending promises run so that the first step has started before its
    // numbers are set.
    await vi.advanceTimersByTimeAsync(0);
    a.total = 3;
    a.done = 1;
    // New numbers are not seen at once; the text changes at the next 100 ms poll, where 1 of 3
    // becomes 33%.
    expect(run.percentText).toBe('0%');
    await vi.advanceTimersByTimeAsync(100);
    expect(run.percentText).toBe('33%');
    a.done = 3;
    await vi.advanceTimersByTimeAsync(100);
    // 3 of 3 would be 100%, but the step has not ended yet, so the cap applies.
    expect(run.percentText).toBe('99%');
    a.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(run.view.rows.map((r) => r.statusText)).toEqual(['已完成', '更新中']);
    // The percentage belongs to the running step alone, so it falls back to 0% when the second
    // step takes over.
    expect(run.percentText).toBe('0%');
    b.total = 100;
    // 29 of 100 is a rounding trap: in floating point 0.29 * 100 is slightly below 29, and plain
    // truncation would show 28%.
    b.done = 29;
    await vi.advanceTimersByTimeAsync(100);
    expect(run.percentText).toBe('29%');
    b.release();
    expect(await end).toBe(0);
    expect(run.percentText).toBe('100%');
  });

  it('waits for a running incremental refresh before its first step', async () => {
    const lock = LocalDataService.lock;
    // The test holds the lock in place of an incremental refresh.
    expect(lock.tryAcquire()).toBe(true);
    const a = new FakeStep('A');
    const run = new UpdateLocalDataRun([a], lock);
    const end = run.run();
    // A short real wait gives the run a chance to start wrongly; the step must still be Ready
    // afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(a.status).toBe(ProgressStatus.Ready);
    lock.release();
    // Waiting for Executing also makes sure that release() is set before it is called.
    await vi.waitFor(() => expect(a.status).toBe(ProgressStatus.Executing));
    a.release();
    await end;
    // The run took the lock for itself and must give it back, or later ticks would do nothing.
    expect(lock.busy).toBe(false);
  });
});
