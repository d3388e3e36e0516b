/*
 * Follows a refund whose reply was lost across two logins. The first must settle it, tell the
 * outcome with the cash to hand back, and clear the stored attempt; the second must tell nothing
 * and leave the order open to a new refund. The server's recorded calls and its ledger show that
 * repeating the request booked nothing twice.
 */
import Decimal from 'decimal.js';
import { expect, test } from './fixtures';
import { keptAttempts } from './kept_attempts_steps';
import { login, server, stored, SHOP } from './login_steps';
import { ledger, refund } from './refund_steps';

const CREATE = 'ziDur.tradeRefundOrderCreate';

test.describe('attempts kept without an answer, at the first showing after a login', () => {
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    // the refund is made at once: the settling at the login finds it done
    await server.setState(request, { refundOutcomes: { SO900001: 'done' } });
    await login.toHome(page);
  });

  test('F5 during a refund whose reply was lost: after the login the checkout says it succeeded and the cash to hand back, once, and it was booked once', async ({ page, request }) => {
    const KEY = `refundPendingAttempt:${SHOP.code}`;
    await refund.openOrders(page);
    await refund.listLast7Days(page);
    // booked, and the answer never comes before the page goes
    const amount = await refund.sendBookedUnanswered(page, request, 'SO900001');

    await refund.reloadAndLogIn(page);
    // The dialog shows the amount with two decimals, while the ledger check below compares it as
    // it was sent: "5.5" would read ¥5.50 here.
    await keptAttempts.told(page, '退款 · 订单 SO900001：已完成', `退款成功，请退还现金 ¥${new Decimal(amount).toFixed(2)}`);
    await page.screenshot({ path: test.info().outputPath('kept-refund-told-at-login.png'), animations: 'disabled' });
    await keptAttempts.acknowledge(page);
    await keptAttempts.allTold(page);

    const refunds = await ledger(request);
    expect(refunds.map((r) => [r.orderNo, r.status, r.refundAmt])).toEqual([['SO900001', 3, amount]]);
    const seqs = (await server.calls(request, CREATE)).map((c) => c.body.refundSeq);
    // The request went out twice under one refundSeq, which is what ties the repeat to the single
    // ledger row.
    expect(seqs).toEqual([refunds[0].refundSeq, refunds[0].refundSeq]);
    expect(await stored(page, KEY)).toBeNull();

    // told once: the next login has nothing to tell, and the order's 退单 starts afresh
    await refund.reloadAndLogIn(page);
    // Waits for the checkout's told mark before counting dialogs, so one that is merely late can't
    // pass for none.
    await keptAttempts.allTold(page);
    await refund.openOrders(page);
    await refund.listLast7Days(page);
    await refund.openOrder(page, 'SO900001');
    await refund.tapRefund(page);
    // Opening the sheet sends nothing, hence still two calls and one ledger row below.
    await expect(refund.sheet(page)).not.toHaveClass(/is-locked/);
    expect(await server.calls(request, CREATE)).toHaveLength(2);
    expect(await ledger(request)).toHaveLength(1);
  });
});
