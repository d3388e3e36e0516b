import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { addCheckoutCatalogue, checkout, checkoutPay, checkoutTools } from './checkout_steps';
import { toast } from './login_steps';
import { CONTROL_URL } from './ports';

interface PricedProduct {
  skuCode: string;
  skuName: string;
  /** As the server sends it: a text or a JSON number. */
  salePrice: string | number;
}

/** The steps around what the till takes at most: counts, weights, prices, totals, change. */
export const limits = {
  /** The checkout catalogue, and counted products of 特殊商品 at the prices given, 50 in stock each. */
  async addPricedProducts(request: APIRequestContext, products: PricedProduct[]): Promise<void> {
    await addCheckoutCatalogue(request);
    const state = await (await request.get(`${CONTROL_URL}/state`)).json();
    const like = (list: Record<string, unknown>[]) => list.find((p) => p.skuCode === 'Z001')!;
    const product = like(state.catalogueProducts);
    const stock = like(state.catalogueStock);
    await request.post(`${CONTROL_URL}/state`, {
      data: {
        catalogueProducts: [...state.catalogueProducts, ...products.map((p) => ({ ...product, ...p, spuCode: `SPU-${p.skuCode}`, spuName: p.skuName }))],
        catalogueStock: [...state.catalogueStock, ...products.map((p) => ({ ...stock, skuCode: p.skuCode, skuName: p.skuName }))],
      },
    });
  },
  /** The toast that names the bound, once. */
  async refusedWith(page: Page, reason: string): Promise<void> {
    await expect(toast(page, reason)).toBeVisible();
  },
  /** A weighed product's card, then its weight typed on the 称重 keypad and 确定; the dialog closes. */
  async weighTyped(page: Page, skuCode: string, kg: string): Promise<void> {
    await checkout.tapCard(page, skuCode);
    const dialog = page.getByTestId('num-weight-dialog');
    await expect(dialog.locator('.lm-dialog-header__title')).toHaveText('称重');
    for (const k of kg) await dialog.locator(`[data-key="${k}"]`).click();
    await dialog.locator('[data-key="confirm"]').click();
    await expect(dialog).toHaveCount(0);
  },
  /** 合计 and 应收 read in full: inside the footer, clear of each other and of 优惠明细. */
  async footerShowsWhole(page: Page, total: string): Promise<void> {
    await expect(checkout.footer(page, 'total')).toHaveText(total);
    await expect(checkout.footer(page, 'receivable')).toHaveText(total);
    const boxes = await page.getByTestId('cart-footer').evaluate((footer) => {
      const box = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      const amounts = [...footer.querySelectorAll('.left-footer__amount')];
      return { footer: box(footer), total: box(amounts[0]), receivable: box(amounts[1]), detail: box(footer.querySelector('[data-testid="footer-discount-detail"]')) };
    });
    expect(boxes.total.left).toBeGreaterThanOrEqual(boxes.footer.left);
    expect(boxes.total.right).toBeLessThanOrEqual(boxes.receivable.left);
    expect(boxes.receivable.right).toBeLessThanOrEqual(boxes.detail.left);
    expect(boxes.detail.right).toBeLessThanOrEqual(boxes.footer.right);
  },
  /** The line's 小计 reads in full, inside its row. */
  async lineSubtotalShowsWhole(page: Page, index: number, subtotal: string): Promise<void> {
    const cell = checkout.line(page, index).getByTestId('line-subtotal');
    await expect(cell).toHaveText(subtotal);
    const fits = await cell.evaluate((el) => {
      const row = el.parentElement!.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= row.right;
    });
    expect(fits).toBe(true);
  },
  /** 其他金额 with an amount that leaves change above ¥100.00: the question, the cash dialog still beneath. */
  async otherAmountAsks(page: Page, digits: string, question: string): Promise<void> {
    await checkoutPay.tile(page, '其他金额').click();
    await checkoutPay.keypad(page, checkoutTools.cashDialog(page), digits);
    await expect(page.locator('.lm-confirm-dialog__title')).toHaveText(question);
  },
  async answerChangeQuestion(page: Page, answer: '确定' | '取消'): Promise<void> {
    await page.locator(answer === '确定' ? '.lm-confirm-dialog__confirm' : '.lm-confirm-dialog__cancel').click();
    await expect(page.locator('.lm-confirm-dialog')).toHaveCount(0);
  },
  /** The cash dialog's keypad again, with what it holds, then 确定. */
  async confirmCashAgain(page: Page): Promise<void> {
    await checkoutTools.cashDialog(page).locator('[data-key="confirm"]').click();
  },
};
