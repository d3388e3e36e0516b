import { expect, test, type ConsoleMessage, type FrameLocator, type Page } from '@playwright/test';
import { devSetting, home, login, server, stored } from './login_steps';
import { checkout, shell } from './checkout_steps';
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

/** The cashier's steps on the back office shown in the app. */
const backOffice = {
  frame: (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view"]'),
  element: (page: Page) => page.getByTestId('web-view'),

  /** Logs in against the MOCK environment, whose back office is the stand-in. */
  async logInOnMock(page: Page): Promise<void> {
    await login.open(page);
    await devSetting.openFromLogin(page);
    await devSetting.pick(page, 'MOCK环境', '确定');
    await devSetting.back(page);
    await expect(login.bindingForm(page)).toBeVisible();
    await login.bind(page);
    await expect(login.loginForm(page)).toBeVisible();
    await login.logIn(page);
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await home.refreshDone(page);
  },
  async open(page: Page): Promise<void> {
    await shell.openDrawer(page);
    await shell.openBackOffice(page);
    await expect(backOffice.element(page)).toBeVisible();
  },
  /** The login reached the page by message. */
  async hasLogin(page: Page, times = 1): Promise<void> {
    const f = backOffice.frame(page);
    await expect(f.getByTestId('bo-status')).toHaveText('已收到登录信息');
    await expect(f.getByTestId('bo-received')).toHaveText(String(times));
  },
  async tap(page: Page, control: 'bo-back-args' | 'bo-back-bad-args' | 'bo-unknown' | 'bo-not-json' | 'bo-array'): Promise<void> {
    await backOffice.frame(page).getByTestId(control).click();
  },
  /** The page's own way back, above the frame. */
  async headerBack(page: Page): Promise<void> {
    await page.locator('[data-page="WebBackendPage"] .lm-popup-window-header .lm-image-button').click();
  },
  /** The back office's address cannot be reached: no such host. */
  async unreachable(page: Page): Promise<void> {
    await page.route((u) => u.href.startsWith(BACK_OFFICE), (r) => r.abort('namenotresolved'));
  },
  async closed(page: Page): Promise<void> {
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await expect(backOffice.element(page)).toHaveCount(0);
  },
};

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
  const f = backOffice.frame(page);
  await expect(f.getByTestId('bo-shop')).toHaveText('芦墨测试门店');
  await expect(f.getByTestId('bo-operator')).not.toBeEmpty();
  await expect(f.getByTestId('bo-terminal')).toHaveText(String(await stored(page, 'terminalNo')));
  await expect(f.getByTestId('bo-token')).toHaveText('已收到');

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
  await expect(page.getByTestId('nav-收银')).toHaveClass(/is-current/);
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

  const failed = page.getByTestId('web-backend-failed');
  await expect(failed).toContainText('后台加载失败');
  await expect(backOffice.element(page)).toHaveCount(0);
  expect(pageLines(lines).some((l) => l.includes(`|WEB容器|后台加载失败|"${BACK_OFFICE}"`))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('back-office-failed.png'), animations: 'disabled' });

  await failed.getByRole('button', { name: '返回' }).click();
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
  await backOffice.frame(page).frameLocator('[data-testid="bo-nested"]').getByTestId('third-back').click();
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

  await backOffice.frame(page).getByTestId('bo-third-link').click();
  await expect.poll(() => lines.some((l) => l.includes('Content Security Policy') && l.includes(THIRD))).toBe(true);
  expect(page.frames().some((fr) => fr.url().startsWith(`${THIRD}/elsewhere`))).toBe(false);
  await expect(backOffice.frame(page).getByTestId('third-page')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/webBackend$/);
});

test('接单 and 交班 each show the member placeholder, highlighted on their own; 消息 shows the message placeholder', async ({ page }) => {
  await login.toHome(page);
  for (const [entry, other] of [
    ['接单', '交班'],
    ['交班', '接单'],
  ] as const) {
    await shell.go(page, entry);
    await expect(page.locator('[data-page="CustomerFunctionPage"]')).toHaveText('会员页');
    await expect(page.getByTestId(`nav-${entry}`)).toHaveClass(/is-current/);
    await expect(page.getByTestId(`nav-${other}`)).not.toHaveClass(/is-current/);
  }
  await shell.go(page, '消息');
  await expect(page.locator('[data-page="MessageManagerPage"]')).toHaveText('消息管理页面');
  await expect(page.getByTestId('nav-消息')).toHaveClass(/is-current/);
  await expect(page.getByTestId('nav-交班')).not.toHaveClass(/is-current/);
});
