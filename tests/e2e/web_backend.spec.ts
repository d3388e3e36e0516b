import { expect, test } from './fixtures';
import type { ConsoleMessage, Page } from '@playwright/test';
import { login, server, stored } from './login_steps';
import { checkout, shell } from './checkout_steps';
import { backOffice } from './back_office_steps';
import { E2E_DEVSERVER_PORT } from './ports';
import { backOfficeUrl, thirdSiteOrigin } from '../../devserver/backoffice_ports';

const BACK_OFFICE = backOfficeUrl(E2E_DEVSERVER_PORT);
const THIRD = thirdSiteOrigin(E2E_DEVSERVER_PORT);

/** Every console line of the app's window, as it came. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** The lines the back-office page and its bridge log. */
const pageLines = (lines: string[]) => lines.filter((l) => /\|(WEB容器|HybirdService)\|/.test(l));

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('去后台 shows the stand-in back office, hands it the login by message only, and its "back" returns to the shell as it was', async ({ page }) => {
  const lines = consoleOf(page);
  await backOffice.logInOnMock(page);
  await checkout.tapCard(page, 'D001');
  await expect(checkout.lines(page)).toHaveCount(1);

  await backOffice.open(page);
  await backOffice.hasLogin(page);
  await expect(backOffice.shows(page, 'bo-shop')).toHaveText('芦墨测试门店');
  await expect(backOffice.shows(page, 'bo-operator')).not.toBeEmpty();
  await expect(backOffice.shows(page, 'bo-terminal')).toHaveText(String(await stored(page, 'terminalNo')));
  await expect(backOffice.shows(page, 'bo-token')).toHaveText('已收到');

  // the addresses carry no login; the frame may neither pop up nor move the app
  const token = String(await stored(page, 'authToken'));
  expect(token.length).toBeGreaterThan(0);
  await expect(backOffice.element(page)).toHaveAttribute('src', BACK_OFFICE);
  const frameUrl = page.frames().find((fr) => fr.url().startsWith(BACK_OFFICE))!.url();
  for (const url of [frameUrl, page.url()]) {
    expect(url).not.toMatch(/authToken|userInfo|\?/);
    expect(url).not.toContain(token);
  }
  const sandbox = (await backOffice.element(page).getAttribute('sandbox'))!.split(' ');
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-popups');

  await backOffice.tap(page, 'bo-back-args');
  await backOffice.closed(page);
  await expect(shell.barItem(page, '收银')).toHaveClass(/is-current/);
  await expect(checkout.lines(page)).toHaveCount(1);
  await expect(checkout.line(page, 0)).toHaveAttribute('data-sku', 'D001');

  const logged = pageLines(lines);
  expect(logged.some((l) => l.includes(`|WEB容器|加载地址|"${BACK_OFFICE}"`))).toBe(true);
  expect(logged.some((l) => l.includes('|HybirdService|接收到invokeAction请求|{"actionKey":"back"'))).toBe(true);
  for (const l of logged) {
    expect(l).not.toMatch(/authToken|userInfo/);
    expect(l).not.toContain(token);
  }
});

test('in 开发环境, on the stand-in server, 去后台 shows the stand-in back office, and the page\'s own back returns to the shell', async ({ page }) => {
  await login.toHome(page);
  // the first start's environment: 开发环境, not MOCK
  expect(await stored(page, 'serviceUrl')).toBe(`${new URL(page.url()).origin}/lm-pos/`);
  await checkout.tapCard(page, 'D001');
  await backOffice.open(page);
  await expect(backOffice.element(page)).toHaveAttribute('src', BACK_OFFICE);
  await backOffice.hasLogin(page);

  await backOffice.headerBack(page);
  await backOffice.closed(page);
  await expect(checkout.lines(page)).toHaveCount(1);
});

