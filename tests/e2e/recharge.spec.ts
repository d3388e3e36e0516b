/*
 * Recharges a member's card through the cashier's screens and checks what the card lines, dialogs
 * and toasts show at each stage. One code stays pending until it is polled to success, one typed
 * by hand is compared with what the server received, and one ends with an unknown result. The
 * server is reset and the page clock installed before the login, so the tests start from the same
 * balance and the page's timers run on a clock they control.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { recharge } from './member_steps';

const M0001 = { phone: '13800001111', card: '600100000001', name: '张小芦', points: '1280', balance: '500' };
const PENDING_THEN_PAID = '281000000000000002';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test.describe('member recharge', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await page.clock.install();
    await login.toHome(page);
  });

  test('a found member, a scanned pending code polled to success, the balance 100 higher', async ({ page, request }) => {
    await recharge.open(page);
    await recharge.findMember(page, M0001.phone);
    await expect(recharge.cardLine(page, 'card')).toHaveText(`卡号：${M0001.card}`);
    await expect(recharge.cardLine(page, 'name')).toHaveText(`会员：${M0001.name}`);
    await expect(recharge.cardLine(page, 'points')).toHaveText(`积分：${M0001.points}`);
    await expect(recharge.cardLine(page, 'balance-label')).toHaveText('余额：');
    await expect(recharge.cardLine(page, 'balance')).toHaveText(`￥${M0001.balance}`);
    await expect(recharge.spend(page)).toBeVisible();
    // The 100 grade and the first equity are expected to be chosen already, without a tap from the
    // test.
    await expect(recharge.grade(page, '100')).toHaveClass(/is-selected/);
    await expect(recharge.gradeGift(page, '100')).toBeVisible();
    // A count of 0 means the gift is not in the page at all; one merely hidden would still be
    // counted.
    await expect(recharge.gradeGift(page, '200')).toHaveCount(0);
    await expect(recharge.equity(page, 0)).toHaveClass(/is-selected/);
    await shot(page, 'recharge-member-found');

    await recharge.rechargeNow(page, '100');
    await shot(page, 'recharge-scan-dialog');
    // a slow answer, so the overlay can be seen
    await server.fault(request, { method: 'ziDur.accountRecharge', kind: 'delay', delayMs: 1500, times: 1 });
    // The delay must be set before this scan and covers one call, so later calls are not slowed.
    await recharge.scan(page, PENDING_THEN_PAID);
    await expect(recharge.confirming(page)).toContainText('确认充值中');
    await shot(page, 'recharge-confirming');
    await expect(recharge.processing(page)).toContainText('充值中');
    await shot(page, 'recharge-processing');
    for (let i = 0; i < 3; i++) await recharge.pollOnce(page);
    await expect(recharge.processing(page)).toHaveCount(0);
    await expect(toast(page, '充值成功')).toBeVisible();
    // The balance was 500 and the grade adds 100, so 600 is shown without the test looking the
    // member up again.
    await expect(recharge.cardLine(page, 'balance')).toHaveText('￥600');
    await shot(page, 'recharge-success');
  });

  test('the manual code sends exactly the digits shown; reopening shows an empty field', async ({ page, request }) => {
    await recharge.open(page);
    await recharge.findMember(page, M0001.phone);
    await recharge.rechargeNow(page, '100');
    await recharge.openManual(page);
    const code = '287654321098765432';
    await recharge.typeManual(page, code);
    await expect(recharge.manualField(page)).toHaveValue(code);
    await shot(page, 'recharge-manual-dialog');
    await recharge.confirmManual(page);
    await expect(toast(page, '充值成功')).toBeVisible();
    // The whole list is compared, so a lost digit fails here and so does a second send of the same
    // code.
    expect(await recharge.sentCodes(request)).toEqual([code]);

    await recharge.rechargeNow(page, '100');
    await recharge.openManual(page);
    // The same dialog took a code a moment ago; a leftover would mix the old digits with the next
    // ones typed.
    await expect(recharge.manualField(page)).toHaveValue('');
  });

  test('a pending reply without its number: the result is unknown, to be checked in 会员充值记录', async ({ page }) => {
    await recharge.open(page);
    await recharge.findMember(page, M0001.phone);
    await recharge.rechargeNow(page, '100');
    await recharge.scan(page, '281000000000000005');
    await recharge.unknownShown(page);
    await shot(page, 'recharge-unknown');
    await recharge.acknowledgeUnknown(page);
  });

  test('with no member every card line shows "-" and "去消费" is hidden', async ({ page }) => {
    await recharge.open(page);
    // With no member the balance label carries the dash itself, which is why the separate amount
    // has to be absent below.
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
    await expect(recharge.spend(page)).toHaveCount(0);
    await shot(page, 'recharge-no-member');
  });
});
