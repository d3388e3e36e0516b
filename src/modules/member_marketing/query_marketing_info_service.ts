/*
 * Asks the server which recharge grades a member is offered and returns them as a typed model, in
 * one stateless call.
 */
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { QueryMarketingInfoReqModel } from './model/query_marketing_info_req_model';
import { QueryMarketingInfoRespModel } from './model/query_marketing_info_resp_model';

const QUERY_MARKETING_INFO = 'ziDur.queryMarketingInfo';

export class QueryMarketingInfoService {
  /** The grades offered to a member, or null after a failure (already shown). */
  static async queryMarketingInfo(request: QueryMarketingInfoReqModel): Promise<QueryMarketingInfoRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(QUERY_MARKETING_INFO, request));
    // A reply whose data is not a JSON object ends as null, just like a failed call.
    return isJsonObject(data) ? JsonConvert.fromJson(QueryMarketingInfoRespModel, data) : null;
  }
}
