/*
 * Drives the checkout page in a browser through two scenarios that start from a simulated scale
 * reading and check the dialog, the cart lines and the footer. Each test starts from a reset
 * server with promotions added, then logs in by itself. The first test is one long chain: every
 * step works on the cart left by the one before, so changing an early weight or count shifts the
 * later totals. The second covers a weight that is already there when the dialog opens.
 */
import { expect, test } from './fixtures';
import { login, server, toast } from './login_steps';
import { addCheckoutPromotions, checkout, checkoutWeigh } from './checkout_steps';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ request }) => {
  // The reset runs first, so the promotions are added to a freshly reset server.
  await server.reset(request);
  await addCheckoutPromotions(request);
});

test('weighing, re-weighing, a count, a gift, a manual discount and the redemption sheet', async ({ page }) => {
  await login.toHome(page);
  await checkout.categoryIsSelected(page, '推荐');
  // Retries for up to 10 seconds until the login toast is gone, which keeps it out of the later
  // screenshots.
  await expect(toast(page, '登录成功')).toHaveCount(0, { timeout: 10_000 });

  // the panel follows the simulated scale
  await checkoutWeigh.putOnScale(page, 532);
  await checkoutWeigh.panelShows(page, { current: '0.532', net: '0.532' });

  // a weighed product opens 称重 with the reading and its amount
  await checkout.pickCategory(page, '全部商品');
  await checkout.tapCard(page, 'F001');
  // 0.532 kg at ¥12.80 is 6.8096, charged and shown as ¥6.80
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.532', amount: '¥6.80' });
  await page.screenshot({ path: test.info().outputPath('weighing-dialog.png'), animations: 'disabled' });
  // The empty key list types nothing, so the scale reading itself is confirmed as the quantity.
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.532kg', subtotal: '¥6.80' });

  // 重称 with a new reading
  await checkoutWeigh.reweigh(page);
  // The weight changes after 重称 is started, so the dialog has to pick up the new reading: 5 ×
  // ¥12.80 = ¥64.00.
  await checkoutWeigh.putOnScale(page, 5000);
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '5.000', amount: '¥64.00' });
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '5kg', subtotal: '¥64.00' });

  // a counted line set to 5 through its count, then 2 of them given away
  await checkout.tapCard(page, 'D002');
  // The newest line sits at index 0, pushing F001 down.
  await checkout.lineIs(page, 0, { sku: 'D002', quantity: '1' });
  await checkoutWeigh.setCount(page, 5);
  await checkout.lineIs(page, 0, { sku: 'D002', quantity: '5', subtotal: '¥10.00' });
  await checkoutWeigh.give(page, 2, 5, '友情赠送');
  // Giving away part of a line splits it: D002 becomes 3 paid at ¥2.00 and 2 free, beside the F001
  // line.
  await expect(checkout.lines(page)).toHaveCount(3);
  await expect(checkout.subtotalOfQuantity(page, '3')).toHaveText('¥6.00');
  await expect(checkout.subtotalOfQuantity(page, '2')).toHaveText('¥0.00');
  await expect(checkout.linesOfQuantity(page, '2')).toContainText('赠送');
  // The total is 64.00 + 6.00, while the trade figure still includes the gifts: 64.00 + 10.00. The
  // weighed line counts as one piece, so 1 + 5 = 6 across two products.
  await checkout.footerIs(page, { total: '70.00', trade: '¥74.00', count: '数量：6（共2项）' });

  // 手工折扣 85: the tile shows what it took off
  await checkoutWeigh.manualDiscount(page, '85', '¥10.50');
  await checkoutWeigh.tileTipIs(page, 5, '-¥10.50');
  await expect(checkout.footer(page, 'total')).toHaveText('59.50');
  await page.screenshot({ path: test.info().outputPath('pay-method-grid.png'), animations: 'disabled' });

  // the promotion bar opens the sheet; two goods are picked and applied
  await checkoutWeigh.openPromotionSheet(page);
  await checkoutWeigh.choosePromotion(page, 'PRM011');
  await expect(checkoutWeigh.goodsRemoved(page, 'D003')).toBeVisible();
  await checkoutWeigh.pickGoods(page, 'S002', 1);
  await checkoutWeigh.pickGoods(page, 'S001', 1);
  await page.screenshot({ path: test.info().outputPath('promotion-sheet.png'), animations: 'disabled' });
  await checkoutWeigh.confirmSheet(page);
  // The three earlier lines plus one for each picked good.
  await expect(checkout.lines(page)).toHaveCount(5);
  await expect(checkoutWeigh.promotionAction(page)).toContainText('查看换购');
});

test('goods already lying on the scale show in the weigh dialog as it opens, with nothing changed on the scale', async ({ page }) => {
  await login.toHome(page);
  await checkout.pickCategory(page, '全部商品');
  // put on once, before the dialog is open; the scale is not touched again
  await page.evaluate(
    async ([m, g]) => (await import(/* @vite-ignore */ m as string)).simulatedTerminal.setWeight(g as number),
    ['/src/plugins/device/simulated_terminal.ts', 750],
  );
  await checkoutWeigh.panelShows(page, { current: '0.750', net: '0.750' });
  await checkout.tapCard(page, 'F001');
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.750', amount: '¥9.60' });
  await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
  // The line drops trailing zeros that the dialog field keeps: 0.750 becomes 0.75kg.
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.75kg', subtotal: '¥9.60' });
});
