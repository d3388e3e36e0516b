/*
 * Plays a cashier's sale through the browser and compares the cards, cart lines and footer with
 * absolute figures. The first test is one long session in which each block goes on from the cart
 * the block before it left, so a step moved or dropped changes the numbers further down. The other
 * two load an extra catalogue before they log in, for paging, promotion limits, odd search text
 * and a product without a usable price. The server is reset before each test.
 */
import { expect, test } from './fixtures';
import { home, login, server, toast } from './login_steps';
import { addCheckoutCatalogue, checkout, shell } from './checkout_steps';

// The figures below, such as 13 cards or a stock of 120, are absolute, so they hold only when
// nothing an earlier test did is left on the server.
test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('a sale on the checkout: shell, categories, live search, cards, line edits and totals', async ({ page }) => {
  await login.toHome(page);

  // the refresh has run; the checkout opens on 推荐
  await checkout.categoryIsSelected(page, '推荐');
  await expect(checkout.cards(page)).toHaveCount(3);
  await checkout.footerIsEmpty(page);

  // A list passed to toHaveText checks the count and the order too. The last two items carry no
  // text, which is why the sixth, index 5, is told by its aria-label.
  await expect(shell.barItems(page)).toHaveText(['收银', '接单', '订单', '交班', '会员营销', '', '']);
  await expect(shell.barItems(page).nth(5)).toHaveAttribute('aria-label', '消息');

  // a live search over 全部商品, one keystroke at a time
  await checkout.search(page, 'k');
  await checkout.categoryHidden(page);
  await expect(checkout.cards(page)).toHaveCount(1);
  await expect(checkout.card(page, 'D001')).toBeVisible();
  await checkout.typeMore(page, 'x');
  await expect(checkout.productEmpty(page)).toBeVisible();
  await checkout.cancelSearch(page);
  // Cancelling the search lands on 全部商品, not on the 推荐 it began from, hence 13 cards and not 3.
  await checkout.categoryIsSelected(page, '全部商品');
  await expect(checkout.cards(page)).toHaveCount(13);
  await expect(checkout.searchButton(page)).toContainText('搜索');

  // two promoted cola, one biscuit at list price
  await checkout.stockIs(page, 'D001', '120');
  await checkout.tapCard(page, 'D001');
  await checkout.badgeIs(page, 'D001', '1');
  await checkout.tapCard(page, 'D001');
  await checkout.badgeIs(page, 'D001', '2');
  // The stock on the card falls as units enter the cart, before any payment: 120 less two taps is
  // 118.
  await checkout.stockIs(page, 'D001', '118');
  await checkout.tapCard(page, 'S002');
  await checkout.badgeIs(page, 'S002', '1');
  // 称重 stands where other cards show their count and does not mean F001 is in the cart: the next
  // check finds two lines, neither of them F001.
  await checkout.badgeIs(page, 'F001', '称重');
  await expect(checkout.lines(page)).toHaveCount(2);
  await checkout.lineIs(page, 0, { sku: 'S002', quantity: '1', price: '¥8.80', listPrice: null, subtotal: '¥8.80' });
  await checkout.lineIs(page, 1, { sku: 'D001', quantity: '2', price: '¥2.50', listPrice: '¥3.50', subtotal: '¥5.00' });
  // The total is 8.80 + 2 × 2.50 = 13.80 and the trade amount takes list prices, 8.80 + 2 × 3.50 =
  // 15.80. The ¥2.00 between them is the one row of the discount detail below.
  await checkout.footerIs(page, { total: '13.80', trade: '¥15.80', count: '数量：3（共2项）', change: '0.00' });
  // Waits for the login toast to go, so that it is not in the screenshot.
  await expect(toast(page, '登录成功')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('cart.png'), animations: 'disabled' });
  await checkout.openDiscountDetail(page);
  await checkout.discountRowsAre(page, [['可乐立减1元', '- ¥2.00']]);
  await checkout.closeDiscountDetail(page);

  // the line just added is selected: +, −, 删除, and a second tap deselects
  await checkout.plus(page);
  await checkout.lineIs(page, 0, { sku: 'S002', quantity: '2', subtotal: '¥17.60' });
  await checkout.badgeIs(page, 'S002', '2');
  await checkout.footerIs(page, { total: '22.60', trade: '¥24.60', count: '数量：4（共2项）' });
  await checkout.minus(page);
  await checkout.lineIs(page, 0, { quantity: '1' });
  // This tap deselects the line, and 删除 goes with the selection. The same tap again brings it
  // back, which deleteLine needs.
  await checkout.selectLine(page, 0);
  await expect(checkout.deleteButton(page)).toHaveCount(0);
  await checkout.selectLine(page, 0);
  await checkout.deleteLine(page);
  await expect(checkout.lines(page)).toHaveCount(1);
  await checkout.badgeIs(page, 'S002', null);
  await checkout.footerIs(page, { total: '5.00', trade: '¥7.00', count: '数量：2（共1项）' });

  // the drawer: version header with the logo, its rows, and the back office over the shell
  await shell.openDrawer(page);
  // Patterns match a part of each row's text, in order. 库存管理 would also match the 库存管理清单 row, so
  // it is the position that tells the two apart.
  await expect(shell.drawerRows(page)).toHaveText(['1.0.0', '库存管理', '库存管理清单', '个人中心', '系统设置', '开发设置', '去后台'].map((t) => new RegExp(t)));
  await expect(shell.drawerLogo(page)).toHaveAttribute('src', /icon_left_headerLogo/);
  await shell.openBackOffice(page);
  // Uses the browser's history, so opening the back office has to add an entry above the home
  // page.
  await page.goBack();
  await expect(page).toHaveURL(/#\/shopping\/home$/);
  await expect(checkout.lines(page)).toHaveCount(1);

  // another page of the shell and back: the sale is still there
  await shell.go(page, '订单');
  // A count of 0 means the screen has left the DOM, not that it is merely hidden, so the line
  // found after the return was kept outside it.
  await expect(checkout.screen(page)).toHaveCount(0);
  await shell.go(page, '收银');
  await checkout.lineIs(page, 0, { sku: 'D001', quantity: '2' });

  // a new login starts an empty checkout
  await home.open(page, '个人中心');
  await home.logOut(page);
  await expect(page).toHaveURL(/#\/pos\/login$/);
  await login.logIn(page);
  // The refresh has to end first: a cart seen empty earlier could still be filled by it.
  await home.refreshDone(page);
  await expect(checkout.cartEmpty(page)).toBeVisible();
  await checkout.footerIsEmpty(page);
});

test('pages of 20, the split add at a promotion limit and searches for wildcard characters', async ({ page, request }) => {
  await addCheckoutCatalogue(request);
  await login.toHome(page);

  // four rows fit: the last row is in view at once and asks for the next page
  await checkout.pickCategory(page, '整二十');
  await expect(checkout.cards(page)).toHaveCount(20);
  await checkout.scrollGridToEnd(page);
  // Exactly 20 products fill one page, so reaching the end must add nothing and repeat no card.
  // The next category has one more, and its 21st card comes only with the second page.
  await expect(checkout.cards(page)).toHaveCount(20);
  await checkout.pickCategory(page, '二十一');
  await expect(checkout.cards(page)).toHaveCount(21);
  await expect(checkout.card(page, 'X21-21')).toBeVisible();

  // two units left under the promotion: the third tap sells at list price
  await checkout.pickCategory(page, '特殊商品');
  // Waiting for the badge after each tap makes sure the tap was counted before the next one. The
  // badge sums both lines of the product, so it reaches 3 although neither line does.
  for (let i = 1; i <= 3; i++) {
    await checkout.tapCard(page, 'L001');
    await checkout.badgeIs(page, 'L001', String(i));
  }
  await expect(checkout.lines(page)).toHaveCount(2);
  await checkout.lineIs(page, 0, { sku: 'L001', quantity: '1', price: '¥5.00', listPrice: null });
  await checkout.lineIs(page, 1, { sku: 'L001', quantity: '2', price: '¥2.00', listPrice: '¥5.00' });
  // The total is 5.00 + 2 × 2.00 = 9.00, against 3 × 5.00 = 15.00 at list price. 共1项 counts
  // products, not lines: L001 fills two lines here.
  await checkout.footerIs(page, { total: '9.00', trade: '¥15.00', count: '数量：3（共1项）' });

  // Read as SQL LIKE wildcards, % and _ would match more than themselves, and a bare quote would
  // end a string literal. One card for each search shows that the text is taken literally.
  for (const [text, sku] of [['50%', 'N001'], ['a_b', 'N002'], ["O'N", 'N003']] as const) {
    await checkout.search(page, text);
    await expect(checkout.cards(page)).toHaveCount(1);
    await expect(checkout.card(page, sku)).toBeVisible();
    await checkout.cancelSearch(page);
  }
});

test('a product whose price is no number shows no price and is not sold: the tap says why and adds nothing', async ({ page, request }) => {
  await addCheckoutCatalogue(request);
  await login.toHome(page);
  await checkout.pickCategory(page, '特殊商品');
  await expect(checkout.noPrice(page, 'Z001')).toHaveText('暂无售价');
  await expect(checkout.card(page, 'Z001')).not.toContainText('¥');
  await checkout.tapCard(page, 'Z001');
  await expect(toast(page, '商品「待定价商品」没有有效售价，无法销售')).toBeVisible();
  await expect(checkout.lines(page)).toHaveCount(0);
  await checkout.footerIsEmpty(page);
  await checkout.badgeIs(page, 'Z001', null);
});
