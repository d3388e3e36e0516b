import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { login, server, toast } from './login_steps';

const M0001 = { phone: '13800001111', card: '600100000001', name: '张小芦', points: '1280', balance: '500' };
const PENDING_THEN_PAID = '281000000000000002';
const POLL_MS = 5000;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The cashier's steps on the recharge pane of the member page. */
const recharge = {
  async openPage(page: Page): Promise<void> {
    await page.evaluate(() => (location.hash = '#/member/marketing'));
    await expect(page.locator('.recharge-page')).toBeVisible();
  },
  cardLine: (page: Page, line: string) => page.locator(`[data-testid="recharge-card"] [data-line="${line}"]`),
  async findMember(page: Page, phone: string): Promise<void> {
    await page.locator('.recharge-page .search-text-field').click();
    const dialog = page.getByTestId('member-search-dialog');
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('会员登录');
    for (const d of phone) await dialog.locator(`[data-key="${d}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(recharge.cardLine(page, 'phone')).toHaveText(`手机号：${phone}`);
  },
  grade: (page: Page, amount: string) => page.locator('.recharge-grade-tile', { hasText: new RegExp(`^${amount}`) }),
  async rechargeNow(page: Page, amount: string): Promise<void> {
    await page.locator('.recharge-page__recharge').click();
    const dialog = page.getByTestId('recharge-qr-dialog');
    await expect(dialog.getByText('请扫描付款码')).toBeVisible();
    await expect(dialog.locator('.lm-recharge-qr-dialog__amount')).toHaveText(`支付金额：￥${amount}`);
  },
  /** A scanner types the code and Enter into the focused hidden field. */
  async scan(page: Page, code: string): Promise<void> {
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('recharge-qr-dialog')).toHaveCount(0);
  },
  async openManual(page: Page): Promise<void> {
    await page.getByText('扫描不了？手动输入试试').click();
    await expect(page.getByTestId('recharge-manual-dialog')).toBeVisible();
  },
  manualField: (page: Page) => page.getByTestId('recharge-manual-dialog').getByPlaceholder('请输入付款码'),
  async typeManual(page: Page, digits: string): Promise<void> {
    for (const d of digits) await page.locator(`[data-testid="recharge-manual-dialog"] [data-key="${d}"]`).click();
  },
  async confirmManual(page: Page): Promise<void> {
    await page.locator('[data-testid="recharge-manual-dialog"] [data-key="confirm"]').click();
    await expect(page.getByTestId('recharge-manual-dialog')).toHaveCount(0);
  },
  processing: (page: Page) => page.locator('.lm-status-dialog.is-processing'),
  /** Moves the page clock on by one poll period and waits for that poll's answer. */
  async pollOnce(page: Page): Promise<void> {
    const answered = page.waitForResponse((r) => r.url().endsWith('ziDur.queryAccountRechargeDetail'));
    await page.clock.runFor(POLL_MS);
    await answered;
  },
  async sentCodes(request: APIRequestContext): Promise<unknown[]> {
    return (await server.calls(request, 'ziDur.accountRecharge')).map((c) => c.body.qrCode);
  },
};

test.describe('member recharge', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await page.clock.install();
    await login.toHome(page);
  });

  test('a found member, a scanned pending code polled to success, the balance 100 higher', async ({ page, request }) => {
    await recharge.openPage(page);
    await recharge.findMember(page, M0001.phone);
    await expect(recharge.cardLine(page, 'card')).toHaveText(`卡号：${M0001.card}`);
    await expect(recharge.cardLine(page, 'name')).toHaveText(`会员：${M0001.name}`);
    await expect(recharge.cardLine(page, 'points')).toHaveText(`积分：${M0001.points}`);
    await expect(recharge.cardLine(page, 'balance-label')).toHaveText('余额：');
    await expect(recharge.cardLine(page, 'balance')).toHaveText(`￥${M0001.balance}`);
    await expect(page.locator('.recharge-card__spend')).toBeVisible();
    await expect(recharge.grade(page, '100')).toHaveClass(/is-selected/);
    await expect(recharge.grade(page, '100').getByText('送福利')).toBeVisible();
    await expect(recharge.grade(page, '200').getByText('送福利')).toHaveCount(0);
    await expect(page.getByTestId('recharge-equities').locator('.recharge-equity-tile').first()).toHaveClass(/is-selected/);
    await shot(page, 'recharge-member-found');

    await recharge.rechargeNow(page, '100');
    await shot(page, 'recharge-scan-dialog');
    // a slow answer, so the overlay can be seen
    await server.fault(request, { method: 'ziDur.accountRecharge', kind: 'delay', delayMs: 1500, times: 1 });
    await recharge.scan(page, PENDING_THEN_PAID);
    await expect(page.getByTestId('loading-overlay')).toContainText('确认充值中');
    await shot(page, 'recharge-confirming');
    await expect(recharge.processing(page)).toContainText('充值中');
    await shot(page, 'recharge-processing');
    for (let i = 0; i < 3; i++) await recharge.pollOnce(page);
    await expect(recharge.processing(page)).toHaveCount(0);
    await expect(toast(page, '充值成功')).toBeVisible();
    await expect(recharge.cardLine(page, 'balance')).toHaveText('￥600');
    await shot(page, 'recharge-success');
  });

  test('the manual code sends exactly the digits shown; reopening shows an empty field', async ({ page, request }) => {
    await recharge.openPage(page);
    await recharge.findMember(page, M0001.phone);
    await recharge.rechargeNow(page, '100');
    await recharge.openManual(page);
    const code = '287654321098765432';
    await recharge.typeManual(page, code);
    await expect(recharge.manualField(page)).toHaveValue(code);
    await shot(page, 'recharge-manual-dialog');
    await recharge.confirmManual(page);
    await expect(toast(page, '充值成功')).toBeVisible();
    expect(await recharge.sentCodes(request)).toEqual([code]);

    await recharge.rechargeNow(page, '100');
    await recharge.openManual(page);
    await expect(recharge.manualField(page)).toHaveValue('');
  });

  test('a pending reply without its number: the result is unknown, to be checked in 会员充值记录', async ({ page }) => {
    await recharge.openPage(page);
    await recharge.findMember(page, M0001.phone);
    await recharge.rechargeNow(page, '100');
    await recharge.scan(page, '281000000000000005');
    const dialog = page.locator('.lm-status-dialog.is-userDefined');
    await expect(dialog.locator('.lm-status-dialog__title')).toHaveText('充值结果未知');
    await expect(dialog.locator('.lm-status-dialog__message')).toContainText('会员充值记录');
    await shot(page, 'recharge-unknown');
    await dialog.getByText('知道了').click();
    await expect(dialog).toHaveCount(0);
  });

  test('with no member every card line shows "-" and "去消费" is hidden', async ({ page }) => {
    await recharge.openPage(page);
    for (const [line, text] of [
      ['card', '卡号：-'],
      ['name', '会员：-'],
      ['phone', '手机号：-'],
      ['points', '积分：-'],
      ['balance-label', '余额：-'],
    ]) {
      await expect(recharge.cardLine(page, line)).toHaveText(text);
    }
    await expect(recharge.cardLine(page, 'balance')).toHaveCount(0);
    await expect(page.locator('.recharge-card__spend')).toHaveCount(0);
    await shot(page, 'recharge-no-member');
  });
});
