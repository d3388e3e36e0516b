/*
 * Holds the locators and cashier actions that the order specs share, grouped by pane: in-store
 * orders, the previous bill, online orders and the write-off dialog. Locators are built afresh
 * from the page on each call, so no state is kept here. Most actions return right after their
 * click and leave waiting for the result to the caller; those that open a page or a dialog wait
 * until it is visible. Filters and number entry only prepare a search, which is sent by the query
 * step.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The list's scroll bar dragged to the end: no pull. */
async function scrollToEnd(list: Locator): Promise<void> {
  // Set by script, so no wheel event reaches the list. The full height is more than can be
  // scrolled, and the browser stops at the end by itself.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A wheel turned down over a list scrolled to its end: the mouse's pull-up; the list shows it is loading. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  // The list has to be at its end first: otherwise the wheel would merely scroll it further down
  // and would not count as a pull.
  await scrollToEnd(list);
  // A list that is not visible has no box, so the pane must be shown before this is called.
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so it is moved to the middle of the list: a
  // box at x 100 with width 400 gives 300.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 240);
  // Proves that the pull was taken, not that the page has arrived; callers still wait for the new
  // row count.
  await expect(list.getByTestId('pull-up-footer')).toHaveAttribute('data-status', 'loading');
}

/** The cashier's steps on the 订单 page. */
export const orders = {
  async open(page: Page): Promise<void> {
    await page.getByTestId('nav-订单').click();
    // the page's code is fetched on its first showing
    await expect(page.locator('[data-page="QueryOrderLeftPage"]')).toBeVisible({ timeout: 20_000 });
  },
  entry: (page: Page, key: 'shopOrder' | 'thirdOrder') => page.locator(`.query-order-left-page__entry[data-key="${key}"]`),
  // Waits for the entry to be marked as selected, which may come before the pane's own content;
  // callers check the pane themselves.
  async menu(page: Page, key: 'shopOrder' | 'thirdOrder'): Promise<void> {
    await orders.entry(page, key).click();
    await expect(orders.entry(page, key)).toHaveClass(/is-selected/);
  },
  rows: (page: Page) => page.locator('.query-shop-order-list-page__row'),
  // Finds rows already loaded: a bill on a later page needs a pull-up before it can be clicked.
  row: (page: Page, no: string) => page.locator(`.query-shop-order-list-page__row[data-no="${no}"]`),
  // Chosen by the visible label, while the field's value is a key: 近七天 reads back as last7day. The
  // list does not change until the query step.
  async date(page: Page, label: string): Promise<void> {
    await page.getByTestId('filter-date').locator('select').selectOption({ label });
  },
  async query(page: Page): Promise<void> {
    // The exact name keeps longer button names that contain 查询 from matching as well.
    await page.getByRole('button', { name: '查询', exact: true }).click();
  },
  async scrollToEnd(page: Page): Promise<void> {
    await scrollToEnd(page.getByTestId('order-list'));
  },
  async pullUp(page: Page): Promise<void> {
    await pullUp(page, page.getByTestId('order-list'));
  },
  // The field is not typed into: a click on it opens a keypad dialog, shared with other searches
  // and told apart by its title. Confirming fills the field but sends no query.
  async searchNumber(page: Page, digits: string): Promise<void> {
    await page.getByTestId('order-no-field').locator('input').click();
    const dialog = page.getByTestId('member-search-dialog');
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('订单查询');
    await expect(dialog.getByPlaceholder('请输入订单号数字部分')).toBeVisible();
    // One tap per character, so 900002 takes six. A character without a key of its own would leave
    // the click waiting until it times out.
    for (const d of digits) await dialog.locator(`[data-key="${d}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    // Waits for the dialog to go, so that it no longer covers the query button used next.
    await expect(dialog).toHaveCount(0);
  },
  orderDetail: (page: Page) => page.locator('[data-page="QueryShopOrderDetailPage"]'),
  refundDetail: (page: Page) => page.locator('[data-page="QueryShopRefundDetailPage"]'),
  // The button is looked for inside the chosen detail, so the bill of that kind must be the one
  // shown. It returns before anything is printed; callers wait for the paper cuts.
  async reprint(page: Page, detail: 'order' | 'refund'): Promise<void> {
    const view = detail === 'order' ? orders.orderDetail(page) : orders.refundDetail(page);
    await view.getByRole('button', { name: '补打小票' }).click();
  },
  listEmpty: (page: Page) => page.getByTestId('list-empty'),
  detailEmpty: (page: Page) => page.getByTestId('detail-empty'),
  // The index counts from 0 in the order shown, so it depends on the sorting and on the pages
  // loaded.
  rowAmount: (page: Page, index: number) => orders.rows(page).nth(index).getByTestId('row-amount'),
  /** A part of the order detail shown. */
  inOrder: (page: Page, part: 'order-no' | 'order-status' | 'goods-row' | 'discounts' | 'payments') => orders.orderDetail(page).getByTestId(part),
  /** A part of the refund detail shown. */
  inRefund: (page: Page, part: 'refund-no' | 'refund-status') => orders.refundDetail(page).getByTestId(part),
  // Takes in every button of the order detail, so that a count of 0 means no action is offered.
  orderButtons: (page: Page) => orders.orderDetail(page).getByRole('button'),
  // Looked up inside the order detail, so that a 退单 elsewhere on the page is not taken for it.
  refundButton: (page: Page) => orders.orderDetail(page).getByRole('button', { name: '退单' }),
  async tapRefund(page: Page): Promise<void> {
    await orders.refundButton(page).click();
  },
  onlinePane: (page: Page) => page.locator('[data-page="QueryOnlineOrderPage"]'),
  dateFilter: (page: Page) => page.getByTestId('filter-date').locator('select'),
  billTypeFilter: (page: Page) => page.getByTestId('filter-bill-type'),
  numberField: (page: Page) => page.getByTestId('order-no-field').locator('input'),
  // Empties the number but does not reload; the rows of the old search stay until the query step.
  async clearNumber(page: Page): Promise<void> {
    await page.getByTestId('search-clear').click();
  },
  /** A tab of the 门店单 pane: 1 the bills, 2 and 3 the abnormal orders and refunds. */
  async tab(page: Page, tab: 1 | 2 | 3): Promise<void> {
    await page.locator(`.query-shop-order-page__tab[data-tab="${tab}"]`).click();
  },
};

/** The test host page of the checkout's 上一笔账单. */
export const previousBill = {
  async open(page: Page): Promise<void> {
    // A full navigation: what the app page held in memory is gone afterwards. The path is relative
    // and needs the base address of the Playwright configuration.
    await page.goto('/tests/pages/query_order_previous.html');
  },
  /** The orders the page was asked to refund, with their times. */
  refunds: (page: Page) => page.getByTestId('refunds').locator('li'),
};

/** The cashier's steps on the 外卖单 pane of the 订单 page. */
export const online = {
  // Passes through the 订单 page first, whose first showing can be slow, and then changes to the
  // online pane; it returns once that pane is visible.
  async open(page: Page): Promise<void> {
    await page.getByTestId('nav-订单').click();
    await expect(page.locator('[data-page="QueryOrderLeftPage"]')).toBeVisible({ timeout: 20_000 });
    await page.locator('.query-order-left-page__entry[data-key="thirdOrder"]').click();
    await expect(page.locator('[data-page="QueryOnlineOrderPage"]')).toBeVisible();
  },
  async tab(page: Page, label: '订单' | '退单'): Promise<void> {
    // Matched by contained text, which works because neither of the two labels contains the other.
    await page.locator('.query-online-order-page__tab', { hasText: label }).click();
  },
  async date(page: Page, label: string): Promise<void> {
    await page.getByTestId('filter-date').locator('select').selectOption({ label });
  },
  async query(page: Page): Promise<void> {
    await page.getByRole('button', { name: '查询', exact: true }).click();
  },
  rows: (page: Page) => page.locator('.online-list__row'),
  async scrollToEnd(page: Page): Promise<void> {
    await scrollToEnd(page.locator('.online-list__scroll'));
  },
  async pullUp(page: Page): Promise<void> {
    // The same gesture as for shop orders, on this pane's own scroll area, which must be the
    // element that scrolls.
    await pullUp(page, page.locator('.online-list__scroll'));
  },
  row: (page: Page, no: string) => page.locator(`.online-list__row[data-no="${no}"]`),
  // The scrolling part of the detail, which carries the number of the order shown in data-no. The
  // reprint button is sought from the outer detail element instead.
  detail: (page: Page) => page.locator('.online-detail__scroll'),
  async reprint(page: Page): Promise<void> {
    await page.locator('.online-detail').getByRole('button', { name: '补打小票' }).click();
  },
  // Uses the same keypad dialog as the shop orders and likewise only fills the field, so a query
  // has to follow.
  async searchNumber(page: Page, digits: string): Promise<void> {
    await page.getByTestId('order-no-field').locator('input').click();
    const dialog = page.getByTestId('member-search-dialog');
    for (const d of digits) await dialog.locator(`[data-key="${d}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
  },
  listEmpty: (page: Page) => page.getByTestId('list-empty'),
  detailEmpty: (page: Page) => page.getByTestId('detail-empty'),
  /** The sort button: the latest booked times first. */
  async sortLatestFirst(page: Page): Promise<void> {
    await page.getByTestId('sort-button').click();
  },
  detailTitle: (page: Page) => page.getByTestId('detail-title'),
  detailStatus: (page: Page) => page.getByTestId('detail-status'),
  rowStatus: (page: Page, no: string) => online.row(page, no).getByTestId('row-status'),
};

/** The write-off dialog: a scanner that types into the focused field, or the keypad. */
export const writeOff = {
  dialog: (page: Page) => page.getByTestId('write-off-dialog'),
  // The same test id as the number search's dialog. The title checked in the keypad step makes
  // sure that the write-off one is open.
  keypad: (page: Page) => page.getByTestId('member-search-dialog'),
  async open(page: Page): Promise<void> {
    await page.getByTestId('write-off-button').click();
    await expect(writeOff.dialog(page)).toBeVisible();
    await expect(writeOff.dialog(page)).toContainText('请扫描核销码');
  },
  // The keys go to whatever has the focus and not to a named field, so the dialog must be open and
  // focused, as it is for a real scanner. Enter ends the code and submits it.
  async scan(page: Page, code: string): Promise<void> {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  },
  // Needs the write-off dialog open, since the button for manual entry is inside that step. It
  // ends with the confirmation and does not wait for a result, as an accepted and a refused code
  // leave different dialogs behind.
  async typeOnKeypad(page: Page, code: string): Promise<void> {
    await page.getByTestId('write-off-manual').click();
    const pad = writeOff.keypad(page);
    await expect(pad.locator('.lm-dialog-header__title')).toHaveText('确认核销码');
    await expect(pad.getByPlaceholder('请输入核销码')).toBeVisible();
    for (const d of code) await pad.locator(`[data-key="${d}"]`).click();
    await pad.locator('[data-key="confirm"]').click();
  },
  /** A tap beside the dialog, on its barrier. */
  async tapBeside(page: Page): Promise<void> {
    // With several layers open the last barrier is the topmost. The tap lands 20 pixels in from
    // its top left corner, away from the middle where it could hit the dialog.
    await page.locator('.lm-dialog-layer__barrier').last().click({ position: { x: 20, y: 20 } });
  },
};
