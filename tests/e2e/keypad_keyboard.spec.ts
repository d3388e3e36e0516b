/*
 * Types into the checkout's keypad dialogs from a keyboard and checks which keys get through, for
 * a weight, a cash amount and a discount rate. Each test starts from a reset server and a new
 * login with 全部商品 picked, adds a product, and after Enter reads the result from the cart line or
 * the footer.
 */
import { expect, test } from './fixtures';
import { login, server } from './login_steps';
import { checkout, checkoutPay, checkoutTools, checkoutWeigh, usbKeyboard } from './checkout_steps';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ page, request }) => {
  await server.reset(request);
  await login.toHome(page);
  await checkout.pickCategory(page, '全部商品');
});

test('称重 by a USB keyboard: its keys are the keypad’s, the rest is dropped, Enter is 确定', async ({ page }) => {
  await checkout.tapCard(page, 'F001');
  const dialog = checkoutWeigh.weighDialog(page);
  await expect(dialog).toBeVisible();
  // Only 0, the point, 7 and 9 get through, giving 0.79. Backspace then takes the 9 and the 5
  // makes it 0.75, so the amount is 0.75 × 12.80 = 9.60.
  await usbKeyboard.type(page, dialog, '0.7abc9😀-');
  await expect(dialog.locator('input')).toHaveValue('0.79');
  await usbKeyboard.press(page, 'Backspace');
  await usbKeyboard.type(page, dialog, '5');
  // 0.75 kg at ¥12.80
  await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.75', amount: '¥9.60' });
  await usbKeyboard.press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.75kg', subtotal: '¥9.60' });
});

test('其他金额 by a USB keyboard: letters after the amount are dropped and Enter pays it', async ({ page }) => {
  await checkout.tapCard(page, 'D002');
  await checkout.lineIs(page, 0, { sku: 'D002', quantity: '1' });
  await checkoutPay.tile(page, '其他金额').click();
  const dialog = checkoutTools.cashDialog(page);
  await expect(dialog.getByTestId('cash-pay-due')).toHaveText('应收：¥2.00');
  await usbKeyboard.type(page, dialog, '20.00abc');
  await expect(dialog.locator('input')).toHaveValue('20.00');
  await usbKeyboard.press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await expect(checkoutPay.paidPanel(page)).toBeVisible();
  // 20.00 handed over for 2.00 due leaves 18.00.
  await expect(checkout.footer(page, 'change')).toHaveText('18.00');
});

test('整单折扣 by a USB keyboard: a minus is no key of the keypad, and the rate typed is the one taken', async ({ page }) => {
  await checkout.addByCard(page, 'D002', 2);
  await checkoutPay.tile(page, '手工折扣').click();
  const dialog = page.getByTestId('discount-dialog');
  // With the minus dropped the field holds 85, the percentage still to pay: 4.00 × 0.85 = 3.40,
  // which is 0.60 off.
  await usbKeyboard.type(page, dialog, '-85');
  await expect(dialog.locator('input')).toHaveValue('85');
  // 15 % off ¥4.00
  await expect(dialog.getByTestId('discount-amount')).toHaveText('折扣金额：-¥0.60');
  await usbKeyboard.press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await expect(checkout.footer(page, 'total')).toHaveText('3.40');
});
