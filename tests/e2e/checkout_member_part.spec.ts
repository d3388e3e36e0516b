/*
 * Pays a ¥15.00 sale wholly from a member's balance through the mixed-payment sheet, once for each
 * way the confirm's reply can reach the till. The server books the money in all three cases, so
 * each run must end with the same paid order and single charge, and only the toasts differ. The
 * fault is armed just before the confirm, and the server's book is read after the last expected
 * toast.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { login, server } from './login_steps';
import { checkout, checkoutFaults, checkoutPay, checkoutSale } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

const CONFIRM = 'ziDur.tradeConfirmPay';
/** 周有券: a balance of ¥200, far above the sale. */
const MEMBER_200 = { phone: '13300007777' };

/**
 * Both parts are optional because the state may lack them, so readers fall back to an empty
 * collection.
 */
interface ServerBook {
  tradeOrders?: Record<string, { tradeOrderNo: string; state: string }>;
  tradeCharges?: { tradeOrderNo: string; tool: string; amount: string }[];
}

async function serverBook(request: APIRequestContext): Promise<ServerBook> {
  return (await request.get(`${CONTROL_URL}/state`)).json();
}

/** How the confirm's reply reaches the till, the server booking the sale each time, and what the cashier is told. */
const REPLIES: { name: string; fault: Record<string, unknown> | null; told: string[] }[] = [
  { name: 'heard', fault: null, told: ['支付成功'] },
  // lost: the cashier is told the result is being asked, and the paid answer comes from polling
  { name: 'garbled', fault: { method: CONFIRM, kind: 'malformed', shape: 'notJson', booked: true, times: 1 }, told: ['服务器返回数据异常', '支付结果未知，正在查询', '支付成功'] },
  { name: 'an HTTP 500', fault: { method: CONFIRM, kind: 'http', status: 500, booked: true, times: 1 }, told: ['请求失败，请检查网络', '支付结果未知，正在查询', '支付成功'] },
];

test.describe('混合支付 over a member balance that covers the sale', () => {
  // The reply's name goes into the title, and Playwright rejects two tests with the same title in
  // a file, so names in REPLIES must differ.
  for (const reply of REPLIES) {
    test(`the confirm reply ${reply.name}: the paid panel, no sheet left, one order charged once`, async ({ page, request }) => {
      await login.toHome(page);
      await checkoutPay.memberByPhone(page, MEMBER_200.phone);
      await checkout.pickCategory(page, '全部商品');
      await checkout.tapCard(page, 'P001');

      // The member sheet is opened and left again before the mixed one. That gives the later check
      // for a leftover member sheet something to catch.
      await checkoutSale.openMember(page);
      await checkoutSale.memberBalance(page, '15.00');
      await checkoutSale.memberIs(page, { button: '确定结算', left: '¥0.00' });
      await checkoutSale.memberBack(page);

      await checkoutSale.openMixed(page, { payAmt: '¥15.00' });
      // The balance already covers the ¥15.00, so nothing is left to pay and the confirm needs no
      // cash entered.
      await expect(checkoutSale.mixedPart(page, 'mixed-unpay-amt')).toHaveText('¥0.00');
      // toastsSeen also returns earlier toasts, such as those of the login. Their number is kept
      // so that slice leaves just what came after the confirm.
      const toastsBefore = (await checkoutFaults.toastsSeen(page)).length;
      if (reply.fault) await server.fault(request, reply.fault);
      await checkoutSale.mixedConfirm(page);

      await expect(checkoutFaults.dialogs(page)).toHaveCount(0);
      await expect(checkoutSale.memberSheet(page)).toHaveCount(0);
      // Compares the whole list, so a missing, repeated or additional toast fails. It polls
      // because 支付成功 may come only after the till has asked for the result.
      await expect.poll(async () => (await checkoutFaults.toastsSeen(page)).slice(toastsBefore)).toEqual(reply.told);
      const book = await serverBook(request);
      const orders = Object.values(book.tradeOrders ?? {});
      expect(orders.map((o) => o.state)).toEqual(['paid']);
      // One entry tied to the one order's number: a second charge, another tool or a charge on
      // another order would each break the equality.
      expect((book.tradeCharges ?? []).map((c) => [c.tradeOrderNo, c.tool, c.amount])).toEqual([[orders[0].tradeOrderNo, 'BALANCE', '15']]);
    });
  }
});
