import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { CONTROL, home, login, server, stored, SHOP } from './login_steps';

/** The refund ledger of the stand-in server. */
export async function ledger(request: APIRequestContext): Promise<{ refundNo: string; orderNo: string; status: number; refundAmt: string; refundSeq: string }[]> {
  const state = await (await request.get(`${CONTROL}/state`)).json();
  return state.refundLedger ?? [];
}

/** The cashier's steps on the 门店单 pane and the refund sheet. */
export const refund = {
  /** The 订单 page of the home shell, on its 门店单 pane. */
  async openOrders(page: Page): Promise<void> {
    await page.getByTestId('nav-订单').click();
    // the page's code is fetched on its first showing
    await expect(page.locator('[data-page="QueryShopOrderPage"]')).toBeVisible({ timeout: 20_000 });
  },
  row: (page: Page, no: string) => page.locator(`.query-shop-order-list-page__row[data-no="${no}"]`),
  rows: (page: Page) => page.locator('.query-shop-order-list-page__row'),
  async listLast7Days(page: Page): Promise<void> {
    await page.getByTestId('filter-date').locator('select').selectOption({ label: '近七天' });
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect(refund.rows(page).first()).toBeVisible();
  },
  async openOrder(page: Page, orderNo: string): Promise<void> {
    await refund.row(page, orderNo).click();
    await expect(page.locator('[data-page="QueryShopOrderDetailPage"]').getByTestId('order-no')).toHaveText(`订单号：${orderNo}`);
  },
  /**
   * 退单 on the detail, tapped `times` in a row. The taps after the first land before the sheet
   * can cover the button, as a quick double tap does; waiting between them would make them
   * depend on how fast the sheet opens.
   */
  async tapRefund(page: Page, times = 1): Promise<void> {
    const button = page.locator('[data-page="QueryShopOrderDetailPage"]').getByRole('button', { name: '退单', exact: true });
    await button.click();
    if (times > 1) await button.evaluate((b: HTMLElement, more) => { for (let i = 0; i < more; i++) b.click(); }, times - 1);
  },
  sheet: (page: Page) => page.getByTestId('refund-sheet'),
  lines: (page: Page) => refund.sheet(page).getByTestId('refund-line'),
  line: (page: Page, sku: string): Locator => refund.sheet(page).locator(`[data-testid="refund-line"][data-sku="${sku}"]`),
  /** A part of a refund line: what is refunded now, what was refunded before, its stepper, its disabled mark. */
  linePart: (page: Page, sku: string, part: 'refund-now' | 'refund-line-refunded' | 'refund-stepper' | 'refund-line-disabled') => refund.line(page, sku).getByTestId(part),
  /** The reason and type buttons drawn as chosen, and the 全选 mark when it is set. */
  chosen: (page: Page) => refund.sheet(page).locator('[data-testid="refund-reason"].is-chosen, [data-testid="refund-type"].is-chosen, [data-testid="refund-all"].is-checked'),
  /** 本次退单金额 of the sheet. */
  sum: (page: Page) => refund.sheet(page).getByTestId('refund-sum-amt'),
  async pickReason(page: Page, reason: string): Promise<void> {
    const r = refund.sheet(page).getByTestId('refund-reason').filter({ hasText: reason });
    await r.getByRole('button').click();
    await expect(r).toHaveClass(/is-chosen/);
    await refund.expectDrawnChosen(page, 'refund-reason');
  },
  async pickType(page: Page, label: '仅退款' | '退货退款'): Promise<void> {
    const t = refund.sheet(page).getByTestId('refund-type').filter({ hasText: label });
    await t.getByRole('button').click();
    await expect(t).toHaveClass(/is-chosen/);
    await refund.expectDrawnChosen(page, 'refund-type');
  },
  /** The chosen button of a group looks other than every unchosen one, as the cashier sees it. */
  async expectDrawnChosen(page: Page, testId: string): Promise<void> {
    const looks = await refund.sheet(page).getByTestId(testId).evaluateAll((els) =>
      els.map((el) => {
        const st = getComputedStyle(el.querySelector('button')!);
        return { chosen: el.classList.contains('is-chosen'), look: [st.backgroundColor, st.borderTopColor, st.color].join(' ') };
      }),
    );
    const chosen = new Set(looks.filter((l) => l.chosen).map((l) => l.look));
    const others = new Set(looks.filter((l) => !l.chosen).map((l) => l.look));
    expect(chosen.size).toBe(1);
    for (const o of others) expect(chosen.has(o)).toBe(false);
  },
  async stepDown(page: Page, sku: string, shows: string): Promise<void> {
    await refund.line(page, sku).getByTestId('refund-minus').click();
    await expect(refund.line(page, sku).getByTestId('refund-now')).toHaveText(shows);
  },
  async typeQuantity(page: Page, sku: string, digits: string): Promise<void> {
    await refund.line(page, sku).getByTestId('refund-now').click();
    const dialog = page.getByTestId('refund-num-dialog');
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('退款');
    for (const d of digits) await dialog.locator(`[data-key="${d}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(refund.line(page, sku).getByTestId('refund-now')).toHaveText(digits);
  },
  async unchoose(page: Page, sku: string): Promise<void> {
    await refund.line(page, sku).getByTestId('refund-line-mark').click();
  },
  async confirm(page: Page): Promise<void> {
    await refund.sheet(page).getByTestId('refund-confirm').getByRole('button', { name: '确定' }).click();
  },
  statusDialog: (page: Page) => page.locator('.lm-status-dialog'),
  async acknowledge(page: Page): Promise<void> {
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(refund.statusDialog(page)).toHaveCount(0);
  },
  /**
   * A refund of the open order's lines but PK0001 (商品质量问题, 仅退款) that the server books
   * while its answer never comes; kept in the browser. Answers the sum asked.
   */
  async sendBookedUnanswered(page: Page, request: APIRequestContext, orderNo: string): Promise<string> {
    const create = 'ziDur.tradeRefundOrderCreate';
    await refund.openOrder(page, orderNo);
    await refund.tapRefund(page);
    await refund.pickReason(page, '商品质量问题');
    await refund.pickType(page, '仅退款');
    await refund.unchoose(page, 'PK0001');
    const amount = (await refund.sum(page).textContent())!.replace('本次退单金额:￥', '');
    await server.fault(request, { method: create, kind: 'timeout', delayMs: 60_000, booked: true, times: 1 });
    await refund.confirm(page);
    await expect.poll(async () => (await server.calls(request, create)).length).toBe(1);
    await expect.poll(() => stored(page, `refundPendingAttempt:${SHOP.code}`)).not.toBeNull();
    return amount;
  },
  /** F5, then the login: the till starts again with what the browser kept. */
  async reloadAndLogIn(page: Page): Promise<void> {
    await page.reload();
    await expect(login.loginForm(page)).toBeVisible();
    await login.logIn(page);
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await home.refreshDone(page);
  },
  async back(page: Page): Promise<void> {
    await page.getByTestId('refund-back').click();
    await expect(refund.sheet(page)).toHaveCount(0);
  },
};
