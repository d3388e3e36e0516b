import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { PagedList } from '@/components/lm_paged_list/paged_list';
import { LogService } from '@/utils/log/log_service';
import {
  QueryTradeOrderAndRefundListReqModel,
  QueryTradeOrderAndRefundListRespModel,
  type QueryTradeOrderAndRefundListRespList,
} from '@/modules/query_order/models/query_trade_order_and_refund_list_models';
import {
  QueryTradeOrderDetailReqModel,
  QueryTradeOrderDetailRespTradeOrderDTO,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import {
  QueryTradeRefundOrderDetailReqModel,
  QueryTradeRefundOrderDetailRespModel,
  QueryTradeRefundOrderDetailRespRefundOrderDTO,
  QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import {
  QueryTradeOrderAndRefundListService,
  QueryTradeOrderDetailService,
  QueryTradeRefundOrderDetailService,
} from '@/modules/query_order/query_order_service';
import { PrinterService } from '@/modules/tickets/printer_service';
import { JsonConvert } from '@/utils/json_convert';
import { TimeUtils } from '@/utils/time_utils';
import { foldGoods } from '@/components/shop_order_detail/shop_order_detail';
import { rowBillType } from './order_view_text';
import { findTradeRefundEntry } from './refund_entry';
import { PREVIOUS_KEY, createQueryShopOrderState, rowsOf, type QueryShopOrderState } from './query_shop_order_state';
import { ContainerKey } from '@/utils/container';

const QUERY_ORDER_LOG_TAG = '订单查询';

/** Which detail a row opens in a tab; null: none (a bill type the list does not know). */
export function rowDetailKind(row: QueryTradeOrderAndRefundListRespList | undefined, tab: number): 'order' | 'refund' | null {
  if (!row) return null;
  if (tab === 2) return 'order';
  if (tab === 3) return 'refund';
  const t = rowBillType(row);
  if (t === '1') return 'order';
  if (t === '2' || t === '3') return 'refund';
  return null;
}

/**
 * The one order-query controller: the 门店单 pane, its order and refund details,
 * the checkout's previous bill and the refund sheet share it and its state.
 *
 * Every list and detail load is tagged; a reply of a load that a newer query,
 * tab or selection superseded is dropped, so the pane never shows another bill
 * than the one selected. Paging is a `PagedList`: pull-ups run one at a time, in
 * page order, and the page number advances only when a page came back.
 */
export class QueryShopOrderController {
  static readonly KEY = new ContainerKey<QueryShopOrderController>('QueryShopOrderController');
  readonly state: QueryShopOrderState = createQueryShopOrderState();
  readonly orderNoController = new TextEditingController();

  private detailSeq = 0;
  // each page is asked with the filters as they are when it goes out; the server's page size is not known
  private readonly pager = new PagedList<QueryTradeOrderAndRefundListRespModel>({
    query: () => undefined,
    fetch: (_q, pageNo) => this.queryTradeOrderList({ pageNo }),
    size: (res) => res.list?.length ?? 0,
    onFirst: (res) => this.showFirstPage(res),
    onNext: (res, pageNo) => this.appendPage(res, pageNo),
  });

  /** Rebuilds every view built on this controller. */
  update(): void {
    this.state.updateTick++;
  }

  // ---- list ----

  /** One page with the filters as they are now. */
  queryTradeOrderList({ pageNo = 1 }: { pageNo?: number } = {}): Promise<QueryTradeOrderAndRefundListRespModel | null> {
    const s = this.state;
    const [startTime, endTime] = TimeUtils.getTimesByType(s.dateType);
    const req = JsonConvert.create(QueryTradeOrderAndRefundListReqModel, {
      orderType: s.orderType,
      billType: s.billType,
      payMode: s.payMode,
      pageNo,
      startTime: startTime ?? null,
      endTime: endTime ?? null,
      orderNo: s.orderNo,
    });
    return QueryTradeOrderAndRefundListService.queryTradeOrderAndRefundList(req);
  }

  /** The first page, replacing the list; the first row is selected and its detail loaded. */
  queryTradeOrderListInit(): Promise<void> {
    return this.pager.refresh();
  }

  /** The next page, appended after the pull-ups before it. */
  onLoading(): Promise<void> {
    return this.pager.loadMore();
  }

  private showFirstPage(res: QueryTradeOrderAndRefundListRespModel | null): void {
    const s = this.state;
    s.pageNo = 1;
    s.listEmpty = true;
    if (res && (res.list?.length ?? 0) > 0) {
      s.listEmpty = false;
      s.listModel = res;
      this.changeListIndexUpdate(0);
    } else {
      // nothing to select: a detail still on its way is no longer wanted
      this.dropDetails();
    }
    this.update();
  }

  private appendPage(res: QueryTradeOrderAndRefundListRespModel, pageNo: number): void {
    this.state.pageNo = pageNo;
    const rows = res.list ?? [];
    if (rows.length) this.state.listModel.list = [...rowsOf(this.state), ...rows];
    this.update();
  }

  changeListIndex(index: number): void {
    const s = this.state;
    s.listIndex = index;
    const row = rowsOf(s)[index];
    const kind = rowDetailKind(row, s.orderType);
    if (kind === 'order' && row?.orderNo) {
      void this.queryTradeOrderDetail({ orderNo: row.orderNo, orderCreateTime: row.orderCreateTime ?? '' });
    } else if (kind === 'refund' && row?.refundNo) {
      void this.queryTradeRefundOrderDetail(row.refundNo);
    } else {
      this.dropDetails();
    }
  }

  changeListIndexUpdate(index: number): void {
    this.changeListIndex(index);
    this.update();
  }

  /** Another tab: empty list, filters and number search reset, nothing asked. */
  changeTab(tab: number): void {
    const s = this.state;
    this.pager.reset();
    this.dropDetails();
    s.listModel = new QueryTradeOrderAndRefundListRespModel();
    s.refundDetail = new QueryTradeRefundOrderDetailRespModel();
    s.listEmpty = true;
    s.orderType = tab;
    s.billType = 0;
    s.payMode = 0;
    s.dateType = 'today';
    s.orderNo = '';
    s.listIndex = 0;
    s.pageNo = 1;
    // field and filter stay equal: a number the field shows is one 查询 sends
    this.orderNoController.text = '';
    this.update();
  }

  changeDateType(value: string): void {
    this.state.dateType = value;
    this.update();
  }

  changeBillType(value: number): void {
    this.state.billType = value;
    this.update();
  }

  changePayMode(value: number): void {
    this.state.payMode = value;
    this.update();
  }

  /** The digits confirmed in the 订单查询 dialog: into the field and the filter, no query. */
  inputKeyboard(text: string): void {
    this.orderNoController.text = text ?? '';
    this.state.orderNo = text ?? '';
    this.update();
  }

  async emptyKeyboard(): Promise<void> {
    if (this.orderNoController.text === '' && this.state.orderNo === '') return;
    this.orderNoController.text = '';
    this.state.orderNo = '';
    this.update();
  }

  // ---- order detail ----

  /** Supersedes every detail load out and leaves both slots empty. */
  private dropDetails(): void {
    this.detailSeq++;
    const s = this.state;
    s.orderDetailKey = null;
    s.orderDetailPhase = 'none';
    s.refundDetailKey = null;
    s.refundDetailPhase = 'none';
  }

  async queryTradeOrderDetail({ orderNo, orderCreateTime, isPrevious }: { orderNo?: string | null; orderCreateTime?: string | null; isPrevious?: boolean } = {}): Promise<void> {
    if (!orderNo && !isPrevious) {
      LogService.debug('入参错误', `queryTradeOrderDetail orderNo=${orderNo ?? ''}`);
      return;
    }
    const s = this.state;
    const req = JsonConvert.create(QueryTradeOrderDetailReqModel, {});
    if (orderNo) req.orderNo = orderNo;
    if (isPrevious == null) {
      s.fromOrderQuery = true;
      req.preOrder = false;
    } else {
      req.preOrder = isPrevious;
      s.fromOrderQuery = false;
    }
    if (orderCreateTime) req.orderTime = orderCreateTime;
    const key = isPrevious ? PREVIOUS_KEY : (orderNo as string);
    const token = ++this.detailSeq;
    s.orderDetailKey = key;
    s.orderDetailPhase = 'loading';
    this.update();
    const res = await QueryTradeOrderDetailService.queryTradeOrderDetail(req);
    if (token !== this.detailSeq) return;
    if (!res) {
      s.orderDetailPhase = 'failed';
      this.update();
      return;
    }
    s.payDtlList = res.payDtlDTOList ?? [];
    s.activityDiscountList = res.activityDiscountDTOList ?? [];
    s.orderGoodsList = res.tradeOrderGoodsDTOList ?? [];
    s.tradeOrder = res.tradeOrderDTO ?? new QueryTradeOrderDetailRespTradeOrderDTO();
    s.cardDiscountList = res.cardDiscountDTOList ?? [];
    s.couponDiscountList = res.couponDiscountDTOList ?? [];
    const sum = foldGoods(s.orderGoodsList);
    s.orderGoodsTotal = JsonConvert.create(QueryTradeOrderDetailRespTradeOrderGoodsDTOList, { num: sum.num, totalFee: sum.totalFee });
    s.orderDetailPhase = 'ready';
    this.update();
  }

  /** The order whose detail a host asked for is the one shown: its head, else none. */
  shownOrder(key: string | null | undefined): QueryTradeOrderDetailRespTradeOrderDTO | null {
    const s = this.state;
    if (!key || s.orderDetailKey !== key || s.orderDetailPhase !== 'ready') return null;
    // a numbered load shows only a reply about that number
    if (key !== PREVIOUS_KEY && s.tradeOrder.orderNo !== key) return null;
    return s.tradeOrder;
  }

  /** Starts the sale receipt and returns at once; a failed print is logged. */
  printTradeOrderTicket(orderCreateTime: string | null | undefined, orderNo: string | null | undefined): void {
    PrinterService.print('sale', orderNo ?? '', orderCreateTime ?? '').catch((e: unknown) =>
      LogService.error(QUERY_ORDER_LOG_TAG, `补打小票失败 orderNo=${orderNo ?? ''}`, { error: e }),
    );
  }

  /** 补打小票 of the detail a host shows: only for the order it asked for. */
  reprintShownOrder(key: string | null | undefined): void {
    const o = this.shownOrder(key);
    if (o) this.printTradeOrderTicket(o.orderCreateTime, o.orderNo);
  }

  /** 退单 of the detail a host shows: only for the order it asked for. */
  refundShownOrder(key: string | null | undefined, context?: unknown): void {
    const o = this.shownOrder(key);
    if (!o) return;
    const entry = findTradeRefundEntry();
    if (!entry) {
      LogService.info(QUERY_ORDER_LOG_TAG, `退单不可用 orderNo=${o.orderNo ?? ''}`);
      return;
    }
    const failed = (e: unknown) => LogService.error(QUERY_ORDER_LOG_TAG, `退单失败 orderNo=${o.orderNo ?? ''}`, { error: e });
    try {
      Promise.resolve(entry.initRefundGoods(o.orderCreateTime, o.orderNo, context)).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /** The checkout's 上一单: a redraw only. */
  previousOrder(): void {
    this.update();
  }

  // ---- refund detail ----

  async queryTradeRefundOrderDetail(refundNo: string | null | undefined): Promise<void> {
    const s = this.state;
    const token = ++this.detailSeq;
    if (!refundNo) {
      s.refundDetailKey = null;
      s.refundDetailPhase = 'none';
      this.update();
      return;
    }
    s.refundDetailKey = refundNo;
    s.refundDetailPhase = 'loading';
    this.update();
    const res = await QueryTradeRefundOrderDetailService.queryTradeRefundOrderDetail(JsonConvert.create(QueryTradeRefundOrderDetailReqModel, { refundNo }));
    if (token !== this.detailSeq) return;
    if (!res) {
      s.refundDetailPhase = 'failed';
      this.update();
      return;
    }
    s.refundDetail = res;
    s.refundOrder = res.refundOrderDTO ?? new QueryTradeRefundOrderDetailRespRefundOrderDTO();
    const sum = foldGoods(res.refundOrderGoodsDTOList);
    s.refundGoodsTotal = JsonConvert.create(QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList, { num: sum.num, totalFee: sum.totalFee });
    s.refundGoodsList = res.refundOrderGoodsDTOList ?? [];
    s.refundPayList = res.refundTradePayDtlDTOList ?? [];
    s.refundDetailPhase = 'ready';
    this.update();
  }

  shownRefund(refundNo: string | null | undefined): QueryTradeRefundOrderDetailRespRefundOrderDTO | null {
    const s = this.state;
    if (!refundNo || s.refundDetailKey !== refundNo || s.refundDetailPhase !== 'ready') return null;
    if (s.refundOrder.refundNo !== refundNo) return null;
    return s.refundOrder;
  }

  printTradeRefundOrderTicket(refundNo: string | null | undefined): void {
    PrinterService.print('refund', refundNo ?? '').catch((e: unknown) =>
      LogService.error(QUERY_ORDER_LOG_TAG, `补打小票失败 refundNo=${refundNo ?? ''}`, { error: e }),
    );
  }

  reprintShownRefund(refundNo: string | null | undefined): void {
    const r = this.shownRefund(refundNo);
    if (r) this.printTradeRefundOrderTicket(r.refundNo);
  }

  /** Kept for the container's lifecycle; the controller outlives the pane. */
  release(): void {}
}
