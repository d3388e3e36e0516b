import Decimal from 'decimal.js';
import { BaseConnect, type ConnectResponse } from '@/utils/base_connect';
import { JsonConvert, type JsonModel, type ModelCtor } from '@/utils/json_convert';
import { classifyMoneyReply, refusalText, type MoneyReply } from '@/utils/money_reply';
import { SeqNoBizType, SeqNoUtil } from '@/utils/seq_no_util';
import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';
import { showToast } from '@/utils/toast';
import { MarketActivityService } from '@/modules/market/market_activity_service';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import type { ShoppingCartModel } from '../shopping_cart_model';
import type { ShoppingCartItemModel } from '../shopping_cart_item_model';
import { TradePreCreateOrderReqGoodsPayDTOList, TradePreCreateOrderReqModel } from '../models/trade_pre_create_order_req_model';
import { GetUserItemsPaymentRespModel } from '../models/get_user_items_payment_resp_model';
import { DETAIL_KINDS } from '../payment/payment_detail_kinds';
import { ShoppingCartPaymentModel } from '../payment/shopping_cart_payment_model';
import { TradePreCreateOrderRespModel } from './models/trade_pre_create_order_resp_model';
import {
  TradeConfirmPayReqCheckedCouponDTOList,
  TradeConfirmPayReqModel,
  TradeConfirmPayRespModel,
} from './models/trade_confirm_pay_model';
import {
  QueryTradePaymentResultReqModel,
  QueryTradePaymentResultRespModel,
  TradeCancelOrderReqModel,
  TradeCancelOrderRespModel,
  TradeCancelPayReqModel,
  TradeCancelPayRespModel,
  TradeFinishPayReqModel,
  TradeFinishPayRespModel,
} from './models/trade_pay_result_models';
import { TradeRefundOrderCreateReqModel, TradeRefundOrderCreateRespModel } from './models/trade_refund_order_create_model';
import { forgetRefundAll, keepRefundAll, keptRefundAllOf } from './refund_all_attempt_store';
import {
  GetUserItemsPaymentReqGoodsDTOList,
  GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList,
  GetUserItemsPaymentReqModel,
} from './models/get_user_items_payment_req_model';
import { TrialCardPaymentRespModel, type TrialCardPaymentReqModel } from './models/trial_card_payment_model';
import { TrialCouponRespModel, type TrialCouponReqModel } from './models/trial_coupon_model';
import { amountOf, projectToModelKeys, rawGoodsList, type JsonMap } from './models/valuated_goods';

const TAG = '购物车结算';
const ZERO = new Decimal(0);

export const TradeMethod = Object.freeze({
  CREATE_ORDER: 'ziDur.tradePreCreateOrder',
  CONFIRM_PAY: 'ziDur.tradeConfirmPay',
  QUERY_RESULT: 'ziDur.queryTradePaymentResult',
  FINISH_PAY: 'ziDur.tradeFinishPay',
  CANCEL_PAY: 'ziDur.tradeCancelPay',
  CANCEL_ORDER: 'ziDur.tradeCancelOrder',
  REFUND_ALL: 'ziDur.tradeRefundOrderAll',
  USER_ITEMS: 'ziDur.getUserItemsPayment',
  TRIAL_CARD: 'ziDur.trialCardPayment',
  TRIAL_COUPON: 'ziDur.trialCoupon',
});

/** Trade status of the replies. */
export const TradeStatus = Object.freeze({ PAYING: 2, PAID: 3, FAILED: 4, CLOSED: 9 });

export function isTradeFailed(status: number | null | undefined): boolean {
  return status === TradeStatus.FAILED || status === TradeStatus.CLOSED;
}

/**
 * How a call ended, as the money classifier reads the reply (`classifyMoneyReply`).
 * "unknown" is every case in which the server may have acted without our hearing it:
 * no answer, a time-out, an HTTP error, an unreadable body, an envelope without a
 * code, or a success without data. "refused" is a business code the server named.
 */
type TradeOutcome = 'ok' | 'refused' | 'unknown';

interface TradeReply<T> {
  outcome: TradeOutcome;
  data: T | null;
}

