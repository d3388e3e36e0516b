/*
 * Sends the online order calls and turns each reply into a typed record or null. The service
 * classes add only a method name and a response class; the shared `post` finds the connection,
 * sends the body, takes the data out of the reply and decodes it. The classes hold no state, but a
 * connection must be registered in the container before the first call.
 */
import { BaseConnect, okData, type PostOptions } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert, isJsonObject, type JsonModel, type ModelCtor } from '@/utils/json_convert';
import {
  QueryOnlineAfterSalesDetailRespModel,
  QueryOnlineOrderDetailRespModel,
  QueryOnlineOrderListRespModel,
  QueryOnlineRefundOrderListRespModel,
  WriteOffOnlineOrderRespModel,
  type QueryOnlineAfterSalesDetailReqModel,
  type QueryOnlineOrderDetailReqModel,
  type QueryOnlineOrderListReqModel,
  type QueryOnlineRefundOrderListReqModel,
  type WriteOffOnlineOrderReqModel,
} from './online_order_models';

/**
 * These names pick the server method, and the tests use the same constants to look up sent bodies
 * and inject faults.
 */
export const QUERY_ONLINE_ORDER_LIST = 'ziDur.queryOnlineOrderList';
export const QUERY_ONLINE_ORDER_DETAIL = 'ziDur.queryOnlineOrderDetail';
export const QUERY_ONLINE_REFUND_ORDER_LIST = 'ziDur.queryOnlineRefundOrderList';
export const QUERY_ONLINE_AFTER_SALES_DETAIL = 'ziDur.queryOnlineAfterSalesDetail';
export const WRITE_OFF_ONLINE_ORDER = 'ziDur.writeOffOnlineOrder';
const WRITE_OFF_LOADING_TEXT = '确认充值中';

/** The write-off code lets its holder collect the order: never in a log in clear. */
const WRITE_OFF_MASK_KEYS = ['writeOff'] as const;

// A success whose data is no object is as good as no answer: the callers expect a record or nothing.
async function post<T extends JsonModel>(method: string, body: JsonModel, ctor: ModelCtor<T>, opts: PostOptions = {}): Promise<T | null> {
  // `opts` is spread last, so a caller can override the overlay setting. The write-off passes only
  // a text and mask keys and therefore keeps the overlay on. The connection is looked up on each
  // call, so a newly registered one is used at once.
  const res = await Container.find(BaseConnect.KEY).getWithPost(method, body, { isShowLoading: true, ...opts });
  const data = okData(res);
  // Data such as [1] or 'x' gives null even under a success code, while an empty object still
  // gives a record.
  return isJsonObject(data) ? JsonConvert.fromJson(ctor, data) : null;
}

export class QueryOnlineOrderListService {
  static queryOnlineOrderList(request: QueryOnlineOrderListReqModel): Promise<QueryOnlineOrderListRespModel | null> {
    return post(QUERY_ONLINE_ORDER_LIST, request, QueryOnlineOrderListRespModel);
  }
}

export class QueryOnlineOrderDetailService {
  static queryOnlineOrderDetail(request: QueryOnlineOrderDetailReqModel): Promise<QueryOnlineOrderDetailRespModel | null> {
    return post(QUERY_ONLINE_ORDER_DETAIL, request, QueryOnlineOrderDetailRespModel);
  }
}

export class QueryOnlineRefundOrderListService {
  static queryOnlineRefundOrderList(request: QueryOnlineRefundOrderListReqModel): Promise<QueryOnlineRefundOrderListRespModel | null> {
    return post(QUERY_ONLINE_REFUND_ORDER_LIST, request, QueryOnlineRefundOrderListRespModel);
  }
}

export class QueryOnlineAfterSalesDetailService {
  static queryOnlineAfterSalesDetail(request: QueryOnlineAfterSalesDetailReqModel): Promise<QueryOnlineAfterSalesDetailRespModel | null> {
    return post(QUERY_ONLINE_AFTER_SALES_DETAIL, request, QueryOnlineAfterSalesDetailRespModel);
  }
}

export class WriteOffOnlineOrderService {
  /** The business outcome is in the record's `success` and `msg`; null when the call failed. */
  static writeOffOnlineOrder(request: WriteOffOnlineOrderReqModel): Promise<WriteOffOnlineOrderRespModel | null> {
    // The mask keys are passed for this call alone; another request carrying such a code would
    // need to pass them itself.
    return post(WRITE_OFF_ONLINE_ORDER, request, WriteOffOnlineOrderRespModel, { loadingText: WRITE_OFF_LOADING_TEXT, logMaskKeys: WRITE_OFF_MASK_KEYS });
  }
}
