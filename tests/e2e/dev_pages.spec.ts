import { expect, test } from './fixtures';
import { home, login, server, toast } from './login_steps';
import { checkout, checkoutPay, checkoutWeigh } from './checkout_steps';
import { arrivals, demoCart, devicePanel, devPages, secondDisplay, simTerminal } from './dev_pages_steps';

const SHOTS = process.env.LM_E2E_SHOTS ?? 'test-results/dev_pages';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('开发设置 lays the simulated terminal over the running app: goods weighed on it reach the checkout, a printed ticket shows on its roll', async ({ page }) => {
  await login.toHome(page);
  await home.open(page, '开发设置');
  await devicePanel.switchOn(page);
  const panel = devicePanel.window(page);

  await home.open(page, '收银');
  await expect(panel).toBeVisible();
  // The panel takes grams and the checkout shows kilograms, so 532 becomes 0.532; with no tare,
  // current and net weight agree.
  await devicePanel.putOnScale(page, '532');
  await checkoutWeigh.panelShows(page, { current: '0.532', net: '0.532' });

  // folded to its bar while selling, opened again to read the receipt
  await devicePanel.fold(page);
  await expect(devicePanel.roll(page)).toBeHidden();
  await checkout.tapCard(page, 'D001');
  await checkoutPay.hold(page, '顾客去取钱', true);
  await devicePanel.fold(page);
  await expect(devicePanel.roll(page)).toContainText('顾客去取钱');
  await expect(devicePanel.cuts(page)).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/device-panel-over-checkout.png`, animations: 'disabled' });

  await devicePanel.close(page);
  await expect(panel).toHaveCount(0);
  await home.open(page, '开发设置');
  // Closing the panel from its own window must also turn the switch off, or the two would
  // disagree.
  await expect(devicePanel.toggle(page)).not.toBeChecked();
});

test('the self-check ends on the device demo page, whose buttons drive the simulated terminal', async ({ page }) => {
  await devPages.open(page, '/test/selcChecking');
  await expect(devPages.selfCheckStatus(page)).toHaveText(/^执行/);
  await page.screenshot({ path: `${SHOTS}/self-check.png`, animations: 'disabled' });
  await expect(page).toHaveURL(/#\/test\/home$/, { timeout: 10_000 });
  // The roll, the call list and the drawer openings are read as totals below, so anything the
  // start and the self-check did has to be cleared first.
  await simTerminal.reset(page);

  await devPages.press(page, '打印测试');
  await expect.poll(() => simTerminal.roll(page)).toHaveLength(1);
  expect((await simTerminal.roll(page))[0]).toMatchObject({ kind: 'text', text: '你好打印机' });
  expect(await simTerminal.printerCalls(page)).toEqual(['printText']);

  await devPages.press(page, '开钱箱');
  await expect.poll(() => simTerminal.drawerOpenings(page)).toBe(1);

  await expect(devPages.weightText(page)).toHaveText('净重:0,皮重:0,');
  // Nothing listens yet, so a reading of 700 must leave the text at zero.
  await simTerminal.scaleReads(page, 700, 0);
  await expect(devPages.weightText(page)).toHaveText('净重:0,皮重:0,');
  await devPages.press(page, '监听重量');
  // The second press must not add a second listener; the count of 1 below checks this, since the
  // text alone would look the same with two.
  await devPages.press(page, '监听重量');
  await simTerminal.scaleReads(page, 1500, 200);
  await expect(devPages.weightText(page)).toHaveText('净重:1500,皮重:200,');
  expect(await simTerminal.demoPageListeners(page)).toBe(1);
  await page.screenshot({ path: `${SHOTS}/device-demo.png`, animations: 'disabled' });

  await devPages.press(page, 'domeleft');
  await expect(page).toHaveURL(/left_navigation_bar_view$/);
  // Leaving the page has to take its listener off the scale, or each visit would add one more.
  expect(await simTerminal.demoPageListeners(page)).toBe(0);
  // back on a new demo page: it starts from zero and hears nothing until told to listen
  await page.goBack();
  await simTerminal.scaleReads(page, 900, 0);
  await expect(devPages.weightText(page)).toHaveText('净重:0,皮重:0,');
});

test('with the simulated second display, 开启副屏 opens the customer display and 关闭副屏 closes it', async ({ context, page }) => {
  // This comes before the first load because the flag is set by an init script, which runs as a
  // page loads, and the display is expected at that first start.
  await secondDisplay.attach(context, page);
  // the login page at the start opens the display on its own
  const atStart = page.waitForEvent('popup');
  // The wait for the popup is set up before the step that causes it, as an event that fires with
  // nobody waiting is lost; the close events below follow the same order.
  await page.goto('/');
  const first = await atStart;
  await first.waitForURL(/\?entry=subMain/);
  await devPages.open(page, '/test/home');
  const gone = first.waitForEvent('close');
  await devPages.press(page, '关闭副屏');
  await gone;

  const opened = page.waitForEvent('popup');
  await devPages.press(page, '开启副屏');
  const display = await opened;
  await display.waitForURL(/\?entry=subMain/);
  await expect(devPages.banner(display)).toBeVisible();
  const closed = display.waitForEvent('close');
  await devPages.press(page, '关闭副屏');
  await closed;
});

test('设置页 switches the server; the choice is used by the next call and outlives a reload', async ({ page, request }) => {
  await devPages.open(page, '/test/home');
  await devPages.press(page, '设置页');
  await expect(page).toHaveURL(/#\/setting$/);
  const devUrl = await devPages.environmentUrl(page, '开发环境');
  await expect(devPages.envSelect(page)).toHaveValue(devUrl);

  const mockUrl = await devPages.chooseEnvironment(page, 'MOCK环境');
  await expect(toast(page, `环境切换至${mockUrl}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/environment.png`, animations: 'disabled' });

  await arrivals.clear(request);
  await devPages.open(page, '/pos/login');
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  // The set folds repeated calls into one entry, so a single call to `/lm-pos/` would make it two
  // entries and fail the test.
  expect(new Set(await arrivals.basePaths(request))).toEqual(new Set(['/mock/lm-pos/']));

  await devPages.reload(page);
  await devPages.open(page, '/setting');
  await expect(devPages.envSelect(page)).toHaveValue(mockUrl);
  await arrivals.clear(request);
  await devPages.open(page, '/pos/login');
  // No binding this time: the one made above outlives the reload, so the login form is there at
  // once.
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await expect.poll(() => arrivals.basePaths(request)).not.toHaveLength(0);
  expect(new Set(await arrivals.basePaths(request))).toEqual(new Set(['/mock/lm-pos/']));

  // and the second entry back again
  await devPages.open(page, '/setting');
  await devPages.chooseEnvironment(page, '开发环境');
  await expect(toast(page, `环境切换至${devUrl}`)).toBeVisible();
  await devPages.reload(page);
  await arrivals.clear(request);
  await devPages.open(page, '/pos/login');
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await expect.poll(() => arrivals.basePaths(request)).not.toHaveLength(0);
  expect(new Set(await arrivals.basePaths(request))).toEqual(new Set(['/lm-pos/']));
});

test('the dark rail: a tap jumps the pages, a swipe leaves the selection alone', async ({ page }) => {
  await devPages.open(page, '/test/left_navigation_bar_view');
  await expect(devPages.text(page, '点单', true)).toBeVisible();
  await devPages.railItem(page, '视频会议').click();
  await expect(devPages.content(page)).toHaveText('视频会议1');
  // A drag of 400 to the right goes back to page 0, while the rail still marks the tapped item.
  await devPages.swipe(page, 400);
  await expect(devPages.pageView(page)).toHaveAttribute('data-page-index', '0');
  await expect(devPages.text(page, '点单', true)).toBeVisible();
  await expect(devPages.railItem(page, '视频会议')).toHaveAttribute('aria-pressed', 'true');
  await expect(devPages.railItem(page, '消息')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: `${SHOTS}/dark-rail.png`, animations: 'disabled' });
});

test('the demonstration trade screen on the rail counts lines, totals in decimal and takes the held lines', async ({ page }) => {
  await devPages.open(page, '/test/left_navigation_bar_view');
  await demoCart.add(page, '牛肉丸');
  await demoCart.add(page, '牛肉丸');
  await demoCart.add(page, '蟹棒');
  // The totals are compared as text, so a binary rounding tail such as 0.30000000000000004 would
  // fail; the array also fixes their number and order.
  await expect(demoCart.totals(page)).toHaveText(['10.8', '6.3']);
  await demoCart.take(page);
  await expect(demoCart.counts(page)).toHaveText(['2', '3']);
  await page.screenshot({ path: `${SHOTS}/trade-screen.png`, animations: 'disabled' });
});

test('pos首页 leads to the navigation page: 接单 shows the shop login inside, 对账 shows 云', async ({ page }) => {
  await devPages.open(page, '/test/home');
  await devPages.press(page, 'pos首页');
  await expect(page).toHaveURL(/#\/test\/posHome$/);
  await devPages.railItem(page, '接单').click();
  // The form is looked up inside the navigation page's content, so the separate login page would
  // not satisfy this.
  await expect(devPages.posHomePart(page, 'binding-form')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pos-home-login.png`, animations: 'disabled' });
  await devPages.railItem(page, '对账').click();
  await expect(devPages.posHomePart(page, 'test-content')).toHaveText('云');
});

test('the layout demo: the second page shows the layout with the goods page in its right column', async ({ page }) => {
  await devPages.open(page, '/test/layout_left_demo_view');
  await expect(devPages.content(page)).toHaveText('1');
  // A negative distance drags to the left, which moves on to the next page.
  await devPages.swipe(page, -400);
  await expect(devPages.loopLayout(page)).toBeVisible();
  await expect(devPages.text(page, 'App Name')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/layout-demo.png`, animations: 'disabled' });
});
