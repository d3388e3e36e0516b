/*
 * Runs whole sales through the checkout screen, with cash, scanned codes, member coupons and
 * balance, alone or combined, and compares the screen with what the server booked. Each test
 * starts from a reset server, builds a cart, pays through the step helpers and then reads the
 * control state. oneOrderCharged holds the shared check of one paid order and its charges, while
 * moneyFields searches request bodies for amounts finer than a fen. The state is fetched once
 * without retrying, so a test has to see the paid panel before it asks.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { checkout, checkoutPay, checkoutSale, checkoutWeigh } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

const CODE_AT_ONCE = '281100000000004321';

interface ServerState {
  tradeOrders?: Record<string, { state: string; payAmt: string; createBody: Record<string, unknown>; confirmBody: Record<string, unknown> | null }>;
  tradeCharges?: { tradeOrderNo: string; tool: string; amount: string; code: string | null }[];
}

async function serverState(request: APIRequestContext): Promise<ServerState> {
  return (await request.get(`${CONTROL_URL}/state`)).json();
}

/** One paid order on the server, and each tool charged once on it. */
async function oneOrderCharged(request: APIRequestContext, tools: string[][]): Promise<ServerState> {
  const state = await serverState(request);
  const orders = Object.values(state.tradeOrders ?? {});
  expect(orders.map((o) => o.state)).toEqual(['paid']);
  // Both sides are sorted, so the sequence of the charges does not matter. The sort works in place
  // and reorders the caller's array too.
  expect((state.tradeCharges ?? []).map((c) => [c.tool, c.amount]).sort()).toEqual(tools.sort());
  return state;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test('a sale from a fresh profile: counted and weighed goods, the full reduction, cash 50 and the rest scanned', async ({ page, request }) => {
  await login.toHome(page);
  await expect(toast(page, '登录成功')).toHaveCount(0, { timeout: 10_000 });

  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'D003');
  // setCount names no line, so it runs while D003 is the sole line in the cart, before the weighed
  // goods join it.
  await checkoutWeigh.setCount(page, 10);
  await checkoutWeigh.putOnScale(page, 532);
  // The panel has to show the 532 g before the card is tapped, because the weigh dialog is then
  // confirmed with no keys and takes the weight it finds.
  await checkoutWeigh.panelShows(page, { current: '0.532', net: '0.532' });
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.532kg' });

  // the goods reach the reduction of 10 at 100
  await expect(checkout.promotionBar(page)).toContainText('满减已满¥100.00, 可减¥10.00元');
  await checkout.openDiscountDetail(page);
  await expect(checkout.discountDetail(page)).toContainText('10.00');
  await checkout.closeDiscountDetail(page);
  // The amount due is read from the screen, and the expected rest is worked out from it.
  // toFixed(2) below removes the tail that floating-point subtraction can leave.
  const due = (await checkout.footer(page, 'receivable').textContent())!.trim();
  await shot(page, 'sale-cart');

  await checkoutSale.openMixed(page, { payAmt: `¥${due}` });
  await checkoutSale.mixedCash(page, '50', `¥${(Number(due) - 50).toFixed(2)}`);
  await shot(page, 'mixed-sheet');
  // No amount is keyed for the scanned part: the sheet offers what is left after the cash, and the
  // step checks that ¥0.00 then remains.
  await checkoutSale.mixedScan(page, CODE_AT_ONCE);
  await checkoutSale.mixedConfirm(page);
  await expect(checkout.footer(page, 'change')).toHaveText('0.00');
  await shot(page, 'mixed-paid');

  await checkoutPay.previousOrder(page);
  const previous = checkoutPay.previous(page);
  await expect(previous).toContainText('100%橙汁1L');
  await expect(previous).toContainText('红富士苹果');
  await shot(page, 'previous-order');

  const state = await serverState(request);
  const order = Object.values(state.tradeOrders ?? {})[0];
  expect(Object.values(state.tradeOrders ?? {}).map((o) => o.state)).toEqual(['paid']);
  // Sorting puts CASH before SCAN, which is what lets the lines below use index 0 for the cash and
  // index 1 for the scanned part.
  const charges = (state.tradeCharges ?? []).map((c) => [c.tool, c.amount]).sort();
  expect(charges.map((c) => c[0])).toEqual(['CASH', 'SCAN']);
  expect(charges[0][1]).toBe('50');
  // the scanned part is the exact rest, in whole fen
  for (const v of [charges[1][1], order.payAmt]) expect(v).toMatch(/^\d+(\.\d{1,2})?$/);
  // Six digits of closeness absorb floating-point noise, while a difference of a single fen, 0.01,
  // still fails.
  expect(Number(charges[1][1]) + 50).toBeCloseTo(Number(order.payAmt), 6);
  const goods = (order.createBody.goodsDTOList ?? order.createBody.goodsPayDTOList) as Record<string, unknown>[] | undefined;
  // The set folds repeated entries of one product together. If neither list name is present the
  // result is empty and the comparison fails.
  expect([...new Set(goods?.map((g) => g.skuCode))].sort()).toEqual(['D003', 'F001']);
});

