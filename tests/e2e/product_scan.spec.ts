import { expect, test } from './fixtures';
import { login, server } from './login_steps';
import { checkout } from './checkout_steps';
import { stock, stockHandle } from './stock_steps';

// a barcode of the seed's cola D001; no code, name or alias of the shop holds it
const COLA_BARCODE = '6901234567001';

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ page, request }) => {
  await server.reset(request);
  await login.toHome(page);
});

test('a scanned barcode in the checkout search shows its product, which goes into the cart', async ({ page }) => {
  await checkout.categoryIsSelected(page, '推荐');
  await checkout.scan(page, COLA_BARCODE);
  await expect(checkout.card(page, 'D001')).toBeVisible();
  await expect(checkout.cards(page)).toHaveCount(1);
  await expect(checkout.productEmpty(page)).toHaveCount(0);
  await checkout.tapCard(page, 'D001');
  await checkout.lineIs(page, 0, { sku: 'D001', quantity: '1' });
  // a second barcode of another product, scanned over the first
  await checkout.searchField(page).fill('');
  await checkout.scan(page, '6901234567012');
  await expect(checkout.card(page, 'D002')).toBeVisible();
  await expect(checkout.cards(page)).toHaveCount(1);
});

test('a scanned barcode in the stock page search shows its product, which goes onto the document', async ({ page }) => {
  await stock.open(page);
  await stock.tapQuick(page, '快速入库');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品入库');
  await stockHandle.scan(page, COLA_BARCODE);
  await expect(stockHandle.card(page, 'D001')).toBeVisible();
  await expect(stockHandle.cards(page)).toHaveCount(1);
  await stockHandle.tapCard(page, 'D001');
  await expect(stockHandle.dialog(page)).toBeVisible();
  await stockHandle.keys(page, 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(1);
  expect((await stockHandle.lineCells(page, 0))[1]).toBe('1');
});
