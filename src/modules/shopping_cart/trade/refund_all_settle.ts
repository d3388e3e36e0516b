import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { classifyMoneyReply } from '@/utils/money_reply';
import { toCNY } from '@/extension/decimal_extension';
import type { KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { QueryTradePaymentResultReqModel, QueryTradePaymentResultRespModel } from './models/trade_pay_result_models';
import { RefundAllAttemptStore, forgetRefundAll, type KeptRefundAll } from './refund_all_attempt_store';
import { TradeMethod, TradeService, TradeStatus } from './trade_service';

const TAG = '购物车结算';

const REFUND_ALL_SETTLE_TEXT = {
  cashBack: '重新结算的整单退款已成功，请退还现金 ',
  done: '重新结算的整单退款已成功，已按原支付方式退回 ',
  failed: '重新结算的整单退款未成功，原订单仍为已支付',
  unknown: '重新结算的整单退款结果未知，已保留，下次登录再次核对',
} as const;

function subject(k: KeptRefundAll): string {
  return k.orderNo ? `重新结算 · 订单 ${k.orderNo}` : '重新结算';
}

/** The order's trade status now, or null when the server did not say. */
async function tradeStatusOf(k: KeptRefundAll): Promise<number | null> {
  const req = JsonConvert.create(QueryTradePaymentResultReqModel, {
    tradeSource: 0,
    bizType: 1,
    tradeOrderNo: k.req.tradeOrderNo ?? '',
    tradeDate: k.req.tradeDate ?? '',
    tradeSeq: k.tradeSeq,
    userId: k.req.userId ?? null,
  });
  const reply = classifyMoneyReply(await BaseConnect.instance.silenceQuery(TradeMethod.QUERY_RESULT, req));
  return reply.kind === 'ok' ? (JsonConvert.fromJson(QueryTradePaymentResultRespModel, reply.data).tradeStatus ?? null) : null;
}

/**
 * Asked, never sent again: the cashier may have given up the 重新结算 and kept the
 * sale, so a refund that never reached the server must not be made now. A paid order
 * that reads closed was refunded as a whole; one that still reads paid was not.
 */
async function settle(k: KeptRefundAll): Promise<KeptSettlement> {
  LogService.info(TAG, `登录后核对未确认的整单退款 订单${k.orderNo},refundSeq=${k.req.refundSeq ?? ''}`);
  const status = await tradeStatusOf(k);
  LogService.info(TAG, `整单退款核对 订单${k.orderNo},tradeStatus=${status}`);
  if (status !== TradeStatus.CLOSED && status !== TradeStatus.PAID) return { state: 'unknown', subject: subject(k), text: REFUND_ALL_SETTLE_TEXT.unknown };
  // forgotten before the stock goes back: a reload in between must not put it back twice
  await forgetRefundAll(k.req.refundSeq);
  if (status === TradeStatus.PAID) return { state: 'failed', subject: subject(k), text: REFUND_ALL_SETTLE_TEXT.failed };
  // what the sale took locally goes back, as the checkout puts it back after a whole refund
  if (k.localSaved) await TradeService.putBackLocalInfo(k.orderNo, k.req.tradeOrderNo ?? null, k.moves);
  const text = k.cash.gt(0) ? `${REFUND_ALL_SETTLE_TEXT.cashBack}${toCNY(k.cash)}` : `${REFUND_ALL_SETTLE_TEXT.done}${toCNY(k.payAmt)}`;
  return { state: 'done', subject: subject(k), text };
}

/** The whole-order refund kept from before (重新结算, then a reload or another login). */
export async function settleKeptRefundAll(): Promise<KeptSettlement[]> {
  const k = RefundAllAttemptStore.read();
  return k ? [await settle(k)] : [];
}
