import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { checkout, checkoutPay, checkoutSale, checkoutWeigh } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

const CODE_AT_ONCE = '281100000000004321';

interface ServerState {
  tradeOrders?: Record<string, { state: string; payAmt: string; createBody: Record<string, unknown> }>;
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
  await checkoutWeigh.setCount(page, 10);
  await checkoutWeigh.putOnScale(page, 532);
  await checkoutWeigh.panelShows(page, { current: '0.532', net: '0.532' });
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.532kg' });

  // the goods reach the reduction of 10 at 100
  await expect(page.getByTestId('promotion-bar')).toContainText('满减已满¥100.00, 可减¥10.00元');
  await checkout.openDiscountDetail(page);
  await expect(page.getByTestId('discount-detail')).toContainText('10.00');
  await checkout.closeDiscountDetail(page);
  const due = (await page.getByTestId('footer-receivable').textContent())!.trim();
  await shot(page, 'sale-cart');

  await checkoutSale.openMixed(page, { payAmt: `¥${due}` });
  await checkoutSale.mixedCash(page, '50', `¥${(Number(due) - 50).toFixed(2)}`);
  await shot(page, 'mixed-sheet');
  await checkoutSale.mixedScan(page, CODE_AT_ONCE);
  await checkoutSale.mixedConfirm(page);
  await expect(page.getByTestId('footer-change')).toHaveText('0.00');
  await shot(page, 'mixed-paid');

  await checkoutPay.previousOrder(page);
  const previous = page.getByTestId('previous-order');
  await expect(previous).toContainText('100%橙汁1L');
  await expect(previous).toContainText('红富士苹果');
  await shot(page, 'previous-order');

  const state = await serverState(request);
  const order = Object.values(state.tradeOrders ?? {})[0];
  expect(Object.values(state.tradeOrders ?? {}).map((o) => o.state)).toEqual(['paid']);
  const charges = (state.tradeCharges ?? []).map((c) => [c.tool, c.amount]).sort();
  expect(charges.map((c) => c[0])).toEqual(['CASH', 'SCAN']);
  expect(charges[0][1]).toBe('50');
  // the scanned part is the exact rest, past the cent
  expect(Number(charges[1][1]) + 50).toBeCloseTo(Number(order.payAmt), 6);
  const goods = (order.createBody.goodsDTOList ?? order.createBody.goodsPayDTOList) as Record<string, unknown>[] | undefined;
  expect([...new Set(goods?.map((g) => g.skuCode))].sort()).toEqual(['D003', 'F001']);
});
