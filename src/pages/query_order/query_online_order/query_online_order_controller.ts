import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { PagedList } from '@/components/lm_paged_list/paged_list';
import { LogService } from '@/utils/log/log_service';
import {
  QueryOnlineAfterSalesDetailReqModel,
  QueryOnlineOrderDetailReqModel,
  QueryOnlineOrderListReqModel,
  QueryOnlineRefundOrderListReqModel,
  WriteOffOnlineOrderReqModel,
  QueryOnlineOrderListRespModel,
  QueryOnlineRefundOrderListRespModel,
} from '@/modules/query_order/online_order_models';
import {
  QueryOnlineAfterSalesDetailService,
  QueryOnlineOrderDetailService,
  QueryOnlineOrderListService,
  QueryOnlineRefundOrderListService,
  WriteOffOnlineOrderService,
} from '@/modules/query_order/online_order_service';
import { PrinterService } from '@/modules/tickets/printer_service';
import { JsonConvert, type JsonModel, type ModelCtor } from '@/utils/json_convert';
import { TimeUtils } from '@/utils/time_utils';
import { showToast } from '@/utils/toast';
import { createQueryOnlineOrderState, type OnlineTab, type QueryOnlineOrderState } from './query_online_order_state';
import { ContainerKey } from '@/utils/container';

const ONLINE_ORDER_LOG_TAG = '外卖单查询';

function withPage<R extends JsonModel>(model: ModelCtor<R>, req: R, pageNo: number): R {
  return JsonConvert.fromJson(model, { ...JsonConvert.toJson(req), pageNo });
}

/**
 * The 外卖单 pane's controller, registered once and kept, so 门店单 and back
 * keeps its filters, lists and details.
 *
 * Every search and detail load is tagged: a reply of a search that a newer
 * search or a tab change superseded, or of a detail whose row is no longer the
 * selected one, is dropped. A search that finds nothing clears rows, selection
 * and detail. Each tab's paging is a `PagedList`: load-mores run one at a time
 * in page order, reuse the request of the search they continue, and advance the
 * page only when a page came back.
 */
export class QueryOnlineOrderController {
  static readonly KEY = new ContainerKey<QueryOnlineOrderController>('QueryOnlineOrderController');
  readonly state: QueryOnlineOrderState = createQueryOnlineOrderState();
  readonly keyboard = new TextEditingController();

  private detailSeq = 0;
  // a load-more reuses the request of its search with the next page; the server's page size is not known
  private readonly orders = new PagedList<QueryOnlineOrderListRespModel, QueryOnlineOrderListReqModel>({
    query: () => this.buildOrderListReq(this.state.orderNo, 1),
    fetch: (req, pageNo) => QueryOnlineOrderListService.queryOnlineOrderList(withPage(QueryOnlineOrderListReqModel, req, pageNo)),
    size: (res) => res.list?.length ?? 0,
    onFirst: (res) => this.showFirstOrders(res),
    onNext: (res, pageNo) => {
      this.state.orderPageNo = pageNo;
      const rows = res.list ?? [];
      if (rows.length) this.state.orderList = [...this.state.orderList, ...rows];
    },
  });
  private readonly refunds = new PagedList<QueryOnlineRefundOrderListRespModel, QueryOnlineRefundOrderListReqModel>({
    query: () => this.buildRefundListReq(this.state.orderNo, 1),
    fetch: (req, pageNo) => QueryOnlineRefundOrderListService.queryOnlineRefundOrderList(withPage(QueryOnlineRefundOrderListReqModel, req, pageNo)),
    size: (res) => res.list?.length ?? 0,
    onFirst: (res) => this.showFirstRefunds(res),
    onNext: (res, pageNo) => {
      this.state.refundPageNo = pageNo;
      const rows = res.list ?? [];
      if (rows.length) this.state.refundList = [...this.state.refundList, ...rows];
    },
  });

  // ---- requests ----

