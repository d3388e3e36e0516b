import Decimal from 'decimal.js';
import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { classifyMoneyReply } from '@/utils/money_reply';
import type { RechargeRefundReqModel } from './model/recharge_refund_req_model';
import { RechargeRefundRespModel } from './model/recharge_refund_resp_model';

const RECHARGE_REFUND = 'ziDur.rechargeRefund';

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A yuan amount as whole fen, truncated toward zero ("0.015" gives 1); null when
 * the text is not a number. The number is read as the server's double would be,
 * then multiplied on decimals so "19.99" gives 1999, not 1998.
 */
export function refundAmountFen(text: string | null | undefined): number | null {
  if (text == null || !NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  const fen = new Decimal(String(n)).times(100).trunc().toNumber();
  return Number.isSafeInteger(fen) ? fen + 0 : null;
}

/**
 * What a revoke gave. A revoke carries no serial of ours, so after `unknown` only
 * a fresh read of the record can tell whether it went through.
 */
export type RechargeRefundResult = { kind: 'revoked'; resp: RechargeRefundRespModel } | { kind: 'refused' } | { kind: 'unknown' };

export class RechargeRefundService {
  /** Revokes one recharge; the client has shown any failure as a toast. */
  static async send(request: RechargeRefundReqModel): Promise<RechargeRefundResult> {
    const r = classifyMoneyReply(await BaseConnect.instance.getWithPost(RECHARGE_REFUND, request));
    if (r.kind !== 'ok') return { kind: r.kind };
    return { kind: 'revoked', resp: JsonConvert.fromJson(RechargeRefundRespModel, r.data) };
  }

  /** The reply, or null after a failure (already shown as a toast). */
  static async rechargeRefund(request: RechargeRefundReqModel): Promise<RechargeRefundRespModel | null> {
    const r = await RechargeRefundService.send(request);
    return r.kind === 'revoked' ? r.resp : null;
  }
}
