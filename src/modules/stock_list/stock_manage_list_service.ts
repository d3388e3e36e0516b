import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { StockListRespModel, StockOrderDetailRespModel, type StockListReqModel, type StockOrderDetailReqModel } from './models/stock_list_models';

const QUERY_STOCK_JOURNALS = 'ziDur.queryStockOptJournalsResponse';
const QUERY_STOCK_DETAIL = 'ziDur.queryStockOptDetailResponse';

/** The documents page's queries; null when the call failed (shown by the client). */
export class StockManageListService {
  /** A successful reply without a data object reads as a model without documents. */
  static async queryStockOptJournals(req: StockListReqModel): Promise<StockListRespModel | null> {
    const res = await BaseConnect.instance.getWithPost(QUERY_STOCK_JOURNALS, req);
    if (!res.model?.success) return null;
    const data = okData(res);
    return JsonConvert.fromJson(StockListRespModel, isJsonObject(data) ? data : {});
  }

  static async queryStockOptDetail(req: StockOrderDetailReqModel): Promise<StockOrderDetailRespModel | null> {
    const res = await BaseConnect.instance.getWithPost(QUERY_STOCK_DETAIL, req);
    if (!res.model?.success) return null;
    const data = okData(res);
    return JsonConvert.fromJson(StockOrderDetailRespModel, isJsonObject(data) ? data : {});
  }
}
