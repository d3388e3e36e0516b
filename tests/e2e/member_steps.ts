/*
 * Holds the page actions and locators that the member tests share, grouped by the screen they act
 * on. Steps that open something usually wait for its sign on the page, so the caller can go on at
 * once; plain locators are left for the tests to assert on. The member search and the recharge
 * pane share one search dialog, and the keypad dialogs are worked by pressing keys by their
 * data-key. Codes from a reader or scanner are typed on the keyboard instead and go wherever the
 * focus is.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { server, toast } from './login_steps';
import { fingerPull } from './list_gestures';

/**
 * Has to match the period at which the page polls a recharge; with a longer one, pollOnce would
 * wait for an answer that never comes.
 */
const POLL_MS = 5000;

/** Keys on a dialog's keypad, then its 确定. */
async function keypad(dialog: Locator, digits: string): Promise<void> {
  // Presses one key per character and waits for each, which keeps the digits in order. The keypad
  // needs a key for every character given.
  for (const d of digits) await dialog.locator(`[data-key="${d}"]`).click();
  await dialog.locator('[data-key="confirm"]').click();
}

/** The cashier's steps on the member page: its menu, panes and search row. */
export const member = {
  async open(page: Page): Promise<void> {
    // the home shell has no member entry: go by the route, without reloading the logged-in app
    await page.evaluate(() => (location.hash = '#/member/marketing'));
    await expect(member.screen(page)).toBeVisible();
  },
  screen: (page: Page) => page.locator('.member-marketing-left-page'),
  title: (page: Page) => page.locator('.member-marketing-left-page__title'),
  // The pattern is anchored at both ends because one entry's text begins another's: a plain 会员充值
  // would also match 会员充值记录.
  entry: (page: Page, text: string) => page.locator('.member-marketing-left-page__entry', { hasText: new RegExp(`^${text}$`) }),
  async choose(page: Page, text: string): Promise<void> {
    await member.entry(page, text).locator('span').click();
    // Waits for the entry to be marked, so that what is read next belongs to the newly chosen
    // pane.
    await expect(member.entry(page, text)).toHaveClass(/is-selected/);
  },
  // Assertions on it need exactly one pane in the document; paneOf names the pane by its key
  // instead.
  pane: (page: Page) => page.locator('[data-pane]'),
  paneOf: (page: Page, key: string) => page.locator(`[data-pane="${key}"]`),
  // Reads the attribute once, without retrying its value, and gives null if the pane doesn't carry
  // it.
  async cancelCounts(page: Page, key: string): Promise<string | null> {
    return member.paneOf(page, key).getAttribute('data-cancel-count');
  },
  searchDialog: (page: Page) => page.getByTestId('member-search-dialog'),
  /** The search row's field: its dialog opens with the 会员登录 keypad, a point key among its keys. */
  async openSearch(page: Page): Promise<void> {
    await page.locator('.search-text-field').click();
    const dialog = member.searchDialog(page);
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('会员登录');
    await expect(dialog.getByPlaceholder('请输入手机号/会员卡号')).toBeVisible();
    await expect(dialog.locator('.lm-digital-keyboard-col4 [data-key="."]')).toBeVisible();
  },
  // Presses a single key without confirming, so the dialog stays open for searchTyped to finish.
  async pressSearchKey(page: Page, key: string): Promise<void> {
    await member.searchDialog(page).locator(`[data-key="${key}"]`).click();
  },
  async searchTyped(page: Page, digits: string): Promise<void> {
    await keypad(member.searchDialog(page), digits);
  },
  searchText: (page: Page) => page.locator('.search-text-field input'),
};

