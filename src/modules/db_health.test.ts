import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbError, DbInstance } from './db_instance';
import { DB_UNAVAILABLE } from './db_engine';
import { DbDurable, PENDING_WRITES_KEY, SET_ASIDE_WRITES_KEY, askPersistentStorage, dbHealth, isHealthFault } from './db_health';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { ProductStockDao } from './product/product_stock_dao';
import { QuerySalesStockRespList } from './product/models/query_sales_stock_model';
import { MarketActivityApplyDetailDao } from './market/market_activity_apply_detail_dao';
import { MarketActivityApplyDetailModel } from './market/models/market_activity_apply_detail_model';
import { ShoppingCartDao } from './shopping_cart/shopping_cart_dao';
import { ShoppingCartModel } from './shopping_cart/shopping_cart_model';
import { JsonConvert } from '@/utils/json_convert';

const use = (tradeOrderNo: string, cartNum: number) =>
  JsonConvert.create(MarketActivityApplyDetailModel, {
    tradeOrderNo,
    orderTime: '2024-05-01 09:30:00',
    userId: 'U1',
    promotionNo: 'PRM1',
    skuCode: 'A',
    cartNum,
    discountAmt: new Decimal('1.005'),
  });

const take = (code: string, n: string) => ProductStockDao.updateBySkuCode(code, { quantityDelta: new Decimal(n) });

async function tableStock(code: string): Promise<string | null> {
  const rows = await DbInstance.query<{ quantity: string | null }>('select quantity from product_stock where skuCode = ?', [code]);
  return rows[0]?.quantity ?? null;
}

async function useRows(): Promise<[string, number][]> {
  const rows = await DbInstance.query<{ tradeOrderNo: string; cartNum: number }>('select tradeOrderNo, cartNum from market_activity_apply_detail order by id');
  return rows.map((r) => [r.tradeOrderNo, r.cartNum]);
}

/** Lets the reopen timer fire and waits for its attempt to end. */
async function afterRetry(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await DbDurable.settled();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await DbInstance.resetForTest();
  ProductStockDao._clearCache();
  await ProductStockDao.batchSave([JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: 'A', quantity: '10' })]);
});

afterEach(async () => {
  await DbInstance.resetForTest();
  vi.useRealTimers();
});

describe('which failures are faults of the database', () => {
  it.each([
    { name: 'I/O error', e: new DbError('disk I/O error', 10), fault: true },
    { name: 'extended I/O error (short write)', e: new DbError('disk I/O error', 10 | (3 << 8)), fault: true },
    { name: 'disk full', e: new DbError('database or disk is full', 13), fault: true },
    { name: 'corrupt file', e: new DbError('malformed', 11), fault: true },
    { name: 'not a database', e: new DbError('not a database', 26), fault: true },
    { name: 'cannot open', e: new DbError('unable to open', 14), fault: true },
    { name: 'closed connection or dead worker', e: new DbError('本地数据库连接已关闭', undefined, DB_UNAVAILABLE), fault: true },
    { name: "the browser's storage full, outside SQLite", e: new DbError('exceeds its storage quota', undefined, 'QuotaExceededError'), fault: true },
    { name: 'unique constraint', e: new DbError('UNIQUE constraint failed', 19 | (8 << 8)), fault: false },
    { name: 'SQL error', e: new DbError('no such table', 1), fault: false },
    { name: 'an error of the caller', e: new Error('库存数量无法读取'), fault: false },
  ])('$name: $fault', ({ e, fault }) => {
    expect(isHealthFault(e)).toBe(fault);
  });

  it('an I/O failure of a write sets the state; a constraint failure does not', async () => {
    await expect(DbInstance.execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['A', '1'])).rejects.toThrow(/UNIQUE/);
    expect(dbHealth.ok).toBe(true);
    await DbInstance.setWriteFaultForTest(true);
    await expect(DbInstance.execute('delete from product_stock')).rejects.toMatchObject({ resultCode: 10 });
    expect(dbHealth.ok).toBe(false);
    // reads still work: the checkout can go on showing goods
    expect(await tableStock('A')).toBe('10');
  });

  it('a held cart that could not be written is refused and leaves no row', async () => {
    await DbInstance.setWriteFaultForTest(true);
    await expect(ShoppingCartDao.save(new ShoppingCartModel())).rejects.toMatchObject({ resultCode: 10 });
    expect(dbHealth.ok).toBe(false);
    await DbInstance.setWriteFaultForTest(false);
    expect(await DbInstance.query('select id from shopping_cart')).toEqual([]);
  });
});

