/*
 * Takes shop orders through the refund sheet and compares what the cashier sees with the server's
 * refund ledger. The three tests cover a partial refund, a whole one, and one whose answer is lost
 * before the page reloads. In each of them the ledger has to end with exactly one refund, whatever
 * was tapped, confirmed again or asked again. The last test also follows the attempt kept in the
 * browser, from the unanswered request through the login to its removal once the result is known.
 */
import { expect, test } from './fixtures';
import { login, server, stored, SHOP, toast } from './login_steps';
import { receipt } from './receipt_steps';
import { ledger, refund } from './refund_steps';
import { keptAttempts } from './kept_attempts_steps';
import { orders } from './query_order_steps';

test.describe('shop-order refund', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
    await refund.openOrders(page);
  });

  test('a part of a paid order goes back once: pending, then the cash to hand back, and the sheet shows what is left', async ({ page, request }) => {
    await refund.listLast7Days(page);
    await refund.openOrder(page, 'SO900001');
    await refund.tapRefund(page, 2);
    // Two quick taps on 退单 must still leave one sheet, so the count is checked and not just the
    // visibility.
    await expect(refund.sheet(page)).toHaveCount(1);
    await expect(refund.linePart(page, 'SKU0003', 'refund-now')).toHaveText('0.3');
    await expect(refund.linePart(page, 'SKU0001', 'refund-line-refunded')).toHaveText('已退1瓶');
    await page.screenshot({ path: test.info().outputPath('refund-sheet.png'), animations: 'disabled' });

    await refund.pickReason(page, '商品质量问题');
    await refund.pickType(page, '退货退款');
    // One tap on minus takes this weighed line down by 0.001, from the 0.3 checked above to 0.299.
    await refund.stepDown(page, 'SKU0003', '0.299');
    await refund.typeQuantity(page, 'SKU0001', '2');
    await refund.unchoose(page, 'PK0001');
    // 0.299 of 0.3 kg: the ratio cut to 0.99, × 9.90 = 9.80; two colas 7.00
    await expect(refund.sum(page)).toHaveText('本次退单金额:￥16.8');
    await refund.confirm(page);

    await expect(refund.statusDialog(page)).toContainText('退款中');
    await expect(refund.statusDialog(page)).toContainText('还需要退回现金￥16.8', { timeout: 15_000 });
    await expect(refund.statusDialog(page)).toContainText('退款成功');
    const refunds = await ledger(request);
    expect(refunds.map((r) => [r.orderNo, r.status, r.refundAmt])).toEqual([['SO900001', 3, '16.8']]);
    await refund.acknowledge(page);

    // the sheet reloads: the colas are all back, never to be refunded again
    await expect(refund.linePart(page, 'SKU0001', 'refund-line-refunded')).toHaveText('已退3瓶');
    // One bottle was back before and two went back now, which makes the 3 above and leaves nothing
    // to step.
    await expect(refund.linePart(page, 'SKU0001', 'refund-stepper')).toHaveCount(0);
    await expect(refund.linePart(page, 'SKU0001', 'refund-line-disabled')).toBeVisible();
    // The cut ratio is what gets booked, not the 0.299 asked: 0.3 × 0.99 = 0.297 is back, and 0.3
    // − 0.297 leaves 0.003.
    await expect(refund.linePart(page, 'SKU0003', 'refund-line-refunded')).toHaveText('已退0.297kg');
    await expect(refund.linePart(page, 'SKU0003', 'refund-now')).toHaveText('0.003');
    await page.screenshot({ path: test.info().outputPath('refund-sheet-after.png'), animations: 'disabled' });

    // back to the list: the new refund row is the newest, and its receipt prints
    await refund.back(page);
    const row = refund.row(page, refunds[0].refundNo);
    await expect(row).toBeVisible();
    await expect(row).toHaveClass(/is-selected/);
    await expect(orders.inRefund(page, 'refund-no')).toHaveText(`退单号：${refunds[0].refundNo}`);
    await receipt.showPanel(page);
    await orders.reprint(page, 'refund');
    await expect.poll(async () => (await receipt.paper(page)).join('\n')).toContain(refunds[0].refundNo);
    expect(await ledger(request)).toHaveLength(1);
  });

  test('after a whole refund nothing is left on the sheet and nothing stays chosen; 确定 sends nothing more', async ({ page, request }) => {
    await refund.listLast7Days(page);
    await refund.openOrder(page, 'SO900002');
    await refund.tapRefund(page);
    await refund.pickReason(page, '商品质量问题');
    await refund.pickType(page, '仅退款');
    await refund.confirm(page);

    await expect(toast(page, '该订单已全部退款')).toBeVisible();
    expect((await ledger(request)).map((r) => [r.orderNo, r.status, r.refundAmt])).toEqual([['SO900002', 3, '12']]);
    await expect(refund.lines(page)).toHaveCount(0);
    // The reason, the type and 全选 all count as chosen, so this fails if one of them outlives the
    // refund.
    await expect(refund.chosen(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('refund-sheet-all-back.png'), animations: 'disabled' });

    await refund.confirm(page);
    // With the reason cleared, 确定 stops at asking for one; the ledger below shows that nothing
    // further was booked.
    await expect(toast(page, '请选择退款原因')).toBeVisible();
    expect(await ledger(request)).toHaveLength(1);
  });

  test('a refund whose reply is lost survives a reload: the next 退单 of the order shows it pending and it ends once', async ({ page, request }) => {
    const CREATE = 'ziDur.tradeRefundOrderCreate';
    const KEY = `refundPendingAttempt:${SHOP.code}`;
    // pending for a few polls more: the login's question and the sheet's first one find it still being made
    await server.setState(request, { refundOutcomes: { SO900001: { outcome: 'pendingThenDone', polls: 4 } } });
    await refund.listLast7Days(page);
    // booked, and the answer never comes before the page goes
    const amount = await refund.sendBookedUnanswered(page, request, 'SO900001');

    await refund.reloadAndLogIn(page);
    // the login asks first, under the same serial: still being made
    await keptAttempts.told(page, '退款 · 订单 SO900001：结果未确认', '退款处理中，请稍后在订单中打开该单的退单查看结果');
    await keptAttempts.acknowledge(page);
    await refund.openOrders(page);
    await refund.listLast7Days(page);
    await refund.openOrder(page, 'SO900001');
    await refund.tapRefund(page);
    // The sheet stays locked while the earlier refund is pending, and unlocks after its result is
    // acknowledged.
    await expect(refund.sheet(page)).toHaveClass(/is-locked/);
    await expect(refund.statusDialog(page)).toContainText('退款中');
    await page.screenshot({ path: test.info().outputPath('refund-pending-after-reload.png'), animations: 'disabled' });
    // The amount was read off the sheet before the reload, so the result must name the sum first
    // asked for.
    await expect(refund.statusDialog(page).filter({ hasText: '退款成功' })).toContainText(`还需要退回现金￥${amount}`, { timeout: 15_000 });
    await refund.acknowledge(page);
    await expect(refund.sheet(page)).not.toHaveClass(/is-locked/);

    const refunds = await ledger(request);
    expect(refunds.map((r) => [r.orderNo, r.status, r.refundAmt])).toEqual([['SO900001', 3, amount]]);
    const seqs = (await server.calls(request, CREATE)).map((c) => c.body.refundSeq);
    // Two creates reached the server, the unanswered one and the one sent again after the reload;
    // both must carry the serial of the single ledger entry.
    expect(seqs).toEqual([refunds[0].refundSeq, refunds[0].refundSeq]);
    // Were the kept attempt left behind, a later login would find it and ask about it again.
    expect(await stored(page, KEY)).toBeNull();
  });
});
