/*
 * Asks the server whether an order may be refunded, with one POST sent without the loading
 * overlay. The reply goes through okData, and its data becomes a typed record only when it is a
 * JSON object; otherwise the caller gets null.
 */
import { BaseConnect, okData } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { VerifyOrderAllowRefundReqModel, VerifyOrderAllowRefundRespModel } from './model/verify_order_allow_refund_model';

const VERIFY_ORDER_ALLOW_REFUND = 'ziDur.verifyOrderAllowRefund';

export class VerifyOrderAllowRefundService {
  /** The server's answer, without the overlay; null when the call failed (already shown). */
  static async verifyOrderAllowRefund(request: VerifyOrderAllowRefundReqModel): Promise<VerifyOrderAllowRefundRespModel | null> {
    const res = await Container.find(BaseConnect.KEY).getWithPost(VERIFY_ORDER_ALLOW_REFUND, request, { isShowLoading: false });
    const data = okData(res);
    return isJsonObject(data) ? JsonConvert.fromJson(VerifyOrderAllowRefundRespModel, data) : null;
  }
}
