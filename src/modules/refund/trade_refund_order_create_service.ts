import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { classifyMoneyReply } from '@/utils/money_reply';
import {
  TradeRefundOrderCreateRespModel,
  type TradeRefundOrderCreateReqModel,
} from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { refundRequestBody } from './refund_request';

const TRADE_REFUND_ORDER_CREATE = 'ziDur.tradeRefundOrderCreate';
const REFUND_LOADING_TEXT = '确认充值中';

/**
 * What one send of a refund gave. `refused`: the server named a business code,
 * so nothing was refunded. `unanswered`: anything else that is not a readable
 * success (see `classifyMoneyReply`); the refund may have been made.
 */
type RefundSendResult =
  | { kind: 'answered'; resp: TradeRefundOrderCreateRespModel }
  | { kind: 'refused'; msg: string | null }
  | { kind: 'unanswered' };

export class TradeRefundOrderCreateService {
  /** Sends the refund under the overlay; the client has shown any failure. */
  static async send(request: TradeRefundOrderCreateReqModel): Promise<RefundSendResult> {
    const res = await Container.find<BaseConnect>(BaseConnect.KEY).getWithPost(TRADE_REFUND_ORDER_CREATE, refundRequestBody(request), {
      isShowLoading: true,
      loadingText: REFUND_LOADING_TEXT,
    });
    const r = classifyMoneyReply(res);
    if (r.kind === 'unknown') return { kind: 'unanswered' };
    if (r.kind === 'refused') return { kind: 'refused', msg: r.msg };
    return { kind: 'answered', resp: JsonConvert.fromJson(TradeRefundOrderCreateRespModel, r.data) };
  }

  /** The reply record, or null when the call failed or was refused. */
  static async tradeRefundOrderCreate(request: TradeRefundOrderCreateReqModel): Promise<TradeRefundOrderCreateRespModel | null> {
    const r = await TradeRefundOrderCreateService.send(request);
    return r.kind === 'answered' ? r.resp : null;
  }
}
