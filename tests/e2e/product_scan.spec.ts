/*
 * Plays a barcode scanner against the search fields of the checkout and of the stock page. A code
 * that belongs to one product acts at once, by adding a line, opening a dialog or giving a
 * refusal, and the field must then be ready for the next scan. A text that names no one product
 * stays in the field, selected, so that the next scan overwrites it. The tests therefore scan
 * several times in a row and check the field between scans as well as the lines.
 */
import { expect, test } from './fixtures';
import { login, server, toast } from './login_steps';
import { addCheckoutCatalogue, checkout, checkoutWeigh } from './checkout_steps';
import { stock, stockHandle } from './stock_steps';

// a barcode of the seed's cola D001; no code, name or alias of the shop holds it
const COLA_BARCODE = '6901234567001';
// the second barcode of the water D002
const WATER_BARCODE = '6901234567012';
// the start of every drink's barcode: the barcode of no product, found by no search
const BARCODE_PREFIX = '690123456700';

test.use({ viewport: { width: 1920, height: 1080 } });

// A hook at file level runs before the hooks of a describe block, so the server is already reset
// when the checkout tests log in.
test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test.describe('the checkout search', () => {
  // Waiting for 推荐 to be selected keeps the first scan from being typed before the checkout has
  // settled on its opening category.
  test.beforeEach(async ({ page }) => {
    await login.toHome(page);
    await checkout.categoryIsSelected(page, '推荐');
  });

  test('a typed barcode shows its product alone; scan after scan each barcode adds its product and leaves the field empty for the next', async ({ page }) => {
    // Typing alone only filters the cards. The cart changes with the Enter below, which is what a
    // scanner sends after its code.
    await checkout.search(page, COLA_BARCODE);
    await expect(checkout.card(page, 'D001')).toBeVisible();
    await expect(checkout.cards(page)).toHaveCount(1);
    await expect(checkout.productEmpty(page)).toHaveCount(0);
    await checkout.searchField(page).press('Enter');
    await checkout.lineIs(page, 0, { sku: 'D001', quantity: '1' });
    await checkout.searchReadyForScan(page);
    // the same code again adds to its line instead of making a code twice as long
    await checkout.scan(page, COLA_BARCODE);
    await checkout.lineIs(page, 0, { sku: 'D001', quantity: '2' });
    await checkout.searchReadyForScan(page);
    await checkout.scan(page, WATER_BARCODE);
    await checkout.lineIs(page, 0, { sku: 'D002', quantity: '1' });
    await checkout.lineIs(page, 1, { sku: 'D001', quantity: '2' });
    await checkout.searchReadyForScan(page);
  });

  test('Enter on a text that is no one product’s barcode keeps the search, selected, and the next scan replaces it', async ({ page }) => {
    // One digit short of the cola's barcode: a partial match must neither show a card nor add a
    // line.
    await checkout.scan(page, BARCODE_PREFIX);
    await checkout.searchKeeps(page, BARCODE_PREFIX);
    await expect(checkout.productEmpty(page)).toBeVisible();
    // a name that shows one card is still no barcode: nothing goes into the cart
    await checkout.scan(page, '可口');
    await checkout.searchKeeps(page, '可口');
    await expect(checkout.card(page, 'D001')).toBeVisible();
    await expect(checkout.lines(page)).toHaveCount(0);
    // The kept text is still in the field here. Were it not selected, the scan would be appended
    // to it and the field would hold 可口6901234567001, which matches nothing.
    await checkout.scan(page, COLA_BARCODE);
    await checkout.lineIs(page, 0, { sku: 'D001', quantity: '1' });
    await expect(checkout.lines(page)).toHaveCount(1);
    await checkout.searchReadyForScan(page);
  });

  test('a scanned weighed product opens 称重, and the field takes the next scan once it is closed', async ({ page }) => {
    // The weight is put on the scale before the scan, so the dialog opens with it: 532 is shown as
    // 0.532 and reaches the cart as 0.532kg.
    await checkoutWeigh.putOnScale(page, 532);
    await checkout.scan(page, '2000001');
    await checkoutWeigh.weighDialogShows(page, { title: '称重', field: '0.532', amount: '¥6.80' });
    // With an empty key list only the confirmation is pressed, so the weight of the scale is taken
    // as it stands.
    await checkoutWeigh.keysThenConfirm(page, checkoutWeigh.weighDialog(page), []);
    await checkout.lineIs(page, 0, { sku: 'F001', quantity: '0.532kg', subtotal: '¥6.80' });
    await checkout.searchReadyForScan(page);
    await checkout.scan(page, COLA_BARCODE);
    await checkout.lineIs(page, 0, { sku: 'D001', quantity: '1' });
  });
});

test('a scanned product that cannot be sold gives the refusal its card gives, and the field takes the next scan', async ({ page, request }) => {
  // Added after the reset, which would otherwise wipe it, and before the login, so that the
  // product is there when the checkout loads.
  await addCheckoutCatalogue(request);
  await login.toHome(page);
  await checkout.categoryIsSelected(page, '推荐');
  // its own code is one of its barcodes
  await checkout.scan(page, 'Z001');
  await expect(toast(page, '商品「待定价商品」没有有效售价，无法销售，请联系总部维护商品价格')).toBeVisible();
  // The refusal must leave the cart empty and, as after a successful scan, the field ready. A
  // cashier can go on scanning without touching the screen.
  await expect(checkout.lines(page)).toHaveCount(0);
  await checkout.searchReadyForScan(page);
  await checkout.scan(page, COLA_BARCODE);
  await checkout.lineIs(page, 0, { sku: 'D001', quantity: '1' });
});

// Here a scan does not add a line by itself: it opens a quantity dialog, and the line appears once
// that is confirmed.
test('scan after scan in the stock page search: each barcode opens its quantity, and a text of no one product stays selected', async ({ page }) => {
  await login.toHome(page);
  await stock.open(page);
  await stock.tapQuick(page, '快速入库');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品入库');
  await stockHandle.scan(page, COLA_BARCODE);
  await expect(stockHandle.dialog(page)).toBeVisible();
  // Confirmed without a digit typed, the dialog gives the quantity 1, which the second cell of the
  // line shows below.
  await stockHandle.keys(page, 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(1);
  expect((await stockHandle.lineCells(page, 0))[1]).toBe('1');
  await stockHandle.searchReadyForScan(page);

  await stockHandle.scan(page, BARCODE_PREFIX);
  await stockHandle.searchKeeps(page, BARCODE_PREFIX);
  // The line count alone would not reveal a dialog opened by mistake, so its absence is checked
  // directly.
  await expect(stockHandle.dialog(page)).toHaveCount(0);

  await stockHandle.scan(page, WATER_BARCODE);
  await expect(stockHandle.dialog(page)).toBeVisible();
  await stockHandle.keys(page, 'confirm');
  // The second barcode adds a line beside the cola's, and the field is ready again after the
  // dialog has closed.
  await expect(stockHandle.lines(page)).toHaveCount(2);
  await stockHandle.searchReadyForScan(page);
});
