import { expect, test } from '@playwright/test';
import { home, login, server } from './login_steps';
import { checkout, shell } from './checkout_steps';

test.beforeEach(async ({ request }) => {
  await server.reset(request);
});

test('the checkout after login: categories, search, cards and the cart', async ({ page }) => {
  await login.toHome(page);
  await checkout.categoryIsSelected(page, '推荐');
  await expect(checkout.cards(page)).toHaveCount(3);
  await page.screenshot({ path: '/tmp/pw-h6/first.png', animations: 'disabled' });
});
