import { expect, type Page } from '@playwright/test';

type Opener = 'open-scan' | 'open-sheet' | 'open-confirm' | 'open-confirm-modal' | 'open-confirm-desc' | 'open-menu' | 'open-processing' | 'open-error' | 'open-user' | 'open-waiting';

/** The UI kit's test page: its parts opened by their buttons, and what they reported. */
export const kit = {
  async open(page: Page): Promise<void> {
    await page.goto('/tests/pages/kit.html');
    await expect(page.getByTestId('out')).toBeVisible();
  },
  async reported(page: Page): Promise<Record<string, unknown>> {
    return page.evaluate(() => (window as unknown as { kit: Record<string, unknown> }).kit);
  },
  opener: (page: Page, id: Opener) => page.getByTestId(id),
  async tap(page: Page, id: Opener): Promise<void> {
    await kit.opener(page, id).click();
  },
  async tapText(page: Page, text: string, exact = false): Promise<void> {
    await page.getByText(text, { exact }).click();
  },
  /** A dialog's closing button, by its text: the last one shown, the topmost dialog's. */
  async close(page: Page, text: string): Promise<void> {
    await page.getByText(text, { exact: true }).last().click();
  },
  text: (page: Page, text: string) => page.getByText(text),
  scanDialog: (page: Page) => page.getByTestId('scan-dialog'),
  scanField: (page: Page) => page.locator('.lm-scan-input input'),
  sheet: (page: Page) => page.getByTestId('sheet'),
  async sheetLeft(page: Page): Promise<number | undefined> {
    return (await kit.sheet(page).boundingBox())?.x;
  },
  async pickA(page: Page): Promise<void> {
    await page.getByTestId('sheet-pick-a').click();
  },
  confirm: (page: Page) => page.locator('.lm-confirm-dialog'),
  confirmDesc: (page: Page) => page.locator('.lm-confirm-dialog__desc'),
  async answer(page: Page, button: string): Promise<void> {
    await kit.confirm(page).getByText(button, { exact: true }).click();
  },
  menu: (page: Page) => page.getByTestId('menu'),
  status: (page: Page, state?: 'processing' | 'success') => page.locator(state ? `.lm-status-dialog.is-${state}` : '.lm-status-dialog'),
  async showCouponDetail(page: Page): Promise<void> {
    await page.locator('.lm-coupon-item__detail-switch').click();
  },
  /** The kit's page scrolled to a height, or to its end. */
  async scrollTo(page: Page, top: number | 'end'): Promise<void> {
    await page.locator('.kit').evaluate((el, t) => el.scrollTo(0, t === 'end' ? el.scrollHeight : t), top);
  },
  /** The kit's page scrolled to a fraction of its scroll range. */
  async scrollToFraction(page: Page, at: number): Promise<void> {
    await page.locator('.kit').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), at);
  },
};
