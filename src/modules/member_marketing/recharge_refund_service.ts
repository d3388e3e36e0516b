import Decimal from 'decimal.js';
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { RechargeRefundReqModel } from './model/recharge_refund_req_model';
import { RechargeRefundRespModel } from './model/recharge_refund_resp_model';

export const RECHARGE_REFUND = 'ziDur.rechargeRefund';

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

export class RechargeRefundService {
  /** Revokes one recharge; null after a failure (already shown as a toast). */
  static async rechargeRefund(request: RechargeRefundReqModel): Promise<RechargeRefundRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(RECHARGE_REFUND, request));
    return isJsonObject(data) ? JsonConvert.fromJson(RechargeRefundRespModel, data) : null;
  }
}