describe('reopening after a fault', () => {
  it('retries after 1 s, 2 s, 4 s; the first attempt after the file works again clears the state', async () => {
    await DbInstance.setWriteFaultForTest(true);
    await expect(ShoppingCartDao.save(new ShoppingCartModel())).rejects.toThrow();
    // the switch holds across reopens, as a failing disk would
    await afterRetry(1_000);
    await afterRetry(2_000);
    expect(dbHealth.ok).toBe(false);
    await DbInstance.setWriteFaultForTest(false);
    await afterRetry(3_999);
    expect(dbHealth.ok).toBe(false);
    await afterRetry(1);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0, retrying: false });
  });

  it('a retry asked for at once clears the state without waiting for the timer', async () => {
    await DbInstance.setWriteFaultForTest(true);
    await expect(ShoppingCartDao.save(new ShoppingCartModel())).rejects.toThrow();
    expect(await DbDurable.retryNow()).toBe(false);
    await DbInstance.setWriteFaultForTest(false);
    expect(await DbDurable.retryNow()).toBe(true);
    expect(dbHealth.ok).toBe(true);
  });
});

describe('the local effects of sales while the database fails', () => {
  it('are kept, counted by the limits, and written once, in order, when it works again', async () => {
    await DbInstance.setWriteFaultForTest(true);
    expect(await take('A', '2')).toBe(false);
    expect(await MarketActivityApplyDetailDao.batchSave([use('T1', 2)])).toBe(false);
    expect(await take('A', '0.345')).toBe(false);
    expect(await MarketActivityApplyDetailDao.batchSave([use('T2', 1)])).toBe(false);
    // T1 is cancelled: its delete must land after its rows
    await MarketActivityApplyDetailDao.deleteByTradeOrderNo('T1');
    expect(dbHealth).toMatchObject({ ok: false, pending: 5 });
    expect((KvStore.get<unknown[]>(PENDING_WRITES_KEY) ?? []).length).toBe(5);
    expect(await tableStock('A')).toBe('10');
    // the per-person limit still sees T2
    expect(await MarketActivityApplyDetailDao.sumCartNum('PRM1', 'A', { userId: 'U1' })).toBe(1);
    expect(await MarketActivityApplyDetailDao.countTradeOrderNo('PRM1', 'U1')).toBe(1);

    await DbInstance.setWriteFaultForTest(false);
    await afterRetry(1_000);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(KvStore.get(PENDING_WRITES_KEY)).toBeUndefined();
    expect(await tableStock('A')).toBe('7.655');
    expect(await useRows()).toEqual([['T2', 1]]);
    expect((await ProductStockDao.queryBySkuCode('A')).quantity!.toFixed()).toBe('7.655');

    // nothing is written a second time
    await afterRetry(60_000);
    expect(await tableStock('A')).toBe('7.655');
    expect(await MarketActivityApplyDetailDao.sumCartNum('PRM1', 'A', { userId: 'U1' })).toBe(1);
  });

  it('a write after the fault waits behind the kept ones rather than overtaking them', async () => {
    await DbInstance.setWriteFaultForTest(true);
    expect(await MarketActivityApplyDetailDao.batchSave([use('T1', 2)])).toBe(false);
    await DbInstance.setWriteFaultForTest(false);
    await MarketActivityApplyDetailDao.deleteByTradeOrderNo('T1');
    expect(await useRows()).toEqual([]);
    await afterRetry(1_000);
    expect(await useRows()).toEqual([]);
  });

  it('are written by the next run after a reload, its stock read before they were', async () => {
    await ProductStockDao.queryBySkuCode('A');
    await DbInstance.setWriteFaultForTest(true);
    await take('A', '2');
    await MarketActivityApplyDetailDao.batchSave([use('T1', 2)]);

    // a reload: memory and timers gone, the store kept, the file works again
    DbDurable.resetForTest({ keepStore: true });
    ProductStockDao._clearCache();
    await DbInstance.setWriteFaultForTest(false);
    await DbInstance.close();
    expect(dbHealth).toMatchObject({ ok: false, pending: 2 });
    expect((await ProductStockDao.queryBySkuCode('A')).quantity!.toFixed()).toBe('10');

    DbInstance.recoverPending();
    await afterRetry(0);
    expect(dbHealth.ok).toBe(true);
    expect(await tableStock('A')).toBe('8');
    expect((await ProductStockDao.queryBySkuCode('A')).quantity!.toFixed()).toBe('8');
    expect(await useRows()).toEqual([['T1', 2]]);
  });

  it('a sync saving the stock replaces the changes still kept for its codes', async () => {
    await DbInstance.setWriteFaultForTest(true);
    await take('A', '2');
    await DbInstance.setWriteFaultForTest(false);
    await ProductStockDao.batchSave([JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: 'A', quantity: '20' })]);
    await afterRetry(1_000);
    expect(await tableStock('A')).toBe('20');
  });

  it('a write refused by a constraint is not kept and is thrown as before', async () => {
    await DbInstance.execute("create trigger no_use before insert on market_activity_apply_detail begin select raise(abort, 'refused'); end");
    await expect(MarketActivityApplyDetailDao.batchSave([use('T1', 1)])).rejects.toThrow(/refused/);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
  });
});

