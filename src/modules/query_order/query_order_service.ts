import { BaseConnect, okData } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert, isJsonObject, type JsonModel, type ModelCtor } from '@/utils/json_convert';
import { QueryTradeOrderAndRefundListRespModel, type QueryTradeOrderAndRefundListReqModel } from './models/query_trade_order_and_refund_list_models';
import { QueryTradeOrderDetailRespModel, type QueryTradeOrderDetailReqModel } from './models/query_trade_order_detail_models';
import { QueryTradeRefundOrderDetailRespModel, type QueryTradeRefundOrderDetailReqModel } from './models/query_trade_refund_order_detail_models';

export const QUERY_TRADE_ORDER_AND_REFUND_LIST = 'ziDur.queryTradeOrderAndRefundList';
export const QUERY_TRADE_ORDER_DETAIL = 'ziDur.queryTradeOrderDetail';
export const QUERY_TRADE_REFUND_ORDER_DETAIL = 'ziDur.queryTradeRefundOrderDetail';

async function post<T extends JsonModel>(method: string, body: JsonModel, ctor: ModelCtor<T>, isShowLoading: boolean): Promise<T | null> {
  const res = await Container.find(BaseConnect.KEY).getWithPost(method, body, { isShowLoading });
  const data = okData(res);
  return isJsonObject(data) ? JsonConvert.fromJson(ctor, data) : null;
}

export class QueryTradeOrderAndRefundListService {
  /** One page of the shop's orders and refunds, with the loading overlay; null when the call failed. */
  static queryTradeOrderAndRefundList(request: QueryTradeOrderAndRefundListReqModel): Promise<QueryTradeOrderAndRefundListRespModel | null> {
    return post(QUERY_TRADE_ORDER_AND_REFUND_LIST, request, QueryTradeOrderAndRefundListRespModel, true);
  }
}

export class QueryTradeOrderDetailService {
  /** One order in full, without the overlay; null when the call failed. */
  static queryTradeOrderDetail(request: QueryTradeOrderDetailReqModel): Promise<QueryTradeOrderDetailRespModel | null> {
    return post(QUERY_TRADE_ORDER_DETAIL, request, QueryTradeOrderDetailRespModel, false);
  }
}

export class QueryTradeRefundOrderDetailService {
  /** One refund in full; the refund page's poll passes `isShowLoading` false. Null when the call failed. */
  static queryTradeRefundOrderDetail(
    request: QueryTradeRefundOrderDetailReqModel,
    { isShowLoading = true }: { isShowLoading?: boolean } = {},
  ): Promise<QueryTradeRefundOrderDetailRespModel | null> {
    return post(QUERY_TRADE_REFUND_ORDER_DETAIL, request, QueryTradeRefundOrderDetailRespModel, isShowLoading);
  }
}
