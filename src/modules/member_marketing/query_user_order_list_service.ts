import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { QueryUserOrderListReqModel } from './model/query_user_order_list_req_model';
import { QueryUserOrderListRespModel } from './model/query_user_order_list_resp_model';

const QUERY_USER_ORDER_LIST = 'ziDur.queryUserOrderList';

export class QueryUserOrderListReqService {
  /** One page of a member's purchases or refunds; null after a failure (already shown as a toast). */
  static async queryUserOrderList(request: QueryUserOrderListReqModel): Promise<QueryUserOrderListRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(QUERY_USER_ORDER_LIST, request));
    return isJsonObject(data) ? JsonConvert.fromJson(QueryUserOrderListRespModel, data) : null;
  }
}
