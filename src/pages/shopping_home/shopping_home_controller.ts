import type { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';
import { ShopService } from '@/modules/shop/shop_service';
import { splitRoute } from '@/common/router_path';
import { Container, ContainerKey } from '@/utils/container';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';
import type { NavBarData } from './nav_bar_data';
import { ShoppingHomeState } from './shopping_home_state';

/**
 * Moves the cashier between the pages of the shell. One per login: it and the checkout
 * controller end with the login, so the next login starts an empty checkout.
 */
export class ShoppingHomeController {
  static readonly KEY = new ContainerKey<ShoppingHomeController>('ShoppingHomeController');

  private stopLogoutListener: (() => void) | null = null;

  constructor(
    readonly state: ShoppingHomeState,
    /** The login this shell was made for. */
    readonly login: ClientLoginRespModel | null,
  ) {}

  onInit(): void {
    this.stopLogoutListener = ShopService.onLogout(() => Container.delete(ShoppingHomeController.KEY, { value: this }));
  }

  release(): void {
    this.stopLogoutListener?.();
    this.stopLogoutListener = null;
    Container.delete(ShoppingOrderController.KEY);
  }

  jumpToPage(item: NavBarData, query: Record<string, string> = {}): void {
    const index = this.state.navBarList.indexOf(item);
    if (index < 0 || index === this.state.currentIndex.value) return;
    this.state.routeQuery.value = query;
    this.onPageChanged(index);
  }

  /** A path no item carries changes nothing; its query goes to the page shown as props. */
  jumpToPageByPath(location: string): void {
    const { path, query } = splitRoute(location);
    const item = this.state.navBarList.find((i) => i.path === path);
    if (item) this.jumpToPage(item, query);
  }

  onPageChanged(index: number): void {
    this.state.currentIndex.value = index;
  }

  /** One page back; on the first page nothing moves. */
  previousPage(): void {
    const i = this.state.currentIndex.value;
    if (i <= 0) return;
    this.state.routeQuery.value = {};
    this.onPageChanged(i - 1);
  }

  openDrawer(): void {
    this.state.isDrawerOpen.value = true;
  }

  closeDrawer(): void {
    this.state.isDrawerOpen.value = false;
  }

  /** A bar item or a drawer row: its action, or its page. */
  onItemTap(item: NavBarData): unknown {
    if (item.onTap) return item.onTap();
    this.jumpToPage(item);
    return undefined;
  }
}
