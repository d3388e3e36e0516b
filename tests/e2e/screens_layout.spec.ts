/*
 * Checks where things are drawn at several window sizes: keypads fill their row, stamps and toasts
 * leave the text beside them clear, and strips beside the app cover no control. The first group
 * loads the app at a fixed size and compares the boxes of elements. The second resizes a running
 * page, keeps its layout, then reloads at the new size and expects the same layout again. The
 * third puts the database bar or the simulated terminal next to the app and looks for covered
 * controls. Each group resets the server before its tests.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { home, loadingOverlay, login, server, toast } from './login_steps';
import { localDb } from './db_steps';
import { devicePanel } from './dev_pages_steps';
import { refund } from './refund_steps';
import { checkout, checkoutCoupon, checkoutPay, checkoutSale, couponGoods, keypadIn } from './checkout_steps';
import { controlsCoveredBy, expectReachable, layout, screenSize, type Size } from './layout_steps';

/**
 * Referred to by position further down: RESIZES picks its ends by index and the database bar's
 * test takes the first two, so a new size belongs at the end.
 */
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1366, height: 768 },
  { width: 1280, height: 800 },
];

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible, and reading its fields then throws,
 * so the locator has to be showing by now.
 */
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x 100 and one
 * starting at 100 give 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The keypad's 确定 reaches the keypad's right edge: no strip is left beside it. */
async function keypadFilled(area: Locator): Promise<void> {
  const keypad = keypadIn(area);
  const pad = await boxOf(keypad.pad);
  const confirm = await boxOf(keypad.confirm);
  const key = await boxOf(keypad.digit);
  // The two right edges may differ by 2 pixels: a pad starting at 100 and 300 wide ends at 400, so
  // a key ending at 398 passes, while one ending at 390 leaves a strip of 10 and fails.
  expect(Math.abs(pad.x + pad.width - (confirm.x + confirm.width))).toBeLessThanOrEqual(2);
  // 确定 is a column as wide as a digit's
  expect(Math.abs(confirm.width - key.width)).toBeLessThanOrEqual(2);
}

const BALANCE_50 = '13200008888';

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // The viewport is set before the page exists, so these tests see a load at this size; a change
    // of size under a running app is tested further down.
    test.use({ viewport: size });
    test.beforeEach(async ({ request }) => {
      await server.reset(request);
    });

    test('the keypads of the member balance area and of the mixed sheet fill their row up to 确定', async ({ page }) => {
      await login.toHome(page);
      await checkoutPay.memberByPhone(page, BALANCE_50);
      await checkout.pickCategory(page, '全部商品');
      await checkout.tapCard(page, 'P001');
      await checkoutSale.openMember(page);
      await checkoutSale.memberBox(page, 'balance');
      const member = checkoutSale.memberBalanceInput(page);
      await expect(member).toBeVisible();
      await shot(page, `member-balance-keypad-${size.width}`);
      await keypadFilled(member);
      await checkoutSale.memberBack(page);

      await checkoutSale.openMixed(page, { payAmt: '¥15.00' });
      const mixed = checkoutSale.mixedAmountInput(page);
      await shot(page, `mixed-keypad-${size.width}`);
      await keypadFilled(mixed);
    });

    test('the coupon goods choice: stamps leave the names readable, a toast leaves the title readable', async ({ page }) => {
      await login.toHome(page);
      await checkout.tapCard(page, 'S001');
      await checkoutCoupon.open(page, '平台券需要独立结算，如果使用平台券，购物车商品优惠将清空');
      await checkoutCoupon.source(page, '美团渠道');
      await checkoutCoupon.scan(page, 'MT-P-002', 1);
      await checkoutCoupon.chooseGoods(page);
      await expect(couponGoods.groups(page)).toHaveCount(2);
      await expect(toast(page, '商品券暂不支持核销')).toHaveCount(0, { timeout: 10_000 });

      const stamped = couponGoods.stamped(page);
      await expect(stamped).toHaveCount(2);
      for (const item of await stamped.all()) {
        // Both boxes are read after the scroll, because their coordinates are relative to the
        // viewport and change with it.
        await item.scrollIntoViewIfNeeded();
        expect(overlap(await boxOf(couponGoods.stampOf(item)), await boxOf(couponGoods.nameOf(item)))).toBe(false);
      }
      await shot(page, `goods-choice-stamps-${size.width}`);

      // 确定 is tapped with the choice left as it opened, which is what raises the toast about the
      // number of goods.
      await couponGoods.confirm(page);
      const shown = toast(page, '已选择组合商品数量不正确');
      await expect(shown).toBeVisible();
      await shot(page, `goods-choice-toast-${size.width}`);
      const title = await boxOf(couponGoods.title(page));
      const box = await boxOf(shown);
      expect(overlap(box, title)).toBe(false);
      // over the dialog's content, below its title
      expect(box.y).toBeGreaterThanOrEqual(title.y + title.height);
    });
  });
}

