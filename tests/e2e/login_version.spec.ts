/*
 * Covers the question of a newer version on the login page: an optional offer, a forced one, and
 * none at all. The offer is planted in the server's state before the page opens. What the cashier
 * did with it is then read from the dialog, from the stored lastVersionCheckDate and from the
 * number of version queries the server recorded. Reloads show whether the offer comes back.
 */
import { expect, test } from './fixtures';
import { login, server, stored, toast, versionUpdate } from './login_steps';


/**
 * Call it after the reset and before login.open, so that the page's version query finds the offer.
 * The request's type is taken from server.reset's first parameter.
 */
async function offer(request: Parameters<typeof server.reset>[0], forceUpdate: boolean): Promise<void> {
  await server.setState(request, {
    appVersions: [{ appType: 3, appVersion: '1.1.0', updateUrl: 'https://example.invalid/ZiDur1.1.0.apk', updateTips: '1. 修复已知问题\n2. 提升稳定性', forceUpdate, versionSize: 1 }],
  });
}

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('a newer version is offered; "以后提醒" silences it for the rest of the day', async ({ page, request }) => {
  await offer(request, false);
  await login.open(page);
  await expect(versionUpdate.dialog(page)).toContainText('发现新的版本：1.1.0');
  await expect(versionUpdate.dialog(page)).toContainText('修复已知问题');

  // a tap beside it closes it without storing anything, so it comes back
  await page.mouse.click(10, 10);
  await expect(versionUpdate.dialog(page)).toHaveCount(0);
  // A null here separates closing the dialog from 以后提醒, which stores the day and so stops the next
  // question.
  expect(await stored(page, 'lastVersionCheckDate')).toBeNull();
  await page.reload();
  await expect(versionUpdate.dialog(page)).toBeVisible();

  await versionUpdate.later(page);
  await expect(versionUpdate.dialog(page)).toHaveCount(0);
  expect(await stored(page, 'lastVersionCheckDate')).toMatch(/^\d{4}-\d\d-\d\d$/);
  // The count is taken before the reload and compared after it. An equal count shows the page did
  // not even ask, not merely that it hid the answer.
  const asked = (await server.calls(request, 'ziDur.queryVersion')).length;
  await page.reload();
  await expect(login.bindingForm(page)).toBeVisible();
  // An absent dialog can't be waited for, so half a second is left for a late query or dialog to
  // turn up.
  await page.waitForTimeout(500);
  await expect(versionUpdate.dialog(page)).toHaveCount(0);
  expect((await server.calls(request, 'ziDur.queryVersion')).length).toBe(asked);
});

test('a forced update cannot be dismissed', async ({ page, request }) => {
  await offer(request, true);
  await login.open(page);
  await expect(versionUpdate.dialog(page)).toBeVisible();
  await expect(versionUpdate.laterButton(page)).toHaveCount(0);
  // The same point that closed the optional offer in the test above must leave this one open.
  await page.mouse.click(10, 10);
  await expect(versionUpdate.dialog(page)).toBeVisible();

  // the browser build downloads nothing: it reloads itself from its own origin, and the offer stands
  await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
  await versionUpdate.download(page);
  await expect(toast(page, '开始下载,下载完成后会自动安装,请勿关闭应用!')).toBeVisible();
  await expect(versionUpdate.dialog(page)).toBeVisible();
  // The flag set on window belongs to the old document, so it disappearing proves a real page
  // load. Checking the URL alone would pass without one.
  await page.waitForFunction(() => !(window as unknown as { beforeUpdate?: boolean }).beforeUpdate, null, { timeout: 10_000 });
  await expect(page).toHaveURL(/#\/pos\/login$/);
  await expect(versionUpdate.dialog(page)).toBeVisible({ timeout: 10_000 });
  expect(await stored(page, 'lastVersionCheckDate')).toBeNull();
});

test('the installed version opens nothing', async ({ page, request }) => {
  await login.open(page);
  await expect(login.bindingForm(page)).toBeVisible();
  // Waits until the version query has reached the server; before that, a missing dialog would
  // prove nothing.
  await expect.poll(async () => (await server.calls(request, 'ziDur.queryVersion')).length).toBe(1);
  await expect(versionUpdate.dialog(page)).toHaveCount(0);
});
