import { expect, type Page } from '@playwright/test';

/** The refresh of the local data, as its dialog shows it. */
export const refresh = {
  dialog: (page: Page) => page.getByTestId('update-local-data-dialog'),
  steps: (page: Page) => refresh.dialog(page).getByTestId('sync-step'),
  step: (page: Page, name: string) => refresh.steps(page).filter({ hasText: name }),
  percent: (page: Page) => refresh.dialog(page).getByTestId('sync-percent'),
  track: (page: Page) => refresh.dialog(page).locator('.update-local-data-dialog__track'),
  fill: (page: Page) => refresh.dialog(page).getByTestId('sync-fill'),
  /** The question after a failed refresh, offering the offline mode. */
  offlineOffer: (page: Page) => page.locator('.lm-confirm-dialog').filter({ hasText: '本地数据更新失败，可使用离线模式' }),
  async goOffline(page: Page): Promise<void> {
    await refresh.offlineOffer(page).getByRole('button', { name: '使用离线模式' }).click();
    await expect(refresh.offlineOffer(page)).toHaveCount(0);
  },
};
