import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { QueryTradeRefundOrderDetailReqModel } from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { QueryTradeRefundOrderDetailService } from '@/modules/query_order/query_order_service';
import { toCNY } from '@/extension/decimal_extension';
import type { KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { KeptRefundTurn, RefundAttemptStore, noteRefundNo, type KeptRefund } from './refund_attempt_store';
import { cashBackOf, refundOutcomeOfDetail, type RefundOutcome, type RefundRecords } from './refund_outcome';
import { TradeRefundOrderCreateService } from './trade_refund_order_create_service';

const TAG = '退款';

const REFUND_SETTLE_TEXT = {
  done: '退款成功',
  cashBack: '退款成功，请退还现金 ',
  failed: '退款失败，可重新发起退单',
  pending: '退款处理中，请稍后在订单中打开该单的退单查看结果',
  unknown: '退款结果未确认，请在订单中打开该单的退单重新查询',
} as const;

function subject(a: KeptRefund): string {
  return a.orderNo ? `退款 · 订单 ${a.orderNo}` : '退款';
}

/** Done: the cash to hand back when some of it goes back as cash. */
function doneText(records: RefundRecords): string {
  const cash = cashBackOf(records);
  return cash ? `${REFUND_SETTLE_TEXT.cashBack}${toCNY(cash)}` : REFUND_SETTLE_TEXT.done;
}

function ended(a: KeptRefund, state: 'done' | 'failed', text: string): KeptSettlement {
  RefundAttemptStore.clear().catch((error: unknown) => LogService.error(TAG, '退款记录清除失败', { error }));
  return { state, subject: subject(a), text };
}

function stillKept(a: KeptRefund, text: string): KeptSettlement {
  return { state: 'unknown', subject: subject(a), text };
}

/** A definite outcome ends the kept refund; pending and unknown leave it for the next try. */
function settlementOf(a: KeptRefund, o: RefundOutcome): KeptSettlement {
  switch (o.kind) {
    case 'done':
      return ended(a, 'done', doneText(o.records));
    case 'pending':
      return stillKept(a, REFUND_SETTLE_TEXT.pending);
    case 'unknown':
      return stillKept(a, REFUND_SETTLE_TEXT.unknown);
    case 'refused':
      return ended(a, 'failed', o.by === 'code' && o.msg ? `${REFUND_SETTLE_TEXT.failed}（${o.msg}）` : REFUND_SETTLE_TEXT.failed);
  }
}

/** By its refund number once a reply named it: the refund's status now. */
async function askByNumber(a: KeptRefund, refundNo: string): Promise<KeptSettlement> {
  const d = await QueryTradeRefundOrderDetailService.queryTradeRefundOrderDetail(JsonConvert.create(QueryTradeRefundOrderDetailReqModel, { refundNo }), {
    isShowLoading: false,
  });
  return settlementOf(a, refundOutcomeOfDetail(d));
}

/** Without a number: the same request again, which the server takes as the same refund. */
async function sendAgain(a: KeptRefund): Promise<KeptSettlement> {
  const sent = await TradeRefundOrderCreateService.send(a.req);
  await noteRefundNo(a, sent.resp);
  return settlementOf(a, sent);
}

/**
 * The shop-order refund kept from before (a reload, another login) settled as the
 * refund sheet would settle it, without the sheet: asked by its number, else sent
 * again under the same serial. Never a new refund.
 */
export function settleKeptRefund(): Promise<KeptSettlement[]> {
  return KeptRefundTurn.forLogin(async () => {
    const a = RefundAttemptStore.read();
    if (!a) return [];
    LogService.info(TAG, `登录后核对未确认的退款 refundSeq=${a.req.refundSeq ?? ''} refundOrderNo=${a.refundOrderNo ?? ''}`);
    return [await (a.refundOrderNo ? askByNumber(a, a.refundOrderNo) : sendAgain(a))];
  });
}
