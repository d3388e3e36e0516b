/*
 * Makes writes to the till's local database fail around a sale or a held cart, then checks what is
 * kept and what is written once writes work again. The sale tests share a prelude that sells under
 * the fault and returns the stock from before it, the base for their later sums. They differ in
 * how the file recovers: on the till's own attempt, through a reload, or through the cashier's
 * retry. The server is reset before each test.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { devSetting, login, server, toast } from './login_steps';
import { checkout, checkoutPay } from './checkout_steps';
import { localDb } from './db_steps';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

/** 2 × 乐事薯片 at its special price: the sale takes 2 from the stock and uses the promotion once. */
const SKU = 'S001';
const UNITS = 2;

/** The sale keeps two writes: its stock change and its promotion use. */
const KEPT = ['promotionUse', 'stock'];

/**
 * `beforeSale` runs once the app is up and before the fault is on, because its caller creates a
 * trigger with it, which is itself a write.
 */
async function sellWhileWritesFail(page: Page, beforeSale?: () => Promise<void>): Promise<number> {
  await login.toHome(page);
  await beforeSale?.();
  const before = await localDb.stockRow(page, SKU);
  await checkout.addByCard(page, SKU, UNITS);
  await checkout.lineIs(page, 0, { sku: SKU, quantity: String(UNITS) });
  await localDb.writesFail(page, true);
  await checkoutPay.payJustFine(page);
  await expect(localDb.bar(page)).toBeVisible();
  await expect(localDb.bar(page)).toContainText('本地数据库异常');
  expect(await localDb.stockRow(page, SKU)).toBe(before);
  expect(await localDb.promotionUseOrders(page)).toEqual([]);
  return before;
}

test.describe('the local database fails during a sale', () => {
  test('the cashier sees it; once writes work again the sale takes its stock and promotion use once', async ({ page }) => {
    const before = await sellWhileWritesFail(page);
    await page.screenshot({ path: test.info().outputPath('db-fault-bar.png'), animations: 'disabled' });
    await expect(localDb.bar(page)).toContainText('条库存、促销记录待写入');

    await localDb.writesFail(page, false);
    // the till reopens the database on its own
    await expect(localDb.bar(page)).toHaveCount(0, { timeout: 20_000 });
    // A stock of 50 before the sale must read 48 here; 46 would mean that the kept change was
    // written twice.
    expect(await localDb.stockRow(page, SKU)).toBe(before - UNITS);
    // The helper lists distinct order numbers, so 1 means one order, not one row.
    expect(await localDb.promotionUseOrders(page)).toHaveLength(1);

    // and never again, also after a reload
    await page.reload();
    await expect(page).toHaveURL(/#\/pos\/login$/);
    await expect.poll(() => localDb.stockRow(page, SKU)).toBe(before - UNITS);
    expect(await localDb.promotionUseOrders(page)).toHaveLength(1);
    await expect(localDb.bar(page)).toHaveCount(0);
  });

  test('the kept effects survive a reload and are written by the next start', async ({ page }) => {
    const before = await sellWhileWritesFail(page);
    // No call turns the fault off here: the reload starts the page's modules afresh, and the login
    // page can show before the kept writes land, hence the poll on the stock.
    await page.reload();
    await expect(page).toHaveURL(/#\/pos\/login$/);
    await expect.poll(() => localDb.stockRow(page, SKU)).toBe(before - UNITS);
    await expect(localDb.bar(page)).toHaveCount(0);
    expect(await localDb.promotionUseOrders(page)).toHaveLength(1);
  });

  test('a reopen whose writing fails again keeps what the sale owes, in its order, until the file takes it', async ({ page }) => {
    const before = await sellWhileWritesFail(page);
    // The store is read once, without polling, so the bar must first show that both writes are
    // waiting.
    await localDb.pendingShown(page, KEPT.length);
    const kept = await localDb.keptWrites(page);
    expect(kept.map((w) => w.kind).sort()).toEqual(KEPT);
    // the file opens again, and its writes still fail
    await localDb.retry(page);
    await expect(localDb.bar(page)).toContainText('本地数据库异常');
    await localDb.pendingShown(page, KEPT.length);
    // The kinds were sorted for the check above; this one compares the lists unsorted, so a
    // changed order or changed data fails it.
    expect(await localDb.keptWrites(page)).toEqual(kept);
    expect(await localDb.stockRow(page, SKU)).toBe(before);
    expect(await localDb.promotionUseOrders(page)).toEqual([]);

    await localDb.writesFail(page, false);
    await localDb.retry(page);
    await expect(localDb.bar(page)).toHaveCount(0);
    expect(await localDb.stockRow(page, SKU)).toBe(before - UNITS);
    expect(await localDb.promotionUseOrders(page)).toHaveLength(1);
    expect(await localDb.keptWrites(page)).toEqual([]);
    // An empty queue would also fit a write that was refused, so the list of refused writes must
    // be empty too.
    expect(await localDb.setAsideWrites(page)).toEqual([]);
  });

  test('a kept promotion use the file refuses for its content is set aside, not lost; the stock is written', async ({ page }) => {
    // The trigger stays after the write fault is lifted, so the promotion row is still refused
    // while the stock change can pass.
    const before = await sellWhileWritesFail(page, () => localDb.refuseRowsOf(page, 'market_activity_apply_detail'));
    await localDb.writesFail(page, false);
    await localDb.retry(page);
    await expect(localDb.bar(page)).toHaveCount(0);
    expect(await localDb.stockRow(page, SKU)).toBe(before - UNITS);
    expect(await localDb.promotionUseOrders(page)).toEqual([]);
    expect(await localDb.keptWrites(page)).toEqual([]);
    const setAside = await localDb.setAsideWrites(page);
    expect(setAside.map((w) => w.kind)).toEqual(['promotionUse']);
    // the sale's own rows, whole: its order number and the units sold
    expect(JSON.stringify(setAside[0].data)).toContain(`"${SKU}"`);
    // The commas keep the match to a whole number: `,2,` is not found in `,12,`.
    expect(JSON.stringify(setAside[0].data)).toContain(`,${UNITS},`);
  });

  test('a hold that could not be written is not reported as held', async ({ page }) => {
    await login.toHome(page);
    await checkout.tapCard(page, SKU);
    await localDb.writesFail(page, true);
    await checkoutPay.hold(page, '顾客去取钱', false);
    await expect(toast(page, '挂单失败，请重试')).toBeVisible();
    await expect(localDb.bar(page)).toBeVisible();
    await checkout.lineIs(page, 0, { sku: SKU, quantity: '1' });
    expect(await localDb.heldCarts(page)).toBe(0);

    await localDb.writesFail(page, false);
    await localDb.retry(page);
    await expect(localDb.bar(page)).toHaveCount(0);
    // A count of 1 after this second hold also shows that the failed one was not written later by
    // the reopen; that would make 2.
    await checkoutPay.hold(page, '顾客去取钱', false);
    await expect(checkout.lines(page)).toHaveCount(0);
    expect(await localDb.heldCarts(page)).toBe(1);
  });
});

test('the developer settings show whether the browser keeps the storage', async ({ page }) => {
  await login.open(page);
  await devSetting.openFromLogin(page);
  await expect(devSetting.storagePersistence(page)).toHaveText(/^本地存储持久化：(已开启|未开启\(存储空间不足时浏览器可能清除本地数据\))$/);
});
