import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { login, server, stored } from './login_steps';
import { checkout, checkoutFaults, checkoutPay, checkoutSale } from './checkout_steps';
import { CONTROL_URL } from './ports';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

const NETWORK_FAIL = '请求失败，请检查网络';
const UNKNOWN = '支付结果未知，正在查询';
const GARBLED = '服务器返回数据异常';
const REFUSED = '交易系统繁忙';
const CONFIRM = 'ziDur.tradeConfirmPay';

/** Codes of the stand-in's payment rules: paid at once, paid on the third poll, failed, paying for good. */
const CODE = { atOnce: '281100000000007001', afterPolls: '282200000000007002', fails: '283300000000007003', pending: '284400000000007004' };

/** 2 × 乐事薯片 at its special price (4.90, list 6.50): every order takes 2 from the stock and uses the promotion once. */
const SKU = 'S001';
const UNITS = 2;
/** What the cart asks and the customer pays, with the promotion: never the list price 13.00. */
const PROMOTIONAL_TOTAL = '9.80';

interface ServerBook {
  tradeOrders?: Record<string, { tradeOrderNo: string; state: string; payAmt: string }>;
  tradeCharges?: { tradeOrderNo: string; tool: string; amount: string }[];
  tradeRefunds?: { tradeOrderNo: string }[];
}

async function serverBook(request: APIRequestContext): Promise<ServerBook> {
  return (await request.get(`${CONTROL_URL}/state`)).json();
}

interface FaultRow {
  name: string;
  faults: Record<string, unknown>[];
  /** The sale up to the fault: the cashier pays. */
  pay: (page: Page) => Promise<void>;
  /** The cashier's answers after the fault; a row that closes the tab goes on in the page it returns. */
  then?: (page: Page, request: APIRequestContext) => Promise<void | Page>;
  /** The one tool the customer is charged by, if charged at all. */
  tool: 'CASH' | 'SCAN';
  ends: 'paid' | 'open';
  /** Toast texts the cashier was shown along the way. */
  told: string[];
  refunds?: number;
  /** How many orders the server holds in the end, when the row pins it. */
  orders?: number;
  /** The page starts again on the way: its toasts are counted from its new start. */
  restarts?: boolean;
  /** The page's clock is installed, so the row can move 支付中 past its 30 s. */
  clock?: boolean;
}

/** The texts appear in `seen` in this order, others between them allowed. */
function inOrder(texts: string[], seen: string[]): boolean {
  let i = 0;
  for (const s of seen) if (s === texts[i]) i++;
  return i === texts.length;
}

const scanTo = (code: string) => (page: Page) => checkoutPay.payByScannedCode(page, code);
const justFine = (page: Page) => checkoutPay.tile(page, '钱正好').click();
const CREATE = 'ziDur.tradePreCreateOrder';

/** The cashier is told the order failed, sees the cart still open and pays again. */
const retryAfter = (told: string) => async (page: Page) => {
  await expect.poll(() => checkoutFaults.toastsSeen(page)).toContain(told);
  await expect(checkoutPay.paidPanel(page)).toHaveCount(0);
  await checkoutPay.payJustFine(page);
};

/** The page goes away while the confirm is out; after the login the checkout takes the payment up again. */
const goneWhileConfirming = (how: string, restart: (page: Page) => Promise<Page>): FaultRow => ({
  name: `${how} while the confirm is out`,
  // slow enough that the page is gone before the server books the money
  faults: [{ method: CONFIRM, kind: 'delay', delayMs: 5_000, times: 1 }],
  tool: 'CASH',
  pay: justFine,
  then: async (page) => {
    await checkoutFaults.confirmIsOut(page);
    const next = await restart(page);
    await checkoutFaults.logInAfterRestart(next);
    return next;
  },
  ends: 'paid',
  told: ['支付成功'],
  orders: 1,
  restarts: true,
});

const RESTARTS: Record<string, (page: Page) => Promise<Page>> = {
  'a reload': async (page) => {
    await page.reload();
    return page;
  },
  'a closed tab': async (page) => {
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    return next;
  },
};

