import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { classifyMoneyReply } from '@/utils/money_reply';
import type {
  TradeRefundOrderCreateReqModel,
  TradeRefundOrderCreateRespModel,
} from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { refundSentOf, type RefundSent } from './refund_outcome';
import { refundRequestBody } from './refund_request';

const TRADE_REFUND_ORDER_CREATE = 'ziDur.tradeRefundOrderCreate';
const REFUND_LOADING_TEXT = '确认充值中';

export class TradeRefundOrderCreateService {
  /** Sends the refund under the overlay and answers its outcome; the client has shown any failure. */
  static async send(request: TradeRefundOrderCreateReqModel): Promise<RefundSent> {
    const res = await Container.find(BaseConnect.KEY).getWithPost(TRADE_REFUND_ORDER_CREATE, refundRequestBody(request), {
      isShowLoading: true,
      loadingText: REFUND_LOADING_TEXT,
    });
    return refundSentOf(classifyMoneyReply(res));
  }

  /** The reply record, or null when the call failed or was refused. */
  static async tradeRefundOrderCreate(request: TradeRefundOrderCreateReqModel): Promise<TradeRefundOrderCreateRespModel | null> {
    return (await TradeRefundOrderCreateService.send(request)).resp;
  }
}
