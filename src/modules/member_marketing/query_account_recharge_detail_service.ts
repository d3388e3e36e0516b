/*
 * Fetches one recharge's current record in a single request and turns the reply into a typed
 * model.
 */
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { QueryAccountRechargeDetailReqModel } from './model/query_account_recharge_detail_req_model';
import { QueryAccountRechargeDetailRespModel } from './model/query_account_recharge_detail_resp_model';

const QUERY_ACCOUNT_RECHARGE_DETAIL = 'ziDur.queryAccountRechargeDetail';

export class QueryAccountRechargeDetailService {
  /** One recharge, without the loading overlay (it is polled); null after a failure. */
  static async queryAccountRechargeDetail(request: QueryAccountRechargeDetailReqModel): Promise<QueryAccountRechargeDetailRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(QUERY_ACCOUNT_RECHARGE_DETAIL, request, { isShowLoading: false }));
    // Anything other than a JSON object gives null too, so a caller can't tell a failed call from
    // a reply without a record.
    return isJsonObject(data) ? JsonConvert.fromJson(QueryAccountRechargeDetailRespModel, data) : null;
  }
}