/** After the login the checkout takes the sale up again: its cart asks the promotional total, not the list price. */
async function takenUpAfter(page: Page, how: string): Promise<Page> {
  const next = await RESTARTS[how](page);
  await checkoutFaults.logInAfterRestart(next);
  await checkout.lineIs(next, 0, { sku: SKU, quantity: String(UNITS) });
  await expect(checkout.footer(next, 'receivable')).toHaveText(PROMOTIONAL_TOTAL);
  return next;
}

/**
 * The page goes away during the payment; the result the checkout finds at the login is
 * paid (the confirm was booked, its reply never heard), paying (the cashier then cancels
 * the payment and pays again), or closed (the chain closed the order meanwhile).
 */
const recoveredAt = (how: string, result: 'paid' | 'paying' | 'closed'): FaultRow => {
  if (result === 'paid') {
    return {
      name: `${how} after the confirm was booked: the sale comes back paid at its promotional total`,
      faults: [{ method: CONFIRM, kind: 'timeout', booked: true, delayMs: 15_000, times: 1 }],
      tool: 'CASH',
      pay: justFine,
      then: async (page) => {
        await checkoutFaults.confirmIsOut(page);
        return takenUpAfter(page, how);
      },
      ends: 'paid',
      told: ['支付成功'],
      orders: 1,
      restarts: true,
    };
  }
  return {
    name: `${how} while paying, the order ${result === 'paying' ? 'still paying, then cancelled' : 'closed meanwhile'}: paid again at its promotional total`,
    faults: [],
    // the scan never charged: only the cash of the second order did
    tool: 'CASH',
    pay: scanTo(CODE.pending),
    then: async (page, request) => {
      await expect(checkoutFaults.waiting(page)).toBeVisible();
      if (result === 'closed') await checkoutFaults.chainClosesOpenOrders(request);
      const next = await takenUpAfter(page, how);
      if (result === 'paying') await checkoutFaults.cancelPay(next);
      // a tool tapped before the answer on the closed order is refused as busy
      if (result === 'closed') await checkoutFaults.inFlightDropped(next);
      await expect(checkoutPay.paidPanel(next)).toHaveCount(0);
      await expect(checkout.footer(next, 'receivable')).toHaveText(PROMOTIONAL_TOTAL);
      await checkoutPay.payJustFine(next);
      return next;
    },
    ends: 'paid',
    told: result === 'paying' ? ['取消成功', '支付成功'] : ['支付成功'],
    orders: 2,
    restarts: true,
    clock: result === 'paying',
  };
};

/** The server booked the order and its reply was lost: the retry pays that order, no second one is left. */
const lostCreateReply = (how: string, fault: Record<string, unknown>, told: string): FaultRow => ({
  name: `the create-order reply is lost (${how}) after the server booked it`,
  faults: [{ method: CREATE, booked: true, times: 1, ...fault }],
  tool: 'CASH',
  pay: justFine,
  then: retryAfter(told),
  ends: 'paid',
  told: [told, '支付成功'],
  orders: 1,
});