test('a back office that cannot load says so in Chinese, and 返回 leads back to the shell as it was', async ({ page }) => {
  const lines = consoleOf(page);
  await login.toHome(page);
  await checkout.tapCard(page, 'D001');
  await backOffice.unreachable(page);
  await shell.openDrawer(page);
  await shell.openBackOffice(page);

  const failed = backOffice.failed(page);
  await expect(failed).toContainText('后台加载失败');
  await expect(backOffice.element(page)).toHaveCount(0);
  expect(pageLines(lines).some((l) => l.includes(`|WEB容器|后台加载失败|"${BACK_OFFICE}"`))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('back-office-failed.png'), animations: 'disabled' });

  await backOffice.returnFromFailed(page);
  await backOffice.closed(page);
  await expect(checkout.lines(page)).toHaveCount(1);
});

test('the bridge takes orders from the back office only, and shrugs off what it cannot read', async ({ page }) => {
  const lines = consoleOf(page);
  const crashes: Error[] = [];
  page.on('pageerror', (e) => crashes.push(e));
  await backOffice.logInOnMock(page);
  await backOffice.open(page);
  await backOffice.hasLogin(page);

  // a frame of a third origin inside the back office posts "back" to the app's window
  await backOffice.tapThirdFrameBack(page);
  await expect.poll(() => pageLines(lines).some((l) => l.includes(`|WEB容器|拒绝消息|{"origin":"${THIRD}","fromFrame":false}`))).toBe(true);
  await expect(page).toHaveURL(/#\/webBackend$/);

  await backOffice.tap(page, 'bo-unknown');
  await expect.poll(() => pageLines(lines).some((l) => l.includes('|HybirdService|接收到invokeAction请求|{"actionKey":"openScanner"'))).toBe(true);
  for (const control of ['bo-not-json', 'bo-array'] as const) {
    const before = pageLines(lines).filter((l) => l.includes('忽略无法解析的invokeAction请求')).length;
    await backOffice.tap(page, control);
    await expect.poll(() => pageLines(lines).filter((l) => l.includes('忽略无法解析的invokeAction请求')).length).toBe(before + 1);
  }
  await expect(page).toHaveURL(/#\/webBackend$/);
  await backOffice.hasLogin(page);

  // "back" whose arguments are no object still closes the page
  await backOffice.tap(page, 'bo-back-bad-args');
  await backOffice.closed(page);
  expect(lines.filter((l) => l.includes('主屏异常'))).toEqual([]);
  expect(crashes).toEqual([]);
});

test('a link inside the back office to a third origin is not loaded in the frame', async ({ page }) => {
  const lines = consoleOf(page);
  await backOffice.logInOnMock(page);
  await backOffice.open(page);
  await backOffice.hasLogin(page);

  await backOffice.tap(page, 'bo-third-link');
  await expect.poll(() => lines.some((l) => l.includes('Content Security Policy') && l.includes(THIRD))).toBe(true);
  expect(page.frames().some((fr) => fr.url().startsWith(`${THIRD}/elsewhere`))).toBe(false);
  await expect(backOffice.thirdPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/webBackend$/);
});

test('接单 and 交班 each show the member placeholder, highlighted on their own; 消息 shows the message placeholder', async ({ page }) => {
  await login.toHome(page);
  for (const [entry, other] of [
    ['接单', '交班'],
    ['交班', '接单'],
  ] as const) {
    await shell.go(page, entry);
    await expect(shell.pageShown(page, 'CustomerFunctionPage')).toHaveText('会员页');
    await expect(shell.barItem(page, entry)).toHaveClass(/is-current/);
    await expect(shell.barItem(page, other)).not.toHaveClass(/is-current/);
  }
  await shell.go(page, '消息');
  await expect(shell.pageShown(page, 'MessageManagerPage')).toHaveText('消息管理页面');
  await expect(shell.barItem(page, '消息')).toHaveClass(/is-current/);
  await expect(shell.barItem(page, '交班')).not.toHaveClass(/is-current/);
});
