import {
  TradeRefundOrderCreateReqModel,
  TradeRefundOrderCreateReqRefundGoodsDTOList,
} from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import type { QueryTradeOrderDetailRespModel } from '@/modules/query_order/models/query_trade_order_detail_models';
import { JsonConvert, decimalText } from '@/utils/json_convert';
import { SeqNoBizType, SeqNoUtil } from '@/utils/seq_no_util';
import Decimal from 'decimal.js';
import type { RefundModel } from './model/refund_model';

/** 1 仅退款 (money only), 4 退货退款 (goods back and money). */
export const RefundTypeCode = { refundOnly: 1, returnAndRefund: 4 } as const;

interface RefundChoices {
  orderDetail: QueryTradeOrderDetailRespModel;
  refundModel: RefundModel;
  refundType: number;
  refundReason: string;
}

/** The refund request of the chosen lines, in list order, with a new `refundSeq`. */
export function buildRefundRequest(c: RefundChoices, refundSeq = SeqNoUtil.genRandomOrderNo(SeqNoBizType.PRODUCT_ORDER_REFUND)): TradeRefundOrderCreateReqModel {
  const chosen = c.refundModel.goodsList.filter((g) => g.checked);
  return JsonConvert.create(TradeRefundOrderCreateReqModel, {
    tradeOrderNo: c.orderDetail.tradeOrderDTO?.tradeOrderNo ?? null,
    tradeDate: c.orderDetail.tradeDate,
    refundType: c.refundType,
    refundReason: c.refundReason,
    refundAmt: c.refundModel.sumRefundAmt,
    roundingAmt: new Decimal(0),
    tradeSource: 0,
    refundSeq,
    refundGoodsDTOList: chosen.map((g) =>
      JsonConvert.create(TradeRefundOrderCreateReqRefundGoodsDTOList, {
        serialNum: g.serialNum,
        skuCode: g.skuCode,
        skuName: g.skuName,
        num: g.numToSend(),
        weight: g.itemWeight,
        refundAmt: g.amountToSend(),
        itemType: g.itemType,
        displayUnit: g.displayUnit,
        displayWeight: g.displayWeight,
      }),
    ),
  });
}

/**
 * A decimal as the JSON number its exact text reads as. A value no double writes
 * back to the same text (never a money amount) keeps its text: the server reads both.
 */
function jsonNumberOf(d: Decimal | null | undefined): number | string | null {
  if (d == null) return null;
  const text = decimalText(d);
  const n = Number(text);
  return String(n) === text ? n : text;
}

/** The refund as it goes out: the record's keys, its amounts and weights as JSON numbers. */
export function refundRequestBody(req: TradeRefundOrderCreateReqModel): Record<string, unknown> {
  const body = JsonConvert.toJson(req);
  body.refundAmt = jsonNumberOf(req.refundAmt);
  body.roundingAmt = jsonNumberOf(req.roundingAmt);
  if (req.refundGoodsDTOList) {
    body.refundGoodsDTOList = req.refundGoodsDTOList.map((e) => ({
      ...JsonConvert.toJson(e),
      weight: jsonNumberOf(e.weight),
      refundAmt: jsonNumberOf(e.refundAmt),
      displayWeight: jsonNumberOf(e.displayWeight),
    }));
  }
  return body;
}