/** What the cashier reads while a payment's outcome is not known: the result query settles it. */
export const PAYMENT_UNKNOWN_MSG = '支付结果未知，正在查询';
export const CREATE_UNKNOWN_MSG = '下单结果未知，请重试';
export const REFUND_UNKNOWN_MSG = '退单结果未知，请重试';

/** The overlay's text, the toast of a success and the text of an unknown outcome of one money call. */
interface MoneyCallTexts {
  loadingText: string;
  successMsg?: string;
  unknownMsg: string;
}

/**
 * The local effects of a created or undone order. The catalogue's stock and
 * promotion-use records by default; a test may record them instead.
 */
export interface TradeLocalBook {
  saveMarketApplyInfo(req: TradePreCreateOrderReqModel | null, resp: TradePreCreateOrderRespModel | null): Promise<void>;
  deleteOrderAllMarketApplyInfo(tradeOrderNo: string | null): Promise<void>;
  /** Lowers the stock by `quantityDelta` (a negative delta raises it); false when it could not be written. */
  updateStock(skuCode: string, quantityDelta: Decimal): Promise<boolean>;
}

export const catalogueLocalBook: TradeLocalBook = {
  saveMarketApplyInfo: (req, resp) => MarketActivityService.saveMarketApplyInfo(req, resp),
  deleteOrderAllMarketApplyInfo: (no) => MarketActivityService.deleteOrderAllMarketApplyInfo(no),
  updateStock: (skuCode, quantityDelta) => ProductStockDao.updateBySkuCode(skuCode, { quantityDelta }),
};

function readReply<T>(r: MoneyReply, read: (data: Record<string, unknown>) => T): TradeReply<T> {
  return r.kind === 'ok' ? { outcome: 'ok', data: read(r.data) } : { outcome: r.kind, data: null };
}

function replyOf<T>(res: ConnectResponse, read: (data: Record<string, unknown>) => T): TradeReply<T> {
  return readReply(classifyMoneyReply(res), read);
}

/**
 * Posts a call that moves money and tells the cashier what its reply means: the success
 * toast only on a readable success, the server's own words on a refusal, and one text of
 * its own while the outcome is unknown (the client's toasts would show an empty text for
 * an envelope without a code, and a success toast for a success without data).
 */
async function postMoney<T>(method: string, body: unknown, texts: MoneyCallTexts, read: (data: Record<string, unknown>) => T): Promise<TradeReply<T>> {
  const res = await BaseConnect.instance.post(method, body as Record<string, unknown>, { loadingText: texts.loadingText, showErrorMsg: false, showSuccessMsg: false });
  const r = classifyMoneyReply(res);
  if (r.kind === 'ok') {
    if (texts.successMsg) void showToast(texts.successMsg);
  } else {
    void showToast(r.kind === 'refused' ? refusalText(r) : texts.unknownMsg);
  }
  return readReply(r, read);
}

function errorLog(msg: string, e: unknown): void {
  LogService.error(TAG, msg, { error: e, stackTrace: (e as Error)?.stack });
}

/** The server side of one sale, the member's payment items and the trials. */
export class TradeService {
  static localBook: TradeLocalBook = catalogueLocalBook;

  private static userId(cart: ShoppingCartModel): string | null {
    return cart.customer?.userId ?? null;
  }

  private static orderNo(cart: ShoppingCartModel): string {
    return cart.paymentModel?.orderNo ?? '';
  }

  /** tradeOrderNo, tradeDate and tradeSeq of the created order ("" when missing). */
  static orderIds(cart: ShoppingCartModel): { tradeOrderNo: string; tradeDate: string; tradeSeq: string } {
    const r = cart.paymentModel?.createOrderResp;
    return { tradeOrderNo: r?.tradeOrderNo ?? '', tradeDate: r?.tradeDate ?? '', tradeSeq: r?.tradeSeq ?? '' };
  }

  // ---- create order ----

