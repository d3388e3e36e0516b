import type Decimal from 'decimal.js';
import { JsonConvert } from '@/utils/json_convert';
import type { MoneyReply } from '@/utils/money_reply';
import type { QueryTradeRefundOrderDetailRespModel } from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { TradeRefundOrderCreateRespModel } from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';

/** The refund statuses the server names; any other status is a refund that failed. */
const RefundStatus = { pending: 2, done: 3 } as const;

/** The refund tool of the cash the cashier hands back. */
const CASH_REFUND_TOOL = 7;

/** How a done refund went back: the create reply's payment pairs or the detail's pay lines. */
export type RefundRecords = readonly { refundTool?: number | null; refundAmt?: Decimal | null }[] | null | undefined;

/**
 * What the server did with a shop-order refund. `done`: made. `pending`: taken, its end
 * comes later. `refused`: nothing went back, because the server turned the request down
 * with its own code (`by: 'code'`; the client has shown why) or the refund ended failed
 * (`by: 'status'`). `unknown`: nothing that says (no reply, one that cannot be read, a
 * reply or a detail without status): it may have been made, so only the same refund may
 * be asked about or sent again.
 */
export type RefundOutcome =
  | { kind: 'done'; records: RefundRecords }
  | { kind: 'pending' }
  | { kind: 'refused'; by: 'code'; msg: string | null }
  | { kind: 'refused'; by: 'status' }
  | { kind: 'unknown' };

/** One send of a refund: its outcome, and the reply record when one could be read. */
export type RefundSent = RefundOutcome & { readonly resp: TradeRefundOrderCreateRespModel | null };

const PENDING: RefundOutcome = Object.freeze({ kind: 'pending' });
const FAILED: RefundOutcome = Object.freeze({ kind: 'refused', by: 'status' });
const UNKNOWN: RefundOutcome = Object.freeze({ kind: 'unknown' });

/** A status as the server names it; none is unknown, never failed. */
export function refundOutcomeOfStatus(status: number | null | undefined, records: RefundRecords): RefundOutcome {
  if (status == null) return UNKNOWN;
  if (status === RefundStatus.done) return { kind: 'done', records };
  return status === RefundStatus.pending ? PENDING : FAILED;
}

/** The create call's reply, read by the money-reply classifier. */
export function refundSentOf(reply: MoneyReply): RefundSent {
  if (reply.kind === 'unknown') return { ...UNKNOWN, resp: null };
  if (reply.kind === 'refused') return { kind: 'refused', by: 'code', msg: reply.msg, resp: null };
  const resp = JsonConvert.fromJson(TradeRefundOrderCreateRespModel, reply.data);
  return { ...refundOutcomeOfStatus(resp.refundStatus, resp.refundPaymentPairDTOList), resp };
}

/** The refund detail read back; null (the read failed or was refused) is unknown. */
export function refundOutcomeOfDetail(detail: QueryTradeRefundOrderDetailRespModel | null): RefundOutcome {
  return detail ? refundOutcomeOfStatus(detail.refundOrderDTO?.status, detail.refundTradePayDtlDTOList) : UNKNOWN;
}

/** The cash to hand back: the first cash record's amount when above 0, else null. */
export function cashBackOf(records: RefundRecords): Decimal | null {
  const cash = records?.find((r) => r.refundTool === CASH_REFUND_TOOL)?.refundAmt ?? null;
  return cash && cash.gt(0) ? cash : null;
}