/** The window changes under the running app: from one size to another, or to a zoomed screen. */
const RESIZES: { name: string; from: Size; to: Size; ratio?: number }[] = [
  { name: '1920×1080 to 1366×768', from: SIZES[0], to: SIZES[1] },
  { name: '1920×1080 to 1280×800 at a pixel ratio of 1.5', from: SIZES[0], to: SIZES[2], ratio: 1.5 },
  { name: '1366×768 to 1920×1080', from: SIZES[1], to: SIZES[0] },
];

/** What the cashier must reach at the checkout whatever the window: the tools at the grid's end and the scale's buttons. */
async function checkoutControlsReachable(page: Page): Promise<void> {
  for (const name of ['手工折扣', '促销活动', '定额优惠']) await expectReachable(page, checkoutPay.tile(page, name), name);
  for (const name of ['去皮', '去重']) await expectReachable(page, page.getByRole('button', { name, exact: true }), name);
}

test.describe('a window that changes size while the app runs', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
  });

  for (const r of RESIZES) {
    test(`${r.name}: the login page and the checkout draw as a load at the new size does`, async ({ page }) => {
      await page.setViewportSize(r.from);
      await login.open(page);
      await login.bind(page);
      await expect(login.loginForm(page)).toBeVisible();
      await expect(loadingOverlay(page)).toHaveCount(0);
      await screenSize.change(page, r.to, r.ratio);
      // Taken after the resize and kept: the layout it is compared with exists only after the
      // reload below.
      const loginResized = await layout.of(page);
      // Back to the first size, so that the checkout too is first drawn there and then resized. A
      // ratio of 1 is passed only when the case changed it; otherwise the ratio is left out.
      await screenSize.change(page, r.from, r.ratio == null ? undefined : 1);

      await login.logIn(page);
      await home.refreshDone(page);
      await screenSize.change(page, r.to, r.ratio);
      // a screenshot puts back the runner's own window metrics, which would undo the ratio
      if (r.ratio == null) await shot(page, `checkout-resized-${r.to.width}`);
      await checkoutControlsReachable(page);
      const checkoutResized = await layout.of(page);

      // The window keeps its new size over the reload, so what is drawn from here on is a plain
      // load at that size and serves as the reference.
      await page.reload();
      await expect(login.loginForm(page)).toBeVisible();
      await expect(loadingOverlay(page)).toHaveCount(0);
      layout.expectSame(loginResized, await layout.of(page), 'the login page');
      await login.logIn(page);
      await home.refreshDone(page);
      layout.expectSame(checkoutResized, await layout.of(page), 'the checkout');
    });
  }
});