const ROWS: FaultRow[] = [
  {
    name: 'the confirm times out after the server took the money',
    // held past the client's own time-out: the money is taken, the reply never heard
    faults: [{ method: CONFIRM, kind: 'timeout', booked: true, delayMs: 15_000, times: 1 }],
    tool: 'SCAN',
    pay: scanTo(CODE.atOnce),
    then: async (page) => {
      await expect(checkoutFaults.waiting(page)).toBeVisible({ timeout: 15_000 });
    },
    ends: 'paid',
    told: [NETWORK_FAIL, '支付成功'],
  },
  {
    name: 'the result query fails twice, then pays',
    faults: [{ method: 'ziDur.queryTradePaymentResult', kind: 'http', status: 500, times: 2 }],
    tool: 'SCAN',
    pay: scanTo(CODE.afterPolls),
    then: async (page) => {
      await expect(checkoutFaults.waiting(page)).toBeVisible();
    },
    ends: 'paid',
    told: [NETWORK_FAIL, NETWORK_FAIL, '支付成功'],
  },
  {
    name: 'the confirm is refused with a business code',
    faults: [{ method: CONFIRM, kind: 'biz', code: '3099', msg: REFUSED, times: 1 }],
    tool: 'CASH',
    pay: justFine,
    then: (page) => checkoutFaults.acknowledgePayError(page),
    ends: 'open',
    told: [REFUSED, '取消成功'],
  },
  {
    name: 'a booked business error: the confirm took the money and answered with a code',
    faults: [{ method: CONFIRM, kind: 'biz', code: '3099', msg: REFUSED, booked: true, times: 1 }],
    tool: 'CASH',
    pay: justFine,
    // 知道了 tries to cancel, is refused as paid, and the sale ends as paid
    then: (page) => checkoutFaults.acknowledgePayError(page),
    ends: 'paid',
    told: [REFUSED, '订单已支付，不可取消', '支付成功'],
    orders: 1,
  },
  {
    name: 'the cancel after a refused payment fails once',
    faults: [{ method: 'ziDur.tradeCancelOrder', kind: 'http', status: 500, times: 1 }],
    tool: 'SCAN',
    pay: scanTo(CODE.fails),
    then: async (page) => {
      await checkoutFaults.acknowledgePayError(page);
      // the order is not cancelled yet: the dialog stays for another try
      await expect.poll(() => checkoutFaults.toastsSeen(page)).toContain(NETWORK_FAIL);
      await checkoutFaults.acknowledgePayError(page);
    },
    ends: 'open',
    told: [NETWORK_FAIL, '取消成功'],
  },
  {
    name: 'create order answers HTTP 500, and the next try pays once',
    faults: [{ method: CREATE, kind: 'http', status: 500, times: 1 }],
    tool: 'CASH',
    pay: justFine,
    then: retryAfter(NETWORK_FAIL),
    ends: 'paid',
    told: [NETWORK_FAIL, '支付成功'],
  },
  lostCreateReply('HTTP 500', { kind: 'http', status: 500 }, NETWORK_FAIL),
  lostCreateReply('garbled', { kind: 'malformed', shape: 'notJson' }, GARBLED),
  goneWhileConfirming('a reload', RESTARTS['a reload']),
  goneWhileConfirming('a closed tab', RESTARTS['a closed tab']),
  ...Object.keys(RESTARTS).flatMap((how) => (['paid', 'paying', 'closed'] as const).map((result) => recoveredAt(how, result))),
  {
    name: 'a confirm answered without a code after the server took the money waits for the result, never 支付失败',
    faults: [{ method: CONFIRM, kind: 'biz', code: null, msg: null, booked: true, times: 1 }],
    tool: 'CASH',
    pay: justFine,
    ends: 'paid',
    told: [UNKNOWN, '支付成功'],
    orders: 1,
  },
  {
    name: '强制核销 whose reply is lost after the server finished goes back to waiting, never 支付失败',
    faults: [{ method: 'ziDur.tradeFinishPay', kind: 'timeout', booked: true, delayMs: 15_000, times: 1 }],
    tool: 'SCAN',
    pay: scanTo(CODE.pending),
    then: async (page) => {
      await checkoutFaults.forceFinish(page);
      await expect.poll(() => checkoutFaults.toastsSeen(page), { timeout: 15_000 }).toContain(UNKNOWN);
      await expect(checkoutFaults.waiting(page)).toBeVisible();
    },
    ends: 'paid',
    told: [NETWORK_FAIL, UNKNOWN, '支付成功'],
    orders: 1,
    clock: true,
  },
  {
    name: 'the confirm reply is garbled after the server took the money',
    faults: [{ method: CONFIRM, kind: 'malformed', shape: 'notJson', booked: true, times: 1 }],
    tool: 'CASH',
    pay: justFine,
    ends: 'paid',
    told: [GARBLED, '支付成功'],
  },
  {
    name: '确定结算 tapped twice on a slow confirm',
    faults: [{ method: CONFIRM, kind: 'delay', delayMs: 800, times: 1 }],
    tool: 'CASH',
    pay: async (page) => {
      await checkoutSale.openMixed(page, { payAmt: '¥9.80' });
      await checkoutSale.mixedCash(page, '', '¥0.00');
      await checkoutSale.mixedPart(page, 'mixed-confirm').dblclick();
    },
    ends: 'paid',
    told: ['支付成功'],
  },
  {
    name: 'refund-all times out on 重新结算 after the server refunded',
    faults: [{ method: 'ziDur.tradeRefundOrderAll', kind: 'timeout', booked: true, delayMs: 15_000, times: 1 }],
    tool: 'CASH',
    pay: (page) => checkoutPay.payJustFine(page),
    then: async (page) => {
      await checkoutFaults.reopen(page);
      // unanswered: the cart stays paid until a refund is heard
      await expect.poll(() => checkoutFaults.toastsSeen(page), { timeout: 15_000 }).toContain(NETWORK_FAIL);
      await expect(checkoutPay.paidPanel(page)).toBeVisible();
      await checkoutFaults.reopen(page);
    },
    ends: 'open',
    told: ['支付成功', NETWORK_FAIL, '退单成功'],
    refunds: 1,
  },
];