describe('a replay that fails again', () => {
  type Kept = { kind: string; data: unknown };
  /** Each kept entry as its kind and what it writes: the amount taken off, or the order's rows. */
  const stored = (key = PENDING_WRITES_KEY) =>
    (KvStore.get<Kept[]>(key) ?? []).map(({ kind, data }) => [kind, kind === 'stock' ? (data as { amount: string }).amount : data]);
  const stockOf = (amount: string) => ['stock', amount];
  const useOf = (tradeOrderNo: string, cartNum: number) => [
    'promotionUse',
    [expect.arrayContaining([tradeOrderNo, 'U1', 'PRM1', cartNum])],
  ];

  /** A sale's stock, another sale's promotion use and stock, kept while the file fails. */
  async function keepThree(): Promise<void> {
    await DbInstance.setWriteFaultForTest(true);
    await take('A', '2');
    await MarketActivityApplyDetailDao.batchSave([use('T1', 2)]);
    await take('A', '0.345');
    expect(stored()).toEqual([stockOf('2'), useOf('T1', 2), stockOf('0.345')]);
  }

  it('the file still fails at its reopens: every entry stays, in order, and is written once it works', async () => {
    await keepThree();
    await afterRetry(1_000);
    await afterRetry(2_000);
    expect(dbHealth).toMatchObject({ ok: false, pending: 3, retrying: false });
    expect(stored()).toEqual([stockOf('2'), useOf('T1', 2), stockOf('0.345')]);
    // a reload between: the store is all there is
    DbDurable.resetForTest({ keepStore: true });
    await DbInstance.setWriteFaultForTest(false);
    DbInstance.recoverPending();
    await afterRetry(0);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(await tableStock('A')).toBe('7.655');
    expect(await useRows()).toEqual([['T1', 2]]);
    expect(KvStore.get(PENDING_WRITES_KEY)).toBeUndefined();
  });

  it('the disk fills up during the replay: what was written leaves the store, the rest waits in its order', async () => {
    await keepThree();
    await DbInstance.setWriteFaultForTest(false);
    const tx = DbInstance.instance.transaction.bind(DbInstance.instance);
    vi.spyOn(DbInstance.instance, 'transaction').mockImplementationOnce(async (fn) => {
      const done = await tx(fn);
      await DbInstance.setWriteFaultForTest(true);
      return done;
    });
    await afterRetry(1_000);
    expect(dbHealth).toMatchObject({ ok: false, pending: 2 });
    expect(await tableStock('A')).toBe('8');
    expect(stored()).toEqual([useOf('T1', 2), stockOf('0.345')]);

    await DbInstance.setWriteFaultForTest(false);
    await afterRetry(2_000);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(await tableStock('A')).toBe('7.655');
    expect(await useRows()).toEqual([['T1', 2]]);
  });

  it.each([
    { name: 'a full disk as the browser reports it', e: new DbError('exceeds its storage quota', undefined, 'QuotaExceededError') },
    { name: 'a locked file', e: new DbError('database is locked', 5) },
    { name: 'a database error without a code', e: new DbError('database or disk is full') },
  ])('$name: the entry stays first and is written at a later reopen', async ({ e }) => {
    await DbInstance.setWriteFaultForTest(true);
    await MarketActivityApplyDetailDao.batchSave([use('T1', 2)]);
    await take('A', '2');
    await DbInstance.setWriteFaultForTest(false);
    vi.spyOn(DbInstance.instance, 'batch').mockRejectedValueOnce(e);
    await afterRetry(1_000);
    expect(dbHealth).toMatchObject({ ok: false, pending: 2 });
    expect(stored()).toEqual([useOf('T1', 2), stockOf('2')]);
    expect(await tableStock('A')).toBe('10');

    await afterRetry(2_000);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(await useRows()).toEqual([['T1', 2]]);
    expect(await tableStock('A')).toBe('8');
  });

  it('an entry the database refuses for its content is set aside in the store and logged; the others are written', async () => {
    await keepThree();
    await DbInstance.setWriteFaultForTest(false);
    await DbInstance.execute("create trigger no_use before insert on market_activity_apply_detail begin select raise(abort, 'refused'); end");
    DefaultLogOutput.ring.length = 0;
    await afterRetry(1_000);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(await tableStock('A')).toBe('7.655');
    expect(await useRows()).toEqual([]);
    expect(stored(SET_ASIDE_WRITES_KEY)).toEqual([useOf('T1', 2)]);
    expect(KvStore.get<{ error: string }[]>(SET_ASIDE_WRITES_KEY)![0].error).toMatch(/refused/);
    expect(DefaultLogOutput.ring.some((r) => r.level === 'error' && r.line.includes('本地记录无法写入,已另行保存 kind=promotionUse'))).toBe(true);
    // a reload keeps it
    DbDurable.resetForTest({ keepStore: true });
    expect(stored(SET_ASIDE_WRITES_KEY)).toEqual([useOf('T1', 2)]);
  });

  it('an entry this build cannot write (an unknown kind, an unreadable amount) is set aside, not dropped, and holds up nothing', async () => {
    await KvStore.set(PENDING_WRITES_KEY, [
      { kind: 'unknownKind', data: { n: 1 }, run: 'earlier', at: '2024-05-01 09:00:00' },
      { kind: 'stock', data: { skuCode: 'A', amount: 'two' }, run: 'earlier', at: '2024-05-01 09:00:00' },
      { kind: 'stock', data: { skuCode: 'A', amount: '2' }, run: 'earlier', at: '2024-05-01 09:00:01' },
    ]);
    DbDurable.resetForTest({ keepStore: true });
    DbInstance.recoverPending();
    await afterRetry(0);
    expect(dbHealth).toMatchObject({ ok: true, pending: 0 });
    expect(await tableStock('A')).toBe('8');
    expect(stored(SET_ASIDE_WRITES_KEY)).toEqual([['unknownKind', { n: 1 }], stockOf('two')]);
  });
});

describe('persistent storage', () => {
  it.each([
    { name: 'already granted', storage: { persisted: async () => true, persist: async () => false }, want: true },
    { name: 'granted when asked', storage: { persisted: async () => false, persist: async () => true }, want: true },
    { name: 'refused', storage: { persisted: async () => false, persist: async () => false }, want: false },
    { name: 'not offered', storage: {}, want: null },
    { name: 'the request fails', storage: { persisted: async () => false, persist: async () => Promise.reject(new Error('denied')) }, want: null },
  ])('$name: $want', async ({ storage, want }) => {
    expect(await askPersistentStorage(storage as unknown as StorageManager)).toBe(want);
    expect(dbHealth.persisted).toBe(want);
  });
});
