import { LogService } from '@/utils/log/log_service';
import { ShopService } from '@/modules/shop/shop_service';
import { StockManageListService } from '@/modules/stock_list/stock_manage_list_service';
import { StockListReqModel, StockOrderDetailReqModel, type StockListRespList } from '@/modules/stock_list/models/stock_list_models';
import { Container, ContainerKey } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { TimeUtils, type Period } from '@/utils/time_utils';
import { StockManagerListState, StockPeriod } from './stock_manager_list_state';

/** The period of a tab as [start, end]; the last seven days span eight calendar days. */
function periodOf(selectTime: number): Period {
  const yesterday = TimeUtils.yesterday();
  LogService.info('时间类型', `${selectTime === StockPeriod.YESTERDAY}===>${yesterday[0]} ${yesterday[1]}`);
  switch (selectTime) {
    case StockPeriod.YESTERDAY:
      return yesterday;
    case StockPeriod.LAST_SEVEN_DAYS:
      return TimeUtils.lastNumDay(7);
    default:
      return TimeUtils.today();
  }
}

/** The documents page: four tabs of documents by period, and one document's lines. */
export class StockManagerListController {
  static readonly KEY = new ContainerKey<StockManagerListController>('StockManagerListController');

  private stopLogoutListener: (() => void) | null = null;

  constructor(readonly state: StockManagerListState = new StockManagerListState()) {}

  onInit(): void {
    this.stopLogoutListener = ShopService.onLogout(() => Container.delete(StockManagerListController.KEY, { value: this }));
  }

  release(): void {
    this.stopLogoutListener?.();
    this.stopLogoutListener = null;
  }

  /** Each time the page is shown: every tab back to today, the tab of the route's kind (else the first) reloaded. */
  resetView(handleType?: number | null): Promise<void> {
    LogService.info('resetView', 'resetView');
    for (const tab of this.state.tabs) tab.selectTime = StockPeriod.TODAY;
    this.state.currentPage.value = null;
    return this.switchPage(this.state.tabs.find((t) => t.kind.handleType === handleType)?.index ?? 0, true);
  }

  /** Without refresh a tab that holds documents is shown as it is. */
  switchPage(index: number, refresh: boolean): Promise<void> {
    const tab = this.state.tabs[index];
    if (!tab) return Promise.resolve();
    this.state.currentPage.value = tab;
    this.state.version.value++;
    if (!refresh && tab.data) return Promise.resolve();
    tab.selectTime = StockPeriod.TODAY;
    return this.queryStockOptData(true);
  }

  switchSelectTime(period: number): Promise<void> {
    const tab = this.state.currentPage.value;
    if (!tab) return Promise.resolve();
    tab.selectTime = period;
    this.state.version.value++;
    return this.queryStockOptData(true);
  }

  getSelectTime(): number {
    return this.state.currentPage.value?.selectTime ?? 0;
  }

  /**
   * With refresh the tab's page 1 replaces its documents; without, the next page is
   * appended, and only a page with documents moves the tab's page on.
   */
  async queryStockOptData(refresh: boolean): Promise<void> {
    const tab = this.state.currentPage.value;
    if (!tab) return;
    LogService.info('queryStockOptData', tab.title);
    // a tab whose first query failed has nothing to append to: load it afresh
    const fresh = refresh || !tab.data?.list;
    const pageNo = fresh ? 1 : (tab.pageNo ?? 1) + 1;
    const generation = fresh ? ++tab.generation : tab.generation;
    const [startDate, endDate] = periodOf(tab.selectTime);
    const req = JsonConvert.create(StockListReqModel, { stockOptType: tab.title, startDate, endDate, pageNo });
    const reply = await StockManageListService.queryStockOptJournals(req);
    if (generation !== tab.generation) return;
    if (fresh) {
      tab.data = reply;
      tab.pageNo = 1;
    } else {
      const docs = reply?.list ?? [];
      if (docs.length === 0 || pageNo !== (tab.pageNo ?? 1) + 1) return;
      tab.data!.list = [...tab.data!.list!, ...docs];
      tab.pageNo = pageNo;
    }
    if (this.state.currentPage.value === tab) this.state.version.value++;
  }

  smartRefresh(): Promise<void> {
    return this.queryStockOptData(true);
  }

  onLoadMore(): Promise<void> {
    return this.queryStockOptData(false);
  }

  /** The lines shown are cleared at once; a reply for a document no longer chosen is dropped. */
  async getOrderDetail(doc: StockListRespList): Promise<void> {
    this.state.selectedOrder = doc;
    this.state.orderDetailList.value = [];
    const reply = await StockManageListService.queryStockOptDetail(JsonConvert.create(StockOrderDetailReqModel, { stockOptNo: doc.stockOptNo }));
    if (this.state.selectedOrder !== doc) return;
    this.state.orderDetailList.value = reply?.list ?? null;
  }

  /** The tab title of the tab shown ("入库" when none). */
  get currentTitle(): string {
    return this.state.currentPage.value?.title ?? this.state.tabs[0].title;
  }
}
