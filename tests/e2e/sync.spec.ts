import { CONTROL_URL } from './ports';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { home, loadingOverlay, login, server, stored, toast } from './login_steps';
import { settings } from './settings_steps';
import { refresh } from './sync_steps';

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
  await expect(refresh.dialog(page)).toBeVisible();
  await expect(refresh.dialog(page)).toContainText('本地数据正在更新，请等待…');
  await expect(refresh.step(page, '商品数据')).toContainText('更新中');
  await expect(refresh.steps(page)).toHaveText([/商品数据/, /商品库存数据/, /营销活动数据/, /系统设置/]);
  await home.refreshDone(page);

  expect(await localCount(page, 'product_category')).toBe(4);
  expect(await localCount(page, 'product_sku')).toBe(13);
  expect(await localCount(page, 'product_stock')).toBe(13);
  const promotions = await localCount(page, 'market_activity');
  expect(promotions).toBeGreaterThan(0);
  expect(await stored(page, 'syncDate')).toBe(today());
  expect(JSON.parse((await stored(page, 'remarkInfo')) as string)).toHaveLength(2);

  await page.reload();
  await expect(login.loginForm(page)).toBeVisible();
  expect(await localCount(page, 'product_sku')).toBe(13);
  expect(await localCount(page, 'product_category')).toBe(4);
  expect(await localCount(page, 'product_stock')).toBe(13);
  expect(await localCount(page, 'market_activity')).toBe(promotions);
});

test('a failing product method: the step shows failed, the offline choice is offered, local data and syncDate stay', async ({ page, request }) => {
  await login.toHome(page);
  const before = await localNames(page);
  expect(before).toHaveLength(13);
  await page.evaluate(async () => {
    const { KvStore } = await import(/* @vite-ignore */ String('/src/utils/storage/kv_store.ts'));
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
  await settings.group(page, '关于');
  await settings.tapUpdateBackOfficeData(page);
  await expect(refresh.step(page, '商品数据')).toContainText('失败');
  await expect(refresh.dialog(page)).toHaveCount(0, { timeout: 20_000 });

  const offer = refresh.offlineOffer(page);
  await expect(offer).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(offer).toBeVisible();
  expect(await localNames(page)).toEqual(before);
  expect(await stored(page, 'syncDate')).toBe('2020-01-01');
  await refresh.goOffline(page);
});

test('the refresh dialog is the progress: its calls put no loading overlay over it', async ({ page, request }) => {
  // the pictures' query is one that shows the overlay
  await server.fault(request, { method: 'ziDur.queryRotationPicture', kind: 'delay', delayMs: 1500, times: 1 });
  await login.open(page);
  await login.bind(page);
  await login.logIn(page);
  await expect(refresh.step(page, '营销活动数据')).toContainText('已完成');
  await expect(refresh.step(page, '系统设置')).toContainText('更新中');
  await page.waitForTimeout(300);
  // read once: a retried wait would pass as soon as the call ended
  expect(await loadingOverlay(page).count()).toBe(0);
  await home.refreshDone(page);
});

const SIZES = [
  [1920, 1080],
  [1366, 768],
  [1280, 800],
] as const;

/** Opens the refresh dialog over four steps that end only when the test lets them. */
async function heldRefresh(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ String(p));
    const { UpdateLocalDataRun } = await load('/src/modules/local_data/update_local_data_run.ts');
    const { ProgressExecutor } = await load('/src/modules/local_data/progress_executor.ts');
    const { SyncLock } = await load('/src/modules/local_data/sync_lock.ts');
    const { showUpdateLocalDataDialog } = await load('/src/components/sync_progress/sync_progress.ts');
    class Held extends ProgressExecutor {
      release: () => void = () => undefined;
      constructor(name: string) {
        super(name);
      }
      execute(): Promise<void> {
        return new Promise<void>((resolve) => (this.release = resolve));
      }
    }
    const steps = ['商品数据', '商品库存数据', '营销活动数据', '系统设置'].map((n) => new Held(n));
    const run = new UpdateLocalDataRun(steps, new SyncLock());
    (window as unknown as { __held: unknown }).__held = steps;
    showUpdateLocalDataDialog(run);
    void run.run();
  });
}
async function heldStep(page: Page, index: number, done?: [number, number]): Promise<void> {
  await page.evaluate(
    ([i, d]) => {
      const step = (window as unknown as { __held: { release(): void; total: number; done: number }[] }).__held[i as number];
      if (d) [step.done, step.total] = d as [number, number];
      else step.release();
    },
    [index, done ?? null] as const,
  );
}

test('the refresh dialog at 0 %, midway and done: figure inside the dialog, fill a share of the track', async ({ page }, info) => {
  await login.open(page);
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.reload();
    await expect(login.bindingForm(page)).toBeVisible();
    await heldRefresh(page);
    const states: [string, string, () => Promise<void>][] = [
      ['0', '0%', async () => undefined],
      // the first step done, the second half way: 1.5 of 4 steps
      ['mid', '37%', async () => {
        await heldStep(page, 0);
        await heldStep(page, 1, [2, 4]);
      }],
      ['done', '100%', async () => {
        for (const i of [1, 2, 3]) await heldStep(page, i);
      }],
    ];
    for (const [name, shown, act] of states) {
      await act();
      await expect(refresh.percent(page)).toHaveText(shown);
      const box = (await refresh.dialog(page).boundingBox())!;
      const figure = (await refresh.percent(page).boundingBox())!;
      expect(figure.x + figure.width).toBeLessThanOrEqual(box.x + box.width);
      const track = (await refresh.track(page).boundingBox())!;
      const fill = (await refresh.fill(page).boundingBox())!;
      expect(Math.abs(fill.width - (track.width * parseInt(shown, 10)) / 100)).toBeLessThan(track.width / 100 + 1);
      expect(track.x + track.width).toBeLessThanOrEqual(figure.x);
      await expect(loadingOverlay(page)).toHaveCount(0);
      if (name === 'mid') {
        // a toast of the moment (the login's) stays off the dialog
        await page.evaluate(async () => (await import(/* @vite-ignore */ String('/src/utils/toast.ts'))).showToast('登录成功'));
        const t = (await toast(page, '登录成功').boundingBox())!;
        expect(t.y).toBeGreaterThanOrEqual(box.y + box.height);
        expect(t.y + t.height).toBeLessThanOrEqual(height);
      }
      const path = info.outputPath(`refresh-${name}-${width}x${height}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(`refresh-${name}-${width}x${height}`, { path, contentType: 'image/png' });
    }
    await expect(refresh.dialog(page)).toContainText('本地数据更新已完成');
  }
});
