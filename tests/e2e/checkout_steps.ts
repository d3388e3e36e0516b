import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { CONTROL_URL } from './ports';

/**
 * The checkout's extra goods of the seed (key `checkoutCatalogue`): categories of exactly 20
 * and 21 products, names with "%", "_" and "'", a product whose promotion has 2 units left and
 * one whose price is no number.
 * They join the shop's catalogue only for the flows that ask for them.
 */
export async function addCheckoutCatalogue(request: APIRequestContext): Promise<void> {
  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  const extra = state.checkoutCatalogue;
  await request.post(`${CONTROL_URL}/state`, {
    data: {
      catalogueCategories: [...state.catalogueCategories, ...extra.categories],
      catalogueProducts: [...state.catalogueProducts, ...extra.products],
      catalogueStock: [...state.catalogueStock, ...extra.stock],
      cataloguePromotions: [...state.cataloguePromotions, ...extra.promotions],
    },
  });
}

/** A search field that kept its text, selected whole, and still has the focus. */
export async function searchFieldKeeps(field: Locator, text: string): Promise<void> {
  await expect(field).toHaveValue(text);
  await expect(field).toBeFocused();
  await expect.poll(() => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, text.length]);
}

/** The cashier's steps on the checkout screen. */
export const checkout = {
  screen: (page: Page) => page.getByTestId('checkout'),
  category: (page: Page, name: string) => page.getByTestId(`category-${name}`),
  card: (page: Page, skuCode: string) => page.locator(`[data-testid="product-card"][data-sku="${skuCode}"]`),
  cards: (page: Page) => page.getByTestId('product-card'),
  line: (page: Page, index: number) => page.getByTestId('cart-line').nth(index),
  lines: (page: Page) => page.getByTestId('cart-line'),
  /** The lines whose quantity reads `quantity`. */
  linesOfQuantity: (page: Page, quantity: string) => checkout.lines(page).filter({ has: page.getByTestId('line-quantity').getByText(quantity, { exact: true }) }),
  subtotalOfQuantity: (page: Page, quantity: string) => checkout.linesOfQuantity(page, quantity).getByTestId('line-subtotal'),
  noPrice: (page: Page, skuCode: string) => checkout.card(page, skuCode).getByTestId('card-no-price'),
  productEmpty: (page: Page) => page.getByTestId('product-empty'),
  searchButton: (page: Page) => page.getByTestId('search-button'),
  cartEmpty: (page: Page) => page.getByTestId('cart-empty'),
  deleteButton: (page: Page) => page.getByTestId('line-delete'),
  footer: (page: Page, part: 'total' | 'receivable' | 'change') => page.getByTestId(`footer-${part}`),
  promotionBar: (page: Page) => page.getByTestId('promotion-bar'),
  discountDetail: (page: Page) => page.getByTestId('discount-detail'),

  async categoryIsSelected(page: Page, name: string): Promise<void> {
    await expect(checkout.category(page, name)).toHaveAttribute('data-selected', 'true');
  },
  /** Cards keep their places while a page comes in: a card is tapped once the grid shows the new page. */
  async pageShown(page: Page): Promise<void> {
    await expect(page.getByTestId('product-area')).toHaveAttribute('data-page-pending', 'false');
  },
  async pickCategory(page: Page, name: string): Promise<void> {
    await checkout.category(page, name).click();
    await checkout.categoryIsSelected(page, name);
    await checkout.pageShown(page);
  },
  /** Opens the search bar and types the text one key at a time. */
  async search(page: Page, text: string): Promise<void> {
    if ((await page.getByTestId('search-bar').count()) === 0) await page.getByTestId('search-button').click();
    await page.getByTestId('search-bar').locator('input').pressSequentially(text);
    await checkout.pageShown(page);
  },
  searchField: (page: Page) => page.getByTestId('search-bar').locator('input'),
  /** A keyboard-wedge scanner in the search: the code's keys in one burst, then Enter. */
  async scan(page: Page, code: string): Promise<void> {
    if ((await page.getByTestId('search-bar').count()) === 0) await page.getByTestId('search-button').click();
    await checkout.searchField(page).pressSequentially(code);
    await checkout.searchField(page).press('Enter');
  },
  /** After a scan that found its product: the field is empty and keeps the focus for the next one. */
  async searchReadyForScan(page: Page): Promise<void> {
    await expect(checkout.searchField(page)).toHaveValue('');
    await expect(checkout.searchField(page)).toBeFocused();
  },
  /** After Enter on a text that is no one product's barcode: it stays, all selected, so the next scan replaces it. */
  async searchKeeps(page: Page, text: string): Promise<void> {
    await searchFieldKeeps(checkout.searchField(page), text);
  },
  async typeMore(page: Page, text: string): Promise<void> {
    await page.getByTestId('search-bar').locator('input').pressSequentially(text);
    await checkout.pageShown(page);
  },
  async categoryHidden(page: Page): Promise<void> {
    await expect(page.locator('[data-testid^="category-"]')).toHaveCount(0);
  },
  async cancelSearch(page: Page): Promise<void> {
    await page.getByTestId('search-bar').getByText('取消').click();
    await expect(page.getByTestId('search-bar')).toHaveCount(0);
  },
  /** Scrolls the grid to its end, where the last row asks for the next page. */
  async scrollGridToEnd(page: Page): Promise<void> {
    await page.getByTestId('product-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  },
  async tapCard(page: Page, skuCode: string): Promise<void> {
    await checkout.card(page, skuCode).click();
  },
  /**
   * Adds a counted product by its card, tap after tap as a cashier does: each once the one
   * before shows in the badge, since a card takes no tap while its own add runs.
   */
  async addByCard(page: Page, skuCode: string, times: number): Promise<void> {
    for (let i = 1; i <= times; i++) {
      await checkout.tapCard(page, skuCode);
      await checkout.badgeIs(page, skuCode, String(i));
    }
  },
  async badgeIs(page: Page, skuCode: string, text: string | null): Promise<void> {
    const badge = checkout.card(page, skuCode).getByTestId('card-badge');
    if (text == null) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(text);
  },
  async stockIs(page: Page, skuCode: string, text: string): Promise<void> {
    await expect(checkout.card(page, skuCode).getByTestId('card-stock')).toHaveText(text);
  },
  async selectLine(page: Page, index: number): Promise<Locator> {
    const line = checkout.line(page, index);
    await line.locator('.cart-line__row').click();
    return line;
  },
  async lineIs(page: Page, index: number, want: { sku?: string; quantity?: string; price?: string; listPrice?: string | null; subtotal?: string }): Promise<void> {
    const line = checkout.line(page, index);
    if (want.sku) await expect(line).toHaveAttribute('data-sku', want.sku);
    if (want.quantity) await expect(line.getByTestId('line-quantity')).toHaveText(want.quantity);
    if (want.price) await expect(line.getByTestId('line-price')).toHaveText(want.price);
    if (want.listPrice === null) await expect(line.getByTestId('line-list-price')).toHaveCount(0);
    else if (want.listPrice) await expect(line.getByTestId('line-list-price')).toHaveText(want.listPrice);
    if (want.subtotal) await expect(line.getByTestId('line-subtotal')).toHaveText(want.subtotal);
  },
  async plus(page: Page): Promise<void> {
    await page.getByTestId('line-plus').click();
  },
  async minus(page: Page): Promise<void> {
    await page.getByTestId('line-minus').click();
  },
  async deleteLine(page: Page): Promise<void> {
    await page.getByTestId('line-delete').click();
  },
  async footerIs(page: Page, want: { total: string; trade: string; count: string; change?: string }): Promise<void> {
    await expect(page.getByTestId('footer-total')).toHaveText(want.total);
    await expect(page.getByTestId('footer-receivable')).toHaveText(want.total);
    await expect(page.getByTestId('footer-trade')).toHaveText(want.trade);
    await expect(page.getByTestId('footer-count')).toHaveText(want.count);
    if (want.change) await expect(page.getByTestId('footer-change')).toHaveText(want.change);
  },
  async footerIsEmpty(page: Page): Promise<void> {
    await expect(page.getByTestId('open-drawer')).toHaveText('开钱箱');
    await expect(page.getByTestId('footer-total')).toHaveCount(0);
  },
  async openDiscountDetail(page: Page): Promise<void> {
    await page.getByTestId('footer-discount-detail').click();
    await expect(page.getByTestId('discount-detail')).toBeVisible();
  },
  async discountRowsAre(page: Page, rows: string[][]): Promise<void> {
    const found = page.getByTestId('discount-row');
    await expect(found).toHaveCount(rows.length);
    for (let i = 0; i < rows.length; i++) await expect(found.nth(i)).toHaveText(rows[i].join(''));
  },
  async closeDiscountDetail(page: Page): Promise<void> {
    await page.getByTestId('discount-detail').locator('.lm-dialog-header').getByRole('button').last().click();
    await expect(page.getByTestId('discount-detail')).toHaveCount(0);
  },
};

/** The steps of the home shell's bar and drawer. */
export const shell = {
  barItems: (page: Page) => page.locator('[data-testid^="nav-"]'),
  barItem: (page: Page, name: string) => page.getByTestId(`nav-${name}`),
  /** A page of the shell, by its name, while it is shown. */
  pageShown: (page: Page, name: string) => page.locator(`[data-page="${name}"]`),
  drawerRows: (page: Page) => page.locator('[data-testid^="drawer-"]'),
  drawerLogo: (page: Page) => shell.drawerRows(page).first().locator('img'),
  async openBackOffice(page: Page): Promise<void> {
    await page.getByTestId('drawer-去后台').click();
    await expect(page).toHaveURL(/#\/webBackend$/);
  },
  async openDrawer(page: Page): Promise<void> {
    await page.getByTestId('home-expand').click();
    await expect(page.getByTestId('home-drawer')).toBeVisible();
  },
  async go(page: Page, name: string): Promise<void> {
    await page.getByTestId(`nav-${name}`).click();
  },
};

const TERMINAL_MODULE = '/src/plugins/device/simulated_terminal.ts';

/** The cashier's steps for members, held carts and single-tool payments. */
export const checkoutPay = {
  memberArea: (page: Page) => page.getByTestId('member-area'),
  paidPanel: (page: Page) => page.getByTestId('paid-panel'),
  tile: (page: Page, name: string) => page.getByTestId('pay-method-grid').getByText(name, { exact: true }),

  /** Keys on the keypad of the dialog, then its 确定. */
  async keypad(page: Page, dialog: Locator, digits: string): Promise<void> {
    for (const k of digits) await dialog.locator(`[data-key="${k}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
  },
  async memberByPhone(page: Page, phone: string): Promise<void> {
    await page.getByTestId('member-search').click();
    const dialog = page.getByTestId('member-login-dialog');
    await expect(dialog).toBeVisible();
    await checkoutPay.keypad(page, dialog, phone);
    await expect(dialog).toHaveCount(0);
  },
  async memberIs(page: Page, want: { name: string; balance: string }): Promise<void> {
    await expect(page.getByTestId('member-name')).toHaveText(want.name);
    await expect(page.getByTestId('member-balance')).toHaveText(`余额(元)：${want.balance}`);
  },
  async memberLogout(page: Page): Promise<void> {
    await page.getByTestId('member-logout').click();
    await expect(page.getByTestId('member-search')).toBeVisible();
  },
  async menu(page: Page, entry: '挂单' | '取单' | '清空购物车'): Promise<void> {
    await page.getByTestId('cart-more').getByRole('button').click();
    const menu = page.getByTestId('cart-more-menu');
    await menu.getByText(entry, { exact: true }).click();
    await expect(menu).toHaveCount(0);
  },
  async wholeOrderRemark(page: Page, text: string): Promise<void> {
    await page.getByTestId('cart-remark').click();
    const dialog = page.getByTestId('pos-remark-dialog');
    await expect(dialog.getByText('整单备注')).toBeVisible();
    await dialog.locator('textarea').fill(text);
    await dialog.getByTestId('pos-remark-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('cart-remark')).toHaveText(text);
  },
  async hold(page: Page, remark: string, print: boolean): Promise<void> {
    await checkoutPay.menu(page, '挂单');
    const dialog = page.getByTestId('hold-dialog');
    await expect(dialog).toBeVisible();
    if (remark) await dialog.locator('textarea').fill(remark);
    if (print) await dialog.getByTestId('hold-print').click();
    await dialog.getByTestId('hold-confirm').click();
    await expect(dialog).toHaveCount(0);
  },
  /** 取单 with lines in the cart: the question, answered with one of its two buttons. */
  async takeAnswering(page: Page, answer: '转为挂单' | '清空购物车'): Promise<void> {
    await checkoutPay.menu(page, '取单');
    const ask = page.locator('.lm-confirm-dialog');
    await expect(ask.getByText('当前购物车有商品，请处理当前购物车商品')).toBeVisible();
    await ask.getByText(answer, { exact: true }).click();
    await expect(page.getByTestId('take-dialog')).toBeVisible();
  },
  async takeRowsAre(page: Page, ids: number[]): Promise<void> {
    const rows = page.getByTestId('take-dialog').getByTestId('take-row');
    await expect(rows).toHaveCount(ids.length);
    for (let i = 0; i < ids.length; i++) await expect(rows.nth(i)).toContainText(`挂单${ids[i]}：`);
  },
  async pickTakeRow(page: Page, index: number): Promise<void> {
    await page.getByTestId('take-dialog').getByTestId('take-row').nth(index).click();
  },
  async confirmTake(page: Page): Promise<void> {
    await page.getByTestId('take-dialog').getByTestId('take-confirm').click();
    await expect(page.getByTestId('take-dialog')).toHaveCount(0);
  },
  async takeRow(page: Page, index: number): Promise<void> {
    await checkoutPay.pickTakeRow(page, index);
    await checkoutPay.confirmTake(page);
  },
  /** The guide shown when the member's balance is short of the cart. */
  rechargeGuide: (page: Page) => page.getByText('会员余额不足，去充值吧'),
  async goRecharge(page: Page): Promise<void> {
    await page.getByText('去充值', { exact: true }).click();
  },
  paidAction: (page: Page, text: '重新结算' | '退单') => checkoutPay.paidPanel(page).getByText(text, { exact: true }),
  async payJustFine(page: Page): Promise<void> {
    await checkoutPay.tile(page, '钱正好').click();
    await expect(checkoutPay.paidPanel(page)).toBeVisible();
  },
  /** 扫码支付, the code typed as a scanner does: keystrokes and Enter. */
  async payByScannedCode(page: Page, code: string): Promise<void> {
    await checkoutPay.tile(page, '扫码支付').click();
    const dialog = page.getByTestId('scan-code-dialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
  },
  previous: (page: Page) => page.getByTestId('previous-order'),
  async previousOrder(page: Page): Promise<void> {
    await page.getByTestId('cart-previous').click();
    await expect(checkoutPay.previous(page)).toBeVisible();
  },
  previousTitle: (page: Page) => checkoutPay.previous(page).getByText('上一笔账单'),
  previousPart: (page: Page, part: 'order-no' | 'goods-row') => checkoutPay.previous(page).getByTestId(part),
  async closePrevious(page: Page): Promise<void> {
    await checkoutPay.previous(page).locator('.lm-popup-window-header').getByRole('button').first().click();
  },
  async printedLines(page: Page): Promise<string[]> {
    return page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).simulatedTerminal.printedLines(), TERMINAL_MODULE);
  },
  async clearRoll(page: Page): Promise<void> {
    await page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).simulatedTerminal.clearRoll(), TERMINAL_MODULE);
  },
};

/**
 * The seed's extra whole-order promotions (key `checkoutPromotions`): full reductions at 100.00
 * and 200.00 and a redemption of two units whose goods are used up, off shelf, limited and free.
 */
export async function addCheckoutPromotions(request: APIRequestContext): Promise<void> {
  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  await request.post(`${CONTROL_URL}/state`, { data: { cataloguePromotions: [...state.cataloguePromotions, ...state.checkoutPromotions] } });
}

const SIM_TERMINAL_MODULE = '/src/plugins/device/simulated_terminal.ts';

/** The cashier's steps for weighing, counts, gifts, whole-order discounts and the promotion sheet. */
export const checkoutWeigh = {
  panelValue: (page: Page, card: 'current' | 'tare' | 'deducted' | 'net') => page.getByTestId(`scale-${card}`).getByTestId('scale-value'),
  weighDialog: (page: Page) => page.getByTestId('num-weight-dialog'),
  sheet: (page: Page) => page.getByTestId('promotion-sheet'),
  goodsCard: (page: Page, skuCode: string) => page.locator(`[data-testid="secondary-card"][data-sku="${skuCode}"]`),

  /** Goods on the simulated scale, which then reports the weight again and again as a scale does. */
  async putOnScale(page: Page, grams: number): Promise<void> {
    await page.evaluate(
      async ([m, g]) => {
        const t = (await import(/* @vite-ignore */ m as string)).simulatedTerminal;
        const w = window as unknown as { __scaleTimer?: number };
        if (w.__scaleTimer) clearInterval(w.__scaleTimer);
        t.setWeight(g as number);
        w.__scaleTimer = window.setInterval(() => t.setWeight(t.scale.gross), 200);
      },
      [SIM_TERMINAL_MODULE, grams],
    );
  },
  async panelShows(page: Page, want: { current: string; net: string }): Promise<void> {
    await expect(checkoutWeigh.panelValue(page, 'current')).toHaveText(want.current);
    await expect(checkoutWeigh.panelValue(page, 'net')).toHaveText(want.net);
  },
  async weighDialogShows(page: Page, want: { title: string; field: string; amount?: string }): Promise<void> {
    const dialog = checkoutWeigh.weighDialog(page);
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText(want.title);
    await expect(dialog.locator('input')).toHaveValue(want.field);
    if (want.amount) await expect(dialog.getByTestId('num-weight-amount')).toHaveText(`金额：${want.amount}`);
  },
  /** Keys on the open dialog's keypad, then 确定; the dialog closes. */
  async keysThenConfirm(page: Page, dialog: Locator, keys: string[]): Promise<void> {
    for (const k of keys) await dialog.locator(`[data-key="${k}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
  },
  async reweigh(page: Page): Promise<void> {
    await page.getByTestId('line-rescale').click();
    await expect(checkoutWeigh.weighDialog(page)).toBeVisible();
  },
  async setCount(page: Page, n: number): Promise<void> {
    await page.getByTestId('line-count').click();
    const dialog = checkoutWeigh.weighDialog(page);
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('修改商品数量');
    await checkoutWeigh.keysThenConfirm(page, dialog, String(n).split(''));
  },
  async give(page: Page, units: number, of: number, reason: string): Promise<void> {
    await page.getByTestId('line-give').click();
    const dialog = page.getByTestId('give-dialog');
    await expect(dialog.getByTestId('give-count')).toHaveText(String(of));
    for (let i = units; i < of; i++) await dialog.getByTestId('give-minus').click();
    await expect(dialog.getByTestId('give-count')).toHaveText(String(units));
    await dialog.getByRole('button', { name: reason }).click();
    await dialog.getByTestId('give-confirm').click();
    await expect(dialog).toHaveCount(0);
  },
  async manualDiscount(page: Page, rate: string, wantAmount: string): Promise<void> {
    await page.getByTestId('pay-method-grid').getByText('手工折扣', { exact: true }).click();
    const dialog = page.getByTestId('discount-dialog');
    for (const k of rate) await dialog.locator(`[data-key="${k}"]`).click();
    await expect(dialog.getByTestId('discount-amount')).toHaveText(`折扣金额：-${wantAmount}`);
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
  },
  /** A redemption good of the sheet marked as gone from the shelf. */
  goodsRemoved: (page: Page, skuCode: string) => checkoutWeigh.goodsCard(page, skuCode).getByTestId('secondary-cover-removed'),
  promotionAction: (page: Page) => page.getByTestId('promotion-bar-action'),
  async tileTipIs(page: Page, slot: number, tip: string): Promise<void> {
    await expect(page.getByTestId(`pay-slot-${slot}`)).toContainText(tip);
  },
  async openPromotionSheet(page: Page): Promise<void> {
    await page.getByTestId('promotion-bar-action').click();
    await expect(checkoutWeigh.sheet(page)).toBeVisible();
  },
  async choosePromotion(page: Page, promotionNo: string): Promise<void> {
    await checkoutWeigh.sheet(page).locator(`[data-testid="promotion-row"][data-no="${promotionNo}"]`).getByTestId('promotion-radio').click();
    await expect(checkoutWeigh.sheet(page).getByText('选择换购商品')).toBeVisible();
  },
  async pickGoods(page: Page, skuCode: string, wantCount: number): Promise<void> {
    const card = checkoutWeigh.goodsCard(page, skuCode);
    await card.getByTestId('secondary-plus').click();
    await expect(card.getByTestId('secondary-badge')).toHaveText(String(wantCount));
  },
  async confirmSheet(page: Page): Promise<void> {
    await checkoutWeigh.sheet(page).getByTestId('promotion-confirm').click();
    await expect(checkoutWeigh.sheet(page)).toHaveCount(0);
  },
};

/** The cashier's steps on the platform coupon sheet. */
export const checkoutCoupon = {
  sheet: (page: Page) => page.getByTestId('platform-coupon-sheet'),
  /** A text of the sheet, exactly as shown. */
  inSheet: (page: Page, text: string) => checkoutCoupon.sheet(page).getByText(text, { exact: true }),
  /** A message shown over the checkout. */
  notice: (page: Page, text: string) => page.getByText(text),
  question: (page: Page) => page.locator('.lm-confirm-dialog'),
  /** 请选择商品 of the listed product coupon. */
  async chooseGoods(page: Page): Promise<void> {
    await checkoutCoupon.inSheet(page, '请选择商品').click();
  },

  /** 平台券, its question answered with 确定, the sheet in. */
  async open(page: Page, question: string): Promise<void> {
    await checkoutPay.tile(page, '平台券').click();
    const ask = page.locator('.lm-confirm-dialog');
    await expect(ask.getByText(question)).toBeVisible();
    await ask.getByText('确定', { exact: true }).click();
    await expect(checkoutCoupon.sheet(page)).toBeVisible();
  },
  async source(page: Page, name: '口碑渠道' | '美团渠道' | '抖音渠道'): Promise<void> {
    const button = checkoutCoupon.sheet(page).getByTestId('coupon-source').filter({ hasText: name });
    await button.click();
    await expect(button).toHaveAttribute('data-active', 'true');
  },
  /** A code as a scanner types it: keystrokes and Enter. */
  async scan(page: Page, code: string, listed: number): Promise<void> {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expect(checkoutCoupon.sheet(page).getByTestId('platform-coupon-item')).toHaveCount(listed);
  },
  async totalsAre(page: Page, want: { pay: string; coupon: string; left: string }): Promise<void> {
    const sheet = checkoutCoupon.sheet(page);
    await expect(sheet.getByTestId('coupon-pay-amt')).toHaveText(want.pay);
    await expect(sheet.getByTestId('coupon-discount-amt')).toHaveText(want.coupon);
    await expect(sheet.getByTestId('coupon-unpay-amt')).toHaveText(want.left);
  },
  async toCheckout(page: Page): Promise<void> {
    await checkoutCoupon.sheet(page).getByTestId('coupon-to-checkout').click();
    await expect(checkoutCoupon.sheet(page)).toHaveCount(0);
  },
};

/** The cashier's steps in the goods choice of a product coupon. */
export const couponGoods = {
  dialog: (page: Page) => page.getByTestId('coupon-select-dialog'),
  groups: (page: Page) => couponGoods.dialog(page).getByTestId('coupon-select-group'),
  text: (page: Page, text: string) => couponGoods.dialog(page).getByText(text),
  item: (page: Page, skuCode: string) => couponGoods.dialog(page).locator(`[data-testid="coupon-select-item"][data-sku="${skuCode}"]`),
  summary: (page: Page) => couponGoods.dialog(page).getByTestId('coupon-select-summary'),
  title: (page: Page) => couponGoods.dialog(page).locator('.lm-dialog-header'),
  /** The items stamped over their picture (sold out, removed). */
  stamped: (page: Page) => couponGoods.dialog(page).locator('[data-testid="coupon-select-item"]').filter({ has: page.locator('.coupon-select__mask-img') }),
  stampOf: (item: Locator) => item.locator('.coupon-select__mask-img'),
  nameOf: (item: Locator) => item.locator('.coupon-select__item-name'),
  async confirm(page: Page): Promise<void> {
    await couponGoods.dialog(page).getByTestId('coupon-select-confirm').click();
  },
};

/** The cashier's steps on the member and mixed payment sheets. */
export const checkoutSale = {
  memberSheet: (page: Page) => page.getByTestId('member-pay-sheet'),
  mixedSheet: (page: Page) => page.getByTestId('mixed-pay-sheet'),
  mixedPart: (page: Page, part: 'mixed-pay-amt' | 'mixed-unpay-amt' | 'mixed-confirm') => checkoutSale.mixedSheet(page).getByTestId(part),
  memberBalanceInput: (page: Page) => checkoutSale.memberSheet(page).getByTestId('member-balance-input'),
  mixedAmountInput: (page: Page) => checkoutSale.mixedSheet(page).getByTestId('mixed-amount-input'),

  async openMixed(page: Page, want: { payAmt: string }): Promise<void> {
    await checkoutPay.tile(page, '混合支付').click();
    await expect(checkoutSale.mixedSheet(page)).toBeVisible();
    await expect(checkoutSale.mixedSheet(page).getByTestId('mixed-pay-amt')).toHaveText(want.payAmt);
  },
  async openMember(page: Page): Promise<void> {
    await checkoutPay.tile(page, '会员支付').click();
    await expect(checkoutSale.memberSheet(page)).toBeVisible();
  },
  async pickMixedMethod(page: Page, name: '现金' | '扫码支付'): Promise<void> {
    const tile = checkoutSale.mixedSheet(page).getByTestId('mixed-method').filter({ hasText: name });
    await tile.click();
    await expect(tile).toHaveAttribute('data-selected', 'true');
  },
  /** Keys on the sheet's keypad (none: the offered amount), then its 确定. */
  async mixedAmount(page: Page, digits: string): Promise<void> {
    const sheet = checkoutSale.mixedSheet(page);
    for (const k of digits) await sheet.locator(`[data-key="${k}"]`).click();
    await sheet.locator('[data-key="confirm"]').click();
  },
  async mixedCash(page: Page, digits: string, wantLeft: string): Promise<void> {
    await checkoutSale.pickMixedMethod(page, '现金');
    await checkoutSale.mixedAmount(page, digits);
    await expect(checkoutSale.mixedSheet(page).getByTestId('mixed-unpay-amt')).toHaveText(wantLeft);
  },
  /** The offered amount by a code typed as a scanner does. */
  async mixedScan(page: Page, code: string): Promise<void> {
    await checkoutSale.pickMixedMethod(page, '扫码支付');
    await checkoutSale.mixedAmount(page, '');
    const dialog = page.getByTestId('scan-code-dialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(checkoutSale.mixedSheet(page).getByTestId('mixed-unpay-amt')).toHaveText('¥0.00');
  },
  async mixedConfirm(page: Page): Promise<void> {
    await checkoutSale.mixedSheet(page).getByTestId('mixed-confirm').click();
    await expect(checkoutSale.mixedSheet(page)).toHaveCount(0);
    await expect(checkoutPay.paidPanel(page)).toBeVisible();
  },
  async memberBox(page: Page, box: 'coupon' | 'card' | 'balance'): Promise<void> {
    await checkoutSale.memberSheet(page).getByTestId(`member-${box}-box`).click();
  },
  /** The balance area's offer, then 确定 with it. */
  async memberBalance(page: Page, wantOffer: string): Promise<void> {
    await checkoutSale.memberBox(page, 'balance');
    const sheet = checkoutSale.memberSheet(page);
    await expect(sheet.getByTestId('member-balance-input').locator('input')).toHaveValue(wantOffer);
    await sheet.locator('[data-key="confirm"]').click();
  },
  async memberCoupon(page: Page, name: string): Promise<void> {
    await checkoutSale.memberSheet(page).getByTestId('member-coupon').filter({ hasText: name }).click();
  },
  async memberIs(page: Page, want: { button: string; left: string }): Promise<void> {
    const sheet = checkoutSale.memberSheet(page);
    await expect(sheet.getByTestId('member-unpay-amt')).toHaveText(want.left);
    await expect(sheet.getByTestId('member-confirm')).toHaveText(want.button);
  },
  async memberConfirm(page: Page): Promise<void> {
    await checkoutSale.memberSheet(page).getByTestId('member-confirm').click();
    await expect(checkoutSale.memberSheet(page)).toHaveCount(0);
  },
  /** The member sheet's back icon: closed without paying, its choices kept. */
  async memberBack(page: Page): Promise<void> {
    await checkoutSale.memberSheet(page).locator('.lm-popup-window-header').getByRole('button').first().click();
    await expect(checkoutSale.memberSheet(page)).toHaveCount(0);
  },
};

/** A USB keyboard on the checkout's dialogs: it types into the keypad field that has the focus. */
export const usbKeyboard = {
  /** The text's keys one at a time into the dialog's focused field; keys of no keyboard come as typed text. */
  async type(page: Page, dialog: Locator, text: string): Promise<void> {
    await expect(dialog.locator('input').first()).toBeFocused();
    await page.keyboard.type(text);
  },
  async press(page: Page, key: 'Enter' | 'Backspace'): Promise<void> {
    await page.keyboard.press(key);
  },
};

/** The four-column keypad inside an area: the pad, its 确定 box and a digit key. */
export function keypadIn(area: Locator): { pad: Locator; confirm: Locator; digit: Locator } {
  const pad = area.locator('.lm-digital-keyboard-col4');
  return { pad, confirm: pad.locator('.lm-digital-keyboard-col4__confirm-box'), digit: pad.locator('[data-key="9"]') };
}

/** The cashier's steps for 其他金额 and 记账, and the settings switch that brings 记账 in. */
export const checkoutTools = {
  cashDialog: (page: Page) => page.getByTestId('cash-pay-dialog'),
  bookingDialog: (page: Page) => page.getByTestId('keep-accounts-dialog'),

  /** 其他金额: the amount on the dialog's keypad, then 确定; the dialog closes. */
  async payOtherAmount(page: Page, digits: string, wantDue: string): Promise<void> {
    await checkoutPay.tile(page, '其他金额').click();
    const dialog = checkoutTools.cashDialog(page);
    await expect(dialog.getByTestId('cash-pay-due')).toHaveText(wantDue);
    await checkoutPay.keypad(page, dialog, digits);
    await expect(dialog).toHaveCount(0);
  },
  /** 其他金额: an amount the till refuses, with the reason in a toast; the dialog is closed again. */
  async otherAmountRefused(page: Page, digits: string, reason: string): Promise<void> {
    await checkoutPay.tile(page, '其他金额').click();
    const dialog = checkoutTools.cashDialog(page);
    await checkoutPay.keypad(page, dialog, digits);
    await expect(page.getByTestId('toast').filter({ hasText: reason })).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.locator('.lm-dialog-header').getByRole('button').last().click();
    await expect(dialog).toHaveCount(0);
  },
  /** On the open 系统设置 page, 支付方式设置: 记账支付 on, and of its channels the one named. */
  async switchOnBooking(page: Page, channel: string): Promise<void> {
    await page.getByTestId('setting-group').filter({ hasText: '支付方式设置' }).click();
    const row = page.locator('[data-testid="setting-row"][data-row="记账支付"]');
    await row.getByTestId('switch').first().click();
    await expect(row.getByRole('switch').first()).toHaveAttribute('aria-checked', 'true');
    await row.getByTestId('unfold').click();
    const sub = page.locator(`[data-testid="setting-sub-row"][data-row="${channel}"]`).getByRole('switch');
    await sub.click();
    await expect(sub).toHaveAttribute('aria-checked', 'true');
  },
  /** 记账: the dialog lists these channels; the one named, then 确定; the dialog closes. */
  async bookTo(page: Page, wantChannels: string[], channel: string): Promise<void> {
    await checkoutPay.tile(page, '记账').click();
    const dialog = checkoutTools.bookingDialog(page);
    await expect(dialog.getByTestId('keep-accounts-channel')).toHaveText(wantChannels);
    await dialog.getByTestId('keep-accounts-channel').filter({ hasText: channel }).click();
    await dialog.getByTestId('keep-accounts-confirm').click();
    await expect(dialog).toHaveCount(0);
  },
};

const TOAST_MODULE = '/src/utils/toast.ts';
const DB_MODULE = '/src/modules/db_instance.ts';
const STOCK_MODULE = '/src/modules/product/product_stock_dao.ts';
const IN_FLIGHT_MODULE = '/src/modules/shopping_cart/payment/payment_in_flight.ts';

/** The cashier's answers to the payment dialogs, and what the till holds locally. */
export const checkoutFaults = {
  waiting: (page: Page) => page.locator('.lm-paying-waiting-dialog'),
  payError: (page: Page) => page.locator('.lm-payment-error-dialog'),
  dialogs: (page: Page) => page.locator('.lm-dialog-layer'),

  /** Every toast text of the run, shown or still queued. */
  async toastsSeen(page: Page): Promise<string[]> {
    return page.evaluate(async (m) => {
      const s = (await import(/* @vite-ignore */ m)).toastState;
      return [...s.history, ...s.queue];
    }, TOAST_MODULE);
  },
  /** "支付失败,请重试", then 知道了. */
  async acknowledgePayError(page: Page): Promise<void> {
    const dialog = checkoutFaults.payError(page);
    await expect(dialog).toBeVisible();
    await dialog.getByText('知道了', { exact: true }).click();
  },
  /** 重新结算 on the paid panel, its question answered with 确定. */
  async reopen(page: Page): Promise<void> {
    await checkoutPay.paidPanel(page).getByText('重新结算', { exact: true }).click();
    const ask = page.locator('.lm-confirm-dialog').filter({ hasText: '确定要重新结算吗?' });
    await expect(ask).toBeVisible();
    await ask.getByText('确定', { exact: true }).click();
    await expect(ask).toHaveCount(0);
  },
  /** The confirm is out: its loading overlay shows. */
  async confirmIsOut(page: Page): Promise<void> {
    await expect(page.getByTestId('loading-overlay').filter({ hasText: '确认支付中' })).toBeVisible();
  },
  /** The page comes back (a reload, or a new tab after the old one closed): the login, then the checkout told of the unfinished payment. */
  async logInAfterRestart(page: Page): Promise<void> {
    await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 20_000 });
    await page.getByPlaceholder('请输入店铺账号').fill('cashier01');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('[data-testid="checkout"][data-refreshed="true"]')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => checkoutFaults.toastsSeen(page)).toContain('发现未完成的支付，正在查询支付结果');
  },
  /** The local stock of the product, after the queued stock writes. */
  async localStock(page: Page, skuCode: string): Promise<string | null> {
    return page.evaluate(
      async ([m, code]) => {
        const rec = await (await import(/* @vite-ignore */ m as string)).ProductStockDao.queryBySkuCode(code);
        return rec?.quantity == null ? null : String(rec.quantity);
      },
      [STOCK_MODULE, skuCode],
    );
  },
  /** 支付中 past its 30 s (the page's clock installed before it opened): the choice 强制核销 / 取消支付 shows. */
  async payingTooLong(page: Page): Promise<Locator> {
    await expect(checkoutFaults.waiting(page)).toBeVisible();
    const ask = page.locator('.lm-confirm-dialog').filter({ hasText: '支付中,请谨慎操作' });
    await expect(async () => {
      await page.clock.fastForward(31_000);
      await expect(ask).toBeVisible({ timeout: 1_000 });
    }).toPass();
    return ask;
  },
  /** 强制核销 on the choice, then 确定 on 确定强制核销吗 (which stays until the finish is answered). */
  async forceFinish(page: Page): Promise<void> {
    const ask = await checkoutFaults.payingTooLong(page);
    await ask.getByText('强制核销', { exact: true }).click();
    const sure = page.locator('.lm-confirm-dialog').filter({ hasText: '确定强制核销吗' });
    await sure.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('loading-overlay').filter({ hasText: '强制核销中' })).toBeVisible();
  },
  /** 取消支付 on the choice, then 确定 on 确定要取消支付吗. */
  async cancelPay(page: Page): Promise<void> {
    const ask = await checkoutFaults.payingTooLong(page);
    await ask.getByText('取消支付', { exact: true }).click();
    const sure = page.locator('.lm-confirm-dialog').filter({ hasText: '确定要取消支付吗' });
    await sure.getByText('确定', { exact: true }).click();
    await expect(sure).toHaveCount(0);
  },
  /** The till has dropped its record of the unfinished payment: the server's answer on it has been taken. */
  async inFlightDropped(page: Page): Promise<void> {
    await expect
      .poll(() => page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).PaymentInFlight.read(), IN_FLIGHT_MODULE))
      .toBeNull();
  },
  /** The chain closes every order still open on its side (as its own time-out would), while the till is away. */
  async chainClosesOpenOrders(request: APIRequestContext): Promise<void> {
    const state = await (await request.get(`${CONTROL_URL}/state`)).json();
    const orders = state.tradeOrders as Record<string, { state: string }>;
    for (const o of Object.values(orders)) if (o.state === 'created' || o.state === 'paying') o.state = 'cancelled';
    await request.post(`${CONTROL_URL}/state`, { data: { tradeOrders: orders } });
  },
  /** The orders the local promotion-use records name, sorted. */
  async promotionUseOrders(page: Page): Promise<string[]> {
    return page.evaluate(async (m) => {
      const rows: { tradeOrderNo: string }[] = await (await import(/* @vite-ignore */ m)).DbInstance.query(
        'select distinct tradeOrderNo from market_activity_apply_detail order by tradeOrderNo',
      );
      return rows.map((r) => r.tradeOrderNo);
    }, DB_MODULE);
  },
};