test.describe('strips beside the app cover no control', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
  });

  for (const size of SIZES.slice(0, 2)) {
    test(`at ${size.width}×${size.height} the failing database's bar leaves the cart's ⋯ and its entries to the cashier`, async ({ page }) => {
      await page.setViewportSize(size);
      await login.toHome(page);
      await checkout.addByCard(page, 'S001', 2);
      // Turned on after the cart is filled and before the payment, after which the bar is expected
      // to show.
      await localDb.writesFail(page, true);
      await checkoutPay.payJustFine(page);
      const bar = localDb.bar(page);
      await expect(bar).toBeVisible();
      await checkout.tapCard(page, 'D001');
      // One line, not two: the paid goods have left the cart although the database failed, and
      // D001 gives the menu something to clear.
      await expect(checkout.lines(page)).toHaveCount(1);
      await shot(page, `db-bar-checkout-${size.width}`);

      // The result is compared as a list, so a failure shows which controls are covered.
      expect(await controlsCoveredBy(page, bar)).toEqual([]);
      await expectReachable(page, page.getByTestId('cart-more').getByRole('button'), '⋯');
      await expectReachable(page, bar.getByTestId('db-health-retry'), '重试');
      await page.getByTestId('cart-more').getByRole('button').click();
      const menu = page.getByTestId('cart-more-menu');
      for (const entry of ['挂单', '取单', '清空购物车']) await expectReachable(page, menu.getByText(entry, { exact: true }), entry);
      await menu.getByText('清空购物车', { exact: true }).click();
      // its question is drawn inside the screen, below the bar too
      const ask = page.locator('.lm-confirm-dialog').filter({ hasText: '确定要清空购物车商品?' });
      await expectReachable(page, ask.getByRole('button', { name: '清空购物车' }), 'the question’s 清空购物车');
      // Repeated because the open question adds buttons that were not there at the first check.
      expect(await controlsCoveredBy(page, bar)).toEqual([]);
      await ask.getByRole('button', { name: '清空购物车' }).click();
      await expect(checkout.lines(page)).toHaveCount(0);
    });
  }

  test('the simulated terminal docked or folded covers no button, and stays on across a reload and in a new tab', async ({ page, context }) => {
    await login.toHome(page);
    await home.open(page, '开发设置');
    await devicePanel.switchOn(page);
    const panel = devicePanel.window(page);
    await home.open(page, '收银');
    await checkout.tapCard(page, 'D001');
    await expect(checkout.lines(page)).toHaveCount(1);
    expect(await controlsCoveredBy(page, panel), 'open, at the checkout').toEqual([]);
    // fold toggles: this call hides the roll, and the same call further down brings it back.
    await devicePanel.fold(page);
    await expect(devicePanel.roll(page)).toBeHidden();
    expect(await controlsCoveredBy(page, panel), 'folded, at the checkout').toEqual([]);

    await refund.openOrders(page);
    await refund.listLast7Days(page);
    await refund.openOrder(page, 'SO900001');
    const reprint = page.locator('[data-page="QueryShopOrderDetailPage"]').getByRole('button', { name: '补打小票' });
    await expectReachable(page, reprint, '补打小票');
    await refund.tapRefund(page);
    await expect(refund.sheet(page)).toBeVisible();
    await devicePanel.fold(page);
    await expect(devicePanel.roll(page)).toBeVisible();
    await shot(page, 'device-dock-refund-sheet');
    await expectReachable(page, refund.sheet(page).getByTestId('refund-confirm').getByRole('button', { name: '确定' }), 'the refund sheet’s 确定');
    expect(await controlsCoveredBy(page, panel), 'open, over the refund sheet').toEqual([]);

    await page.reload();
    await expect(login.loginForm(page)).toBeVisible();
    await expect(panel).toBeVisible();
    // a new tab once this one is closed: one window holds the database
    await page.close();
    // A page of the same context shares its storage, so what the first tab kept can reach this
    // one. The panel locator belongs to the closed page, which is why a new one is made for the
    // tab.
    const tab = await context.newPage();
    await login.open(tab);
    await expect(devicePanel.window(tab)).toBeVisible();
    expect(await controlsCoveredBy(tab, devicePanel.window(tab)), 'on the login page').toEqual([]);
  });
});
