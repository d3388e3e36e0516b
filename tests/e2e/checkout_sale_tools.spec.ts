/*
 * Checks the cash amount dialog and booking to a channel, each against the same cart of ¥39.80.
 * cartOf3980 waits for that total before a payment starts, and theOrder then reads the server once
 * for the single paid order and its charges. The confirm body is checked as well, because money
 * handed over, change and amount due are separate fields there.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { home, login, server } from './login_steps';
import { checkout, checkoutPay, checkoutTools } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

interface Order {
  state: string;
  payAmt: string;
  confirmBody: Record<string, unknown> | null;
}

/** The one order of the run, paid, and the charges taken on it. */
async function theOrder(request: APIRequestContext): Promise<{ order: Order; charges: string[][] }> {
  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  const orders = Object.values(state.tradeOrders ?? {}) as Order[];
  expect(orders.map((o) => o.state)).toEqual(['paid']);
  // Left in the server's sequence and reduced to tool and amount, so a second charge would show up
  // as an extra row.
  const charges = ((state.tradeCharges ?? []) as { tool: string; amount: string }[]).map((c) => [c.tool, c.amount]);
  return { order: orders[0], charges };
}

/** 2 × 乐事薯片 at ¥4.90 and 2 × 早餐套餐 at ¥15: ¥39.80 due. */
async function cartOf3980(page: Page): Promise<void> {
  await checkout.pickCategory(page, '全部商品');
  await checkout.addByCard(page, 'S001', 2);
  await checkout.addByCard(page, 'P001', 2);
  // 2 × 4.90 + 2 × 15 = 39.80; the change and charges expected in the tests rest on this figure.
  await expect(checkout.footer(page, 'receivable')).toHaveText('39.80');
}

test('其他金额 with 50 on ¥39.80: change ¥10.20, the paid panel, one cash detail of the amount due, charged once', async ({ page, request }) => {
  await login.toHome(page);
  await cartOf3980(page);
  await checkoutTools.payOtherAmount(page, '50', '应收：¥39.80');
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
  await expect(checkout.footer(page, 'change')).toHaveText('10.20');

  const { order, charges } = await theOrder(request);
  // The charge is the ¥39.80 due, not the 50 handed over. The 50 and the change of 10.20 appear in
  // the confirm body alone.
  expect(charges).toEqual([['CASH', '39.8']]);
  const b = order.confirmBody!;
  // A missing field and a null one count as the same here, and other values are compared as text
  // whether sent as numbers or strings.
  expect([b.payAmt, b.cashPayAmt, b.takeMoney, b.giveChange, b.billingPayAmt ?? null, b.dynamicCodePayDTO ?? null].map((v) => (v == null ? null : String(v)))).toEqual([
    '39.8',
    '39.8',
    '50',
    '10.2',
    null,
    null,
  ]);
});

test('其他金额 of 99,999,999,999 on ¥39.80 is refused with the reason and books nothing; ¥139.80 then pays with ¥100.00 change, unasked', async ({ page, request }) => {
  await login.toHome(page);
  await cartOf3980(page);
  await checkoutTools.otherAmountRefused(page, '99999999999', '收款金额不能超过¥9999999.99');
  const before = await (await request.get(`${CONTROL_URL}/state`)).json();
  // Read before the second attempt, so an order created by the refused amount would be seen here.
  expect(Object.keys(before.tradeOrders ?? {})).toEqual([]);

  await checkoutTools.payOtherAmount(page, '139.8', '应收：¥39.80');
  await expect(checkout.footer(page, 'change')).toHaveText('100.00');
  const { order, charges } = await theOrder(request);
  expect(charges).toEqual([['CASH', '39.8']]);
  expect([order.confirmBody!.takeMoney, order.confirmBody!.giveChange].map(String)).toEqual(['139.8', '100']);
});

test('记账 switched on in the settings with one channel: the booking to it, one order, charged once', async ({ page, request }) => {
  await login.toHome(page);
  // The tile must be absent at first, which shows that the settings switch is what brings it in.
  await expect(checkoutPay.tile(page, '记账')).toHaveCount(0);
  await home.open(page, '系统设置');
  await checkoutTools.switchOnBooking(page, '招商银行');
  await home.open(page, '收银');

  await cartOf3980(page);
  // The dialog must list exactly this one channel, the one switched on in the settings.
  await checkoutTools.bookTo(page, ['招商银行'], '招商银行');
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
  await expect(checkout.footer(page, 'change')).toHaveText('0.00');

  const { order, charges } = await theOrder(request);
  expect(charges).toEqual([['BILLING', '39.8']]);
  const b = order.confirmBody!;
  // Booking fills its own amount field and leaves cash and scanned code empty.
  expect([String(b.payAmt), String(b.billingPayAmt), b.cashPayAmt ?? null, b.dynamicCodePayDTO ?? null]).toEqual(['39.8', '39.8', null, null]);
  expect(b.billingPayDTOList).toEqual([{ payAmt: '39.8', channelId: '102', channelName: '招商银行' }]);
});
