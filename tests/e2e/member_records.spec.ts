import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, server, toast } from './login_steps';

test.use({ hasTouch: true });

const M0001 = { phone: '13800001111', balance: '500' };
const PAID_AT_ONCE = '281000000000000001';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** A finger pulling the list up past its end and letting go. */
async function pullUp(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    el.scrollTop = el.scrollHeight;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y0 = box.bottom - 40;
    const hit = document.elementFromPoint(x, y0);
    const target = hit && el.contains(hit) ? hit : el;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const fire = (type: string, y: number | null) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: y == null ? [] : [touch(y)], changedTouches: [touch(y ?? y0)] }));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    fire('touchstart', y0);
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 - 30 * i);
      await frame();
    }
    fire('touchend', null);
  });
}

/** The cashier on the member page. */
const member = {
  async openPage(page: Page): Promise<void> {
    await page.evaluate(() => (location.hash = '#/member/marketing'));
    await expect(page.locator('.recharge-page')).toBeVisible();
  },
  async choose(page: Page, text: string): Promise<void> {
    const entry = page.locator('.member-marketing-left-page__entry', { hasText: new RegExp(`^${text}$`) });
    await entry.locator('span').click();
    await expect(entry).toHaveClass(/is-selected/);
  },
  async findOnRecharge(page: Page, phone: string): Promise<void> {
    await page.locator('.recharge-page .search-text-field').click();
    const dialog = page.getByTestId('member-search-dialog');
    for (const d of phone) await dialog.locator(`[data-key="${d}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-testid="recharge-card"] [data-line="phone"]')).toHaveText(`手机号：${phone}`);
  },
  balance: (page: Page) => page.locator('[data-testid="recharge-card"] [data-line="balance"]'),
  async rechargePaidAtOnce(page: Page): Promise<void> {
    await page.locator('.recharge-page__recharge').click();
    await expect(page.getByTestId('recharge-qr-dialog')).toBeVisible();
    await page.keyboard.type(PAID_AT_ONCE, { delay: 5 });
    await page.keyboard.press('Enter');
    await expect(toast(page, '充值成功')).toBeVisible();
  },
  rechargeRows: (page: Page) => page.getByTestId('recharge-record-row'),
  consumptionRows: (page: Page) => page.getByTestId('consumption-record-row'),
  async switchTo(page: Page, text: '订单' | '退单'): Promise<void> {
    const btn = page.locator('.consumption-record-page__type', { hasText: text });
    await btn.click();
    await expect(btn).toHaveClass(/is-selected/);
  },
};

test.describe('member records', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  test('a recharge shows in the records and its revoke brings the balance back', async ({ page }) => {
    await member.openPage(page);
    await member.findOnRecharge(page, M0001.phone);
    await expect(member.balance(page)).toHaveText(`￥${M0001.balance}`);
    await member.rechargePaidAtOnce(page);
    await expect(member.balance(page)).toHaveText('￥600');

    await member.choose(page, '会员充值记录');
    const row = member.rechargeRows(page).first();
    await expect(member.rechargeRows(page)).toHaveCount(1);
    await expect(row.getByTestId('status-label')).toHaveText('充值成功');
    await expect(row.getByTestId('amount')).toHaveText('100');
    await expect(row.getByTestId('revoke')).toHaveText('撤销充值');
    await shot(page, 'records-recharge-shown');

    await row.getByTestId('revoke').click();
    await expect(page.locator('.lm-confirm-dialog__title')).toHaveText('确认撤销该操作？');
    await shot(page, 'records-revoke-question');
    await page.locator('.lm-confirm-dialog__confirm').click();
    await expect(row.getByTestId('status-label')).toHaveText('退款成功');
    await expect(row.getByTestId('revoke')).toHaveCount(0);
    await shot(page, 'records-revoked');

    await member.choose(page, '会员充值');
    await member.findOnRecharge(page, M0001.phone);
    await expect(member.balance(page)).toHaveText(`￥${M0001.balance}`);
  });

  test('consumption records switch between 订单 and 退单 and load a second page on a pull-up', async ({ page }) => {
    await member.openPage(page);
    await member.findOnRecharge(page, M0001.phone);
    await member.choose(page, '会员消费记录');
    await expect(member.consumptionRows(page)).toHaveCount(10);
    await expect(member.consumptionRows(page).first().getByTestId('type-label')).toHaveText('消费');
    await shot(page, 'records-orders');

    await member.switchTo(page, '退单');
    await expect(member.consumptionRows(page).first().getByTestId('type-label')).toHaveText('消费撤销');
    await expect(member.consumptionRows(page)).toHaveCount(10);
    await shot(page, 'records-refunds');

    await pullUp(page.locator('.consumption-record-page .lm-paged-list'));
    await expect(member.consumptionRows(page)).toHaveCount(12);
    await shot(page, 'records-refunds-page2');

    await member.switchTo(page, '订单');
    await expect(member.consumptionRows(page)).toHaveCount(10);
    await expect(member.consumptionRows(page).first().getByTestId('type-label')).toHaveText('消费');
  });
});