  /**
   * Creates the cart's trade order and takes its goods out of the local stock.
   * Valued goods from a member trial go out under the create-order keys,
   * their values exactly as the trial gave them.
   */
  static async doCreateOrder(cart: ShoppingCartModel, valuatedGoods?: readonly JsonMap[] | null): Promise<ShoppingCartPaymentModel | null> {
    LogService.info(TAG, '创建订单开始');
    const req = JsonConvert.create(TradePreCreateOrderReqModel, {
      tradeSource: 0,
      bizType: 1,
      tradeSeq: SeqNoUtil.genRandomOrderNo(SeqNoBizType.PRODUCT_ORDER),
      tradeAmt: cart.tradeAmt,
      goodsAmt: cart.goodsAmt,
      deliveryAmt: ZERO,
      orderType: 1,
      posRemark: cart.posRemark,
      userId: TradeService.userId(cart),
      goodsPayDTOList: [],
    });
    const raw = valuatedGoods && valuatedGoods.length > 0 ? valuatedGoods.map((m) => structuredClone(m) as JsonMap) : null;
    if (!raw) {
      req.discountAmt = cart.discountAmt;
      req.payAmt = cart.payAmt;
      for (const line of cart.itemList) req.goodsPayDTOList!.push(...line.toTradePreCreateOrderReqGoodsPayDTOList());
    } else {
      let discountAmt = ZERO;
      let payAmt = ZERO;
      for (const m of raw) {
        req.goodsPayDTOList!.push(JsonConvert.fromJson(TradePreCreateOrderReqGoodsPayDTOList, m));
        discountAmt = discountAmt.plus(amountOf(m, 'discountAmt'));
        payAmt = payAmt.plus(amountOf(m, 'payAmt'));
      }
      req.discountAmt = discountAmt;
      req.payAmt = payAmt;
    }
    const body = JsonConvert.toJson(req);
    if (raw) body.goodsPayDTOList = raw.map((m) => projectToModelKeys(m, TradePreCreateOrderReqGoodsPayDTOList));
    const open = TradeService.keepOpenCreateSeq(cart, req, body);
    const reply = await postMoney(TradeMethod.CREATE_ORDER, body, { loadingText: '下单中', unknownMsg: CREATE_UNKNOWN_MSG }, (d) => JsonConvert.fromJson(TradePreCreateOrderRespModel, d));
    if (reply.outcome !== 'unknown' && TradeService.openCreates.get(cart) === open) TradeService.openCreates.delete(cart);
    if (reply.outcome !== 'ok') return null;
    const record = new ShoppingCartPaymentModel({ createOrderReq: req, createOrderResp: reply.data });
    LogService.info(TAG, `创建订单成功-${reply.data!.tradeOrderNo}`);
    await TradeService._saveLocalInfoPaySuccess(cart, record);
    return record;
  }

  /** Create-order requests sent without a definite answer, by cart: the request without its serial, and the serial. */
  private static readonly openCreates = new WeakMap<ShoppingCartModel, { request: string; tradeSeq: string }>();

  /**
   * The server may have booked an order whose reply was lost: the same request goes
   * out again under the same `tradeSeq`, so the server answers with that order rather
   * than booking a second one. A changed cart is another order and gets its new serial.
   */
  private static keepOpenCreateSeq(cart: ShoppingCartModel, req: TradePreCreateOrderReqModel, body: Record<string, unknown>): { request: string; tradeSeq: string } {
    const request = JSON.stringify({ ...body, tradeSeq: null });
    const before = TradeService.openCreates.get(cart);
    if (before && before.request === request) {
      req.tradeSeq = before.tradeSeq;
      body.tradeSeq = before.tradeSeq;
      LogService.info(TAG, `创建订单重试,沿用tradeSeq=${before.tradeSeq}`);
      return before;
    }
    const open = { request, tradeSeq: String(body.tradeSeq ?? '') };
    TradeService.openCreates.set(cart, open);
    return open;
  }

  /** What a line takes out of the stock: kilograms for weighed goods, else units. */
  static stockDelta(line: ShoppingCartItemModel): Decimal {
    return line.isWeighPricing ? line.weight : new Decimal(line.num);
  }

