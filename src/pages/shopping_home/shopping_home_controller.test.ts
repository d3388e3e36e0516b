/*
 * Checks the home shell's controller against the real navigation list: which items fall in the bar
 * and the drawer, how an item or a location becomes the current index, and what ends with a
 * logout. The cases drive the controller through its own methods and read the result from its
 * state. Expected indices are positions in the list from `buildNavBarList`, so moving an item
 * there shifts them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bus, BusEvents } from '@/event/event_bus';
import { ShopService } from '@/modules/shop/shop_service';
import { KvStore } from '@/utils/storage/kv_store';
import { Container } from '@/utils/container';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';
import { buildNavBarList, isBarItem, isDrawerRow } from './nav_bar_data';
import { ShoppingHomeController } from './shopping_home_controller';
import { ShoppingHomeState } from './shopping_home_state';

function shell(): ShoppingHomeController {
  return Container.put(ShoppingHomeController.KEY, new ShoppingHomeController(new ShoppingHomeState(buildNavBarList('V2.3.4', () => undefined)), null));
}
const index = (c: ShoppingHomeController) => c.state.currentIndex.value;

// Runs also after cases that registered no shell or have already logged it out, so deleting an
// absent key has to be harmless.
afterEach(() => {
  Container.delete(ShoppingHomeController.KEY);
  KvStore.resetForTest();
});

describe('home shell navigation', () => {
  it('lists the bar and the drawer in item order', () => {
    const list = buildNavBarList('V2.3.4', () => undefined);
    expect(list.filter(isBarItem).map((i) => i.name)).toEqual(['收银', '接单', '订单', '交班', '会员营销', '消息', '个人中心']);
    expect(list.filter(isDrawerRow).map((i) => i.name)).toEqual(['V2.3.4', '库存管理', '库存管理清单', '个人中心', '系统设置', '开发设置', '去后台']);
  });

  // The lookup takes the first item with the path: items 5 and 6 share `/stock_manager`, items 1
  // and 3 share `/customer/function`.
  it.each([
    ['/stock_manager lands on the drawer header, the first item of that path', '/stock_manager', 5],
    ['/stock/handle, listed nowhere, is reached by path', '/stock/handle', 7],
    ['/customer/function is 接单, not 交班', '/customer/function', 1],
    ['an unknown path changes nothing', '/nowhere', 0],
  ])('%s', (_name, path, want) => {
    const c = shell();
    c.jumpToPageByPath(path);
    expect(index(c)).toBe(want);
  });

  it("a location's query is handed to the page it opens; a tap or going back opens without it", () => {
    const c = shell();
    c.jumpToPageByPath('/stock/handle?kind=2&goodsType=1');
    // Each move replaces the query object instead of changing it, so the references kept here and
    // in `back` still show what held at that step.
    const opened = [index(c), c.state.routeQuery.value];
    c.previousPage();
    const back = c.state.routeQuery.value;
    c.jumpToPageByPath('/stock_manager_list?kind=3');
    c.jumpToPage(c.state.navBarList[0]);
    expect([opened, back, index(c), c.state.routeQuery.value]).toEqual([[7, { kind: '2', goodsType: '1' }], {}, 0, {}]);
  });

  it('交班 is its own page; previous page goes back one and stops at the first', () => {
    const c = shell();
    // Opened by item, because its path would find item 1 first.
    c.jumpToPage(c.state.navBarList[3]);
    expect(index(c)).toBe(3);
    c.previousPage();
    expect(index(c)).toBe(2);
    c.onPageChanged(0);
    c.previousPage();
    expect(index(c)).toBe(0);
  });

  it('去后台 runs its action and never becomes the current page', () => {
    let opened = 0;
    const c = new ShoppingHomeController(new ShoppingHomeState(buildNavBarList('V1', () => opened++)), null);
    c.onItemTap(c.state.navBarList[13]);
    expect(opened).toBe(1);
    expect(index(c)).toBe(0);
  });

  it('logging out ends the shell and the checkout controller with its settings subscription', async () => {
    shell();
    // Taken as a baseline, so listeners that exist for other reasons don't disturb the comparison.
    const before = bus.listenerCount(BusEvents.settingHandle);
    Container.put(ShoppingOrderController.KEY, new ShoppingOrderController());
    expect(bus.listenerCount(BusEvents.settingHandle)).toBe(before + 1);
    // The shell's logout listener deletes its own key; its `release` then deletes the checkout
    // controller registered above.
    await ShopService.logout();
    expect(Container.has(ShoppingHomeController.KEY)).toBe(false);
    expect(Container.has(ShoppingOrderController.KEY)).toBe(false);
    expect(bus.listenerCount(BusEvents.settingHandle)).toBe(before);
  });
});