  buildOrderListReq(orderNo: string, pageNo = 1): QueryOnlineOrderListReqModel {
    const s = this.state;
    const req = JsonConvert.create(QueryOnlineOrderListReqModel, { orderNo, pageNo });
    if (s.deliveryType !== 0) req.deliveryType = s.deliveryType;
    if (s.orderStatus !== -1) req.orderStatus = s.orderStatus;
    if (s.switchTime !== 'select') {
      const [start, end] = TimeUtils.getTimesByType(s.switchTime);
      req.startOrderCreateTime = start ?? null;
      req.endOrderCreateTime = end ?? null;
    }
    if (s.orderFrom !== 0) req.orderFrom = s.orderFrom;
    req.orderBy = s.orderBy ? s.orderBy : 'asc';
    return req;
  }

  buildRefundListReq(orderNo: string, pageNo = 1): QueryOnlineRefundOrderListReqModel {
    const s = this.state;
    const req = JsonConvert.create(QueryOnlineRefundOrderListReqModel, { orderNo, pageNo });
    if (s.refundStatus !== -1) req.refundStatus = s.refundStatus;
    if (s.switchTime !== 'select') {
      const [start, end] = TimeUtils.getTimesByType(s.switchTime);
      req.startCreateTime = start ?? null;
      req.endCreateTime = end ?? null;
    }
    if (s.orderFrom !== 0) req.refundFrom = s.orderFrom;
    return req;
  }

  queryOnlineOrderList(orderNo: string, { pageNo = 1 }: { pageNo?: number } = {}): Promise<QueryOnlineOrderListRespModel | null> {
    return QueryOnlineOrderListService.queryOnlineOrderList(this.buildOrderListReq(orderNo, pageNo));
  }

  queryOnlineRefundList(orderNo: string, { pageNo = 1 }: { pageNo?: number } = {}): Promise<QueryOnlineRefundOrderListRespModel | null> {
    return QueryOnlineRefundOrderListService.queryOnlineRefundOrderList(this.buildRefundListReq(orderNo, pageNo));
  }

  // ---- search ----

  /** 查询 of the order tab: page 1 replaces the list and row 0's detail is loaded. */
  queryOnlineOrderListInit(): Promise<void> {
    this.refunds.reset();
    return this.orders.refresh();
  }

  /** 查询 of the after-sales tab. */
  queryOnlineRefundListInit(): Promise<void> {
    this.orders.reset();
    return this.refunds.refresh();
  }

  /** The pull-down: the active tab's search again. */
  refresh(): Promise<void> {
    return this.state.tabType === 'refund' ? this.queryOnlineRefundListInit() : this.queryOnlineOrderListInit();
  }

  private showFirstOrders(res: QueryOnlineOrderListRespModel | null): void {
    const s = this.state;
    s.orderPageNo = 1;
    const rows = res?.list ?? [];
    if (rows.length) {
      s.showEmpty = false;
      s.selectIndex = 0;
      s.orderList = rows;
      this.changeOrderListIndexUpdate(0);
    } else {
      this.clearResults();
    }
  }

  private showFirstRefunds(res: QueryOnlineRefundOrderListRespModel | null): void {
    const s = this.state;
    s.refundPageNo = 1;
    const rows = res?.list ?? [];
    if (rows.length) {
      s.showEmpty = false;
      s.selectIndex = 0;
      s.refundList = rows;
      this.changeRefundListIndexUpdate(0);
    } else {
      this.clearResults();
    }
  }

  // nothing found: no row, no selection, no detail (and none on its way)
  private clearResults(): void {
    const s = this.state;
    this.detailSeq++;
    s.showEmpty = true;
    s.selectIndex = 0;
    s.orderList = [];
    s.refundList = [];
    s.orderDetail = null;
    s.refundDetail = null;
  }

  // ---- load-more ----

  onLoadingOrder(): Promise<void> {
    return this.orders.loadMore();
  }

  onLoadingRefund(): Promise<void> {
    return this.refunds.loadMore();
  }

  // ---- filters ----