  /** Records the promotion use and lowers the stock of every line; waits for both, logs failures. */
  static async _saveLocalInfoPaySuccess(cart: ShoppingCartModel, record: ShoppingCartPaymentModel): Promise<void> {
    const book = TradeService.localBook;
    record.isLocalInfoSaved = true;
    try {
      await book.saveMarketApplyInfo(record.createOrderReq, record.createOrderResp);
    } catch (e) {
      errorLog(`订单${record.orderNo}保存促销信息失败`, e);
    }
    for (const line of cart.itemList) {
      const code = line.skuModel.sku.skuCode ?? '';
      try {
        if (!(await book.updateStock(code, TradeService.stockDelta(line)))) LogService.error(TAG, `订单${record.orderNo}扣减库存失败 skuCode=${code}`);
      } catch (e) {
        errorLog(`订单${record.orderNo}扣减库存失败 skuCode=${code}`, e);
      }
    }
  }

  /** Puts back what the order took, once: a retried cancel or refund finds nothing left to restore. */
  static async _rollbackLocalInfoPaySuccess(cart: ShoppingCartModel): Promise<void> {
    const record = cart.paymentModel;
    if (!record?.isLocalInfoSaved) return;
    record.isLocalInfoSaved = false;
    const moves = cart.itemList.map((line) => ({ skuCode: line.skuModel.sku.skuCode ?? '', quantity: TradeService.stockDelta(line) }));
    await TradeService.putBackLocalInfo(record.orderNo, record.createOrderResp?.tradeOrderNo ?? null, moves);
  }

  /**
   * Puts back what a sale booked locally: its promotion use, then each line's stock
   * move. A failure is logged and the rest still goes back.
   */
  static async putBackLocalInfo(orderNo: string | null | undefined, tradeOrderNo: string | null, moves: readonly { skuCode: string; quantity: Decimal }[]): Promise<void> {
    const book = TradeService.localBook;
    try {
      await book.deleteOrderAllMarketApplyInfo(tradeOrderNo);
    } catch (e) {
      errorLog(`订单${orderNo}删除促销信息失败`, e);
    }
    for (const m of moves) {
      try {
        if (!(await book.updateStock(m.skuCode, m.quantity.neg()))) LogService.error(TAG, `订单${orderNo}回退库存失败 skuCode=${m.skuCode}`);
      } catch (e) {
        errorLog(`订单${orderNo}回退库存失败 skuCode=${m.skuCode}`, e);
      }
    }
  }

  // ---- confirm ----

  /** The confirm request from the record's details and the cart's platform coupons; null without a record. */
  static buildConfirmPayReq(cart: ShoppingCartModel): TradeConfirmPayReqModel | null {
    const record = cart.paymentModel;
    if (!record) return null;
    const ids = TradeService.orderIds(cart);
    const req = JsonConvert.create(TradeConfirmPayReqModel, {
      tradeSource: 0,
      bizType: 1,
      tradeSeq: ids.tradeSeq,
      tradeOrderNo: ids.tradeOrderNo,
      tradeDate: ids.tradeDate,
      userId: TradeService.userId(cart),
      checkedCouponDTOList: [],
      cardPayDTOList: [],
    });
    // what the record's details pay, less what of it is a discount: coupons and card discounts
    let payAmt = record.payedAmt;
    for (const [key, kind] of DETAIL_KINDS) payAmt = payAmt.minus(kind.confirm(req, record.getPaymentDetailList(key)));
    // the platform coupons are discounts of the cart, sent as the sale's coupons
    let couponPayAmt = req.couponPayAmt ?? ZERO;
    for (const r of cart.allDiscountModelList) {
      if (r.couponSource !== 2 && r.couponSource !== 3 && r.couponSource !== 4) continue;
      req.checkedCouponDTOList!.push(
        JsonConvert.create(TradeConfirmPayReqCheckedCouponDTOList, {
          couponSource: String(r.couponSource),
          couponCode: r.activityId,
          couponName: r.activityName,
          discountAmt: r.discountAmt,
        }),
      );
      couponPayAmt = couponPayAmt.plus(r.discountAmt ?? ZERO);
    }
    req.couponPayAmt = couponPayAmt;
    req.payAmt = payAmt;
    return req;
  }

