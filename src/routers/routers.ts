/*
 * Turns one table of pages into the route records that Vue Router takes. Each table row pairs a
 * path constant with a route name and a loader that imports the page on demand, so a page's code
 * is fetched when its route is first opened and not at start-up. The records are built from the
 * table at the first read of the getter, with a redirect for unmatched addresses added at the end,
 * and later reads return the same array.
 */
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { RouterPath } from '@/common/router_path';

/**
 * A row must give all three fields, which is stricter than the router's own record type, where the
 * name may be left out. A new page therefore cannot be added without a name.
 */
interface Entry {
  path: string;
  /**
   * Must be unique in the table: Vue Router identifies a named route by it, and adding a second
   * record with the same name removes the first. Each row uses the base name of its .vue file.
   */
  name: string;
  /**
   * A component or a loader that resolves to one. The rows all use loaders; a page imported
   * statically at the top would be bundled with the route list and loaded with it.
   */
  component: Component | (() => Promise<Component>);
}

// paths are matched in this order; the first match builds the page
const table: Entry[] = [
  { path: RouterPath.posLogin, name: 'PosLoginPage', component: () => import('@/pages/pos_login/PosLoginPage.vue') },
  { path: RouterPath.shoppingHome, name: 'ShoppingHomePage', component: () => import('@/pages/shopping_home/ShoppingHomePage.vue') },
  { path: RouterPath.shoppingOrder, name: 'ShoppingOrderPage', component: () => import('@/pages/shopping_order/ShoppingOrderPage.vue') },
  { path: RouterPath.customerFunction, name: 'CustomerFunctionPage', component: () => import('@/pages/customer_function/CustomerFunctionPage.vue') },
  { path: RouterPath.webBackend, name: 'WebBackendPage', component: () => import('@/pages/web_backend/WebBackendPage.vue') },
  { path: RouterPath.stockManager, name: 'StockManagerPage', component: () => import('@/pages/stock_manager/StockManagerPage.vue') },
  { path: RouterPath.stockManagerList, name: 'StockManagerListPage', component: () => import('@/pages/stock_manager_list/StockManagerListPage.vue') },
  { path: RouterPath.memberCenter, name: 'MemberCenterPage', component: () => import('@/pages/member_center/MemberCenterPage.vue') },
  { path: RouterPath.sysSetting, name: 'SysSettingPage', component: () => import('@/pages/sys_setting/SysSettingPage.vue') },
  { path: RouterPath.messageManager, name: 'MessageManagerPage', component: () => import('@/pages/message_manager/MessageManagerPage.vue') },
  { path: RouterPath.queryOrder, name: 'QueryOrderLeftPage', component: () => import('@/pages/query_order/query_order_left/QueryOrderLeftPage.vue') },
  { path: RouterPath.stockHandle, name: 'StockHandlePage', component: () => import('@/pages/stock_handle/StockHandlePage.vue') },
  { path: RouterPath.memberMarketing, name: 'MemberMarketingLeftPage', component: () => import('@/pages/member_marketing/member_marketing_left/MemberMarketingLeftPage.vue') },
  { path: RouterPath.devSetting, name: 'DevSettingPage', component: () => import('@/pages/dev_setting/DevSettingPage.vue') },
  { path: RouterPath.subScreen, name: 'SubScreenPage', component: () => import('@/pages/sub_screen/SubScreenPage.vue') },
  { path: RouterPath.selfChecking, name: 'SelfCheckingPage', component: () => import('@/pages/test/self_checking/SelfCheckingPage.vue') },
  { path: RouterPath.subScreenTest, name: 'SubScreenTestPage', component: () => import('@/pages/test/sub_screen_test/SubScreenTestPage.vue') },
  { path: RouterPath.testHome, name: 'HomePage', component: () => import('@/pages/test/home/HomePage.vue') },
  { path: RouterPath.posHome, name: 'PosHomePage', component: () => import('@/pages/test/pos_home/PosHomePage.vue') },
  { path: RouterPath.leftNavigationBar, name: 'DarkNavigationRail', component: () => import('@/pages/test/left_navigation_bar/DarkNavigationRail.vue') },
  { path: RouterPath.homePageLayout, name: 'HomePageLayoutPage', component: () => import('@/pages/test/home_page_layout/HomePageLayoutPage.vue') },
  { path: RouterPath.layoutLeftDemo, name: 'LayoutLeftDemoPage', component: () => import('@/pages/test/layout_left_demo/LayoutLeftDemoPage.vue') },
  { path: RouterPath.setting, name: 'SettingPage', component: () => import('@/pages/test/setting/SettingPage.vue') },
];

/**
 * Null until the first read. Afterwards it holds the one shared array, so a caller that changes
 * the array changes it for everyone.
 */
let routes: RouteRecordRaw[] | null = null;

export const Routers = {
  get routes(): RouteRecordRaw[] {
    // The rows are copied into new records, so the table itself stays untouched. The last pattern
    // takes any number of path segments: /no/such/page matches with pathMatch ['no', 'such',
    // 'page'] and is redirected. The redirect target has to be the path of a table row, or it
    // would match this same pattern again and never arrive.
    routes ??= [
      ...table.map((e) => ({ path: e.path, name: e.name, component: e.component }) as RouteRecordRaw),
      // no page opens an unknown name; send a stray address back to the start
      { path: '/:pathMatch(.*)*', redirect: RouterPath.initial },
    ];
    return routes;
  },
};