/** The lookup dialogs opened on the member test page, as the checkout opens them. */
export const lookup = {
  // This is a full page load that leaves the app, unlike member.open, which changes only the hash.
  async openTestPage(page: Page): Promise<void> {
    await page.goto('/tests/pages/member.html');
    await expect(page.getByTestId('open-code')).toBeVisible();
  },
  codeDialog: (page: Page) => page.getByTestId('member-login-dialog'),
  cardDialog: (page: Page) => page.getByTestId('member-read-card-dialog'),
  // One list item per member handed to the callback, so the length of the list tells how often it
  // ran.
  received: (page: Page) => page.getByTestId('received').locator('li'),
  async openCardDialog(page: Page): Promise<void> {
    await page.getByTestId('open-card').click();
    const dialog = lookup.cardDialog(page);
    await expect(dialog.getByText('请将礼品卡放置于读卡器上')).toBeVisible();
    await expect(dialog.getByText('如读卡无法读取，请尝试下方手动输入卡号')).toBeVisible();
  },
  // Returns once both the title and the field's hint are shown, so typeCode can follow directly.
  async openCodeDialog(page: Page): Promise<void> {
    await page.getByTestId('open-code').click();
    const dialog = lookup.codeDialog(page);
    await expect(dialog.getByText('读取会员')).toBeVisible();
    await expect(dialog.getByPlaceholder('请输入手机号/会员卡号/礼品卡号')).toBeVisible();
  },
  codeField: (page: Page) => lookup.codeDialog(page).locator('input'),
  // Adds to what is already in the field and then confirms; after a refused code, call eraseCode
  // first.
  async typeCode(page: Page, digits: string): Promise<void> {
    await keypad(lookup.codeDialog(page), digits);
  },
  // keys is the number of characters to remove, one DEL press each.
  async eraseCode(page: Page, keys: number): Promise<void> {
    for (let i = 0; i < keys; i++) await lookup.codeDialog(page).locator('[data-key="DEL"]').click();
  },
  /** A card reader types the code and Enter into whatever has the focus. */
  async holdCard(page: Page, code: string): Promise<void> {
    // The code goes to no particular field, so this works only while the dialog itself has taken
    // the focus. The 5 ms between keys imitates a reader's fast typing.
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
  },
};

/** The cashier's steps on the recharge pane of the member page. */
export const recharge = {
  // Setting the hash keeps the loaded app and its login, where a page load would return to the
  // login page.
  async open(page: Page): Promise<void> {
    await page.evaluate(() => (location.hash = '#/member/marketing'));
    await expect(page.locator('.recharge-page')).toBeVisible();
  },
  cardLine: (page: Page, line: string) => page.locator(`[data-testid="recharge-card"] [data-line="${line}"]`),
  spend: (page: Page) => page.locator('.recharge-card__spend'),
  // The search field is looked for inside the recharge pane, but the dialog it opens is the one
  // the member steps use.
  async findMember(page: Page, phone: string): Promise<void> {
    await page.locator('.recharge-page .search-text-field').click();
    const dialog = member.searchDialog(page);
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('会员登录');
    await keypad(dialog, phone);
    await expect(dialog).toHaveCount(0);
    // The phone line appears once the card is filled, so a balance read after this step belongs to
    // the member just found.
    await expect(recharge.cardLine(page, 'phone')).toHaveText(`手机号：${phone}`);
  },
  // Only the start is anchored, since a tile has more text after the amount. Give the full amount:
  // 10 would also match a tile that starts with 100.
  grade: (page: Page, amount: string) => page.locator('.recharge-grade-tile', { hasText: new RegExp(`^${amount}`) }),
  gradeGift: (page: Page, amount: string) => recharge.grade(page, amount).getByText('送福利'),
  equity: (page: Page, index: number) => page.getByTestId('recharge-equities').locator('.recharge-equity-tile').nth(index),
  // Opens the payment dialog and stops there, with the amount checked as the whole text: 100 must
  // read 支付金额：￥100. The code is given by scan or by the manual steps.
  async rechargeNow(page: Page, amount: string): Promise<void> {
    await page.locator('.recharge-page__recharge').click();
    const dialog = page.getByTestId('recharge-qr-dialog');
    await expect(dialog.getByText('请扫描付款码')).toBeVisible();
    await expect(dialog.locator('.lm-recharge-qr-dialog__amount')).toHaveText(`支付金额：￥${amount}`);
  },
  /** A scanner types the code and Enter into the focused hidden field. */
  async scan(page: Page, code: string): Promise<void> {
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
    // Waits just for the dialog to close, not for a result, so it suits recharges that are still
    // being confirmed.
    await expect(page.getByTestId('recharge-qr-dialog')).toHaveCount(0);
  },
  /** 立即充值 of the chosen grade, its code scanned, paid at once. */
  async rechargePaidAtOnce(page: Page, code: string): Promise<void> {
    await page.locator('.recharge-page__recharge').click();
    await expect(page.getByTestId('recharge-qr-dialog')).toBeVisible();
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
    // Unlike scan, this waits for the success message, so a code whose payment stays open or fails
    // would time out here.
    await expect(toast(page, '充值成功')).toBeVisible();
  },
  confirming: (page: Page) => page.getByTestId('loading-overlay'),
  async openManual(page: Page): Promise<void> {
    await page.getByText('扫描不了？手动输入试试').click();
    await expect(page.getByTestId('recharge-manual-dialog')).toBeVisible();
  },
  manualField: (page: Page) => page.getByTestId('recharge-manual-dialog').getByPlaceholder('请输入付款码'),
  async typeManual(page: Page, digits: string): Promise<void> {
    // Stops before the confirm key, which leaves the caller free to check manualField;
    // confirmManual sends it.
    for (const d of digits) await page.locator(`[data-testid="recharge-manual-dialog"] [data-key="${d}"]`).click();
  },
  async confirmManual(page: Page): Promise<void> {
    await page.locator('[data-testid="recharge-manual-dialog"] [data-key="confirm"]').click();
    await expect(page.getByTestId('recharge-manual-dialog')).toHaveCount(0);
  },
  processing: (page: Page) => page.locator('.lm-status-dialog.is-processing'),
  unknown: (page: Page) => page.locator('.lm-status-dialog.is-userDefined'),
  /** The status dialog of a recharge whose result is unknown, pointing to 会员充值记录. */
  async unknownShown(page: Page): Promise<void> {
    const dialog = recharge.unknown(page);
    // Both texts are needed: the title says the result is open, and the message must name the
    // records where the cashier can look it up.
    await expect(dialog.locator('.lm-status-dialog__title')).toHaveText('充值结果未知');
    await expect(dialog.locator('.lm-status-dialog__message')).toContainText('会员充值记录');
  },
  async acknowledgeUnknown(page: Page): Promise<void> {
    await recharge.unknown(page).getByText('知道了').click();
    await expect(recharge.unknown(page)).toHaveCount(0);
  },
  /** Moves the page clock on by one poll period and waits for that poll's answer. */
  async pollOnce(page: Page): Promise<void> {
    // The wait is set up before the clock moves; set up afterwards, it could miss an answer that
    // had already come.
    const answered = page.waitForResponse((r) => r.url().endsWith('ziDur.queryAccountRechargeDetail'));
    // Runs the page's timers through 5000 ms of its own clock, so a poll takes no real five
    // seconds.
    await page.clock.runFor(POLL_MS);
    await answered;
  },
  async sentCodes(request: APIRequestContext): Promise<unknown[]> {
    // One entry per recharge request, in the recorded order, so a code sent twice appears twice.
    return (await server.calls(request, 'ziDur.accountRecharge')).map((c) => c.body.qrCode);
  },
};