  /** Confirms with every detail; a cart without a record sends nothing (no reply). */
  static async doConfirmPay(cart: ShoppingCartModel): Promise<TradeReply<TradeConfirmPayRespModel>> {
    const req = TradeService.buildConfirmPayReq(cart);
    if (!req) return { outcome: 'unknown', data: null };
    const no = TradeService.orderNo(cart);
    LogService.info(TAG, `订单${no}确认支付开始`);
    const reply = await postMoney(TradeMethod.CONFIRM_PAY, req, { loadingText: '确认支付中', unknownMsg: PAYMENT_UNKNOWN_MSG }, (d) => JsonConvert.fromJson(TradeConfirmPayRespModel, d));
    if (reply.data) LogService.info(TAG, `订单${no}确认支付成功,tradeOrderNo=${reply.data.tradeOrderNo},tradeStatus=${reply.data.tradeStatus}`);
    return reply;
  }

  // ---- result, finish, cancel, refund ----

  static buildOrderQuery<T extends QueryTradePaymentResultReqModel | TradeFinishPayReqModel>(ctor: new () => T, cart: ShoppingCartModel): T {
    return JsonConvert.create(ctor, { tradeSource: 0, bizType: 1, ...TradeService.orderIds(cart), userId: TradeService.userId(cart) } as Partial<T>);
  }

  static async doQueryTradePaymentResult(cart: ShoppingCartModel): Promise<QueryTradePaymentResultRespModel | null> {
    const no = TradeService.orderNo(cart);
    LogService.info(TAG, `订单${no}查询支付结果开始`);
    const req = TradeService.buildOrderQuery(QueryTradePaymentResultReqModel, cart);
    const res = await BaseConnect.instance.silenceQuery(TradeMethod.QUERY_RESULT, req);
    const reply = replyOf(res, (d) => JsonConvert.fromJson(QueryTradePaymentResultRespModel, d));
    if (!reply.data) return null;
    LogService.info(TAG, `订单${no}查询支付结果,tradeStatus=${reply.data.tradeStatus},finishTime=${reply.data.finishTime}`);
    return reply.data;
  }

  static async doTradeFinishPay(cart: ShoppingCartModel): Promise<TradeReply<TradeFinishPayRespModel>> {
    const no = TradeService.orderNo(cart);
    LogService.info(TAG, `订单${no}强制核销(支付成功)开始`);
    const req = TradeService.buildOrderQuery(TradeFinishPayReqModel, cart);
    const texts = { loadingText: '强制核销中', successMsg: '支付成功', unknownMsg: PAYMENT_UNKNOWN_MSG };
    const reply = await postMoney(TradeMethod.FINISH_PAY, req, texts, (d) => JsonConvert.fromJson(TradeFinishPayRespModel, d));
    if (reply.data) LogService.info(TAG, `订单${no}强制核销(支付成功)成功,tradeOrderNo=${req.tradeOrderNo},tradeSeq=${reply.data.tradeSeq}`);
    return reply;
  }

  static buildCancelPayReq(cart: ShoppingCartModel): TradeCancelPayReqModel {
    return TradeService.buildCancelReq(TradeCancelPayReqModel, cart, '取消支付');
  }

  static buildCancelOrderReq(cart: ShoppingCartModel): TradeCancelOrderReqModel {
    return TradeService.buildCancelReq(TradeCancelOrderReqModel, cart, '取消订单');
  }

  private static buildCancelReq<T extends TradeCancelPayReqModel | TradeCancelOrderReqModel>(ctor: new () => T, cart: ShoppingCartModel, reason: string): T {
    return JsonConvert.create(ctor, {
      tradeSource: 0,
      bizType: 1,
      ...TradeService.orderIds(cart),
      cancelType: 1,
      reason,
      userId: TradeService.userId(cart),
    } as Partial<T>);
  }

