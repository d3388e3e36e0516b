import { Imgs, type ImageToken } from '@/common/imgs';
import { RouterPath } from '@/common/router_path';

/** One item of the home shell's navigation; the list is fixed when the shell is made. */
export interface NavBarData {
  name: string;
  icon: ImageToken;
  selectedIcon: ImageToken;
  path?: string;
  /** true: in the drawer; false: in the bar; absent: in neither. */
  isDrawerItem?: boolean;
  /** In the bar and in the drawer. */
  isShowBoth?: boolean;
  /** Runs instead of opening a page. */
  onTap?: () => unknown;
}

/** The 14 items, in their order; `appVersion` names the drawer's header row. */
export function buildNavBarList(appVersion: string, openBackend: () => unknown): NavBarData[] {
  const one = (img: ImageToken) => ({ icon: img, selectedIcon: img });
  return [
    { name: '收银', icon: Imgs.iconCashierNormal, selectedIcon: Imgs.iconCashierSelected, isDrawerItem: false, path: RouterPath.shoppingOrder },
    { name: '接单', icon: Imgs.iconOrderNormal, selectedIcon: Imgs.iconOrderSelected, isDrawerItem: false, path: RouterPath.customerFunction },
    { name: '订单', icon: Imgs.iconOrderNormal, selectedIcon: Imgs.iconOrderSelected, isDrawerItem: false, path: RouterPath.queryOrder },
    { name: '交班', icon: Imgs.iconEmployeeNormal, selectedIcon: Imgs.iconEmployeeSelected, isDrawerItem: false, path: RouterPath.customerFunction },
    { name: '会员营销', icon: Imgs.iconMarketingNormal, selectedIcon: Imgs.iconMarketingSelected, isDrawerItem: false, path: RouterPath.memberMarketing },
    { name: appVersion, ...one(Imgs.iconLeftHeaderLogo), isDrawerItem: true, path: RouterPath.stockManager },
    { name: '库存管理', ...one(Imgs.iconLeftStockManager), isDrawerItem: true, path: RouterPath.stockManager },
    { name: '库存操作', ...one(Imgs.iconLeftStockManager), path: RouterPath.stockHandle },
    { name: '库存管理清单', ...one(Imgs.iconStockManageList), isDrawerItem: true, path: RouterPath.stockManagerList },
    { name: '消息', ...one(Imgs.iconMessageNormal), isDrawerItem: false, path: RouterPath.messageManager },
    { name: '个人中心', ...one(Imgs.iconMemberNormal), isDrawerItem: false, isShowBoth: true, path: RouterPath.memberCenter },
    { name: '系统设置', ...one(Imgs.iconLeftSysSetting), isDrawerItem: true, path: RouterPath.sysSetting },
    { name: '开发设置', ...one(Imgs.iconLeftSysSetting), isDrawerItem: true, path: RouterPath.devSetting },
    { name: '去后台', ...one(Imgs.iconLeftPc), isDrawerItem: true, onTap: openBackend },
  ];
}

export const isBarItem = (item: NavBarData): boolean => item.isDrawerItem === false || item.isShowBoth === true;
export const isDrawerRow = (item: NavBarData): boolean => item.isDrawerItem === true || item.isShowBoth === true;
/** Bar items that show their icon only. */
export const isIconOnly = (item: NavBarData): boolean => item.name === '消息' || item.isShowBoth === true;
