import { expect, test, type Locator, type Page } from '@playwright/test';

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** A finger pulling the list up past its end (or down from its top) and letting go. */
async function pull(list: Locator, direction: 'up' | 'down'): Promise<void> {
  await list.evaluate(async (el, d) => {
    el.scrollTop = d === 'up' ? el.scrollHeight : 0;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y0 = d === 'up' ? box.bottom - 40 : box.top + 40;
    const hit = document.elementFromPoint(x, y0);
    const target = hit && el.contains(hit) ? hit : el;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const fire = (type: string, y: number | null) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: y == null ? [] : [touch(y)], changedTouches: [touch(y ?? y0)] }),
      );
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    fire('touchstart', y0);
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + (d === 'up' ? -30 : 30) * i);
      await frame();
    }
    fire('touchend', null);
  }, direction);
}

/** The cashier on the real-stock page. */
export const stock = {
  async open(page: Page): Promise<void> {
    await page.getByTestId('home-expand').click();
    await page.getByTestId('drawer-库存管理').click();
    await expect(page.getByTestId('stock-manager-page')).toBeVisible();
  },
  rows: (page: Page) => page.getByTestId('stock-row'),
  row: (page: Page, name: string) => page.getByTestId('stock-row').filter({ hasText: name }),
  /** The cells of a row as shown. */
  async cells(page: Page, name: string): Promise<string[]> {
    return stock.row(page, name).locator('span').allInnerTexts();
  },
  async search(page: Page, text: string): Promise<void> {
    await page.getByTestId('stock-search').locator('input').fill(text);
  },
  async pullUp(page: Page): Promise<void> {
    await pull(page.getByTestId('stock-manager-page').locator('.stock-pull-list'), 'up');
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
  /** The operation page, for now its title only. */
  async handlePageShows(page: Page, title: string): Promise<void> {
    await expect(page.locator('[data-page="StockHandlePage"] h1')).toHaveText(title);
  },
};

/** The cashier on the stock documents page. */
export const stockDocs = {
  async open(page: Page): Promise<void> {
    await page.getByTestId('home-expand').click();
    await page.getByTestId('drawer-库存管理清单').click();
    await expect(page.getByTestId('stock-list-page')).toBeVisible();
  },
  rows: (page: Page) => page.getByTestId('stock-doc-row'),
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
    await pull(page.getByTestId('stock-list-page').locator('.stock-pull-list'), 'up');
  },
  /** The dates of the documents shown, as "yyyy-MM-dd". */
  async dates(page: Page): Promise<string[]> {
    return (await stockDocs.rows(page).locator('span:nth-child(2)').allInnerTexts()).map((t) => t.slice(0, 10));
  },
  detail: (page: Page) => page.getByTestId('stock-order-detail'),
  async openDetail(page: Page, no: string): Promise<void> {
    await stockDocs.rows(page).getByRole('button', { name: no, exact: true }).click();
    await expect(stockDocs.detail(page)).toBeVisible();
    await expect(stockDocs.detail(page)).toContainText(no);
  },
  async detailLines(page: Page): Promise<string[][]> {
    const lines = stockDocs.detail(page).getByTestId('stock-detail-line');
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
