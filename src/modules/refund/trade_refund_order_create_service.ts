import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import {
  TradeRefundOrderCreateRespModel,
  type TradeRefundOrderCreateReqModel,
} from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';

export const TRADE_REFUND_ORDER_CREATE = 'ziDur.tradeRefundOrderCreate';
export const REFUND_LOADING_TEXT = '确认充值中';

/**
 * What one send of a refund gave. `refused`: the server answered and said no,
 * so nothing was refunded. `unanswered`: no reply, an HTTP error or a body that
 * could not be read; the refund may have been made.
 */
export type RefundSendResult =
  | { kind: 'answered'; resp: TradeRefundOrderCreateRespModel }
  | { kind: 'refused'; msg: string | null }
  | { kind: 'unanswered' };

export class TradeRefundOrderCreateService {
  /** Sends the refund under the overlay; the client has shown any failure. */
  static async send(request: TradeRefundOrderCreateReqModel): Promise<RefundSendResult> {
    const res = await Container.find<BaseConnect>(BaseConnect.KEY).getWithPost(TRADE_REFUND_ORDER_CREATE, request, {
      isShoLoading: true,
      loadingText: REFUND_LOADING_TEXT,
    });
    const m = res.model;
    if (!m) return { kind: 'unanswered' };
    if (!m.success) return { kind: 'refused', msg: m.msg };
    // a success without a readable reply says nothing of the refund
    if (!isJsonObject(m.data)) return { kind: 'unanswered' };
    return { kind: 'answered', resp: JsonConvert.fromJson(TradeRefundOrderCreateRespModel, m.data) };
  }

  /** The reply record, or null when the call failed or was refused. */
  static async tradeRefundOrderCreate(request: TradeRefundOrderCreateReqModel): Promise<TradeRefundOrderCreateRespModel | null> {
    const r = await TradeRefundOrderCreateService.send(request);
    return r.kind === 'answered' ? r.resp : null;
  }
}
