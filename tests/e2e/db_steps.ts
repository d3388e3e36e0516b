import { expect, type Page } from '@playwright/test';

const DB_MODULE = '/src/modules/db_instance.ts';

/** The till's own database, as the development build lets a test reach it. */
export const localDb = {
  /** The bar that tells the cashier the local database failed. */
  bar: (page: Page) => page.getByTestId('db-health-bar'),
  async retry(page: Page): Promise<void> {
    await localDb.bar(page).getByTestId('db-health-retry').click();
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
