import { CONTROL_URL } from './ports';
import { expect, test, type Page } from '@playwright/test';
import { home, login, server, stored } from './login_steps';

/** Reads the browser's own database through the app's handle. */
async function localCount(page: Page, table: string): Promise<number> {
  return page.evaluate(async (t) => {
    const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
    const rows = await DbInstance.query(`select count(*) as n from ${t}`);
    return Number(rows[0].n);
  }, table);
}

async function localNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
    const rows = await DbInstance.query('select skuCode, skuName from product_sku order by skuCode');
    return rows.map((r: { skuCode: string; skuName: string }) => `${r.skuCode}:${r.skuName}`);
  });
}

const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
const dialog = (page: Page) => page.getByTestId('update-local-data-dialog');
const step = (page: Page, name: string) => dialog(page).getByTestId('sync-step').filter({ hasText: name });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('the full refresh fills the browser database under its dialog, and a reload keeps it', async ({ page, request }) => {
  // slow enough to watch the dialog
  await server.fault(request, { method: 'ziDur.queryGoodsListByCategory', kind: 'delay', delayMs: 600, times: 1 });
  await login.open(page);
  await login.bind(page);
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('本地数据正在更新，请等待…');
  await expect(step(page, '商品数据')).toContainText('更新中');
  await expect(dialog(page).getByTestId('sync-step')).toHaveText([/商品数据/, /商品库存数据/, /营销活动数据/, /系统设置/]);
  await home.refreshDone(page);

  expect(await localCount(page, 'product_category')).toBe(4);
  expect(await localCount(page, 'product_sku')).toBe(11);
  expect(await localCount(page, 'product_stock')).toBe(11);
  const promotions = await localCount(page, 'market_activity');
  expect(promotions).toBeGreaterThan(0);
  expect(await stored(page, 'syncDate')).toBe(today());
  expect(JSON.parse((await stored(page, 'remarkInfo')) as string)).toHaveLength(2);

  await page.reload();
  await expect(login.loginForm(page)).toBeVisible();
  expect(await localCount(page, 'product_sku')).toBe(11);
  expect(await localCount(page, 'product_category')).toBe(4);
  expect(await localCount(page, 'product_stock')).toBe(11);
  expect(await localCount(page, 'market_activity')).toBe(promotions);
});

test('a failing product method: the step shows failed, the offline choice is offered, local data and syncDate stay', async ({ page, request }) => {
  await login.toHome(page);
  const before = await localNames(page);
  expect(before).toHaveLength(11);
  await page.evaluate(async () => {
    const { KvStore } = await import(/* @vite-ignore */ String('/src/modules/storage/kv_store.ts'));
    await KvStore.set('syncDate', '2020-01-01');
  });

  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  await server.setState(request, {
    catalogueCategories: state.catalogueCategories.map((c: Record<string, unknown>) => ({ ...c, queryFlag: 1 })),
    catalogueProducts: state.catalogueProducts.map((p: Record<string, unknown>) => ({ ...p, skuName: `${p.skuName}-新` })),
  });
  await server.fault(request, { method: 'ziDur.queryGoodsListByCategory', kind: 'http', status: 500 });
  // keeps the dialog open long enough to read the failed step
  await server.fault(request, { method: 'ziDur.querySalesStock', kind: 'delay', delayMs: 1500, times: 1 });

  await home.open(page, '系统设置');
  await page.getByTestId('setting-group').filter({ hasText: '关于' }).click();
  await page.getByText('更新后台数据', { exact: true }).click();
  await expect(step(page, '商品数据')).toContainText('失败');
  await expect(dialog(page)).toHaveCount(0, { timeout: 20_000 });

  const offer = page.locator('.lm-confirm-dialog').filter({ hasText: '本地数据更新失败，可使用离线模式' });
  await expect(offer).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(offer).toBeVisible();
  expect(await localNames(page)).toEqual(before);
  expect(await stored(page, 'syncDate')).toBe('2020-01-01');
  await offer.getByRole('button', { name: '使用离线模式' }).click();
  await expect(offer).toHaveCount(0);
});
