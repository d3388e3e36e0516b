import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { TradePreCreateOrderReqModel } from '../models/trade_pre_create_order_req_model';
import { ShoppingCartPersistenceItemModel } from '../models/shopping_cart_persistence_model';
import type { ShoppingCartModel } from '../shopping_cart_model';
import { TradePreCreateOrderRespModel } from '../trade/models/trade_pre_create_order_resp_model';
import { ShoppingCartPaymentDetailModel, ShoppingCartPaymentModel } from './shopping_cart_payment_model';

const TAG = '购物车结算';
const PAYMENT_IN_FLIGHT_KEY = 'paymentInFlight';

/** What a reload needs to find a confirmed payment again: the order, its tools, the member and the lines. */
interface PaymentInFlightRecord {
  orderNo: string;
  tradeOrderNo: string;
  tradeSeq: string;
  payAmt: string;
  userId: string | null;
  createOrderReq: Record<string, unknown>;
  createOrderResp: Record<string, unknown>;
  details: Record<string, unknown>[];
  lines: Record<string, unknown>[];
}

/**
 * The payment whose confirm is out, kept in the key-value store (it survives a
 * reload or a closed tab) from just before the confirm until the sale ends either
 * way, so the next start can settle it with the server instead of selling the
 * goods a second time.
 */
export const PaymentInFlight = {
  async save(cart: ShoppingCartModel): Promise<void> {
    const record = cart.paymentModel;
    const resp = record?.createOrderResp;
    if (!record || !resp) return;
    const rec: PaymentInFlightRecord = {
      orderNo: record.orderNo ?? '',
      tradeOrderNo: resp.tradeOrderNo ?? '',
      tradeSeq: resp.tradeSeq ?? '',
      payAmt: cart.payAmt.toFixed(),
      userId: cart.customer?.userId ?? null,
      createOrderReq: record.createOrderReq ? JsonConvert.toJson(record.createOrderReq) : {},
      createOrderResp: JsonConvert.toJson(resp),
      // a payment code is never needed again: the order is confirmed at most once
      details: record.paymentDetailList.map((d) => ({ ...JsonConvert.toJson(d), dynamicCode: null })),
      lines: cart.itemList.map((l) => JsonConvert.toJson(ShoppingCartPersistenceItemModel.fromLine(0, l))),
    };
    try {
      await KvStore.set(PAYMENT_IN_FLIGHT_KEY, rec);
    } catch (error) {
      LogService.error(TAG, `订单${rec.orderNo}未完成支付记录保存失败`, { error });
    }
  },

  /** Forgets the payment once its sale has ended; only the named order's, so a later sale's record stays. */
  async clear(cart: ShoppingCartModel | null = null): Promise<void> {
    const kept = PaymentInFlight.read();
    if (!kept) return;
    const no = cart?.paymentModel?.createOrderResp?.tradeOrderNo;
    if (cart && no !== kept.tradeOrderNo) return;
    await KvStore.remove(PAYMENT_IN_FLIGHT_KEY);
  },

  read(): PaymentInFlightRecord | null {
    const v = KvStore.get<unknown>(PAYMENT_IN_FLIGHT_KEY);
    if (!isJsonObject(v) || typeof v.tradeOrderNo !== 'string' || !v.tradeOrderNo || !isJsonObject(v.createOrderResp)) return null;
    return v as unknown as PaymentInFlightRecord;
  },

  /** The payment record as it stood when the confirm went out: confirmed, its stock and promotion use taken. */
  toPaymentModel(rec: PaymentInFlightRecord): ShoppingCartPaymentModel {
    const record = new ShoppingCartPaymentModel({
      createOrderReq: JsonConvert.fromJson(TradePreCreateOrderReqModel, rec.createOrderReq ?? {}),
      createOrderResp: JsonConvert.fromJson(TradePreCreateOrderRespModel, rec.createOrderResp),
    });
    for (const d of rec.details ?? []) record.paymentDetailList.push(JsonConvert.fromJson(ShoppingCartPaymentDetailModel, d));
    record.isConfirmSent = true;
    record.isLocalInfoSaved = true;
    return record;
  },

  lineRows(rec: PaymentInFlightRecord): ShoppingCartPersistenceItemModel[] {
    return (rec.lines ?? []).map((l) => JsonConvert.fromJson(ShoppingCartPersistenceItemModel, l));
  },
};
