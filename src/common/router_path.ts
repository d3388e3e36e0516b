/**
 * Holds the app's page paths and the two helpers that attach a query to a path and take it off
 * again. Values travel as text, so a number given to `routeWith` comes back from `splitRoute` as a
 * string.
 */
export const RouterPath = {
  initial: '/pos/login',
  posLogin: '/pos/login',
  shoppingHome: '/shopping/home',
  shoppingOrder: '/shopping/order',
  customerFunction: '/customer/function',
  webBackend: '/webBackend',
  stockManager: '/stock_manager',
  stockManagerList: '/stock_manager_list',
  memberCenter: '/member_center',
  sysSetting: '/sys_setting',
  messageManager: '/message_manager',
  queryOrder: '/query/order',
  stockHandle: '/stock/handle',
  memberMarketing: '/member/marketing',
  devSetting: '/dev/setting',
  setting: '/setting',
  subScreen: '/sub/screen',
  selfChecking: '/test/selcChecking',
  subScreenTest: '/test/subScreen',
  testHome: '/test/home',
  posHome: '/test/posHome',
  leftNavigationBar: '/test/left_navigation_bar_view',
  homePageLayout: '/test/home_page_layout_view',
  layoutLeftDemo: '/test/layout_left_demo_view',
} as const;

/** A path with its query, as the shell's pages are opened: `/stock/handle?kind=2&goodsType=1`. */
export function routeWith(path: string, query: Record<string, string | number>): string {
  // Encodes keys and values, so `a b&c` travels as `a+b%26c` and can't be mistaken for a
  // separator.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return q ? `${path}?${q}` : path;
}

/** The path and query of a location made by `routeWith`. */
export function splitRoute(location: string): { path: string; query: Record<string, string> } {
  const at = location.indexOf('?');
  if (at < 0) return { path: location, query: {} };
  // Decodes again; of a repeated key the last value wins, and `kind=2` yields the string `'2'`.
  return { path: location.slice(0, at), query: Object.fromEntries(new URLSearchParams(location.slice(at + 1))) };
}
