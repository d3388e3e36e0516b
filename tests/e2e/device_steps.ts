/*
 * Drives a device test page through its buttons and fields and checks what it shows. A spec calls
 * open first, since the other steps look for elements on that page. The action steps only fill or
 * click; the checks wait by way of Playwright's retrying expects, and the plain locators leave the
 * choice of assertion to the spec.
 */
import { expect, type Page } from '@playwright/test';

/** Steps on the simulated terminal's developer panel and the device test page. */
export const terminal = {
  async open(page: Page): Promise<void> {
    await page.goto('/tests/pages/device.html');
    await expect(page.getByTestId('device-panel')).toBeVisible();
  },
  async putOnScale(page: Page, grams: string): Promise<void> {
    await page.getByTestId('scale-grams').fill(grams);
    await page.getByRole('button', { name: '放上秤' }).click();
  },
  async listenerHears(page: Page, kg: string): Promise<void> {
    await expect(page.getByTestId('scale-listener')).toHaveText(`秤监听：${kg} kg`);
  },
  async openDrawer(page: Page): Promise<void> {
    await page.getByRole('button', { name: '打开钱箱' }).click();
  },
  async drawerOpenedTimes(page: Page, n: number): Promise<void> {
    await expect(page.getByTestId('drawer-openings')).toHaveText(`已打开 ${n} 次`);
  },
  async print(page: Page, label: '打印挂单小票' | '打印库存单' | '打印门店信息'): Promise<void> {
    await page.getByRole('button', { name: label }).click();
  },
  roll: (page: Page) => page.getByTestId('paper-roll'),
  cuts: (page: Page) => page.getByTestId('paper-cut'),
  picture: (page: Page) => page.getByTestId('paper-picture'),
  scaleNet: (page: Page) => page.getByTestId('scale-net'),
  /** The roll's printed lines, as the paper reads. */
  async lines(page: Page): Promise<string[]> {
    // Reads the lines as they are at this moment, without waiting, so wait for the print to appear
    // first. Column padding is lost: "A   2 " becomes "A 2".
    return (await page.getByTestId('paper-line').allInnerTexts()).map((l) => l.replace(/\s+/g, ' ').trim());
  },
};
