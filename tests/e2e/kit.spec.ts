/*
 * Exercises the UI kit's test page: the scan field, right sheet, confirm dialog, popup menu and
 * status dialogs, then takes pictures of them. A test opens the page, taps an opener and acts by
 * mouse or keyboard; it then checks the screen and, where the part reports a result, the page's
 * window.kit object read through kit.reported. The fixed click points and sheet positions count on
 * a window of 1920 × 1080; only the last test sets sizes of its own.
 */
import { expect, test } from './fixtures';
import { kit } from './kit_steps';

test.describe('UI kit', () => {
  test('a scanner typing a code and Enter gives one submit and an empty field that keeps the focus', async ({ page }) => {
    await kit.open(page);
    await kit.tap(page, 'open-scan');
    await expect(kit.scanDialog(page)).toBeVisible();
    const field = kit.scanField(page);
    await expect(field).toBeFocused();
    // With inputmode none the focused field doesn't bring up an on-screen keyboard.
    await expect(field).toHaveAttribute('inputmode', 'none');
    // The short gap between keys imitates a scanner, which types a code as a fast burst and ends
    // it with Enter.
    await page.keyboard.type('286712345678901234', { delay: 5 });
    await page.keyboard.press('Enter');
    expect((await kit.reported(page)).scans).toEqual(['286712345678901234']);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // a tap on the dialog's text takes no focus: the next code still arrives
    await kit.tapText(page, '请扫描顾客付款码');
    await page.keyboard.type('6901234567892');
    await page.keyboard.press('Enter');
    // The list of scans grows over the page's life, so the first code is still in front.
    expect((await kit.reported(page)).scans).toEqual(['286712345678901234', '6901234567892']);
  });

  test('the right sheet slides in, resolves a value, and a barrier tap resolves nothing', async ({ page }) => {
    await kit.open(page);
    await kit.tap(page, 'open-sheet');
    const sheet = kit.sheet(page);
    await expect(sheet).toBeVisible();
    // The sheet counts as visible while it is still sliding, so its left edge is polled until it
    // rests at 1920 - 840 = 1080.
    await expect.poll(async () => kit.sheetLeft(page)).toBe(1920 - 840);
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBe(1080);
    await kit.pickA(page);
    await expect(sheet).toBeHidden();
    expect((await kit.reported(page)).sheet).toBe('A');

    await kit.tap(page, 'open-sheet');
    await expect.poll(async () => kit.sheetLeft(page)).toBe(1080);
    // x = 200 is well left of the sheet's edge at 1080, so the click lands on the barrier.
    await page.mouse.click(200, 500);
    await expect(sheet).toBeHidden();
    expect((await kit.reported(page)).sheet).toBe('(none)');
  });

  test('the right sheet follows a drag: a slow short drag springs back, a fast flick closes it', async ({ page }) => {
    await kit.open(page);
    await kit.tap(page, 'open-sheet');
    const sheet = kit.sheet(page);
    await expect.poll(async () => kit.sheetLeft(page)).toBe(1080);
    await page.mouse.move(1500, 600);
    await page.mouse.down();
    // Pulls the sheet 200 px to the right in small moves. Following the pointer fully would put
    // its edge at 1080 + 200 = 1280; the check asks only for more than 1200.
    for (let x = 1500; x <= 1700; x += 20) await page.mouse.move(x, 600, { steps: 2 });
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.x)).toBeGreaterThan(1200);
    // Holding still before letting go takes the speed out of the drag, so the release isn't taken
    // for a flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(async () => kit.sheetLeft(page)).toBe(1080);
    // The sheet is still open, so no result has replaced the placeholder yet.
    expect((await kit.reported(page)).sheet).toBe('…');

    await page.mouse.move(1500, 600);
    await page.mouse.down();
    await page.mouse.move(1520, 600);
    // One jump of 80 px and an immediate release make this a flick. The whole way is 100 px, half
    // of the slow drag that sprang back, so it is speed and not distance that closes the sheet.
    await page.mouse.move(1600, 600);
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    expect((await kit.reported(page)).sheet).toBe('(none)');
  });

  test('the confirm dialog closes only by cancel, its callback or, when allowed, the barrier', async ({ page }) => {
    await kit.open(page);
    const dialog = kit.confirm(page);
    await kit.tap(page, 'open-confirm');
    await expect(dialog).toContainText('确定要清空购物车商品?');
    await kit.answer(page, '清空购物车');
    expect((await kit.reported(page)).confirms).toBe(1);
    // Confirming here runs the callback but leaves the dialog up, so the test has to cancel it.
    await expect(dialog).toBeVisible();
    await kit.answer(page, '取消');
    await expect(dialog).toBeHidden();

    await kit.tap(page, 'open-confirm');
    await page.mouse.click(100, 100);
    await expect(dialog).toBeHidden();

    await kit.tap(page, 'open-confirm-modal');
    await page.mouse.click(100, 100);
    // A dialog on its way out may still be visible right after the click; the pause makes the next
    // check prove that it stayed.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await kit.answer(page, '取消');
    await expect(dialog).toBeHidden();

    await kit.tap(page, 'open-confirm-desc');
    await expect(kit.confirmDesc(page)).toBeVisible();
    await kit.answer(page, '确定');
    await expect(dialog).toBeHidden();
  });

  test('the popup menu appears at its anchor and an outside tap dismisses it with true', async ({ page }) => {
    await kit.open(page);
    await kit.tap(page, 'open-menu');
    const menu = kit.menu(page);
    await expect(menu).toBeVisible();
    const anchor = (await kit.opener(page, 'open-menu').boundingBox())!;
    const m = (await menu.boundingBox())!;
    // The menu's corner lies 40 px left of and 40 px below the button's top left corner. Both
    // sides are rounded because boxes can have fractional positions.
    expect(Math.round(m.x)).toBe(Math.round(anchor.x - 40));
    expect(Math.round(m.y)).toBe(Math.round(anchor.y + 40));
    // Tapping this entry leaves the menu open, unlike 取单 further down, which closes it and reports
    // its own text.
    await kit.tapText(page, '清空购物车', true);
    await expect(menu).toBeVisible();
    await page.mouse.click(300, 300);
    await expect(menu).toBeHidden();
    expect((await kit.reported(page)).menu).toBe('true');

    await kit.tap(page, 'open-menu');
    await kit.tapText(page, '取单', true);
    await expect(menu).toBeHidden();
    expect((await kit.reported(page)).menu).toBe('取单');
  });

  test('a processing status dialog is not closed beside it and shows its outcome', async ({ page }) => {
    await kit.open(page);
    await kit.tap(page, 'open-processing');
    await expect(kit.status(page, 'processing')).toContainText('充值中');
    await page.mouse.click(100, 100);
    await page.waitForTimeout(300);
    await expect(kit.status(page, 'processing')).toBeVisible();
    await expect(kit.status(page, 'success')).toContainText('充值成功', { timeout: 6000 });
    // Nothing is tapped here: the success dialog goes by itself, and without a state the locator
    // counts status dialogs of either kind.
    await expect(kit.status(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('screenshots of the kit and its dialogs', async ({ page }, info) => {
    await kit.open(page);
    await kit.showCouponDetail(page);
    // Gives the screen time to settle, saves the picture in this test's output folder and attaches
    // it to the report under the same name.
    const shot = async (name: string) => {
      await page.waitForTimeout(350);
      const path = info.outputPath(`${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(name, { path, contentType: 'image/png' });
    };
    await kit.scrollTo(page, 0);
    await shot('kit-top');
    await kit.scrollTo(page, 700);
    await shot('kit-middle');
    await kit.scrollTo(page, 'end');
    await shot('kit-bottom');
    for (const [id, name, close] of [
      ['open-confirm-desc', 'confirm', '取消'],
      ['open-error', 'status-error', '知道了'],
      ['open-user', 'status-user', '知道了'],
    ] as const) {
      await kit.tap(page, id);
      await shot(name);
      await kit.close(page, close);
      // Lets the closed dialog disappear, so that it neither covers the next opener nor shows in
      // the next picture.
      await page.waitForTimeout(300);
    }
    await kit.tap(page, 'open-processing');
    await shot('status-processing');
    // The processing dialog can't be tapped away, so its outcome has to come and go before the
    // next opener is tapped.
    await page.waitForTimeout(6000);
    await kit.tap(page, 'open-waiting');
    await shot('waiting');
    await expect(kit.text(page, '支付失败,请重试')).toBeVisible({ timeout: 6000 });
    await shot('payment-error');
    await kit.tapText(page, '知道了', true);
    await kit.tap(page, 'open-sheet');
    await shot('sheet');
    // Closes the sheet by its barrier to free the menu's button.
    await page.mouse.click(100, 500);
    await kit.tap(page, 'open-menu');
    await shot('menu');
  });
  test('the kit at three window sizes', async ({ page }, info) => {
    for (const [width, height] of [[1920, 1080], [1366, 768], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      // Loading anew at each size also drops the confirm dialog that the previous round left open.
      await kit.open(page);
      for (const [name, at] of [['top', 0], ['middle', 0.5], ['bottom', 1]] as const) {
        // The position is a fraction of the scroll range: at 0.5, content 2000 high in a box of
        // 800 is scrolled to 600.
        await kit.scrollToFraction(page, at);
        await page.waitForTimeout(200);
        const path = info.outputPath(`kit-${name}-${width}x${height}.png`);
        await page.screenshot({ path, animations: 'disabled' });
        await info.attach(`kit-${name}-${width}x${height}`, { path, contentType: 'image/png' });
      }
      await kit.tap(page, 'open-confirm-desc');
      const ask = kit.confirm(page);
      const box = (await ask.boundingBox())!;
      // The dialog's lower edge must stay inside the window, even at the lowest height of 768.
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      const path = info.outputPath(`kit-confirm-${width}x${height}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await info.attach(`kit-confirm-${width}x${height}`, { path, contentType: 'image/png' });
    }
  });
});
