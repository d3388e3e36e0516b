/*
 * Pushes the checkout to its upper bounds for count, weight, price, cart amount and cash received,
 * and checks that a refused step leaves the cart or dialog as it was. Values at or just under a
 * bound are sold as well, so a bound set too tight fails here too. Three of the four tests end by
 * reading the server's book through booked, which ties the amount on the screen to the amount
 * charged. The seeded whole-order reduction of ¥10.00 enters the expected sums of the large carts.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { login, server } from './login_steps';
import { checkout, checkoutPay, checkoutTools, checkoutWeigh } from './checkout_steps';
import { limits } from './limits_steps';
import { CONTROL_URL } from './ports';

// Some checks ask whether long amounts are shown whole, which depends on the room they have, so
// the window size is fixed for the whole file.
test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

/** What the stand-in booked: each order's state and amount, and every charge. */
async function booked(request: APIRequestContext): Promise<{ orders: string[]; charges: string[] }> {
  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  // A state without orders or charges yields empty lists, which lets a test assert that nothing
  // was booked.
  const orders = Object.values(state.tradeOrders ?? {}) as { state: string; payAmt: string }[];
  const charges = (state.tradeCharges ?? []) as { tool: string; amount: string }[];
  // Amounts stay as the server writes them, without padded decimals: ¥199988.00 on the screen is
  // paid:199988 here.
  return { orders: orders.map((o) => `${o.state}:${o.payAmt}`), charges: charges.map((c) => `${c.tool}:${c.amount}`) };
}

const COUNT_BOUND = '单个商品数量不能超过99999';

test('a count beyond 99,999 is refused and the line keeps its count; 99,999 sells at the total shown', async ({ page, request }) => {
  await login.toHome(page);
  await checkout.pickCategory(page, '全部商品');
  await checkout.addByCard(page, 'D002', 1);
  // Both counts are tried on the same line, and the full check of line and footer after each shows
  // that neither refusal left a trace.
  for (const n of [100_000_000, 1_000_000_000_000_000]) {
    await checkoutWeigh.setCount(page, n);
    await limits.refusedWith(page, COUNT_BOUND);
    await checkout.lineIs(page, 0, { sku: 'D002', quantity: '1', subtotal: '¥2.00' });
    await checkout.footerIs(page, { total: '2.00', trade: '¥2.00', count: '数量：1（共1项）' });
  }
  // the seeded whole-order reduction takes ¥10.00 off a cart this large
  await checkoutWeigh.setCount(page, 99_999);
  // 99,999 × ¥2.00 = ¥199998.00, and the reduction brings it to ¥199988.00.
  await checkout.lineIs(page, 0, { sku: 'D002', quantity: '99999', subtotal: '¥199988.00' });
  // One more would make 100,000, so the bound applies to the + button as well as to a typed count.
  await checkout.plus(page);
  await limits.refusedWith(page, COUNT_BOUND);
  await checkout.lineIs(page, 0, { sku: 'D002', quantity: '99999' });
  await limits.footerShowsWhole(page, '199988.00');

  await checkoutPay.payJustFine(page);
  expect(await booked(request)).toEqual({ orders: ['paid:199988'], charges: ['CASH:199988'] });
});

test('a weight beyond the scale capacity of 30 kg is refused, typed or merged; 30 kg sells', async ({ page }) => {
  await login.toHome(page);
  await checkout.pickCategory(page, '全部商品');
  await limits.weighTyped(page, 'F001', '99999');
  await limits.refusedWith(page, '称重商品重量不能超过30kg（秤的量程）');
  await expect(checkout.lines(page)).toHaveCount(0);

  // The scale is set in grams: 30,000 shows as 30.000 kg, and ¥384.00 for it means ¥12.80 per kg.
  await checkoutWeigh.putOnScale(page, 30_000);
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '30.000', amount: '¥384.00' });
  // The empty key list confirms the weight read from the scale without typing over it.
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  // ¥384.00, less the seeded whole-order reduction of ¥10.00
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '30kg', subtotal: '¥374.00' });

  // one gram more on the same product would make the line heavier than the scale weighs
  await checkoutWeigh.putOnScale(page, 1);
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.001' });
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  // 0.001 kg is fine by itself, so the dialog opens and takes it. The refusal comes at the merge,
  // where 30.000 + 0.001 passes 30, and the old line stays as it was.
  await limits.refusedWith(page, '称重商品重量不能超过30kg（秤的量程）');
  await expect(checkout.lines(page)).toHaveCount(1);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '30kg', subtotal: '¥374.00' });
});

