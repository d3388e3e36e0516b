/*
 * Holds a sample cart through the page's window.__heldCart, reloads, and checks that the cart, its
 * lines and the id sequence are still there; then removes it and reloads again to see it stay
 * away.
 */
import { expect, test } from './fixtures';
import { hostPage } from './db_steps';

const PAGE = '/tests/pages/held_cart.html';

test('a held cart survives a page reload in the browser database', async ({ page }) => {
  await hostPage.open(page, PAGE);

  // The time stamp sets this run's remark apart, so a cart held earlier can't satisfy the match
  // below.
  const remark = `顾客去取钱-${Date.now()}`;
  const { next, id } = await page.evaluate(async (text) => {
    const next = await window.__heldCart.nextId();
    const id = await window.__heldCart.holdSample(text);
    return { next, id };
  }, remark);
  // Asking for the next id doesn't use it up: the hold that follows gets that same number.
  expect(id).toBe(next);

  await hostPage.reload(page);

  const after = await page.evaluate(async (cartId) => ({
    carts: await window.__heldCart.page(1),
    lines: await window.__heldCart.lines(cartId),
    next: await window.__heldCart.nextId(),
  }), id);
  // a weighed line counts as one unit
  expect(after.carts[0]).toMatchObject({ id, userId: 'U100', holdRemark: remark, holdSkuNum: 4, holdSkuNames: '白糖,苹果,苹果' });
  // The units make up the holdSkuNum above: 1 + 1 + 2 = 4.
  expect(after.lines.map((l) => [l.skuCode, l.num, l.weight, l.giftType, l.giftReason])).toEqual([
    ['W01', 1, '0.235', 0, null],
    ['A01', 1, '0', 4, '试吃'],
    ['A01', 2, '0', 0, null],
  ]);
  expect(after.next).toBe(id + 1);

  // taking it back removes it for good
  await page.evaluate((cartId) => window.__heldCart.remove(cartId), id);
  await hostPage.reload(page);
  const gone = await page.evaluate(async (cartId) => ({ lines: await window.__heldCart.lines(cartId), carts: await window.__heldCart.page(1) }), id);
  expect(gone.lines).toEqual([]);
  expect(gone.carts.find((c) => c.id === id)).toBeUndefined();
});
