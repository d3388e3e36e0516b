/*
 * Opens the app in a browser and checks how it starts: what the first start stores, the headers
 * that keep other origins away from its window, the entry parameter that chooses between cashier
 * app and customer display, and what the user sees when a handler or the start itself fails. The
 * cases find page parts through the app locators and read saved entries through stored(). Where a
 * result arrives some time after loading they poll, since a single read could come too early.
 */
import { expect, test } from './fixtures';
import { stored } from './login_steps';
import { app } from './app_steps';
import { E2E_DEVSERVER_PORT } from './ports';
import { thirdSiteOrigin } from '../../devserver/backoffice_ports';

test.describe('app shell', () => {
  test('first start shows the login page and stores device, settings and server; a second start keeps them', async ({ page }) => {
    await page.goto('/');
    await expect(app.loginPage(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pos\/login$/);
    await expect(app.splash(page)).toHaveCount(0);
    await expect.poll(() => stored(page, 'serviceUrl')).toMatch(/\/lm-pos\/$/);
    const device = (await stored(page, 'deviceInfo')) as Record<string, unknown>;
    // Comparing the keys as a list checks their order as well as their names.
    expect(Object.keys(device)).toEqual(['osType', 'osModel', 'osVersion', 'imei', 'appVersion']);
    expect(await stored(page, 'settingInfo')).toEqual({ appName: '芦墨收银', networkType: 'ONLINE' });
    const url = await stored(page, 'serviceUrl');

    await page.reload();
    await expect(app.loginPage(page)).toBeVisible();
    expect(await stored(page, 'deviceInfo')).toEqual(device);
    expect(await stored(page, 'serviceUrl')).toBe(url);
  });

  test('only the app may frame its pages: a page of another origin framing it gets nothing', async ({ page, baseURL }) => {
    const reply = await page.request.get('/');
    expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(reply.headers()['x-frame-options']).toBe('SAMEORIGIN');

    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The outer page was never navigated, so its origin is not the app's and 'self' does not cover
    // it.
    await page.setContent(`<iframe src="${baseURL}/" width="960" height="540"></iframe>`);
    // The browser reports the refused frame on the console. Waiting for that line matters, because
    // a frame that is still loading would have no login page either and the count below would pass
    // too early.
    await expect.poll(() => lines.some((l) => l.includes('frame-ancestors'))).toBe(true);
    const framed = page.frames().find((f) => f !== page.mainFrame())!;
    expect(await app.loginPage(framed).count()).toBe(0);
  });

  test('a page of another origin that opens the till keeps no handle on its window', async ({ page, baseURL }) => {
    const reply = await page.request.get('/');
    expect(reply.headers()['cross-origin-opener-policy']).toBe('same-origin');

    await page.goto(thirdSiteOrigin(E2E_DEVSERVER_PORT));
    // The wait for the popup starts together with the window.open that causes it, so the event
    // cannot be missed. The handle is kept on the opener's window for the last check, and `void`
    // keeps evaluate from trying to return a window.
    const [till] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void ((window as unknown as { till: Window | null }).till = window.open(url)), `${baseURL}/`)]);
    await expect(app.loginPage(till)).toBeVisible();
    expect(await till.evaluate(() => window.opener)).toBeNull();
    // the opener's handle is cut off: it can neither read nor send the till's window elsewhere
    expect(await page.evaluate(() => (window as unknown as { till: Window }).till.closed)).toBe(true);
  });

  test('the subMain entry starts the customer display without store or database', async ({ page }) => {
    await page.goto('/?entry=subMain');
    await expect(app.customerDisplay(page)).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lm_pos:')))).toEqual([]);
    const dirs = await page.evaluate(async () => {
      // This is the root of the origin private file system, which is separate from localStorage
      // and so needs its own check.
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
      return names;
    });
    expect(dirs).toEqual([]);
  });

  test('any other entry name, "submain" included, starts the cashier app', async ({ page }) => {
    await page.goto('/?entry=submain');
    // A count of 0 already holds on a page that has not finished starting; the address check after
    // it is what waits for the cashier app.
    await expect(app.customerDisplay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pos\/login$/);
  });

  test('an error thrown in a click handler is logged and the app goes on', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => errors.push(m.text()));
    page.on('pageerror', () => undefined);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pos\/login$/);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'boom';
      b.textContent = 'boom';
      b.addEventListener('click', () => {
        // Thrown from a listener during the later click, the error goes to the page's global error
        // handling and does not reject this evaluate call.
        throw new Error('handler failed');
      });
      document.body.appendChild(b);
    });
    await page.click('#boom');
    await expect.poll(() => errors.find((e) => e.includes('|主屏异常|UNEXPECTED_ERROR'))).toBeTruthy();
    // Changing only the hash does not reload the page, so it is the same running app that has to
    // respond after the error.
    await page.evaluate(() => (location.hash = '#/sys_setting'));
    await expect(page).toHaveURL(/#\/sys_setting$/);
  });
});

test('a failed start shows the error screen with a retry instead of the splash', async ({ page }) => {
  // An init script runs before the page's own scripts, and again on each load. sessionStorage
  // survives a reload in the same tab, so the flag lets only the first load break.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('lm-test-broken-once')) {
      sessionStorage.setItem('lm-test-broken-once', '1');
      // KvStore.open calls key() only when localStorage has at least one entry; with an empty
      // store its loop would not run and the replaced key() would not be reached there.
      localStorage.setItem('lm_pos:x', '1');
      Storage.prototype.key = () => {
        throw new Error('存储不可用');
      };
    }
  });
  await page.goto('/');
  await expect(app.startupError(page)).toContainText('存储不可用');
  await expect(app.splash(page)).toHaveCount(0);
  await app.retry(page);
  await expect(page).toHaveURL(/#\/pos\/login$/);
});