/** The cashier on the member page's recharge and consumption records. */
export const records = {
  rechargeRows: (page: Page) => page.getByTestId('recharge-record-row'),
  /** A part of a recharge record's row: its status, amount or 撤销充值 button. */
  rechargePart: (page: Page, index: number, part: 'status-label' | 'amount' | 'revoke') => records.rechargeRows(page).nth(index).getByTestId(part),
  // Opens the question only; nothing is revoked until confirmRevoke answers it.
  async tapRevoke(page: Page, index: number): Promise<void> {
    await records.rechargePart(page, index, 'revoke').click();
  },
  question: (page: Page) => page.locator('.lm-confirm-dialog__title'),
  async confirmRevoke(page: Page): Promise<void> {
    await page.locator('.lm-confirm-dialog__confirm').click();
  },
  consumptionRows: (page: Page) => page.getByTestId('consumption-record-row'),
  // index counts from 0 within the rows now loaded, so it can mean another record after a switch.
  consumptionType: (page: Page, index: number) => records.consumptionRows(page).nth(index).getByTestId('type-label'),
  async switchTo(page: Page, text: '订单' | '退单'): Promise<void> {
    const btn = page.locator('.consumption-record-page__type', { hasText: text });
    await btn.click();
    // Shows that the button is selected, not that the new rows have arrived; the caller should
    // wait for a row's type or count.
    await expect(btn).toHaveClass(/is-selected/);
  },
  async pullUpConsumption(page: Page): Promise<void> {
    // Performs just the pull and returns without waiting for the next page, so the caller checks
    // the row count.
    await fingerPull(page.locator('.consumption-record-page .lm-paged-list'), 'up');
  },
};
