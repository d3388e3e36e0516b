import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { CONTROL_URL } from './ports';

/**
 * The checkout's extra goods of the seed (key `checkoutCatalogue`): categories of exactly 20
 * and 21 products, names with "%", "_" and "'", and a product whose promotion has 2 units left.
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

/** The cashier's steps on the checkout screen. */
export const checkout = {
  screen: (page: Page) => page.getByTestId('checkout'),
  category: (page: Page, name: string) => page.getByTestId(`category-${name}`),
  card: (page: Page, skuCode: string) => page.locator(`[data-testid="product-card"][data-sku="${skuCode}"]`),
  cards: (page: Page) => page.getByTestId('product-card'),
  line: (page: Page, index: number) => page.getByTestId('cart-line').nth(index),
  lines: (page: Page) => page.getByTestId('cart-line'),

  async categoryIsSelected(page: Page, name: string): Promise<void> {
    await expect(checkout.category(page, name)).toHaveAttribute('data-selected', 'true');
  },
  async pickCategory(page: Page, name: string): Promise<void> {
    await checkout.category(page, name).click();
    await checkout.categoryIsSelected(page, name);
  },
  /** Opens the search bar and types the text one key at a time. */
  async search(page: Page, text: string): Promise<void> {
    if ((await page.getByTestId('search-bar').count()) === 0) await page.getByTestId('search-button').click();
    await page.getByTestId('search-bar').locator('input').pressSequentially(text);
  },
  async typeMore(page: Page, text: string): Promise<void> {
    await page.getByTestId('search-bar').locator('input').pressSequentially(text);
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
  drawerRows: (page: Page) => page.locator('[data-testid^="drawer-"]'),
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
