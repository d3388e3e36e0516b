import { expect, test, type Page } from '@playwright/test';

const KIT = '/tests/pages/kit.html';

async function openKit(page: Page): Promise<void> {
  await page.goto(KIT);
  await expect(page.getByTestId('out')).toBeVisible();
}

const out = (page: Page) => page.evaluate(() => (window as unknown as { kit: Record<string, unknown> }).kit);

test.describe('UI kit', () => {
  test('a scanner typing a code and Enter gives one submit and an empty field that keeps the focus', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-scan').click();
    await expect(page.getByTestId('scan-dialog')).toBeVisible();
    const field = page.locator('.lm-scan-input input');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'none');
    await page.keyboard.type('286712345678901234', { delay: 5 });
    await page.keyboard.press('Enter');
    expect((await out(page)).scans).toEqual(['286712345678901234']);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // a tap on the dialog's text takes no focus: the next code still arrives
    await page.getByText('请扫描顾客付款码').click();
    await page.keyboard.type('6901234567892');
    await page.keyboard.press('Enter');
    expect((await out(page)).scans).toEqual(['286712345678901234', '6901234567892']);
  });

  test('the right sheet slides in, resolves a value, and a barrier tap resolves nothing', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toBeVisible();
    await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(1920 - 840);
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBe(1080);
    await page.getByTestId('sheet-pick-a').click();
    await expect(sheet).toBeHidden();
    expect((await out(page)).sheet).toBe('A');

    await page.getByTestId('open-sheet').click();
    await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(1080);
    await page.mouse.click(200, 500);
    await expect(sheet).toBeHidden();
    expect((await out(page)).sheet).toBe('(none)');
  });

  test('the right sheet follows a drag: a slow short drag springs back, a fast flick closes it', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByTestId('sheet');
    await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(1080);
    await page.mouse.move(1500, 600);
    await page.mouse.down();
    for (let x = 1500; x <= 1700; x += 20) await page.mouse.move(x, 600, { steps: 2 });
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.x)).toBeGreaterThan(1200);
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(1080);
    expect((await out(page)).sheet).toBe('…');

    await page.mouse.move(1500, 600);
    await page.mouse.down();
    await page.mouse.move(1520, 600);
    await page.mouse.move(1600, 600);
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    expect((await out(page)).sheet).toBe('(none)');
  });

  test('the confirm dialog closes only by cancel, its callback or, when allowed, the barrier', async ({ page }) => {
    await openKit(page);
    const dialog = page.locator('.lm-confirm-dialog');
    await page.getByTestId('open-confirm').click();
    await expect(dialog).toContainText('确定要清空购物车商品?');
    await dialog.getByText('清空购物车', { exact: true }).click();
    expect((await out(page)).confirms).toBe(1);
    await expect(dialog).toBeVisible();
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toBeHidden();

    await page.getByTestId('open-confirm').click();
    await page.mouse.click(100, 100);
    await expect(dialog).toBeHidden();

    await page.getByTestId('open-confirm-modal').click();
    await page.mouse.click(100, 100);
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toBeHidden();

    await page.getByTestId('open-confirm-desc').click();
    await expect(page.locator('.lm-confirm-dialog__desc')).toBeVisible();
    await dialog.getByText('确定', { exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  test('the popup menu appears at its anchor and an outside tap dismisses it with true', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-menu').click();
    const menu = page.getByTestId('menu');
    await expect(menu).toBeVisible();
    const anchor = (await page.getByTestId('open-menu').boundingBox())!;
    const m = (await menu.boundingBox())!;
    expect(Math.round(m.x)).toBe(Math.round(anchor.x - 40));
    expect(Math.round(m.y)).toBe(Math.round(anchor.y + 40));
    await page.getByText('清空购物车', { exact: true }).click();
    await expect(menu).toBeVisible();
    await page.mouse.click(300, 300);
    await expect(menu).toBeHidden();
    expect((await out(page)).menu).toBe('true');

    await page.getByTestId('open-menu').click();
    await page.getByText('取单', { exact: true }).click();
    await expect(menu).toBeHidden();
    expect((await out(page)).menu).toBe('取单');
  });

  test('a processing status dialog is not closed beside it and shows its outcome', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('open-processing').click();
    await expect(page.locator('.lm-status-dialog.is-processing')).toContainText('充值中');
    await page.mouse.click(100, 100);
    await page.waitForTimeout(300);
    await expect(page.locator('.lm-status-dialog.is-processing')).toBeVisible();
    await expect(page.locator('.lm-status-dialog.is-success')).toContainText('充值成功', { timeout: 6000 });
    await expect(page.locator('.lm-status-dialog')).toHaveCount(0, { timeout: 5000 });
  });

  test('screenshots of the kit and its dialogs', async ({ page }, info) => {
    await openKit(page);
    await page.locator('.lm-coupon-item__detail-switch').click();
    const shot = async (name: string) => {
      await page.waitForTimeout(350);
      const path = info.outputPath(`${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(name, { path, contentType: 'image/png' });
    };
    await page.locator('.kit').evaluate((el) => el.scrollTo(0, 0));
    await shot('kit-top');
    await page.locator('.kit').evaluate((el) => el.scrollTo(0, 700));
    await shot('kit-middle');
    await page.locator('.kit').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('kit-bottom');
    for (const [id, name, close] of [
      ['open-confirm-desc', 'confirm', '取消'],
      ['open-error', 'status-error', '知道了'],
      ['open-user', 'status-user', '知道了'],
    ] as const) {
      await page.getByTestId(id).click();
      await shot(name);
      await page.getByText(close, { exact: true }).last().click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId('open-processing').click();
    await shot('status-processing');
    await page.waitForTimeout(6000);
    await page.getByTestId('open-waiting').click();
    await shot('waiting');
    await expect(page.getByText('支付失败,请重试')).toBeVisible({ timeout: 6000 });
    await shot('payment-error');
    await page.getByText('知道了', { exact: true }).click();
    await page.getByTestId('open-sheet').click();
    await shot('sheet');
    await page.mouse.click(100, 500);
    await page.getByTestId('open-menu').click();
    await shot('menu');
  });
  test('the kit at three window sizes', async ({ page }, info) => {
    for (const [width, height] of [[1920, 1080], [1366, 768], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      await openKit(page);
      for (const [name, at] of [['top', 0], ['middle', 0.5], ['bottom', 1]] as const) {
        await page.locator('.kit').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), at);
        await page.waitForTimeout(200);
        const path = info.outputPath(`kit-${name}-${width}x${height}.png`);
        await page.screenshot({ path, animations: 'disabled' });
        await info.attach(`kit-${name}-${width}x${height}`, { path, contentType: 'image/png' });
      }
      await page.getByTestId('open-confirm-desc').click();
      const ask = page.locator('.lm-confirm-dialog');
      const box = (await ask.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      const path = info.outputPath(`kit-confirm-${width}x${height}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(`kit-confirm-${width}x${height}`, { path, contentType: 'image/png' });
    }
  });
});
