import Decimal from 'decimal.js';
import { keptEntry } from '@/utils/storage/kept_entry';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert, decimalText, isJsonObject } from '@/utils/json_convert';
import type { ShoppingCartModel } from '../shopping_cart_model';
import type { ShoppingCartItemModel } from '../shopping_cart_item_model';
import { TradeRefundOrderCreateReqModel } from './models/trade_refund_order_create_model';

/** What a line of the refunded order took out of the local stock. */
interface RefundAllMove {
  skuCode: string;
  quantity: Decimal;
}

/**
 * A whole-order refund (重新结算) sent without a definite answer. The cart it came
 * from is gone after a reload, so what putting the order back needs is kept with it.
 */
export interface KeptRefundAll {
  /** As it went out: sent again under the same `refundSeq`. */
  req: TradeRefundOrderCreateReqModel;
  orderNo: string;
  /** The order's trade serial, which its result query names. */
  tradeSeq: string;
  payAmt: Decimal;
  /** Paid in cash: what goes back to the customer's hand. */
  cash: Decimal;
  /** Whether the sale's stock and promotion use were booked locally, so are to be put back. */
  localSaved: boolean;
  moves: RefundAllMove[];
}

const TAG = '购物车结算';
const CASH_KEY = 'CASH_PAY';

function dec(v: unknown): Decimal | null {
  if (typeof v !== 'string') return null;
  try {
    const d = new Decimal(v);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** The record of a paid cart's whole refund, read off the cart before it goes out. */
export function keptRefundAllOf(cart: ShoppingCartModel, req: TradeRefundOrderCreateReqModel, delta: (line: ShoppingCartItemModel) => Decimal): KeptRefundAll {
  const record = cart.paymentModel;
  const cash = (record?.paymentDetailList ?? []).filter((d) => d.payMethodKey === CASH_KEY).reduce((s, d) => s.plus(d.payAmt ?? 0), new Decimal(0));
  return {
    req,
    orderNo: record?.orderNo ?? '',
    tradeSeq: record?.createOrderResp?.tradeSeq ?? '',
    payAmt: cart.payAmt,
    cash,
    localSaved: record?.isLocalInfoSaved === true,
    moves: cart.itemList.map((l) => ({ skuCode: l.skuModel.sku.skuCode ?? '', quantity: delta(l) })),
  };
}

/** The whole-order refund in flight, kept so that after a reload it is settled, never sent under a new serial. */
export const RefundAllAttemptStore = keptEntry<KeptRefundAll>(
  'refundAllPendingAttempt',
  1,
  (k) => ({
    req: JsonConvert.toJson(k.req),
    orderNo: k.orderNo,
    tradeSeq: k.tradeSeq,
    payAmt: decimalText(k.payAmt),
    cash: decimalText(k.cash),
    localSaved: k.localSaved,
    moves: k.moves.map((m) => ({ skuCode: m.skuCode, quantity: decimalText(m.quantity) })),
  }),
  (raw) => {
    if (!isJsonObject(raw.req) || !Array.isArray(raw.moves)) return null;
    const req = JsonConvert.fromJson(TradeRefundOrderCreateReqModel, raw.req);
    const payAmt = dec(raw.payAmt);
    const cash = dec(raw.cash);
    if (!req.refundSeq || !req.tradeOrderNo || !payAmt || !cash) return null;
    const moves: RefundAllMove[] = [];
    for (const m of raw.moves) {
      const quantity = isJsonObject(m) ? dec(m.quantity) : null;
      if (!quantity || typeof m.skuCode !== 'string') return null;
      moves.push({ skuCode: m.skuCode, quantity });
    }
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    return { req, orderNo: str(raw.orderNo), tradeSeq: str(raw.tradeSeq), payAmt, cash, localSaved: raw.localSaved === true, moves };
  },
  'kept whole-order refund',
);

/** Before it goes out; a store that cannot write is logged, the refund goes on. */
export function keepRefundAll(k: KeptRefundAll): Promise<void> {
  return RefundAllAttemptStore.write(k).catch((error: unknown) => LogService.error(TAG, '整单退款记录保存失败', { error }));
}

/** A definite answer to the refund under this serial: only its own record goes. */
export function forgetRefundAll(refundSeq: string | null): Promise<void> {
  if (RefundAllAttemptStore.read()?.req.refundSeq !== refundSeq) return Promise.resolve();
  return RefundAllAttemptStore.clear().catch((error: unknown) => LogService.error(TAG, '整单退款记录清除失败', { error }));
}