  /** Posts a call that undoes the order; only when the server accepted it are the stock and promotion use put back. */
  private static async undoOrder<T extends JsonModel>(
    cart: ShoppingCartModel,
    what: string,
    call: { method: string; req: JsonModel; texts: MoneyCallTexts; resp: ModelCtor<T> },
    done: (data: T) => string,
  ): Promise<boolean> {
    const no = TradeService.orderNo(cart);
    LogService.info(TAG, `订单${no}${what}开始`);
    const reply = await postMoney(call.method, call.req, call.texts, (d) => JsonConvert.fromJson(call.resp, d));
    if (reply.outcome !== 'ok') return false;
    await TradeService._rollbackLocalInfoPaySuccess(cart);
    LogService.info(TAG, `订单${no}${what}成功,${done(reply.data!)}`);
    return true;
  }

  /** True when the server cancelled the payment; the stock and promotion use are then put back. */
  static async doTradeCancelPay(cart: ShoppingCartModel): Promise<boolean> {
    const req = TradeService.buildCancelPayReq(cart);
    const texts = { loadingText: '取消支付中', successMsg: '取消成功', unknownMsg: PAYMENT_UNKNOWN_MSG };
    return TradeService.undoOrder(cart, '撤销支付(关闭订单)', { method: TradeMethod.CANCEL_PAY, req, texts, resp: TradeCancelPayRespModel }, (r) => `tradeOrderNo=${req.tradeOrderNo},tradeSeq=${r.tradeSeq}`);
  }

  static async doTradeCancelOrder(cart: ShoppingCartModel): Promise<boolean> {
    const req = TradeService.buildCancelOrderReq(cart);
    const texts = { loadingText: '取消订单中', successMsg: '取消成功', unknownMsg: PAYMENT_UNKNOWN_MSG };
    return TradeService.undoOrder(cart, '取消订单(关闭订单)', { method: TradeMethod.CANCEL_ORDER, req, texts, resp: TradeCancelOrderRespModel }, (r) => `tradeOrderNo=${req.tradeOrderNo},tradeSeq=${r.tradeSeq}`);
  }

  static buildRefundOrderAllReq(cart: ShoppingCartModel): TradeRefundOrderCreateReqModel {
    const ids = TradeService.orderIds(cart);
    return JsonConvert.create(TradeRefundOrderCreateReqModel, {
      userId: TradeService.userId(cart),
      tradeSource: 0,
      bizType: 1,
      tradeOrderNo: ids.tradeOrderNo,
      tradeDate: ids.tradeDate,
      refundSeq: SeqNoUtil.genRandomOrderNo(SeqNoBizType.PRODUCT_ORDER_REFUND),
      refundType: 4,
      refundReason: '重新结算',
    });
  }

  /** Whole-order refunds sent without a definite answer, by the order's payment record. */
  private static readonly openRefundsAll = new WeakMap<ShoppingCartPaymentModel, TradeRefundOrderCreateReqModel>();

  /**
   * True when the server refunded the order; the stock and promotion use are then
   * put back. Until the server says yes or names a refusal, a retry sends the same
   * request under the same `refundSeq`, so a lost answer cannot refund twice.
   */
  static async doTradeRefundOrderAll(cart: ShoppingCartModel): Promise<boolean> {
    const record = cart.paymentModel;
    const req = (record && TradeService.openRefundsAll.get(record)) ?? TradeService.buildRefundOrderAllReq(cart);
    if (record) TradeService.openRefundsAll.set(record, req);
    const no = TradeService.orderNo(cart);
    LogService.info(TAG, `订单${no}重新结算(整单退款)开始`);
    // a reload while it is out must find it: the next login settles it
    await keepRefundAll(keptRefundAllOf(cart, req, TradeService.stockDelta));
    const texts = { loadingText: '退单中', successMsg: '退单成功', unknownMsg: REFUND_UNKNOWN_MSG };
    const reply = await postMoney(TradeMethod.REFUND_ALL, req, texts, (d) => JsonConvert.fromJson(TradeRefundOrderCreateRespModel, d));
    if (reply.outcome !== 'unknown') await forgetRefundAll(req.refundSeq);
    if (reply.outcome !== 'unknown' && record && TradeService.openRefundsAll.get(record) === req) TradeService.openRefundsAll.delete(record);
    if (reply.outcome !== 'ok') return false;
    const resp = reply.data!;
    await TradeService._rollbackLocalInfoPaySuccess(cart);
    LogService.info(TAG, `订单${no}重新结算(整单退款)成功,refundSeq=${req.refundSeq},refundOrderNo=${resp.refundOrderNo}`);
    return true;
  }

