// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GetDdRightPage from './GetDdRightPage.vue';
import { resetDeleteGateForTest } from './cart_controller';

let page: VueWrapper;
/**
 * Reads the rendered lines as title×count=total, so one comparison covers all three: two 蟹棒 at
 * 6.30 read 蟹棒×2=12.6.
 */
const lines = () =>
  page.findAll('[data-testid="demo-cart-line"]').map((l) => `${l.find('.dd-right__line-title').text()}×${l.find('[data-testid="demo-cart-count"]').text()}=${l.find('[data-testid="demo-cart-total"]').text()}`);
const add = (title: string) => page.find(`button[aria-label="加入${title}"]`).trigger('click');
/**
 * The index refers to the lines as rendered now; after a delete the later lines move up by one.
 */
const onLine = (i: number, label: string) => page.findAll('[data-testid="demo-cart-line"]')[i].find(`button${label === '删除' ? '[aria-label="删除"]' : ''}`);
const step = (i: number, sign: '+' | '-') =>
  page
    .findAll('[data-testid="demo-cart-line"]')
    .at(i)!
    .findAll('.dd-right__step')
    .find((b) => b.text() === sign)!
    .trigger('click');
const remove = (i: number) => onLine(i, '删除').trigger('click');
/**
 * The menu has to be opened and rendered before its entries can be found, hence the two awaited
 * clicks.
 */
const menu = async (label: string) => {
  await page.find('[data-testid="demo-cart-menu"]').trigger('click');
  await page.findAll('.dd-right__menu-item').find((b) => b.text() === label)!.trigger('click');
};

beforeEach(() => {
  vi.useFakeTimers();
  // Mounting again doesn't reopen the delete gate, as it belongs to the cart module and not to the
  // page.
  resetDeleteGateForTest();
  // the list's transitions are stubbed: a removed line goes at once
  page = mount(GetDdRightPage);
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

describe('the trade screen as the cashier taps it', () => {
  it('counts, totals and deletes through its own buttons', async () => {
    await add('蟹棒');
    await add('火锅川粉200g/袋');
    await add('蟹棒');
    await add('牛肉丸');
    await add('牛肉丸');
    // The second 蟹棒 joins its first line although 火锅川粉, which has the same code at another price,
    // was added in between.
    expect(lines()).toEqual(['蟹棒×2=12.6', '火锅川粉200g/袋×1=6.8', '牛肉丸×2=10.8']);
    await step(1, '-');
    await step(0, '+');
    expect(lines()).toEqual(['蟹棒×3=18.9', '火锅川粉200g/袋×1=6.8', '牛肉丸×2=10.8']);
    await remove(1);
    // Falls within the half second after the previous delete and is dropped, so 蟹棒 stays until the
    // clock has moved on by 500 ms.
    await remove(0);
    expect(lines().map((l) => l.split('×')[0])).toEqual(['蟹棒', '牛肉丸']);
    vi.advanceTimersByTime(500);
    await remove(0);
    expect(lines().map((l) => l.split('×')[0])).toEqual(['牛肉丸']);
  });

  it('取单 twice gives the same held lines after the taken ones were changed', async () => {
    await menu('取单');
    await step(0, '+');
    await step(1, '-');
    // 5.40 × 3 is 16.2 and 8.30 × 2 is 16.6; the second 取单 must show 2 and 3 again.
    expect(lines()).toEqual(['牛肉丸×3=16.2', '甜不辣×2=16.6']);
    await menu('清空');
    expect(lines()).toEqual([]);
    await menu('取单');
    expect(lines()).toEqual(['牛肉丸×2=10.8', '甜不辣×3=24.9']);
    expect(page.find('[data-testid="demo-real-price"]').text()).toContain('15.90');
  });
});
