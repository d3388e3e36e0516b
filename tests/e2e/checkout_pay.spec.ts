/*
 * Follows the checkout around a payment: choosing a member, holding and taking carts, paying in
 * cash or by a scanned code, and what the paid panel leads to. Each test logs in on a freshly
 * reset server and builds its own cart. Screenshots are saved along the way for people to look at
 * and are not compared with anything, so only the expect calls decide the result.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server } from './login_steps';
import { checkout, checkoutPay, shell } from './checkout_steps';
import { member } from './member_steps';
import { refund } from './refund_steps';

const BALANCE_35 = { phone: '13600004444', name: '赵余额' };
const BALANCE_8 = { phone: '13500005555', name: '钱小少' };
const CODE_AT_ONCE = '281100000000000001';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

/**
 * test.info() works only while a test is running, so this cannot be called at file level. The name
 * becomes the file name, and using it twice in one test would overwrite the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test('members: the balance, the recharge guide and back to the sale, 退出 empties the cart', async ({ page }) => {
  await login.toHome(page);
  await checkoutPay.memberByPhone(page, BALANCE_35.phone);
  await checkoutPay.memberIs(page, { name: BALANCE_35.name, balance: '35.5' });
  await shot(page, 'member-35');
  await checkoutPay.memberLogout(page);

  await checkoutPay.memberByPhone(page, BALANCE_8.phone);
  await checkoutPay.memberIs(page, { name: BALANCE_8.name, balance: '8' });
  await checkout.tapCard(page, 'S001');
  await expect(checkout.lines(page)).toHaveCount(1);
  // A locator is only a description: it looks up the guide when an expect or an action uses it.
  const guide = checkoutPay.rechargeGuide(page);
  await expect(guide).toBeVisible();
  await shot(page, 'recharge-guide');
  await checkoutPay.goRecharge(page);
  // A pattern, because a plain string would have to equal the whole class attribute and not just
  // one class in it.
  await expect(shell.barItem(page, '会员营销')).toHaveClass(/is-current/);
  await expect(member.screen(page)).toBeVisible();
  await shell.go(page, '收银');
  await checkout.lineIs(page, 0, { sku: 'S001', quantity: '1' });
  await checkoutPay.memberIs(page, { name: BALANCE_8.name, balance: '8' });

  // The first 退出 above came with an empty cart. This one has a line in it, and the line must go
  // with the member.
  await checkoutPay.memberLogout(page);
  await expect(checkout.lines(page)).toHaveCount(0);
});

test('挂单 prints the hold ticket; 取单 on a cart with lines offers 转为挂单 and 清空购物车', async ({ page }) => {
  await login.toHome(page);
  // Clears earlier print, so the text found below can come only from this hold.
  await checkoutPay.clearRoll(page);
  await checkout.tapCard(page, 'S001');
  await checkout.tapCard(page, 'D001');
  await checkoutPay.wholeOrderRemark(page, '少冰');
  await checkoutPay.hold(page, '顾客去取钱', true);
  await expect(checkout.lines(page)).toHaveCount(0);
  // The cart may be empty before the ticket is out, so the printed text is polled. The plain
  // checks after it do not retry, and therefore wait for this one.
  await expect.poll(async () => (await checkoutPay.printedLines(page)).join('\n')).toContain('顾客去取钱');
  const ticket = (await checkoutPay.printedLines(page)).join('\n');
  expect(ticket).toContain('乐事薯片');
  expect(ticket).toContain('可口可乐330ml');

  // 转为挂单: the current cart is held (and printed) before the take dialog opens
  await checkout.tapCard(page, 'S001');
  await checkoutPay.takeAnswering(page, '转为挂单');
  // The figures are the numbers of the holds, newest first, not counts of lines: row 1 gives back
  // the first cart with its two lines, and hold 2 has just one.
  await checkoutPay.takeRowsAre(page, [2, 1]);
  await checkoutPay.pickTakeRow(page, 1);
  await shot(page, 'take-dialog');
  await checkoutPay.confirmTake(page);
  await expect(checkout.lines(page)).toHaveCount(2);

  // 清空购物车: the lines go and the other held cart comes back
  await checkoutPay.takeAnswering(page, '清空购物车');
  // The cart that was emptied is not held again, so only hold 2 is left, and it keeps its number.
  await checkoutPay.takeRowsAre(page, [2]);
  await checkoutPay.takeRow(page, 0);
  await expect(checkout.lines(page)).toHaveCount(1);
  await checkout.lineIs(page, 0, { sku: 'S001', quantity: '1' });
});

test('a 钱正好 sale: the paid panel and 找零, 上一单 from the server, 退单 opens the refund sheet', async ({ page }) => {
  await login.toHome(page);
  await checkout.tapCard(page, 'S001');
  await checkoutPay.payJustFine(page);
  await expect(checkout.footer(page, 'change')).toHaveText('0.00');
  await expect(checkoutPay.paidAction(page, '重新结算')).toBeVisible();
  await shot(page, 'paid-state');

  await checkoutPay.previousOrder(page);
  await expect(checkoutPay.previousTitle(page)).toBeVisible();
  // Only the label is checked, as the number itself is not known beforehand.
  await expect(checkoutPay.previousPart(page, 'order-no')).toContainText('订单号：');
  // first() is needed because a locator matching several rows would fail Playwright's strict
  // check.
  await expect(checkoutPay.previousPart(page, 'goods-row').first()).toContainText('乐事薯片');
  await shot(page, 'previous-order');
  await checkoutPay.closePrevious(page);
  await expect(checkoutPay.paidPanel(page)).toBeVisible();

  // The refund sheet is only opened. No refund is made, so the order stays paid.
  await checkoutPay.paidAction(page, '退单').click();
  await expect(refund.sheet(page)).toBeVisible();
  await shot(page, 'refund-sheet');
});

test('a sale paid by a code typed as scanner keystrokes and Enter', async ({ page }) => {
  await login.toHome(page);
  await checkout.tapCard(page, 'D001');
  // No payment tile is tapped: the keystrokes alone have to take the sale from the open cart to
  // the paid panel.
  await checkoutPay.payByScannedCode(page, CODE_AT_ONCE);
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
});
