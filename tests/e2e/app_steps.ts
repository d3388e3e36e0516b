import type { Frame, Page } from '@playwright/test';

/** The app as it starts: its login page, splash, customer display and start-up error. */
export const app = {
  loginPage: (page: Page | Frame) => page.locator('[data-page="PosLoginPage"], .pos-login-page').first(),
  splash: (page: Page) => page.locator('#splash'),
  customerDisplay: (page: Page) => page.locator('[data-app="sub"]'),
  startupError: (page: Page) => page.getByTestId('startup-error'),
  async retry(page: Page): Promise<void> {
    await page.getByRole('button', { name: '重试' }).click();
  },
};
