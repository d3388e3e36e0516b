import { triggerRef } from 'vue';
import { LogService } from '@/utils/log/log_service';
import { ShopService } from '@/modules/shop/shop_service';
import { PrinterService } from '@/modules/tickets/printer_service';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { StockManagerService } from '@/modules/stock_manager/stock_manager_service';
import { RouterPath, routeWith } from '@/common/router_path';
import { Container, ContainerKey } from '@/utils/container';
import { StockManagerState } from './stock_manager_state';

/** What the page needs of the home shell. */
export interface StockHome {
  jumpToPageByPath(path: string): void;
}

/** What the quick-operation menu gives: goods, raw materials, or true for a tap outside. */
export type QuickMenuChoice = 'goods' | 'material' | true | null | undefined;

const TAG = '库存管理';

/**
 * The real-stock page's operations; it also holds the kind and goods type the
 * operation page reads. Lives with the home shell's login.
 */
export class StockManagerController {
  static readonly KEY = new ContainerKey<StockManagerController>('StockManagerController');

  /** Bumped by every first-page query: replies of an older search are dropped. */
  private generation = 0;
  private ready = false;
  private stopLogoutListener: (() => void) | null = null;

  constructor(
    readonly state: StockManagerState,
    readonly home: StockHome,
  ) {}

  onInit(): void {
    this.stopLogoutListener = ShopService.onLogout(() => Container.delete(StockManagerController.KEY, { value: this }));
  }

  release(): void {
    this.stopLogoutListener?.();
    this.stopLogoutListener = null;
  }

  /** Once per controller, after the page is first shown. */
  onReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.ready = true;
    return this.queryGoodsList('');
  }

  /**
   * Page 1 starts a new search and replaces the rows; a later page extends the
   * current search, and only a page with rows moves the page counter on.
   */
  async queryGoodsList(text: string, pageNo = 1): Promise<void> {
    const generation = pageNo === 1 ? ++this.generation : this.generation;
    const reply = await StockManagerService.queryStockManagerGoodsList(text, pageNo);
    if (generation !== this.generation) {
      LogService.debug(TAG, `丢弃过期的库存查询 ${text} 第${pageNo}页`);
      return;
    }
    if (!reply) return;
    if (reply.currPage === 1) {
      this.state.goodsModel.value = reply;
      return;
    }
    const current = this.state.goodsModel.value;
    if (!current?.list) return;
    const rows = reply.list ?? [];
    if (pageNo > 1) {
      // a page already appended (two pull-ups on one page) is not appended twice
      if (pageNo !== (current.pageNo ?? 1) + 1 || rows.length === 0) return;
      current.pageNo = pageNo;
    }
    // a new list, so views reading it see the change
    current.list = [...current.list, ...rows];
    triggerRef(this.state.goodsModel);
  }

  smartRefresh(): Promise<void> {
    const current = this.state.goodsModel.value;
    if (current) current.pageNo = 1;
    return this.queryGoodsList(current?.stockQueryCriteria ?? '', 1);
  }

  onLoadMore(): Promise<void> {
    const current = this.state.goodsModel.value;
    if (!current) return this.queryGoodsList('', 1);
    return this.queryGoodsList(current.stockQueryCriteria ?? '', (current.pageNo ?? 1) + 1);
  }

  setSelectState(kind: StockManageStyle | null): void {
    this.state.selectState = kind;
  }

  showStockDetailPage(goodsType: number): void {
    this.state.goodsType.value = goodsType;
    const kind = this.state.selectState;
    this.home.jumpToPageByPath(kind ? routeWith(RouterPath.stockHandle, { kind: kind.value, goodsType }) : RouterPath.stockHandle);
  }

  printStockTicket(): Promise<void> {
    return PrinterService.print('stock', this.state.goodsModel.value?.list ?? null);
  }

  /**
   * A quick-operation tap. Combination opens the operation page at once; the others
   * toggle the mark and open the menu, whose choice works in the tapped button's kind
   * even when the tap removed its mark. Returns the mark to show.
   */
  async tapQuickButton(
    kind: StockManageStyle,
    mark: StockManageStyle | null,
    openMenu: () => Promise<QuickMenuChoice>,
    onMark: (mark: StockManageStyle | null) => void,
  ): Promise<void> {
    if (kind === StockManageStyle.HANDLECOMBINATION) {
      this.setSelectState(kind);
      this.showStockDetailPage(2);
      return;
    }
    const next = mark === kind ? null : kind;
    onMark(next);
    this.setSelectState(next);
    const choice = await openMenu();
    if (choice === 'goods' || choice === 'material') {
      this.setSelectState(kind);
      this.showStockDetailPage(choice === 'goods' ? 1 : 2);
    } else if (choice === true) {
      onMark(null);
      this.setSelectState(null);
    }
  }
}