/** Every money field of a request body, with its path: amounts, prices, shares. */
function moneyFields(body: unknown, path = ''): [string, string][] {
  // Walks the body recursively and extends the path on the way, so {goods: [{payAmt: "2.5"}]}
  // gives [".goods[0].payAmt", "2.5"]. A null or plain value under another name ends the walk with
  // nothing.
  if (Array.isArray(body)) return body.flatMap((v, i) => moneyFields(v, `${path}[${i}]`));
  if (body == null || typeof body !== 'object') return [];
  return Object.entries(body).flatMap(([k, v]) =>
    /(Amt|Price|^price|takeMoney|giveChange)$/.test(k) && v != null ? [[`${path}.${k}`, String(v)] as [string, string]] : moneyFields(v, `${path}.${k}`),
  );
}

test('0.45 kg of 车厘子 at ¥89.90/kg and a 可口可乐, 混合支付 ¥20 cash and the rest scanned: one total, in whole fen, on the screen and on the wire', async ({ page, request }) => {
  await login.toHome(page);
  await expect(toast(page, '登录成功')).toHaveCount(0, { timeout: 10_000 });
  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'D001');
  await checkoutWeigh.putOnScale(page, 450);
  await checkoutWeigh.panelShows(page, { current: '0.450', net: '0.450' });
  await checkout.tapCard(page, 'F003');
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);

  // 40.455 shows as it is charged, so the lines add up to 应收
  await checkout.lineIs(page, 0, { sku: 'F003', quantity: '0.45kg', subtotal: '¥40.45' });
  await checkout.lineIs(page, 1, { sku: 'D001', quantity: '1', subtotal: '¥2.50' });
  // 40.45 + 2.50 = 42.95 is due, while the trade figure 43.95 still has D001 at its ¥3.50 before
  // the discount of 1. The weighed line counts as one piece.
  await checkout.footerIs(page, { total: '42.95', trade: '¥43.95', count: '数量：2（共2项）' });
  await checkoutSale.openMixed(page, { payAmt: '¥42.95' });
  await checkoutSale.mixedCash(page, '20', '¥22.95');
  await checkoutSale.mixedScan(page, CODE_AT_ONCE);
  await checkoutSale.mixedConfirm(page);

  const state = await oneOrderCharged(request, [
    ['CASH', '20'],
    ['SCAN', '22.95'],
  ]);
  const order = Object.values(state.tradeOrders ?? {})[0];
  const create = order.createBody;
  const confirm = order.confirmBody!;
  // Both requests carry the full 42.95, and the scanned part holds just the rest, 42.95 − 20 =
  // 22.95.
  expect([create.payAmt, confirm.payAmt, (confirm.dynamicCodePayDTO as Record<string, unknown>).payAmt]).toEqual(['42.95', '42.95', '22.95']);
  const goods = create.goodsPayDTOList as Record<string, string>[];
  // On each line totalAmt − discountAmt = payAmt, as in 3.5 − 1 = 2.5, and the two payAmt values
  // add up to the order's 42.95.
  expect(goods.map((g) => [g.skuCode, g.totalAmt, g.discountAmt, g.payAmt])).toEqual([
    ['F003', '40.45', '0', '40.45'],
    ['D001', '3.5', '1', '2.5'],
  ]);
  // Offending fields are collected with their paths, so a failure shows which field has more than
  // two decimals.
  const pastTheFen = [...moneyFields(create), ...moneyFields(confirm)].filter(([, v]) => !/^-?\d+(\.\d{1,2})?$/.test(v));
  expect(pastTheFen).toEqual([]);
});

