import type Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { QueryTradeRefundOrderDetailReqModel } from '@/modules/query_order/models/query_trade_refund_order_detail_models';
import { QueryTradeRefundOrderDetailService } from '@/modules/query_order/query_order_service';
import { yuanText, type KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { RefundAttemptStore, type KeptRefund } from './refund_attempt_store';
import { TradeRefundOrderCreateService } from './trade_refund_order_create_service';

const TAG = '退款';
const REFUND_DONE_STATUS = 3;
const REFUND_PENDING_STATUS = 2;
const CASH_REFUND_TOOL = 7;

type RefundRecords = readonly { refundTool?: number | null; refundAmt?: Decimal | null }[] | null | undefined;

export const REFUND_SETTLE_TEXT = {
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
  const cash = records?.find((r) => r.refundTool === CASH_REFUND_TOOL)?.refundAmt ?? null;
  return cash && cash.gt(0) ? `${REFUND_SETTLE_TEXT.cashBack}${yuanText(cash)}` : REFUND_SETTLE_TEXT.done;
}

function ended(a: KeptRefund, state: 'done' | 'failed', text: string): KeptSettlement {
  RefundAttemptStore.clear().catch((error: unknown) => LogService.error(TAG, '退款记录清除失败', { error }));
  return { state, subject: subject(a), text };
}

function stillKept(a: KeptRefund, text: string): KeptSettlement {
  return { state: 'unknown', subject: subject(a), text };
}

/** By its refund number once a reply named it: the refund's status now. */
async function askByNumber(a: KeptRefund, refundNo: string): Promise<KeptSettlement> {
  const d = await QueryTradeRefundOrderDetailService.queryTradeRefundOrderDetail(JsonConvert.create(QueryTradeRefundOrderDetailReqModel, { refundNo }), {
    isShowLoading: false,
  });
  const status = d?.refundOrderDTO?.status;
  if (!d || status == null) return stillKept(a, REFUND_SETTLE_TEXT.unknown);
  if (status === REFUND_DONE_STATUS) return ended(a, 'done', doneText(d.refundTradePayDtlDTOList));
  if (status === REFUND_PENDING_STATUS) return stillKept(a, REFUND_SETTLE_TEXT.pending);
  return ended(a, 'failed', REFUND_SETTLE_TEXT.failed);
}

/** Without a number: the same request again, which the server takes as the same refund. */
async function sendAgain(a: KeptRefund): Promise<KeptSettlement> {
  const r = await TradeRefundOrderCreateService.send(a.req);
  if (r.kind === 'unanswered') return stillKept(a, REFUND_SETTLE_TEXT.unknown);
  if (r.kind === 'refused') return ended(a, 'failed', r.msg ? `${REFUND_SETTLE_TEXT.failed}（${r.msg}）` : REFUND_SETTLE_TEXT.failed);
  const resp = r.resp;
  if (resp.refundOrderNo && resp.refundOrderNo !== a.refundOrderNo) {
    a.refundOrderNo = resp.refundOrderNo;
    await RefundAttemptStore.write(a).catch((error: unknown) => LogService.error(TAG, '退款记录保存失败', { error }));
  }
  if (resp.refundStatus === REFUND_DONE_STATUS) return ended(a, 'done', doneText(resp.refundPaymentPairDTOList));
  if (resp.refundStatus === REFUND_PENDING_STATUS) return stillKept(a, REFUND_SETTLE_TEXT.pending);
  if (resp.refundStatus == null) return stillKept(a, REFUND_SETTLE_TEXT.unknown);
  return ended(a, 'failed', REFUND_SETTLE_TEXT.failed);
}

/**
 * The shop-order refund kept from before (a reload, another login) settled as the
 * refund sheet would settle it, without the sheet: asked by its number, else sent
 * again under the same serial. Never a new refund.
 */
export async function settleKeptRefund(): Promise<KeptSettlement[]> {
  const a = RefundAttemptStore.read();
  if (!a) return [];
  LogService.info(TAG, `登录后核对未确认的退款 refundSeq=${a.req.refundSeq ?? ''} refundOrderNo=${a.refundOrderNo ?? ''}`);
  return [await (a.refundOrderNo ? askByNumber(a, a.refundOrderNo) : sendAgain(a))];
}
