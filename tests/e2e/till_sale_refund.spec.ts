import { expect, test } from './fixtures';
import { CONTROL, login, server } from './login_steps';
import { checkout, checkoutPay, checkoutWeigh } from './checkout_steps';
import { ledger, refund } from './refund_steps';
import { orders } from './query_order_steps';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('apples weighed at the till go back in two parts from 订单; the order shows who sold them and the receipt their weight', async ({ page, request }) => {
  await login.toHome(page);
  await checkoutWeigh.putOnScale(page, 500);
  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.500', amount: '¥6.40' });
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  await checkout.tapCard(page, 'D001');
  await checkoutPay.payJustFine(page);
  const state = await (await request.get(`${CONTROL}/state`)).json();
  const [{ orderNo }] = Object.values(state.tradeOrders) as { orderNo: string }[];

  await refund.openOrders(page);
  await refund.listLast7Days(page);
  await refund.openOrder(page, orderNo);
  const detail = orders.orderDetail(page);
  await expect(detail).toContainText('操作员：测试收银员');
  await expect(detail).toContainText('现金');
  await orders.reprint(page, 'order');
  await expect.poll(async () => (await checkoutPay.printedLines(page)).join('\n')).toContain(orderNo);
  const paper = (await checkoutPay.printedLines(page)).join('\n');
  expect(paper).toContain('操作员： 10001');
  expect(paper).toMatch(/0\.5\b/);

  // 0.2 of the 0.5 kg: 0.4 × 6.40
  await refund.tapRefund(page);
  await expect(refund.linePart(page, 'F001', 'refund-now')).toHaveText('0.5');
  await refund.pickReason(page, '商品质量问题');
  await refund.pickType(page, '退货退款');
  await refund.typeQuantity(page, 'F001', '0.2');
  await refund.unchoose(page, 'D001');
  await expect(refund.sum(page)).toHaveText('本次退单金额:￥2.56');
  await refund.confirm(page);
  await expect(refund.statusDialog(page)).toContainText('还需要退回现金￥2.56');
  await refund.acknowledge(page);

  // the rest of the apples and the cola at its promoted price
  await expect(refund.linePart(page, 'F001', 'refund-line-refunded')).toHaveText('已退0.2kg');
  await expect(refund.linePart(page, 'F001', 'refund-now')).toHaveText('0.3');
  await refund.pickReason(page, '商品质量问题');
  await refund.pickType(page, '退货退款');
  await expect(refund.sum(page)).toHaveText('本次退单金额:￥6.34');
  await refund.confirm(page);
  await expect(refund.statusDialog(page)).toContainText('还需要退回现金￥6.34');
  await refund.acknowledge(page);
  expect((await ledger(request)).map((r) => [r.orderNo, r.status, r.refundAmt])).toEqual([
    [orderNo, 3, '2.56'],
    [orderNo, 3, '6.34'],
  ]);

});