const WITH_COUPONS = { phone: '13300007777', name: '周有券' };
const BALANCE_50 = { phone: '13200008888', name: '吴五十' };

test('会员支付 by a coupon and the balance in full: one confirm, each charged once', async ({ page, request }) => {
  await login.toHome(page);
  await checkoutPay.memberByPhone(page, WITH_COUPONS.phone);
  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'P001');
  await checkoutSale.openMember(page);
  await checkoutSale.memberIs(page, { button: '混合支付¥15.00', left: '¥15.00' });
  await checkoutSale.memberCoupon(page, '无门槛10元');
  await checkoutSale.memberIs(page, { button: '混合支付¥5.00', left: '¥5.00' });
  // The balance area offers just what the coupon left, 15 − 10 = 5. With nothing left to pay, the
  // button changes from mixed payment to settling.
  await checkoutSale.memberBalance(page, '5.00');
  await checkoutSale.memberIs(page, { button: '确定结算', left: '¥0.00' });
  await shot(page, 'member-sheet');
  await checkoutSale.memberConfirm(page);
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
  await oneOrderCharged(request, [
    ['BALANCE', '5'],
    ['COUPON', '10'],
  ]);
});

test('会员支付 with the rest in 混合支付: the balance part, then cash for what is left', async ({ page, request }) => {
  await login.toHome(page);
  await checkoutPay.memberByPhone(page, BALANCE_50.phone);
  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'P001');
  await checkoutWeigh.setCount(page, 5);
  await checkoutSale.openMember(page);
  // Five at ¥15 make ¥75.00, but the offer stops at this member's ¥50.00, so ¥25.00 goes on to the
  // mixed sheet.
  await checkoutSale.memberBalance(page, '50.00');
  await checkoutSale.memberIs(page, { button: '混合支付¥25.00', left: '¥25.00' });
  await checkoutSale.memberConfirm(page);
  await expect(checkoutSale.mixedSheet(page)).toBeVisible();
  // The mixed sheet still heads with the whole ¥75.00. Confirming cash with no digits takes the
  // ¥25.00 that remains.
  await expect(checkoutSale.mixedPart(page, 'mixed-pay-amt')).toHaveText('¥75.00');
  await checkoutSale.mixedCash(page, '', '¥0.00');
  await checkoutSale.mixedConfirm(page);
  await oneOrderCharged(request, [
    ['BALANCE', '50'],
    ['CASH', '25'],
  ]);
});

/** One sale per single tool, on 2 × 乐事薯片 (¥9.80 at its special price). */
const SINGLE_TOOLS: { tool: string; pay: (page: Page) => Promise<void>; charges: string[][]; change: string }[] = [
  { tool: '钱正好', pay: (page) => checkoutPay.payJustFine(page), charges: [['CASH', '9.8']], change: '0.00' },
  { tool: '扫码支付', pay: (page) => checkoutPay.payByScannedCode(page, CODE_AT_ONCE), charges: [['SCAN', '9.8']], change: '0.00' },
];

// The loop registers a separate test per entry, so each tool gets its own reset server and a fresh
// cart.
for (const t of SINGLE_TOOLS) {
  test(`a sale by ${t.tool}: one order, charged once`, async ({ page, request }) => {
    await login.toHome(page);
    await checkout.addByCard(page, 'S001', 2);
    await t.pay(page);
    await expect(checkoutPay.paidPanel(page)).toBeVisible();
    await expect(checkout.footer(page, 'change')).toHaveText(t.change);
    await oneOrderCharged(request, t.charges);
  });
}
