import { expect, type Page } from '@playwright/test';

/** What the checkout tells at its first showing after a login about attempts kept without an answer. */
export const keptAttempts = {
  dialog: (page: Page) => page.locator('.lm-status-dialog'),
  /** One outcome up: its heading names the attempt and how it ended, its text what to do. */
  async told(page: Page, title: string, text: string): Promise<void> {
    const d = keptAttempts.dialog(page);
    await expect(d).toHaveCount(1, { timeout: 20_000 });
    await expect(d.locator('.lm-status-dialog__title')).toHaveText(title);
    await expect(d.locator('.lm-status-dialog__message')).toHaveText(text);
  },
  async acknowledge(page: Page): Promise<void> {
    await keptAttempts.dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(keptAttempts.dialog(page)).toHaveCount(0);
  },
  /** Every outcome of this login told and closed, or none to tell. */
  async allTold(page: Page): Promise<void> {
    await expect(page.locator('[data-testid="checkout"][data-kept-told="true"]')).toHaveCount(1, { timeout: 20_000 });
    await expect(keptAttempts.dialog(page)).toHaveCount(0);
  },
};
