/*
 * Checks the two record panes of the member page. The first test makes its own record by
 * recharging, revokes it from the list and looks the member up again to see the balance restored.
 * The second reads seeded consumption records, switching between the two kinds and loading a
 * further page. Both look the member up on the recharge pane before moving to the records.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server } from './login_steps';
import { member, recharge, records } from './member_steps';

// Gives the pages of these tests touch input, as the second test pulls its list up with a finger.
test.use({ hasTouch: true });

const M0001 = { phone: '13800001111', balance: '500' };
/**
 * Kept as a string: it is typed key by key, and 18 digits are more than a JavaScript number holds
 * exactly.
 */
const PAID_AT_ONCE = '281000000000000001';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test.describe('member records', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  test('a recharge shows in the records and its revoke brings the balance back', async ({ page }) => {
    await recharge.open(page);
    await recharge.findMember(page, M0001.phone);
    await expect(recharge.cardLine(page, 'balance')).toHaveText(`￥${M0001.balance}`);
    // No grade is tapped first, so the one already chosen on the pane is bought: 500 + 100 gives
    // the 600 expected next.
    await recharge.rechargePaidAtOnce(page, PAID_AT_ONCE);
    await expect(recharge.cardLine(page, 'balance')).toHaveText('￥600');

    await member.choose(page, '会员充值记录');
    // After the reset this recharge is the only row, so index 0 below is sure to be it.
    await expect(records.rechargeRows(page)).toHaveCount(1);
    await expect(records.rechargePart(page, 0, 'status-label')).toHaveText('充值成功');
    await expect(records.rechargePart(page, 0, 'amount')).toHaveText('100');
    await expect(records.rechargePart(page, 0, 'revoke')).toHaveText('撤销充值');
    await shot(page, 'records-recharge-shown');

    await records.tapRevoke(page, 0);
    await expect(records.question(page)).toHaveText('确认撤销该操作？');
    await shot(page, 'records-revoke-question');
    await records.confirmRevoke(page);
    await expect(records.rechargePart(page, 0, 'status-label')).toHaveText('退款成功');
    // The button goes away with the refund, so the same record can't be revoked a second time from
    // the list.
    await expect(records.rechargePart(page, 0, 'revoke')).toHaveCount(0);
    await shot(page, 'records-revoked');

    await member.choose(page, '会员充值');
    // The member is looked up again, so the balance compared is a newly fetched one and not the
    // 600 shown before.
    await recharge.findMember(page, M0001.phone);
    await expect(recharge.cardLine(page, 'balance')).toHaveText(`￥${M0001.balance}`);
  });

  test('consumption records switch between 订单 and 退单 and load a second page on a pull-up', async ({ page }) => {
    await recharge.open(page);
    await recharge.findMember(page, M0001.phone);
    await member.choose(page, '会员消费记录');
    await expect(records.consumptionRows(page)).toHaveCount(10);
    await expect(records.consumptionType(page, 0)).toHaveText('消费');
    await shot(page, 'records-orders');

    await records.switchTo(page, '退单');
    // The type is checked before the count: both lists show 10 rows, so the count alone could pass
    // on the old list.
    await expect(records.consumptionType(page, 0)).toHaveText('消费撤销');
    await expect(records.consumptionRows(page)).toHaveCount(10);
    await shot(page, 'records-refunds');

    await records.pullUpConsumption(page);
    // The first page holds 10 rows and the second adds the remaining 2, below those already shown.
    await expect(records.consumptionRows(page)).toHaveCount(12);
    await shot(page, 'records-refunds-page2');

    await records.switchTo(page, '订单');
    // Switching back starts at the first page again, so the count falls from 12 to 10.
    await expect(records.consumptionRows(page)).toHaveCount(10);
    await expect(records.consumptionType(page, 0)).toHaveText('消费');
  });
});
