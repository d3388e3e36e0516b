import { shallowReactive } from 'vue';
import {
  QueryTradeOrderDetailRespModel,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import type { TradeRefundOrderCreateRespModel } from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { RefundModel } from '@/modules/refund/model/refund_model';

/**
 * What the refund sheet shows. Shallow: the models inside are replaced or
 * changed by the controller, which bumps `updateTick` so the sheet redraws.
 */
export interface TradeRefundState {
  refundReason: string;
  /** 1 仅退款, 4 退货退款, 0 none chosen. */
  refundType: number;
  allChecked: boolean;
  orderDetail: QueryTradeOrderDetailRespModel;
  /** `num` and `totalFee` summed over the order's lines. */
  orderGoodsTotal: QueryTradeOrderDetailRespTradeOrderGoodsDTOList;
  refundReasonList: string[];
  refundModel: RefundModel;
  createResp: TradeRefundOrderCreateRespModel | null;
  /** A refund was sent and no definite answer has come: lines and choices are locked. */
  awaitingAnswer: boolean;
  updateTick: number;
}

export function createTradeRefundState(): TradeRefundState {
  return shallowReactive({
    refundReason: '',
    refundType: 0,
    allChecked: true,
    orderDetail: new QueryTradeOrderDetailRespModel(),
    orderGoodsTotal: new QueryTradeOrderDetailRespTradeOrderGoodsDTOList(),
    refundReasonList: [],
    refundModel: new RefundModel(),
    createResp: null,
    awaitingAnswer: false,
    updateTick: 0,
  });
}
