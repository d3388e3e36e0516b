import { defineComponent, h, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import PlaceholderPage from '@/pages/placeholder/PlaceholderPage.vue';
import { RouterPath } from './router_path';

/** Stands in for a screen until its area is built. */
function placeholder(pageName: string, title: string): Component {
  return defineComponent({ name: pageName, render: () => h(PlaceholderPage, { pageName, title }) });
}

interface Entry {
  path: string;
  name: string;
  component: Component | (() => Promise<Component>);
}

// paths are matched in this order; the first match builds the page
const table: Entry[] = [
  { path: RouterPath.posLogin, name: 'PosLoginPage', component: placeholder('PosLoginPage', '登录') },
  { path: RouterPath.shoppingHome, name: 'ShoppingHomePage', component: placeholder('ShoppingHomePage', '首页') },
  { path: RouterPath.shoppingOrder, name: 'ShoppingOrderPage', component: placeholder('ShoppingOrderPage', '收银') },
  { path: RouterPath.customerFunction, name: 'CustomerFunctionPage', component: placeholder('CustomerFunctionPage', '顾客功能') },
  { path: RouterPath.webBackend, name: 'WebBackendPage', component: placeholder('WebBackendPage', '后台') },
  { path: RouterPath.stockManager, name: 'StockManagerPage', component: placeholder('StockManagerPage', '库存单据') },
  { path: RouterPath.stockManagerList, name: 'StockManagerListPage', component: placeholder('StockManagerListPage', '库存单据列表') },
  { path: RouterPath.memberCenter, name: 'MemberCenterPage', component: placeholder('MemberCenterPage', '个人中心') },
  { path: RouterPath.sysSetting, name: 'SysSettingPage', component: placeholder('SysSettingPage', '系统设置') },
  { path: RouterPath.messageManager, name: 'MessageManagerPage', component: placeholder('MessageManagerPage', '消息') },
  { path: RouterPath.queryOrder, name: 'QueryOrderLeftPage', component: placeholder('QueryOrderLeftPage', '订单') },
  { path: RouterPath.stockHandle, name: 'StockHandlePage', component: placeholder('StockHandlePage', '库存操作') },
  { path: RouterPath.memberMarketing, name: 'MemberMarketingLeftPage', component: placeholder('MemberMarketingLeftPage', '会员') },
  { path: RouterPath.devSetting, name: 'DevSettingPage', component: placeholder('DevSettingPage', '开发者设置') },
  { path: RouterPath.subScreen, name: 'SubScreenPage', component: placeholder('SubScreenPage', '副屏') },
  { path: RouterPath.selfChecking, name: 'SelfCheckingPage', component: placeholder('SelfCheckingPage', '自检') },
  { path: RouterPath.subScreenTest, name: 'SubScreenTestPage', component: placeholder('SubScreenTestPage', '副屏演示') },
  { path: RouterPath.testHome, name: 'HomePage', component: placeholder('HomePage', '设备演示') },
  { path: RouterPath.posHome, name: 'PosHomePage', component: placeholder('PosHomePage', '布局演示') },
  { path: RouterPath.leftNavigationBar, name: 'DarkNavigationRail', component: placeholder('DarkNavigationRail', '导航演示') },
  { path: RouterPath.homePageLayout, name: 'HomePageLayoutPage', component: placeholder('HomePageLayoutPage', '布局演示') },
  { path: RouterPath.layoutLeftDemo, name: 'LayoutLeftDemoPage', component: placeholder('LayoutLeftDemoPage', '页面演示') },
];

let routes: RouteRecordRaw[] | null = null;

export const Routers = {
  get table(): readonly Entry[] {
    return table;
  },
  get routes(): RouteRecordRaw[] {
    routes ??= [
      ...table.map((e) => ({ path: e.path, name: e.name, component: e.component }) as RouteRecordRaw),
      // no page opens an unknown name; send a stray address back to the start
      { path: '/:pathMatch(.*)*', redirect: RouterPath.initial },
    ];
    return routes;
  },
};