  /** Resets the whole pane, also for the active tab; asks nothing. */
  changeTab(tab: OnlineTab): void {
    const s = this.state;
    this.orders.reset();
    this.refunds.reset();
    this.detailSeq++;
    s.showEmpty = true;
    s.tabType = tab;
    s.selectIndex = 0;
    s.orderFrom = 0;
    s.deliveryType = 0;
    s.switchTime = 'today';
    s.refundStatus = -1;
    s.orderStatus = -1;
    s.orderNo = '';
    this.keyboard.text = '';
    s.orderPageNo = 1;
    s.refundPageNo = 1;
    s.orderBy = 'asc';
    s.orderDetail = null;
    s.orderList = [];
    s.refundDetail = null;
    s.refundList = [];
  }

  changeSwitchTime(value: string): void {
    this.state.switchTime = value;
  }

  changeOrderFrom(value: number): void {
    this.state.orderFrom = value;
  }

  changeDeliveryType(value: number): void {
    this.state.deliveryType = value;
  }

  changeOrderStatus(value: number): void {
    this.state.orderStatus = value;
  }

  changeRefundStatus(value: number): void {
    this.state.refundStatus = value;
  }

  changeOrderBy(): void {
    this.state.orderBy = this.state.orderBy === 'asc' ? 'desc' : 'asc';
  }

  /** The number confirmed in the 订单查询 dialog: field and search text stay equal. */
  inputKeyboard(text: string): void {
    this.keyboard.text = text ?? '';
    this.state.orderNo = text ?? '';
  }

  emptyKeyboard(): void {
    if (this.keyboard.text === '' && this.state.orderNo === '') return;
    this.keyboard.text = '';
    this.state.orderNo = '';
  }

  // ---- selection and details ----

  changeListIndex(index: number): void {
    this.state.selectIndex = index;
  }

  changeOrderListIndexUpdate(index: number): void {
    this.changeListIndex(index);
    const row = this.state.orderList[index];
    void this.queryOnlineOrderDetail(row?.orderNo ?? '');
  }

  changeRefundListIndexUpdate(index: number): void {
    this.changeListIndex(index);
    const row = this.state.refundList[index];
    void this.queryOnlineRefundDetail(row?.refundNo ?? '');
  }

  /** A failed load keeps the detail shown; a reply for a row no longer selected is dropped. */
  async queryOnlineOrderDetail(orderNo: string): Promise<void> {
    const token = ++this.detailSeq;
    const res = await QueryOnlineOrderDetailService.queryOnlineOrderDetail(JsonConvert.create(QueryOnlineOrderDetailReqModel, { orderNo }));
    if (token !== this.detailSeq) return;
    if (res) this.state.orderDetail = res;
  }

  async queryOnlineRefundDetail(afterSalesNo: string): Promise<void> {
    const token = ++this.detailSeq;
    const res = await QueryOnlineAfterSalesDetailService.queryOnlineAfterSalesDetail(JsonConvert.create(QueryOnlineAfterSalesDetailReqModel, { afterSalesNo }));
    if (token !== this.detailSeq) return;
    if (res) this.state.refundDetail = res;
  }

  // ---- receipts and write-off ----

  /** Starts the reprint (which announces the order again) and returns at once. */
  printOnlineOrderTicket(orderTime: string | null | undefined, orderNo: string | null | undefined): void {
    PrinterService.print('onlineOrder', orderNo ?? '', orderTime ?? undefined).catch((e: unknown) =>
      LogService.error(ONLINE_ORDER_LOG_TAG, `补打小票失败 orderNo=${orderNo ?? ''}`, { error: e }),
    );
  }

  printOnlineAfterSalesTicket(afterSalesNo: string | null | undefined): void {
    PrinterService.print('onlineAfterSales', afterSalesNo ?? '').catch((e: unknown) =>
      LogService.error(ONLINE_ORDER_LOG_TAG, `补打小票失败 afterSalesNo=${afterSalesNo ?? ''}`, { error: e }),
    );
  }

  /** The code goes out as received; the server's message is shown whatever the outcome. */
  async writeOffOnlineOrder(code: string): Promise<void> {
    const res = await WriteOffOnlineOrderService.writeOffOnlineOrder(JsonConvert.create(WriteOffOnlineOrderReqModel, { writeOff: code }));
    if (res?.msg) void showToast(res.msg);
  }
}
