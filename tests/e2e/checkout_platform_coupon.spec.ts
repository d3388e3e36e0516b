/*
 * Drives the platform coupon sheet in a browser and then checks what the control server recorded.
 * Both tests fill the cart by tapping cards, open the sheet, pick a channel and type a code as a
 * scanner would. Once the sheet has closed, the rest is paid in cash and serverState reads back
 * orders and charges. The assertions look at the server's whole order list, so the reset before
 * each test is what makes "exactly one order" meaningful.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { checkout, checkoutCoupon, checkoutPay, couponGoods } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

interface ServerState {
  /**
   * Amounts arrive as strings without padding, "2.5" and not "2.50", so the checks compare text.
   * confirmBody can be null, hence the optional chaining where it is read.
   */
  tradeOrders?: Record<string, { state: string; payAmt: string; confirmBody: Record<string, unknown> | null }>;
  tradeCharges?: { tool: string; amount: string; code: string | null }[];
}

async function serverState(request: APIRequestContext): Promise<ServerState> {
  return (await request.get(`${CONTROL_URL}/state`)).json();
}

test('a 平台券 voucher then cash: one order, the voucher and the cash each taken once', async ({ page, request }) => {
  await login.toHome(page);
  await checkout.addByCard(page, 'S001', 5);
  await checkout.lineIs(page, 0, { sku: 'S001', quantity: '5' });

  await checkoutCoupon.open(page, '平台券需要独立结算，如果使用平台券，购物车商品优惠将清空');
  await checkoutCoupon.source(page, '美团渠道');
  await checkoutCoupon.scan(page, 'MT-V-001', 1);
  // The sheet counts 5 × ¥6.50 = ¥32.50, with the cart's own discounts dropped as the question
  // warned. The voucher takes ¥30.00 and leaves ¥2.50.
  await checkoutCoupon.totalsAre(page, { pay: '¥32.50', coupon: '-¥30.00', left: '¥2.50' });
  // worth more than what is left: listed, not applied
  await checkoutCoupon.scan(page, 'MT-V-080', 2);
  await expect(checkoutCoupon.notice(page, '优惠券面值大于订单待支付金额，不可使用')).toBeVisible();
  await checkoutCoupon.totalsAre(page, { pay: '¥32.50', coupon: '-¥30.00', left: '¥2.50' });
  await shot(page, 'platform-coupon-sheet');
  await checkoutCoupon.toCheckout(page);

  await expect(checkout.footer(page, 'receivable')).toHaveText('2.50');
  await checkoutPay.payJustFine(page);
  await shot(page, 'platform-coupon-paid');

  const state = await serverState(request);
  const orders = Object.values(state.tradeOrders ?? {});
  // The order's payAmt is the ¥2.50 left after the voucher, not the ¥32.50 of the goods. Comparing
  // the whole list also fails on a second order.
  expect(orders.map((o) => [o.state, o.payAmt])).toEqual([['paid', '2.5']]);
  const coupons = (orders[0].confirmBody?.checkedCouponDTOList ?? []) as Record<string, unknown>[];
  expect(coupons.map((c) => c.couponCode)).toEqual(['MT-V-001']);
  // Not sorted, so this also fixes the sequence in which the server lists the charges: cash first,
  // then the voucher.
  expect((state.tradeCharges ?? []).map((c) => [c.tool, c.amount, c.code])).toEqual([
    ['CASH', '2.5', null],
    ['PLATFORM_COUPON', '30', 'MT-V-001'],
  ]);

  // the paid cart keeps what it was paid at: 平台券 does nothing now
  await checkoutPay.tile(page, '平台券').click();
  await expect(checkoutCoupon.question(page)).toHaveCount(0);
  await expect(checkoutCoupon.sheet(page)).toHaveCount(0);
});

test('a product coupon: told at the tap it is not settled; the goods choice with a locked group, a removed and a sold-out item; never shown as chosen, left out of the payment', async ({ page, request }) => {
  await login.toHome(page);
  await checkout.tapCard(page, 'S001');
  await checkoutCoupon.open(page, '平台券需要独立结算，如果使用平台券，购物车商品优惠将清空');
  await checkoutCoupon.source(page, '美团渠道');
  await checkoutCoupon.scan(page, 'MT-P-002', 1);
  await checkoutCoupon.chooseGoods(page);
  await expect(toast(page, '商品券暂不支持核销')).toBeVisible();

  const item = (sku: string) => couponGoods.item(page, sku);
  await expect(couponGoods.groups(page)).toHaveCount(2);
  await expect(couponGoods.text(page, '组合 (4选2)：小食')).toBeVisible();
  for (const sku of ['D001', 'D002']) await expect(item(sku)).toHaveAttribute('data-chosen', 'true');
  // Three taps, yet the summary below gains one name beside the two goods chosen from the start:
  // two of these items cannot be picked.
  await item('B001').click();
  await item('Z999').click();
  await item('S002').click();
  await expect(couponGoods.summary(page)).toHaveText('已选择商品：可口可乐330ml*1,农夫山泉550ml*1,奥利奥饼干*1');
  await shot(page, 'goods-choice');
  // The group wants two of its four goods and has one, so the dialog stays open with a notice.
  // S001 makes it two, and the same button then closes the dialog.
  await couponGoods.confirm(page);
  await expect(checkoutCoupon.notice(page, '已选择组合商品数量不正确')).toBeVisible();
  await item('S001').click();
  await couponGoods.confirm(page);
  await expect(couponGoods.dialog(page)).toHaveCount(0);
  const sheet = checkoutCoupon.sheet(page);
  // Although the choice was confirmed, the sheet still asks for goods and the coupon takes ¥0.00,
  // so the full ¥6.50 stays due.
  await expect(checkoutCoupon.inSheet(page, '请选择商品')).toBeVisible();
  await expect(checkoutCoupon.inSheet(page, '更换商品')).toHaveCount(0);
  await expect(sheet).not.toContainText('已选择：');
  await checkoutCoupon.totalsAre(page, { pay: '¥6.50', coupon: '-¥0.00', left: '¥6.50' });
  await shot(page, 'product-coupon-unchosen');

  await checkoutCoupon.toCheckout(page);
  await checkoutPay.payJustFine(page);
  const orders = Object.values((await serverState(request)).tradeOrders ?? {});
  expect(orders.map((o) => o.state)).toEqual(['paid']);
  expect((orders[0].confirmBody?.checkedCouponDTOList ?? []) as unknown[]).toEqual([]);
});
