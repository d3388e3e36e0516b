import { expect, type Page } from '@playwright/test';

const DB_MODULE = '/src/modules/db_instance.ts';
const HEALTH_MODULE = '/src/modules/db_health.ts';

/** A write the till keeps while its file fails, as the key-value store holds it. */
interface KeptWrite {
  kind: string;
  data: unknown;
}

async function storeList(page: Page, key: string): Promise<KeptWrite[]> {
  const raw = await page.evaluate((k) => localStorage.getItem(`lm_pos:${k}`), key);
  const list = raw == null ? [] : (JSON.parse(raw) as KeptWrite[]);
  return list.map(({ kind, data }) => ({ kind, data }));
}

/** The till's own database, as the development build lets a test reach it. */
export const localDb = {
  /** The bar that tells the cashier the local database failed. */
  bar: (page: Page) => page.getByTestId('db-health-bar'),
  /** The count of kept writes the bar shows. */
  async pendingShown(page: Page, n: number): Promise<void> {
    await expect(localDb.bar(page).getByTestId('db-health-text')).toContainText(`${n}条库存、促销记录待写入`);
  },
  /** Waits until no reopen of the file is under way, the till's own or one the cashier asked for. */
  async settled(page: Page): Promise<void> {
    await page.evaluate(async (m) => {
      await (await import(/* @vite-ignore */ m)).DbDurable.settled();
    }, HEALTH_MODULE);
  },
  /**
   * Taps 重试 and waits for the reopen it asked for to end. The till's own reopen may be under
   * way (the button disabled) and may end with the bar gone: then there is nothing to tap.
   */
  async retry(page: Page): Promise<void> {
    const bar = localDb.bar(page);
    await expect(async () => {
      await localDb.settled(page);
      if ((await bar.count()) === 0) return;
      // an attempt of the till's own may start between the check and the tap: then check again
      await bar.getByTestId('db-health-retry').click({ timeout: 1_000 });
    }).toPass();
    await localDb.settled(page);
  },
  async writesFail(page: Page, on: boolean): Promise<void> {
    await page.evaluate(async ([m, fail]) => (await import(/* @vite-ignore */ m as string)).DbInstance.setWriteFaultForTest(fail), [DB_MODULE, on] as const);
  },
  async query<T>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
    return page.evaluate(async ([m, s, p]) => (await import(/* @vite-ignore */ m as string)).DbInstance.query(s, p), [DB_MODULE, sql, params] as const);
  },
  async stockRow(page: Page, code: string): Promise<number> {
    const rows = await localDb.query<{ quantity: string }>(page, 'select quantity from product_stock where skuCode = ?', [code]);
    return Number(rows[0]?.quantity);
  },
  async promotionUseOrders(page: Page): Promise<string[]> {
    const rows = await localDb.query<{ tradeOrderNo: string }>(page, 'select distinct tradeOrderNo from market_activity_apply_detail');
    return rows.map((r) => r.tradeOrderNo);
  },
  /** The writes kept for the file, oldest first. */
  keptWrites: (page: Page) => storeList(page, 'dbPendingWrites'),
  /** Kept writes the database refused for their content: out of the queue, still stored. */
  setAsideWrites: (page: Page) => storeList(page, 'dbSetAsideWrites'),
  /** From now on the file refuses every new row of `table` for its content, as a failed constraint. */
  async refuseRowsOf(page: Page, table: string): Promise<void> {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
    await page.evaluate(
      async ([m, sql]) => (await import(/* @vite-ignore */ m)).DbInstance.execute(sql),
      [DB_MODULE, `create trigger refuse_rows before insert on ${table} begin select raise(abort, 'refused by the test'); end`] as const,
    );
  },
  async heldCarts(page: Page): Promise<number> {
    return (await localDb.query<{ n: number }>(page, 'select count(*) as n from shopping_cart'))[0].n;
  },
};

/** A test host page of the browser database: ready once its status says so. */
export const hostPage = {
  async open(page: Page, path: string): Promise<void> {
    await page.goto(path);
    await hostPage.ready(page);
  },
  async reload(page: Page): Promise<void> {
    await page.reload();
    await hostPage.ready(page);
  },
  async ready(page: Page): Promise<void> {
    await expect(page.locator('#status')).toHaveText('ready');
  },
};
