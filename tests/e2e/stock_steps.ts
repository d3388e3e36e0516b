import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { CONTROL_URL } from './ports';
import { home, login } from './login_steps';
import { fingerPull } from './list_gestures';
import { searchFieldKeeps } from './checkout_steps';

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** A mouse pulling the list up past its end: the wheel turned down, or a drag with the button held. */
async function mousePull(page: Page, list: Locator, gesture: 'wheel' | 'mouse drag'): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // the mouse reaches the list only once the loading overlay has faded
  await expect(page.locator('.lm-loading-mask')).toHaveCount(0);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  if (gesture === 'wheel') {
    await page.mouse.wheel(0, 240);
  } else {
    await page.mouse.down();
    await page.mouse.move(x, y - 300, { steps: 10 });
    await page.mouse.up();
  }
  await expect(list.getByTestId('pull-up-footer')).toHaveAttribute('data-status', 'loading');
}

/** The cashier on the real-stock page. */
export const stock = {
  screen: (page: Page) => page.getByTestId('stock-manager-page'),
  async open(page: Page): Promise<void> {
    await page.getByTestId('home-expand').click();
    await page.getByTestId('drawer-库存管理').click();
    await expect(stock.screen(page)).toBeVisible();
  },
  rows: (page: Page) => page.getByTestId('stock-row'),
  row: (page: Page, name: string) => page.getByTestId('stock-row').filter({ hasText: name }),
  /** The cells of a row as shown. */
  async cells(page: Page, name: string): Promise<string[]> {
    return stock.row(page, name).locator('span').allInnerTexts();
  },
  /** The 商品类型 column of the rows shown. */
  async kinds(page: Page): Promise<string[]> {
    return stock.rows(page).locator('span:nth-child(3)').allInnerTexts();
  },
  async search(page: Page, text: string): Promise<void> {
    await page.getByTestId('stock-search').locator('input').fill(text);
  },
  async pullUp(page: Page): Promise<void> {
    await fingerPull(stock.list(page), 'up');
  },
  list: (page: Page) => page.getByTestId('stock-manager-page').locator('.lm-paged-list'),
  async mousePull(page: Page, gesture: 'wheel' | 'mouse drag'): Promise<void> {
    await mousePull(page, stock.list(page), gesture);
  },
  quick: (page: Page, text: '快速入库' | '快速报损' | '快速出库' | '制作组合') => page.getByTestId(`stock-quick-${text}`),
  menu: (page: Page) => page.getByTestId('stock-quick-menu'),
  async tapQuick(page: Page, text: '快速入库' | '快速报损' | '快速出库' | '制作组合'): Promise<void> {
    await stock.quick(page, text).click();
  },
  async chooseInMenu(page: Page, text: '商品' | '原料'): Promise<void> {
    await stock.menu(page).getByText(text, { exact: true }).click();
  },
  async tapOutsideMenu(page: Page): Promise<void> {
    await page.mouse.click(1800, 1000);
    await expect(stock.menu(page)).toHaveCount(0);
  },
  preview: (page: Page) => page.getByTestId('stock-print-preview'),
  previewMeta: (page: Page) => stock.preview(page).locator('.stock-print-preview__meta'),
  previewRows: (page: Page) => stock.preview(page).getByTestId('stock-print-row'),
  async previewCells(page: Page, index: number): Promise<string[]> {
    return stock.previewRows(page).nth(index).locator('span').allInnerTexts();
  },
  async openPreview(page: Page): Promise<void> {
    await page.getByRole('button', { name: '打印预览' }).click();
    await expect(stock.preview(page)).toBeVisible();
  },
  async print(page: Page): Promise<void> {
    await stock.preview(page).getByRole('button', { name: '打印库存' }).click();
  },
  async closePreview(page: Page): Promise<void> {
    await stock.preview(page).locator('.stock-print-preview__header button, .stock-print-preview__header [role="button"]').first().click();
    await expect(stock.preview(page)).toHaveCount(0);
  },
  /** The operation page, by its title. */
  async handlePageShows(page: Page, title: string): Promise<void> {
    await expect(page.getByTestId('stock-handle-title')).toHaveText(title);
  },
};

