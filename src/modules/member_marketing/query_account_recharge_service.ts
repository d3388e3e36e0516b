/*
 * Fetches one page of recharge records per call; going through further pages is left to the
 * caller, as the kept-revoke settlement does.
 */
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import type { QueryAccountRechargeReqModel } from './model/query_account_recharge_req_model';
import { QueryAccountRechargeRespModel } from './model/query_account_recharge_resp_model';

const QUERY_ACCOUNT_RECHARGE = 'ziDur.queryAccountRecharge';

export class QueryAccountRechargeService {
  /** One page of a member's recharges; null after a failure (already shown as a toast). */
  static async queryAccountRecharge(request: QueryAccountRechargeReqModel): Promise<QueryAccountRechargeRespModel | null> {
    const data = okData(await BaseConnect.instance.getWithPost(QUERY_ACCOUNT_RECHARGE, request));
    // Null means no readable page; a page without records still comes back as a model.
    return isJsonObject(data) ? JsonConvert.fromJson(QueryAccountRechargeRespModel, data) : null;
  }
}