test('prices beyond ¥99999.99 from the server are not sold; a cart holds ¥999999.99 at most and charges what it shows', async ({ page, request }) => {
  // Added before the login, whose refresh brings the products to the till. As a JavaScript number
  // 1e309 overflows to Infinity, while 1e21 is finite and arrives as a number, not a string.
  // 99999.99 sits exactly on the price bound and must sell.
  await limits.addPricedProducts(request, [
    { skuCode: 'Z101', skuName: '天价商品甲', salePrice: '1e309' },
    { skuCode: 'Z102', skuName: '天价商品乙', salePrice: 1e21 },
    { skuCode: 'Z103', skuName: '贵重商品', salePrice: '99999.99' },
  ]);
  await login.toHome(page);
  await checkout.pickCategory(page, '特殊商品');
  for (const [sku, name] of [['Z101', '天价商品甲'], ['Z102', '天价商品乙']]) {
    await expect(checkout.noPrice(page, sku)).toHaveText('暂无售价');
    await checkout.tapCard(page, sku);
    await limits.refusedWith(page, `商品「${name}」的售价超过¥99999.99，无法销售`);
    await expect(checkout.lines(page)).toHaveCount(0);
  }

  await checkout.addByCard(page, 'Z103', 10);
  // Ten units make ¥999999.90, nine fen under the cart bound. The eleventh would make ¥1099999.89,
  // so it is refused and the badge stays at 10.
  await checkout.tapCard(page, 'Z103');
  await limits.refusedWith(page, '整单金额不能超过¥999999.99');
  await checkout.badgeIs(page, 'Z103', '10');
  // ¥999999.90 at list price, less the seeded whole-order reduction of ¥10.00
  await limits.lineSubtotalShowsWhole(page, 0, '¥999989.90');
  await limits.footerShowsWhole(page, '999989.90');
  await page.screenshot({ path: test.info().outputPath('footer-at-the-cart-bound.png'), animations: 'disabled' });

  await checkoutPay.payJustFine(page);
  expect(await booked(request)).toEqual({ orders: ['paid:999989.9'], charges: ['CASH:999989.9'] });
});

test('其他金额: ¥200 on ¥2.00 asks about ¥198.00 change; 取消 keeps the dialog, 确定 pays; more than the field holds is refused', async ({ page, request }) => {
  await login.toHome(page);
  await checkout.pickCategory(page, '全部商品');
  await checkout.addByCard(page, 'D002', 1);
  await checkoutTools.otherAmountRefused(page, '10000000', '收款金额不能超过¥9999999.99');

  await limits.otherAmountAsks(page, '200', '找零 ¥198.00，确认收款？');
  await limits.answerChangeQuestion(page, '取消');
  await expect(checkoutTools.cashDialog(page)).toBeVisible();
  // Declining the question leaves no order at all on the server, so none may be created before the
  // cashier has agreed to the change.
  expect(await booked(request)).toEqual({ orders: [], charges: [] });

  await limits.confirmCashAgain(page);
  await limits.answerChangeQuestion(page, '确定');
  await expect(checkoutTools.cashDialog(page)).toHaveCount(0);
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
  await expect(checkout.footer(page, 'change')).toHaveText('198.00');
  // The charge is the ¥2.00 of the sale, not the ¥200 handed over. The change appears in the
  // footer only.
  expect(await booked(request)).toEqual({ orders: ['paid:2'], charges: ['CASH:2'] });
});