/** The cashier on the stock documents page. */
export const stockDocs = {
  screen: (page: Page) => page.getByTestId('stock-list-page'),
  async open(page: Page): Promise<void> {
    await page.getByTestId('home-expand').click();
    await page.getByTestId('drawer-库存管理清单').click();
    await expect(stockDocs.screen(page)).toBeVisible();
  },
  rows: (page: Page) => page.getByTestId('stock-doc-row'),
  /** A document kind's tab by its place: 0 入库, 1 报损, 2 出库, 3 加工. */
  tabAt: (page: Page, index: number) => page.getByTestId(`stock-tab-${index}`),
  /** A period by its place: 0 今天, 1 昨天, 2 近七天. */
  periodAt: (page: Page, index: number) => page.getByTestId(`stock-period-${index}`),
  async rowCells(page: Page, no: string): Promise<string[]> {
    return stockDocs.rows(page).filter({ hasText: no }).locator('span').allInnerTexts();
  },
  async tab(page: Page, index: number): Promise<void> {
    await page.getByTestId(`stock-tab-${index}`).click();
    await expect(page.getByTestId(`stock-tab-${index}`)).toHaveClass(/is-current/);
  },
  async period(page: Page, text: '今天' | '昨天' | '近七天'): Promise<void> {
    const i = ['今天', '昨天', '近七天'].indexOf(text);
    await page.getByTestId(`stock-period-${i}`).click();
    await expect(page.getByTestId(`stock-period-${i}`)).toHaveClass(/is-current/);
  },
  async pullUp(page: Page): Promise<void> {
    await fingerPull(stockDocs.list(page), 'up');
  },
  list: (page: Page) => page.getByTestId('stock-list-page').locator('.lm-paged-list'),
  async mousePull(page: Page, gesture: 'wheel' | 'mouse drag'): Promise<void> {
    await mousePull(page, stockDocs.list(page), gesture);
  },
  /** The document numbers in the order shown. */
  async numbers(page: Page): Promise<string[]> {
    return stockDocs.rows(page).locator('span:first-child').allInnerTexts();
  },
  /** The times of the documents shown, as the rows read. */
  async times(page: Page): Promise<string[]> {
    return stockDocs.rows(page).locator('span:nth-child(2)').allInnerTexts();
  },
  /** The dates of the documents shown, as "yyyy-MM-dd". */
  async dates(page: Page): Promise<string[]> {
    return (await stockDocs.times(page)).map((t) => t.slice(0, 10));
  },
  detail: (page: Page) => page.getByTestId('stock-order-detail'),
  detailRows: (page: Page) => stockDocs.detail(page).getByTestId('stock-detail-line'),
  async openDetail(page: Page, no: string): Promise<void> {
    await stockDocs.rows(page).getByRole('button', { name: no, exact: true }).click();
    await expect(stockDocs.detail(page)).toBeVisible();
    await expect(stockDocs.detail(page)).toContainText(no);
  },
  async detailLines(page: Page): Promise<string[][]> {
    const lines = stockDocs.detailRows(page);
    const out: string[][] = [];
    for (const l of await lines.all()) out.push(await l.locator('span').allInnerTexts());
    return out;
  },
  async detailHeader(page: Page): Promise<string[]> {
    return stockDocs.detail(page).locator('.stock-order-detail__row--head span').allInnerTexts();
  },
  async sums(page: Page): Promise<string[]> {
    return stockDocs.detail(page).getByTestId('stock-detail-sums').locator('span').allInnerTexts();
  },
  async closeDetail(page: Page): Promise<void> {
    await stockDocs.detail(page).locator('.lm-popup-window-header button, .lm-popup-window-header [role="button"]').first().click();
    await expect(stockDocs.detail(page)).toHaveCount(0);
  },
};

/** Shanghai's calendar day `offset` days ago, as the seed dates its documents. */
export function shanghaiDay(offset = 0): string {
  return new Date(Date.now() + 8 * 3600_000 - offset * 86400_000).toISOString().slice(0, 10);
}

const SIM_TERMINAL_MODULE = '/src/plugins/device/simulated_terminal.ts';

/**
 * The stock page's goods of the seed (key `stockHandleCatalogue`): a counted and a weighed
 * product in one category, one without a stock record, one at 2.6, one blocked (status 400),
 * a raw material and a combined product, with their real-stock rows. Joined before the login.
 */