  // ---- member items and trials ----

  static _toGetUserItemsPaymentReqGoodsDTOList(cart: ShoppingCartModel, line: ShoppingCartItemModel): GetUserItemsPaymentReqGoodsDTOList {
    const price = line.isWeighPricing ? line.totalAmtCalc(line.weight, { num: line.num }).minus(line.discountAmtExclude()) : line.price;
    return JsonConvert.create(GetUserItemsPaymentReqGoodsDTOList, {
      marketPrice: line.skuModel.salePrice,
      skuCode: line.skuModel.sku.skuCode ?? '',
      num: line.num,
      price,
      displayNo: cart.getItemDisplayNo(line),
      activityDiscountDTOList: line.allDiscountModelList.map((r) =>
        JsonConvert.fromJson(GetUserItemsPaymentReqGoodsDTOListActivityDiscountDTOList, JsonConvert.toJson(r)),
      ),
      serialNum: cart.getItemSerialNum(line),
    });
  }

  static buildUserItemsPaymentReq(cart: ShoppingCartModel): GetUserItemsPaymentReqModel {
    return JsonConvert.create(GetUserItemsPaymentReqModel, {
      tradeSource: 0,
      bizType: 1,
      goodsDTOList: cart.itemList.map((l) => TradeService._toGetUserItemsPaymentReqGoodsDTOList(cart, l)),
      userId: TradeService.userId(cart),
    });
  }

  static async getUserItemsPayment(cart: ShoppingCartModel): Promise<GetUserItemsPaymentRespModel | null> {
    LogService.info(TAG, `获取会员商品支付工具 userId=${TradeService.userId(cart)}`);
    const req = TradeService.buildUserItemsPaymentReq(cart);
    const res = await BaseConnect.instance.getWithPost(TradeMethod.USER_ITEMS, req, { loadingText: '查询中' });
    return replyOf(res, (d) => JsonConvert.fromJson(GetUserItemsPaymentRespModel, d)).data;
  }

  /** The trial body: the request's JSON, its goods replaced by the raw maps when it has them. */
  static trialCardBody(req: TrialCardPaymentReqModel): Record<string, unknown> {
    req.tradeSource = 0;
    req.bizType = 1;
    const body = JsonConvert.toJson(req);
    if (req.rawGoods) body.goodsDTOList = req.rawGoods;
    return body;
  }

  static async doTrialCardPayment(req: TrialCardPaymentReqModel): Promise<TrialCardPaymentRespModel | null> {
    const codes = req.checkedCardDTOList == null ? 'null' : req.checkedCardDTOList.map((c) => maskCode(c.cardCode)).join(',');
    LogService.info(TAG, `专享卡试算 userId=${req.userId},cardCode=${codes}`);
    const res = await BaseConnect.instance.post(TradeMethod.TRIAL_CARD, TradeService.trialCardBody(req), { loadingText: '试算中', showSuccessMsg: false });
    return replyOf(res, (d) => {
      const m = JsonConvert.fromJson(TrialCardPaymentRespModel, d);
      m.rawValuatedGoods = rawGoodsList(d.valuatedGoodsDTOList);
      return m;
    }).data;
  }

  static async doTrialCoupon(req: TrialCouponReqModel): Promise<TrialCouponRespModel | null> {
    LogService.info(TAG, `优惠券试算 userId=${req.userId},couponCode=${req.couponDTO ? maskCode(req.couponDTO.couponCode) : null}`);
    req.tradeSource = 0;
    req.bizType = 1;
    const res = await BaseConnect.instance.post(TradeMethod.TRIAL_COUPON, req, { loadingText: '试算中', showSuccessMsg: false });
    return replyOf(res, (d) => {
      const m = JsonConvert.fromJson(TrialCouponRespModel, d);
      m.rawValuatedGoods = rawGoodsList(d.valuatedGoodsDTOList);
      return m;
    }).data;
  }
}
