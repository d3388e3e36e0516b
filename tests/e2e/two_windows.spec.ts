import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server } from './login_steps';

/** The app's own database handle in a window, as its pages reach it. */
const localDb = {
  async holdCart(page: Page, remark: string): Promise<void> {
    await page.evaluate(async (text) => {
      const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
      await DbInstance.execute('insert into shopping_cart(holdRemark, holdSkuNum) values (?, ?)', [text, 2]);
    }, remark);
  },

  /** The held carts' remarks, or the error the window got instead. */
  async heldRemarks(page: Page): Promise<string[] | { error: string }> {
    return page.evaluate(async () => {
      const { DbInstance } = await import(/* @vite-ignore */ String('/src/modules/db_instance.ts'));
      try {
        const rows = await DbInstance.query('select holdRemark from shopping_cart order by id');
        return rows.map((r: { holdRemark: string }) => r.holdRemark);
      } catch (e) {
        return { error: String((e as Error)?.message ?? e) };
      }
    });
  },
};

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('a second cashier window is told the database is in use, and the first keeps its held cart', async ({ page, context }) => {
  await login.toHome(page);
  const remark = `顾客去取钱-${Date.now()}`;
  await localDb.holdCart(page, remark);

  const second = await context.newPage();
  await login.open(second);
  const refused = await localDb.heldRemarks(second);
  expect(refused).toEqual({ error: expect.stringContaining('本地数据库已被另一个窗口占用') });

  // the refused open wiped nothing: the first window still reads its cart, also after a reload
  expect(await localDb.heldRemarks(page)).toEqual([remark]);
  await page.reload();
  expect(await localDb.heldRemarks(page)).toEqual([remark]);

  // the first window goes away while the second is still trying: the second then opens the same file
  const reading = localDb.heldRemarks(second);
  await second.waitForTimeout(300);
  await page.close();
  expect(await reading).toEqual([remark]);
});
