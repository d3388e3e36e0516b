import { keptEntry } from '@/utils/storage/kept_entry';
import { LogService } from '@/utils/log/log_service';
import { TradeRefundOrderCreateReqModel } from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';

/** A shop-order refund sent without a definite answer yet. */
export interface KeptRefund {
  orderNo: string;
  orderCreateTime: string;
  /** As it went out: a new try sends it again under the same `refundSeq`. */
  req: TradeRefundOrderCreateReqModel;
  /** Known once a reply named it; the refund detail is then asked by it. */
  refundOrderNo: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The refund in flight, kept so that after a reload the same refund is asked
 * about or sent again, never a second one under a new serial.
 */
export const RefundAttemptStore = keptEntry<KeptRefund>(
  'refundPendingAttempt',
  1,
  (k) => ({ orderNo: k.orderNo, orderCreateTime: k.orderCreateTime, req: JsonConvert.toJson(k.req), refundOrderNo: k.refundOrderNo }),
  (raw) => {
    const orderNo = text(raw.orderNo);
    if (!orderNo || !isJsonObject(raw.req)) return null;
    const req = JsonConvert.fromJson(TradeRefundOrderCreateReqModel, raw.req);
    if (!req.refundSeq || !req.tradeOrderNo || !req.refundGoodsDTOList?.length || req.refundAmt == null) return null;
    return { orderNo, orderCreateTime: text(raw.orderCreateTime) ?? '', req, refundOrderNo: text(raw.refundOrderNo) };
  },
);

/**
 * Keeps the refund number a reply named, so the next ask goes by it; null when it
 * names none new. A failed write is logged: the attempt stays kept under its serial.
 */
export function noteRefundNo(a: KeptRefund, resp: { refundOrderNo?: string | null } | null): Promise<void> | null {
  const no = resp?.refundOrderNo;
  if (!no || no === a.refundOrderNo) return null;
  a.refundOrderNo = no;
  return RefundAttemptStore.write(a).catch((error: unknown) => LogService.error('退款', '退款记录保存失败', { error }));
}

let sheetHolds = false;
let loginSettling: Promise<unknown> | null = null;

/**
 * The kept refund has one follower in this window, so its outcome is told once: the
 * login's settling leaves it to a refund sheet that has taken it up, and a sheet that
 * opens while the login settles it waits for that, then reads the store afresh.
 */
export const KeptRefundTurn = {
  async forLogin<T>(settle: () => Promise<T[]>): Promise<T[]> {
    if (sheetHolds) return [];
    const run = settle();
    loginSettling = run;
    try {
      return await run;
    } finally {
      if (loginSettling === run) loginSettling = null;
    }
  },
  /** The sheet follows whatever is kept from now on, in this window. */
  async forSheet(): Promise<KeptRefund | null> {
    sheetHolds = true;
    await loginSettling?.catch(() => undefined);
    return RefundAttemptStore.read();
  },
  /** For tests: a new window. */
  resetForTest(): void {
    sheetHolds = false;
    loginSettling = null;
  },
};
