import { expect, test } from './fixtures';
import { home, login, server, SHOP, stored, toast } from './login_steps';

// The server keeps its state and call record between tests, so both are put back first; the count
// of zero logins below relies on it.
test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('binding, login, reload and logout on a fresh terminal', async ({ page }) => {
  await login.open(page);
  await expect(login.bindingForm(page)).toBeVisible();
  // A count of 0 means the login form is not in the document at all, which is stricter than being
  // hidden.
  await expect(login.loginForm(page)).toHaveCount(0);

  // a wrong authorisation code: the server's message, nothing stored
  await login.bind(page, 'WRONG');
  await expect(toast(page, '终端授权码错误')).toBeVisible();
  await expect(login.bindingForm(page)).toBeVisible();
  expect(await stored(page, 'shopCode')).toBeNull();
  expect(await stored(page, 'terminalNo')).toBeNull();

  // Only the code is typed again: the refused attempt left the shop code and POS name in the form.
  await login.field(page, 'POS授权码').fill(SHOP.authCode);
  await login.confirmBinding(page);
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(login.loginForm(page)).toBeVisible();
  expect(await stored(page, 'shopCode')).toBe(SHOP.code);
  // The terminal number is the shop code followed by three digits, so LM0001007 would pass and
  // LM00017 would not.
  expect(await stored(page, 'terminalNo')).toMatch(/^LM0001\d{3}$/);
  // the login form starts empty: the shop code is not carried over
  await expect(login.accountField(page)).toHaveValue('');

  // a wrong password keeps what was typed
  await login.logIn(page, 'bad-password');
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(login.accountField(page)).toHaveValue(SHOP.user);
  await expect(login.passwordField(page)).toHaveValue('bad-password');
  // stored reads once without retrying, so it comes after the toast has shown that the refusal
  // arrived.
  expect(await stored(page, 'authToken')).toBeNull();

  await login.passwordField(page).fill(SHOP.password);
  await login.submitLogin(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await expect(home.shell(page)).toBeVisible();
  expect(await stored(page, 'authToken')).toBeTruthy();
  expect((await stored(page, 'lmUserInfo')) as Record<string, unknown>).toMatchObject({ shopInfo: { shopCode: SHOP.code } });
  await home.refreshDone(page);

  // a reload keeps the binding and shows only the login form
  await page.reload();
  // The token was stored before the reload, yet the app starts at the login page again.
  await expect(page).toHaveURL(/#\/pos\/login$/);
  await expect(login.loginForm(page)).toBeVisible();
  await expect(login.bindingForm(page)).toHaveCount(0);

  await login.logIn(page);
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await home.refreshDone(page);

  // logging out from the personal centre's panel returns to the login page and drops the token
  await home.open(page, '个人中心');
  await expect(home.shopName(page)).toHaveText(SHOP.name);
  await home.logOut(page);
  await expect(page).toHaveURL(/#\/pos\/login$/);
  await expect(login.loginForm(page)).toBeVisible();
  expect(await stored(page, 'authToken')).toBeNull();
  expect(await stored(page, 'lmUserInfo')).toBeNull();
  // Logging out removes the token and user info but leaves the binding, so the next login needs no
  // authorisation code.
  expect(await stored(page, 'shopCode')).toBe(SHOP.code);
});

test('an empty password is refused on the form and nothing is sent', async ({ page, request }) => {
  await login.open(page);
  await login.bind(page);
  await expect(login.loginForm(page)).toBeVisible();
  await login.accountField(page).fill(SHOP.user);
  await login.submitLogin(page);
  await expect(login.message(page, '请输入密码')).toBeVisible();
  // The message is awaited first, so the record is read after the form has handled the tap.
  expect(await server.calls(request, 'ziDur.clientLogin')).toHaveLength(0);
});
