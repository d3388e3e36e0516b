/*
 * Checks the login page where input or surroundings are awkward: doubled submits, empty fields, an
 * unreachable server, icon requests and small windows. The doubled submits are generated from a
 * table; each delays the server's answer, submits twice within that delay and counts the requests
 * recorded. The other tests drive the same step helpers but watch the browser itself, by blocking
 * a host, listening to traffic or measuring boxes. All start from a reset server, since the counts
 * cover what was recorded since then.
 */
import { expect, test } from './fixtures';
import { devSetting, home, loadingOverlay, login, server, SHOP, stored, toast } from './login_steps';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

type How = 'tap' | 'Enter';

/**
 * Each row holds the test's name, the form under test, and how the first and the second submit are
 * made. The last row mixes the two ways, so a guard on the button alone or on the key alone would
 * not pass.
 */
const CASES: [string, 'bind' | 'login', How, How][] = [
  ['two taps on 确认绑定', 'bind', 'tap', 'tap'],
  ['Enter twice in the binding form', 'bind', 'Enter', 'Enter'],
  ['Enter twice in the login form', 'login', 'Enter', 'Enter'],
  ['a tap on 登录 then Enter', 'login', 'tap', 'Enter'],
];

for (const [name, form, first, second] of CASES) {
  test(`${name}: one request, and the step completes`, async ({ page, request }) => {
    // The same method name is used for the delay and for the final count, so both concern the
    // request that the form sends.
    const method = form === 'bind' ? 'ziDur.clientRegister' : 'ziDur.clientLogin';
    await login.open(page);
    if (form === 'login') {
      await login.bind(page);
      await expect(login.loginForm(page)).toBeVisible();
      await login.accountField(page).fill(SHOP.user);
      await login.passwordField(page).fill(SHOP.password);
    } else {
      // The form is filled but not sent, because the first submit has to be the one the case
      // describes.
      await login.fillBinding(page);
    }
    // The answer is held for 800 ms and the second submit comes about 100 ms after the first, so
    // it lands while the first request is still waiting. The fault must be set before the first
    // submit.
    await server.fault(request, { method, kind: 'delay', delayMs: 800, times: 1 });
    await login.submit(page, form, first);
    await page.waitForTimeout(100);
    // A tap here is a dispatched click, which doesn't wait for the button to be enabled or
    // uncovered. A normal click could wait out the delay and miss the moment being tested.
    await login.submit(page, form, second);
    if (form === 'bind') {
      await expect(login.loginForm(page)).toBeVisible();
      expect(await stored(page, 'terminalNo')).toMatch(/^LM0001\d{3}$/);
    } else {
      await expect(page).toHaveURL(/#\/shopping\/home$/);
      await home.refreshDone(page);
    }
    // Counted after the step has completed; a second request that got through would make the
    // length 2.
    expect(await server.calls(request, method)).toHaveLength(1);
  });
}

test('Enter with an empty field shows its message and sends nothing', async ({ page, request }) => {
  await login.open(page);
  await login.field(page, '店铺编码').fill(SHOP.code);
  // Enter is pressed in the first field, not the last as login.submit does, so the check must work
  // from there too.
  await login.field(page, '店铺编码').press('Enter');
  await expect(login.message(page, '请输入POS授权码')).toBeVisible();
  expect(await server.calls(request, 'ziDur.clientRegister')).toHaveLength(0);
});

test('a terminal switched to a server it cannot reach is switched back from the login page', async ({ page }) => {
  // Aborting these requests makes the test environment fail as a lost connection would, without
  // depending on the real network. The route stays in place across the reload below.
  await page.route('https://test-api.lm-pos.invalid/**', (r) => r.abort('internetdisconnected'));
  await login.open(page);
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  // The starting address is remembered from storage instead of written out, and is compared again
  // after the cancelled switch and after the way back.
  const dev = (await stored(page, 'serviceUrl')) as string;

  await devSetting.openFromLogin(page);
  // a cancelled question switches nothing
  await devSetting.pick(page, '生产环境', '取消');
  expect(await stored(page, 'serviceUrl')).toBe(dev);
  await expect(devSetting.select(page)).toHaveValue(dev);

  await devSetting.pick(page, '测试环境', '确定');
  await expect(toast(page, '环境切换至')).toBeVisible();
  expect(await stored(page, 'serviceUrl')).toMatch(/test-api/);
  await devSetting.back(page);
  await expect(login.loginForm(page)).toBeVisible();

  await login.logIn(page);
  // The login now goes to the blocked host, so this network message also shows that the switch
  // took effect for requests, not just in the list.
  await expect(toast(page, '请求失败，请检查网络')).toBeVisible();
  await expect(page).toHaveURL(/#\/pos\/login$/);

  // the choice survives a reload; the way back does too
  await page.reload();
  await expect(login.loginForm(page)).toBeVisible();
  await devSetting.openFromLogin(page);
  await expect(devSetting.select(page)).toHaveValue(/test-api/);
  await devSetting.pick(page, '开发环境', '确定');
  expect(await stored(page, 'serviceUrl')).toBe(dev);
  await devSetting.back(page);
  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await home.refreshDone(page);
});

test('no page load asks for a missing icon', async ({ page, request }) => {
  // Both listeners are attached before the page is opened, otherwise the requests of the first
  // load would be missed.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/favicon/.test(r.url())) asked.push(r.url());
  });
  await login.open(page);
  await page.reload();
  await expect(login.bindingForm(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Browsers ask for /favicon.ico on their own when a page names no icon, so a request with
  // favicon in its URL fails the test even if it was answered.
  expect(asked).toEqual([]);
  expect(missing).toEqual([]);
  const icon = await login.iconHref(page);
  // The href may be relative, so it is resolved against the page's address before being fetched.
  expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200);
});

test('screenshots of both forms at three window sizes', async ({ page }, info) => {
  await login.open(page);
  // Three sizes with two forms each give six screenshots. The binding form must come first, since
  // binding is what leads to the login form.
  for (const [width, height] of [[1920, 1080], [1366, 768], [1280, 800]] as const) {
    await page.setViewportSize({ width, height });
    for (const form of ['binding', 'login'] as const) {
      if (form === 'login') {
        await login.bind(page);
        await expect(login.loginForm(page)).toBeVisible();
      }
      // every field and the button inside the window, none over another
      const boxes = await login.formBoxes(page);
      for (const [i, b] of boxes.entries()) {
        expect(b.bottom).toBeLessThanOrEqual(height);
        expect(b.right).toBeLessThanOrEqual(width);
        // Boxes come in document order, so each must start at or below the bottom of the one
        // before: if the first ends at 300, the second's top must be 300 or more.
        if (i > 0) expect(b.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
      }
      await expect(loadingOverlay(page)).toHaveCount(0);
      await page.waitForTimeout(2500); // the toast gone
      const path = info.outputPath(`login-${form}-${width}x${height}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(`login-${form}-${width}x${height}`, { path, contentType: 'image/png' });
    }
    // Clearing the storage drops the binding, and the reload makes the app start from it, so the
    // next size begins at the binding form again.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(login.bindingForm(page)).toBeVisible();
  }
});
