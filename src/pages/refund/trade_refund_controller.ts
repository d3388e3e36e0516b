import Decimal from 'decimal.js';
import { dotenv } from '@/common/env/dot_env';
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { lmShowStatusDialog, statusType } from '@/components/lm_status_dialog/status_dialog';
import { RemarkService } from '@/modules/common/remark_service';
import { LogService } from '@/utils/log/log_service';
import {
  QueryTradeOrderDetailReqModel,
  QueryTradeOrderDetailRespModel,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import {
  QueryTradeRefundOrderDetailReqModel,
  type QueryTradeRefundOrderDetailRespModel,
} from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { QueryTradeOrderDetailService, QueryTradeRefundOrderDetailService } from '@/modules/query_order/query_order_service';
import { VerifyOrderAllowRefundReqModel, type VerifyOrderAllowRefundRespModel } from '@/modules/refund/model/verify_order_allow_refund_model';
import { minusStep, plusStep, refundGoodsOf, RefundModel, typedQuantity, type RefundGoodsDTO } from '@/modules/refund/model/refund_model';
import { KeptRefundTurn, RefundAttemptStore, noteRefundNo, type KeptRefund } from '@/modules/refund/refund_attempt_store';
import { cashBackOf, refundOutcomeOfDetail, type RefundOutcome, type RefundRecords } from '@/modules/refund/refund_outcome';
import { buildRefundRequest } from '@/modules/refund/refund_request';
import { TradeRefundOrderCreateService } from '@/modules/refund/trade_refund_order_create_service';
import { VerifyOrderAllowRefundService } from '@/modules/refund/verify_order_allow_refund_service';
import type { TradeRefundOrderCreateReqModel } from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { QueryShopOrderController } from '@/pages/query_order/query_shop_order/query_shop_order_controller';
import { TRADE_REFUND_CONTROLLER_KEY } from '@/pages/query_order/query_shop_order/refund_entry';
import { shortAmountText } from '@/utils/amount_text';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';
import { createTradeRefundState, type TradeRefundState } from './trade_refund_state';

const REFUND_LOG_TAG = '退款';
const REFUND_POLL_SECONDS = 3;
const REFUND_TIMEOUT_SECONDS = 60;
const REFUND_REASON_REMARK_TYPE = 2;

/** The installation's customer-service number, from the environment asset. */
export const CUSTOMER_SERVICE_TEL_KEY = 'CUSTOMER_SERVICE_TEL';

export const MSG = {
  noReasons: '未查询到退款原因',
  chooseReason: '请选择退款原因',
  chooseType: '请选择退款类型',
  chooseGoods: '请选择要退款的商品',
  done: '退款成功',
  pending: '退款中',
  failedTitle: '退款失败',
  failedText: '您可重新发起退单操作',
  timeoutTitle: '退款异常',
  cashBack: '还需要退回现金￥',
  /** No definite answer yet: the same refund is asked again, never a new one. */
  unconfirmed: '退款结果未确认，请点击确定重新查询',
} as const;

function refundTimeoutText(): string {
  return `请拨打${dotenv.env.get(CUSTOMER_SERVICE_TEL_KEY) ?? ''}联系客服处联系客服处理，可在门店异常单中查看此订单`;
}

/** One refund sent: kept, in memory and in the store, until the server tells done, failed or refused. */
type RefundAttempt = KeptRefund;

function keep(a: RefundAttempt): Promise<void> {
  return RefundAttemptStore.write(a).catch((error: unknown) => LogService.error(REFUND_LOG_TAG, '退款记录保存失败', { error }));
}

/** Opens the sheet; `closed` completes when it is gone. */
type RefundSheetOpener = (context: unknown) => Promise<{ closed: Promise<unknown> }>;

/** Opens the sheet without a static import: the sheet itself finds this controller. */
const defaultOpener: RefundSheetOpener = async (context) => {
  const m = await import('./sheet/order_common_service');
  return { closed: m.OrderCommonService.showRefundGoodsDialog(context) };
};

/**
 * The one shop-order refund: the order detail, the checkout and the sheet
 * share it through the container.
 *
 * A refund is never sent twice. Each request is kept with its `refundSeq`
 * until the server gives a definite answer (done, a failure status, or a
 * refusal); until then the lines and choices are locked and 确定 asks again
 * about the same refund: by its refund number when one is known, else by
 * sending the same request, which the server takes as the same refund.
 * The attempt is also kept in the store before it goes out, so that after a
 * reload the next opening of a refund takes it back instead of a new serial.
 */
export class TradeRefundController {
  static readonly KEY = TRADE_REFUND_CONTROLLER_KEY;
  readonly state: TradeRefundState = createTradeRefundState();
  openSheet: RefundSheetOpener = defaultOpener;

  private attempt: RefundAttempt | null = null;
  private starting = false;
  private sending = false;
  private sheetOpen = false;
  private loadSeq = 0;
  /** The processing dialog of a pending refund while it is up. */
  private pendingDialog: DialogHandle<void> | null = null;

  /** The registered controller, or a new one registered with its order-query controller. */
  static find(): TradeRefundController {
    if (!Container.has(QueryShopOrderController.KEY)) Container.put(QueryShopOrderController.KEY, new QueryShopOrderController());
    return Container.maybe(TradeRefundController.KEY) ?? Container.put(TradeRefundController.KEY, new TradeRefundController());
  }

  refresh(): void {
    this.state.awaitingAnswer = this.attempt != null;
    this.state.updateTick++;
  }

  get locked(): boolean {
    return this.attempt != null;
  }

  // ---- start ----

  /**
   * Starts or reloads the refund of an order; with a context the sheet opens.
   * One start at a time, and none while the sheet is open.
   */
  async initRefundGoods(orderTime: string | null | undefined, orderNo: string | null | undefined, context?: unknown): Promise<void> {
    const opening = context != null;
    if (this.starting || (opening && this.sheetOpen)) return;
    if (opening && !this.attempt) {
      this.starting = true;
      let kept: KeptRefund | null;
      try {
        kept = await KeptRefundTurn.forSheet();
      } finally {
        this.starting = false;
      }
      if (kept) return this.resume(kept, context);
    }
    if (opening && this.attempt) {
      // the sheet comes back on the refund still waiting for its answer
      void showToast(MSG.unconfirmed);
      await this.open(context);
      return;
    }
    this.starting = true;
    try {
      const loaded = await this.load(orderTime ?? '', orderNo ?? '');
      if (loaded && opening) await this.open(context);
    } finally {
      this.starting = false;
      this.refresh();
    }
  }

  /**
   * A refund kept from before a reload: its order on the sheet as it was sent,
   * locked, and the server asked about it at once.
   */
  private async resume(kept: KeptRefund, context: unknown): Promise<void> {
    LogService.info(REFUND_LOG_TAG, `未确认的退款 refundSeq=${kept.req.refundSeq ?? ''} orderNo=${kept.orderNo}`);
    this.starting = true;
    try {
      const loaded = await this.load(kept.orderCreateTime, kept.orderNo);
      this.attempt = kept;
      if (loaded) {
        this.showAsSent(kept.req);
        await this.open(context);
      }
    } finally {
      this.starting = false;
      this.refresh();
    }
    await this.tradeRefundOrderCreate();
  }

  /** The choices and lines of a kept request, so the sheet shows what went out. */
  private showAsSent(req: TradeRefundOrderCreateReqModel): void {
    const s = this.state;
    s.refundReason = req.refundReason ?? '';
    s.refundType = req.refundType ?? 0;
    const sent = req.refundGoodsDTOList ?? [];
    for (const g of s.refundModel.goodsList) {
      const e = sent.find((x) => x.serialNum === g.serialNum && x.skuCode === g.skuCode);
      g.checked = e != null;
      if (!e) continue;
      if (g.itemType !== 2 && e.num != null) g.refundNum = e.num;
      if (e.refundAmt != null) g.refundAmt = e.refundAmt;
    }
    this.syncAllChecked();
  }

  private async open(context: unknown): Promise<void> {
    this.sheetOpen = true;
    try {
      const { closed } = await this.openSheet(context);
      void closed.finally(() => {
        this.sheetOpen = false;
      });
    } catch (e) {
      this.sheetOpen = false;
      LogService.error(REFUND_LOG_TAG, '退款页打开失败', { error: e });
    }
  }

  private async load(orderTime: string, orderNo: string): Promise<boolean> {
    const token = ++this.loadSeq;
    const verified = await this.verifyOrderAllowRefund(orderNo);
    // the refund goes on only on the server's yes; a failed call has been shown
    if (!verified) return false;
    if (verified.success !== true) {
      void showToast(verified.msg ?? '');
      return false;
    }
    const group = RemarkService.groups().find((g) => g.remarkType === REFUND_REASON_REMARK_TYPE);
    if (!group) {
      void showToast(MSG.noReasons);
      return false;
    }
    const s = this.state;
    s.refundReasonList = [...(group.list ?? [])];
    s.refundReason = '';
    s.refundType = 0;
    const req = JsonConvert.create(QueryTradeOrderDetailReqModel, { orderNo });
    if (orderTime) req.orderTime = orderTime;
    const detail = await QueryTradeOrderDetailService.queryTradeOrderDetail(req);
    if (token !== this.loadSeq) return false;
    const lines = detail?.tradeOrderGoodsDTOList ?? [];
    if (!detail || lines.length === 0) {
      this.emptyOrder();
      return false;
    }
    let num = 0;
    let totalFee = new Decimal(0);
    for (const g of lines) {
      num += g.num ?? 0;
      if (g.totalFee) totalFee = totalFee.plus(g.totalFee);
    }
    s.orderGoodsTotal = JsonConvert.create(QueryTradeOrderDetailRespTradeOrderGoodsDTOList, { num, totalFee });
    s.orderDetail = detail;
    s.refundModel = new RefundModel(lines.map(refundGoodsOf));
    s.allChecked = true;
    return true;
  }

  private emptyOrder(): void {
    const s = this.state;
    s.orderDetail = new QueryTradeOrderDetailRespModel();
    s.orderGoodsTotal = new QueryTradeOrderDetailRespTradeOrderGoodsDTOList();
    s.refundModel = new RefundModel();
  }

  verifyOrderAllowRefund(orderNo: string): Promise<VerifyOrderAllowRefundRespModel | null> {
    return VerifyOrderAllowRefundService.verifyOrderAllowRefund(JsonConvert.create(VerifyOrderAllowRefundReqModel, { orderNo }));
  }

  // ---- choices ----

  changeRefundReason(reason: string): void {
    if (this.locked) return;
    this.state.refundReason = reason;
    this.refresh();
  }

  changeRefundType(type: number): void {
    if (this.locked) return;
    this.state.refundType = type;
    this.refresh();
  }

  checkGoods(line: RefundGoodsDTO): void {
    if (this.locked) return;
    for (const g of this.state.refundModel.goodsList) {
      if (g.serialNum === line.serialNum && g.skuCode === line.skuCode) g.checked = !g.checked;
    }
    this.syncAllChecked();
    this.refresh();
  }

  allCheckGoods(lines: RefundGoodsDTO[] = this.state.refundModel.goodsList): void {
    if (this.locked) return;
    const next = !this.state.allChecked;
    for (const g of lines) g.checked = next;
    this.state.allChecked = next;
    this.refresh();
  }

  /** The mark follows the lines: set exactly when every line is chosen. */
  private syncAllChecked(): void {
    const list = this.state.refundModel.goodsList;
    this.state.allChecked = list.length > 0 && list.every((g) => g.checked);
  }

  plusNumToRefundGoods(line: RefundGoodsDTO): void {
    LogService.info(REFUND_LOG_TAG, `退款商品增加数量${line.skuCode ?? ''}`);
    if (!this.locked) plusStep(line);
    this.refresh();
  }

  minusNumToRefundGoods(line: RefundGoodsDTO): void {
    LogService.info(REFUND_LOG_TAG, `退款商品减少数量${line.skuCode ?? ''}`);
    if (!this.locked) minusStep(line);
    this.refresh();
  }

  userDefinedGoodsNum({ value, itemModel }: { value?: string | null; itemModel: RefundGoodsDTO }): void {
    LogService.info(REFUND_LOG_TAG, `自定义退款商品数量${itemModel.skuCode ?? ''}`);
    if (!this.locked) typedQuantity(itemModel, value);
    this.refresh();
  }

  /** Opens the quantity dialog of a line; nothing while a refund waits for its answer. */
  async showRefundGoodsNumDialog(line: RefundGoodsDTO): Promise<void> {
    if (this.locked) return;
    const m = await import('./sheet/order_common_service');
    await m.OrderCommonService.showRefundGoodsNumDialog((a) => this.userDefinedGoodsNum(a), line);
  }

  // ---- confirm ----

  /** 确定: a new refund from the choices, or the one still waiting for its answer. One at a time. */
  async tradeRefundOrderCreate(): Promise<void> {
    // the processing dialog answers for the refund while it is up
    if (this.sending || this.pendingDialog) return;
    this.sending = true;
    try {
      if (this.attempt) await this.askAgain(this.attempt);
      else await this.startRefund();
    } finally {
      this.sending = false;
      this.refresh();
    }
  }

  private async startRefund(): Promise<void> {
    const s = this.state;
    if (!s.refundReason) return void showToast(MSG.chooseReason);
    if (!s.refundType) return void showToast(MSG.chooseType);
    if (!s.refundModel.hasChosenGoods()) return void showToast(MSG.chooseGoods);
    const head = s.orderDetail.tradeOrderDTO;
    const attempt: RefundAttempt = {
      orderNo: head?.orderNo ?? '',
      orderCreateTime: head?.orderCreateTime ?? '',
      req: buildRefundRequest({ orderDetail: s.orderDetail, refundModel: s.refundModel, refundType: s.refundType, refundReason: s.refundReason }),
      refundOrderNo: null,
    };
    this.attempt = attempt;
    this.refresh();
    LogService.info(REFUND_LOG_TAG, `发起退款 refundSeq=${attempt.req.refundSeq ?? ''}`);
    // a reload while it is out must find it
    await keep(attempt);
    if (this.attempt !== attempt) return;
    await this.send(attempt);
  }

  private async askAgain(a: RefundAttempt): Promise<void> {
    LogService.info(REFUND_LOG_TAG, `退款结果重查 refundSeq=${a.req.refundSeq ?? ''} refundOrderNo=${a.refundOrderNo ?? ''}`);
    if (!a.refundOrderNo) return this.send(a);
    const d = await this.queryTradeRefundOrderDetail(a.refundOrderNo, true);
    if (this.attempt !== a) return;
    return this.follow(a, refundOutcomeOfDetail(d));
  }

  private async send(a: RefundAttempt): Promise<void> {
    const sent = await TradeRefundOrderCreateService.send(a.req);
    if (this.attempt !== a) return;
    const resp = sent.resp;
    if (resp) {
      this.state.createResp = resp;
      void noteRefundNo(a, resp);
      LogService.info(REFUND_LOG_TAG, `退款应答 refundSeq=${a.req.refundSeq ?? ''} refundStatus=${resp.refundStatus ?? ''} refundOrderNo=${resp.refundOrderNo ?? ''}`);
    } else if (sent.kind === 'unknown') {
      LogService.info(REFUND_LOG_TAG, `退款无应答 refundSeq=${a.req.refundSeq ?? ''}`);
    }
    return this.follow(a, sent);
  }

  /** The dialog or toast of an outcome, and whether the refund stays open (pending, unknown). */
  private async follow(a: RefundAttempt, o: RefundOutcome): Promise<void> {
    switch (o.kind) {
      case 'done':
        return this.finishDone(a, o.records);
      case 'pending':
        return this.showPending(a);
      case 'unknown':
        return void showToast(MSG.unconfirmed);
      case 'refused':
        if (o.by === 'status') return this.finishFailed(a);
        // nothing went back (the client has shown why): show only what the server says is left
        this.endAttempt(a);
        this.emptyLines();
        return this.reload(a);
    }
  }

  private showPending(a: RefundAttempt): void {
    if (!a.refundOrderNo) return void showToast(MSG.unconfirmed);
    const refundNo = a.refundOrderNo;
    const handle = lmShowStatusDialog(MSG.pending, statusType.processing, {
      refreshSeconds: REFUND_POLL_SECONDS,
      timeOutSeconds: REFUND_TIMEOUT_SECONDS,
      title: MSG.timeoutTitle,
      timeOutText: refundTimeoutText(),
      onRefresh: (close) => this.poll(a, refundNo, close),
    });
    this.pendingDialog = handle;
    void handle.finally(() => {
      if (this.pendingDialog === handle) this.pendingDialog = null;
    });
  }

  /** One poll of a pending refund: true once it is over. A poll without a reply is not the end. */
  private async poll(a: RefundAttempt, refundNo: string, close: () => void): Promise<boolean> {
    if (this.attempt !== a) {
      close();
      return true;
    }
    const d = await this.queryTradeRefundOrderDetail(refundNo);
    if (this.attempt !== a) {
      close();
      return true;
    }
    const o = refundOutcomeOfDetail(d);
    if (o.kind === 'pending' || o.kind === 'unknown') return false;
    close();
    await this.follow(a, o);
    return true;
  }

  queryTradeRefundOrderDetail(refundNo: string, isShowLoading = false): Promise<QueryTradeRefundOrderDetailRespModel | null> {
    return QueryTradeRefundOrderDetailService.queryTradeRefundOrderDetail(JsonConvert.create(QueryTradeRefundOrderDetailReqModel, { refundNo }), { isShowLoading });
  }

  /** A definite answer: the attempt is over here and in the store. */
  private endAttempt(a: RefundAttempt): void {
    if (this.attempt !== a) return;
    this.attempt = null;
    void RefundAttemptStore.clear();
  }

  private finishFailed(a: RefundAttempt): void {
    this.endAttempt(a);
    lmShowStatusDialog(MSG.failedText, statusType.userDefined, { title: MSG.failedTitle });
    this.refresh();
  }

  /** Told once; the lines go empty at once and only the reload brings them back. */
  private async finishDone(a: RefundAttempt, records: RefundRecords): Promise<void> {
    if (this.attempt !== a) return;
    this.endAttempt(a);
    this._convertRefundAmt(records);
    this.emptyLines();
    await this.reload(a);
  }

  /**
   * Until a reload answers, nothing of the old lines can go out again; the reason and the
   * type were that refund's, so an order with nothing left shows nothing chosen.
   */
  private emptyLines(): void {
    const s = this.state;
    s.refundModel = new RefundModel();
    s.orderGoodsTotal = new QueryTradeOrderDetailRespTradeOrderGoodsDTOList();
    s.refundReason = '';
    s.refundType = 0;
    this.syncAllChecked();
    this.refresh();
  }

  /** The attempt's order again, as the server has it now. */
  private async reload(a: RefundAttempt): Promise<void> {
    if (!a.orderNo) return;
    await this.initRefundGoods(a.orderCreateTime, a.orderNo);
  }

  _convertRefundAmt(records: RefundRecords): DialogHandle<void> | null {
    const cash = cashBackOf(records);
    if (cash) {
      return lmShowStatusDialog(`${MSG.cashBack}${shortAmountText(cash)}`, statusType.userDefined, { title: MSG.done });
    }
    void showToast(MSG.done);
    return null;
  }
}