export async function addStockHandleCatalogue(request: APIRequestContext): Promise<void> {
  const state = await (await request.get(`${CONTROL_URL}/state`)).json();
  const extra = state.stockHandleCatalogue;
  await request.post(`${CONTROL_URL}/state`, {
    data: {
      catalogueCategories: [...state.catalogueCategories, ...extra.categories],
      catalogueProducts: [...state.catalogueProducts, ...extra.products],
      catalogueStock: [...state.catalogueStock, ...extra.stock],
      stockRealRows: [...state.stockRealRows, ...extra.stockRealRows],
    },
  });
}

/** The cashier on the stock operation page. */
export const stockHandle = {
  card: (page: Page, skuCode: string) => page.locator(`[data-testid="stock-product-card"][data-sku="${skuCode}"]`),
  cards: (page: Page) => page.getByTestId('stock-product-card'),
  /** A keyboard-wedge scanner in the page's search: the code's keys in one burst, then Enter. */
  async scan(page: Page, code: string): Promise<void> {
    if ((await page.getByTestId('stock-search-bar').count()) === 0) await page.getByTestId('stock-search-button').click();
    const field = page.getByTestId('stock-search-bar').locator('input');
    await field.pressSequentially(code);
    await field.press('Enter');
  },
  searchField: (page: Page) => page.getByTestId('stock-search-bar').locator('input'),
  /** After a scan that found its product: the field is empty and has the focus back for the next one. */
  async searchReadyForScan(page: Page): Promise<void> {
    await expect(stockHandle.searchField(page)).toHaveValue('');
    await expect(stockHandle.searchField(page)).toBeFocused();
  },
  /** After Enter on a text that is no one product's barcode: it stays, all selected, so the next scan replaces it. */
  async searchKeeps(page: Page, text: string): Promise<void> {
    await searchFieldKeeps(stockHandle.searchField(page), text);
  },
  lines: (page: Page) => page.getByTestId('stock-cart-line'),
  dialog: (page: Page) => page.getByTestId('stock-num-weight-dialog'),
  question: (page: Page) => page.locator('.lm-confirm-dialog'),
  category: (page: Page, name: string) => page.getByTestId(`stock-category-${name}`),
  async pickCategory(page: Page, name: string): Promise<void> {
    await stockHandle.category(page, name).click();
    await expect(stockHandle.category(page, name)).toHaveAttribute('data-selected', 'true');
  },
  searchButton: (page: Page) => page.getByTestId('stock-search-button'),
  async tapFirstCard(page: Page): Promise<void> {
    await stockHandle.cards(page).first().click();
  },
  scalePanel: (page: Page) => stockHandle.dialog(page).getByTestId('scale-panel'),
  /** The cart's column header over the quantities. */
  quantityHeader: (page: Page) => page.locator('.stock-cart__qty').first(),
  linePrices: (page: Page, index: number) => stockHandle.lines(page).nth(index).getByTestId('stock-cart-prices'),
  lineEdits: (page: Page) => stockHandle.lines(page).getByText('修改'),
  emptyCart: (page: Page) => page.getByTestId('stock-cart-empty'),
  clearButton: (page: Page) => page.getByTestId('stock-handle-clear'),
  remark: (page: Page) => page.getByTestId('stock-remark'),
  discardButton: (page: Page) => page.getByTestId('stock-pending-discard'),
  /** The whole number on a card's stock badge. */
  async cardStock(page: Page, skuCode: string): Promise<Locator> {
    return stockHandle.card(page, skuCode).locator('.lm-stock-flag');
  },
  async tapCard(page: Page, skuCode: string): Promise<void> {
    await stockHandle.card(page, skuCode).click();
  },
  async keys(page: Page, ...keys: string[]): Promise<void> {
    for (const k of keys) await stockHandle.dialog(page).locator(`[data-key="${k}"]`).last().click();
  },
  quantityField: (page: Page) => stockHandle.dialog(page).getByTestId('stock-quantity-field').locator('input'),
  amountField: (page: Page) => stockHandle.dialog(page).getByTestId('stock-amount-field').locator('input'),
  /** Grams on the simulated scale, reported again and again as a scale does. */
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
  async lineCells(page: Page, index: number): Promise<string[]> {
    const line = stockHandle.lines(page).nth(index);
    return [await line.locator('.stock-cart__line-name').innerText(), await line.getByTestId('stock-cart-qty').innerText()];
  },
  async enterRemark(page: Page, text: string): Promise<void> {
    await page.getByTestId('stock-remark').click();
    const dialog = page.getByTestId('pos-remark-dialog');
    await expect(dialog).toContainText('备注');
    await dialog.locator('textarea, input').first().fill(text);
    await page.getByTestId('pos-remark-confirm').click();
    await expect(page.getByTestId('stock-remark')).toHaveText(text);
  },
  async save(page: Page): Promise<void> {
    await page.getByTestId('stock-handle-save').click();
  },
  async answer(page: Page, button: string): Promise<void> {
    await stockHandle.question(page).getByText(button, { exact: true }).click();
    await expect(stockHandle.question(page)).toHaveCount(0);
  },
  async back(page: Page): Promise<void> {
    await page.getByTestId('stock-handle-back').click();
  },
  /** The notice of a document sent without a definite answer. */
  pending: (page: Page) => page.getByTestId('stock-pending'),
  async viewPendingDocuments(page: Page): Promise<void> {
    await page.getByTestId('stock-pending-view').click();
    await expect(page.getByTestId('stock-list-page')).toBeVisible();
  },
  /** The till reloaded (F5) and the cashier logged in again, back on the home shell. */
  async reloadAndLogIn(page: Page): Promise<void> {
    await page.reload();
    await expect(login.loginForm(page)).toBeVisible();
    await login.logIn(page);
    await expect(page).toHaveURL(/#\/shopping\/home$/);
    await home.refreshDone(page);
  },
  async discardPending(page: Page): Promise<void> {
    await page.getByTestId('stock-pending-discard').click();
    await expect(stockHandle.question(page)).toContainText('放弃后此单不再保存');
    await stockHandle.answer(page, '放弃此单');
    await expect(page.getByTestId('stock-cart-empty')).toBeVisible();
  },
};

const STOCK_DAO_MODULE = '/src/modules/product/product_stock_dao.ts';

/** The cashier on the 加工明细 sheet of a combined product. */
export const stockCombination = {
  sheet: (page: Page) => page.getByTestId('combination-sheet'),
  dialog: (page: Page) => page.getByTestId('stock-combination-weight-dialog'),
  materials: (page: Page) => page.getByTestId('combination-material'),
  async materialTexts(page: Page): Promise<string[]> {
    return stockCombination.materials(page).allInnerTexts();
  },
  /** Types the quantity of the material at `index` and confirms it; the dialog stays open until closed here. */
  async enter(page: Page, index: number, ...keys: string[]): Promise<void> {
    await stockCombination.materials(page).nth(index).getByTestId('combination-material-box').click();
    const dialog = stockCombination.dialog(page);
    await expect(dialog).toBeVisible();
    for (const k of [...keys, 'confirm']) await dialog.locator(`[data-key="${k}"]`).last().click();
    await expect(dialog).toBeVisible();
    await dialog.locator('.lm-dialog-header button, .lm-dialog-header [role="button"]').first().click();
    await expect(dialog).toHaveCount(0);
  },
  total: (page: Page, label: '组合数量' | '本批成本价格' | '本批成本金额') =>
    page.getByTestId(`combination-total-${label}`).locator('.combination-sheet__total-value'),
  async tableRows(page: Page): Promise<string[][]> {
    const out: string[][] = [];
    for (const r of await page.getByTestId('combination-table-row').all()) out.push(await r.locator('span').allInnerTexts());
    return out;
  },
  async confirm(page: Page): Promise<void> {
    await page.getByTestId('combination-submit').click();
    await expect(stockCombination.sheet(page)).toHaveCount(0);
  },
  /** The local stock record's quantity as decimal text, after every queued stock write. */
  async localStock(page: Page, skuCode: string): Promise<string | null> {
    return page.evaluate(
      async ([m, code]) => {
        const dao = (await import(/* @vite-ignore */ m as string)).ProductStockDao;
        const rec = await dao.queryBySkuCode(code);
        return rec?.quantity == null ? null : String(rec.quantity.toFixed ? rec.quantity.toFixed() : rec.quantity);
      },
      [STOCK_DAO_MODULE, skuCode],
    );
  },
};