test.describe('server faults during payment', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, request }) => {
      if (row.clock) await page.clock.install();
      await login.toHome(page);
      const stockBefore = Number(await checkoutFaults.localStock(page, SKU));
      await checkout.addByCard(page, SKU, UNITS);
      await checkout.lineIs(page, 0, { sku: SKU, quantity: String(UNITS) });
      const toastsBefore = (await checkoutFaults.toastsSeen(page)).length;

      for (const f of row.faults) await server.fault(request, f);
      await row.pay(page);
      const after = (await row.then?.(page, request)) ?? page;
      const toastsFrom = row.restarts ? 0 : toastsBefore;

      // the screen says which: the paid panel, or the open cart with its tiles and no dialog left
      if (row.ends === 'paid') {
        await expect(checkoutPay.paidPanel(after)).toBeVisible({ timeout: 15_000 });
      } else {
        await expect(checkoutFaults.dialogs(after)).toHaveCount(0, { timeout: 15_000 });
        await expect(checkoutPay.paidPanel(after)).toHaveCount(0);
        await expect(checkoutPay.tile(after, '钱正好')).toBeVisible();
        await checkout.lineIs(after, 0, { sku: SKU, quantity: String(UNITS) });
      }
      await expect(checkoutFaults.dialogs(after)).toHaveCount(0);
      await expect(checkout.footer(after, 'receivable')).toHaveText(PROMOTIONAL_TOTAL);
      // the sale has ended: nothing is left for the next start to take up
      await expect.poll(() => stored(after, 'paymentInFlight')).toBeNull();

      // the cashier was told, in this order
      await expect.poll(async () => inOrder(row.told, (await checkoutFaults.toastsSeen(after)).slice(toastsFrom))).toBe(true);

      // charged and refunded at most once
      const book = await serverBook(request);
      const orders = Object.values(book.tradeOrders ?? {});
      const paid = orders.filter((o) => o.state === 'paid');
      const refunded = orders.filter((o) => o.state === 'refunded');
      expect(paid).toHaveLength(row.ends === 'paid' ? 1 : 0);
      expect(refunded).toHaveLength(row.refunds ?? 0);
      // no order is left half-way: each is paid, cancelled or refunded
      expect(orders.filter((o) => !['paid', 'cancelled', 'refunded'].includes(o.state))).toEqual([]);
      if (row.orders != null) expect(orders).toHaveLength(row.orders);
      const charges = book.tradeCharges ?? [];
      const charged = new Set(charges.map((c) => c.tradeOrderNo));
      expect(charged.size).toBeLessThanOrEqual(1);
      for (const no of charged) {
        const tools = charges.filter((c) => c.tradeOrderNo === no).map((c) => c.tool);
        expect(tools).toEqual([row.tool]);
      }
      const refunds = (book.tradeRefunds ?? []).map((r) => r.tradeOrderNo);
      expect(refunds).toHaveLength(row.refunds ?? 0);
      expect(new Set(refunds).size).toBe(refunds.length);
      if (row.ends === 'paid') {
        const taken = charges.filter((c) => c.tradeOrderNo === paid[0].tradeOrderNo).reduce((s, c) => s + Number(c.amount), 0);
        expect(taken).toBeCloseTo(Number(paid[0].payAmt), 6);
        expect(taken).toBeCloseTo(Number(PROMOTIONAL_TOTAL), 6);
      }

      // local stock and promotion use follow the orders that stand
      // (after a restart the login's full refresh brings the stock from the server)
      if (!row.restarts) await expect.poll(() => checkoutFaults.localStock(after, SKU)).toBe(String(stockBefore - UNITS * paid.length));
      await expect.poll(() => checkoutFaults.promotionUseOrders(after)).toEqual(paid.map((o) => o.tradeOrderNo).sort());
    });
  }
});
