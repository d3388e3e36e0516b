import { expect, test, type Page } from '@playwright/test';
import { login, server, toast } from './login_steps';

const TEST_PAGE = '/tests/pages/member.html';
const M0001 = { phone: '13800001111', readCode: '0A1B2C3D4E', label: 'M0001 张小芦' };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The cashier's steps on the member page. */
const member = {
  async openPage(page: Page): Promise<void> {
    // the home shell has no member entry yet: go by the route, without reloading the logged-in app
    await page.evaluate(() => (location.hash = '#/member/marketing'));
    await expect(page.locator('.member-marketing-left-page')).toBeVisible();
  },
  entry: (page: Page, text: string) => page.locator('.member-marketing-left-page__entry', { hasText: new RegExp(`^${text}$`) }),
  async choose(page: Page, text: string): Promise<void> {
    await member.entry(page, text).locator('span').click();
    await expect(member.entry(page, text)).toHaveClass(/is-selected/);
  },
  pane: (page: Page) => page.locator('[data-pane]'),
  async cancelCounts(page: Page, key: string): Promise<string | null> {
    return page.locator(`[data-pane="${key}"]`).getAttribute('data-cancel-count');
  },
  searchDialog: (page: Page) => page.getByTestId('member-search-dialog'),
  async keypad(page: Page, scope: string, digits: string): Promise<void> {
    for (const d of digits) await page.locator(`${scope} [data-key="${d}"]`).click();
    await page.locator(`${scope} [data-key="confirm"]`).click();
  },
};

/** The lookup dialogs opened on the test page, as the checkout will open them. */
const lookup = {
  async openTestPage(page: Page): Promise<void> {
    await page.goto(TEST_PAGE);
    await expect(page.getByTestId('open-code')).toBeVisible();
  },
  codeDialog: (page: Page) => page.getByTestId('member-login-dialog'),
  cardDialog: (page: Page) => page.getByTestId('member-read-card-dialog'),
  received: (page: Page) => page.getByTestId('received').locator('li'),
  /** A card reader types the code and Enter into whatever has the focus. */
  async holdCard(page: Page, code: string): Promise<void> {
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
  },
};

test.describe('members', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  test('the member page: menu, panes and the search dialog of the search row', async ({ page }) => {
    await member.openPage(page);
    await expect(page.locator('.member-marketing-left-page__title')).toHaveText('会员');
    await expect(member.entry(page, '会员充值')).toHaveClass(/is-selected/);
    await expect(member.pane(page)).toHaveAttribute('data-pane', 'recharge');
    await shot(page, 'member-page');

    await member.choose(page, '会员充值记录');
    expect(await member.cancelCounts(page, 'rechargeRecord')).toBe('1');
    await member.choose(page, '会员消费记录');
    expect(await member.cancelCounts(page, 'consumptionRecord')).toBe('1');
    await member.choose(page, '会员充值记录');
    expect(await member.cancelCounts(page, 'rechargeRecord')).toBe('2');

    await page.locator('.search-text-field').click();
    const dialog = member.searchDialog(page);
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('会员登录');
    await expect(dialog.getByPlaceholder('请输入手机号/会员卡号')).toBeVisible();
    await expect(dialog.locator('.lm-digital-keyboard-col4 [data-key="."]')).toBeVisible();
    await shot(page, 'member-search-dialog');
    // digits only: the point key adds nothing
    await dialog.locator('[data-key="."]').click();
    await member.keypad(page, '[data-testid="member-search-dialog"]', M0001.phone);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.search-text-field input')).toHaveValue(M0001.phone);
    await expect(page.locator('[data-pane="rechargeRecord"]')).toHaveAttribute('data-search-count', '1');
    await shot(page, 'member-page-searched');
  });

  test('the card-reader dialog hands the seeded member to its callback after a card read', async ({ page }) => {
    await lookup.openTestPage(page);
    await page.getByTestId('open-card').click();
    const dialog = lookup.cardDialog(page);
    await expect(dialog.getByText('请将礼品卡放置于读卡器上')).toBeVisible();
    await expect(dialog.getByText('如读卡无法读取，请尝试下方手动输入卡号')).toBeVisible();
    await shot(page, 'member-read-card-dialog');
    await lookup.holdCard(page, M0001.readCode);
    await expect(lookup.received(page)).toHaveText([M0001.label]);
    await expect(dialog).toHaveCount(0);
  });

  test('the code dialog hands the member typed on its keypad; an unknown number keeps it open', async ({ page, request }) => {
    await lookup.openTestPage(page);
    await page.getByTestId('open-code').click();
    const dialog = lookup.codeDialog(page);
    await expect(dialog.getByText('读取会员')).toBeVisible();
    await expect(dialog.getByPlaceholder('请输入手机号/会员卡号/礼品卡号')).toBeVisible();
    await member.keypad(page, '[data-testid="member-login-dialog"]', '13000000000');
    await expect(toast(page, '未查询到会员信息')).toBeVisible();
    await expect(dialog.locator('input')).toHaveValue('13000000000');
    await shot(page, 'member-login-dialog-not-found');
    for (let i = 0; i < 11; i++) await dialog.locator('[data-key="DEL"]').click();
    await member.keypad(page, '[data-testid="member-login-dialog"]', M0001.phone);
    await expect(lookup.received(page)).toHaveText([M0001.label]);
    await expect(dialog).toHaveCount(0);
    const calls = await server.calls(request, 'ziDur.queryMemberInfo');
    expect(calls.map((c) => [c.body.code, c.body.userNoFlag])).toEqual([
      ['13000000000', null],
      [M0001.phone, null],
    ]);
  });
});
