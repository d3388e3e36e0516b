import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';
import { StockManagerGoodsReqModel, StockManagerGoodsRespModel } from './model/stock_manager_goods_models';

const QUERY_REAL_STOCK = 'ziDur.queryRealStock';
const REAL_STOCK_PAGE_SIZE = 50;
const NOTHING_FOUND = '未搜索到相关内容';

export class StockManagerService {
  /**
   * One page of the shop's real stock; null when the call failed (shown by the client).
   * A successful reply without a data object reads as a model without rows.
   */
  static async queryStockManagerGoodsList(text: string | null | undefined, pageNo: number): Promise<StockManagerGoodsRespModel | null> {
    const criteria = text ?? '';
    const req = JsonConvert.create(StockManagerGoodsReqModel, { stockQueryCriteria: criteria, pageSize: REAL_STOCK_PAGE_SIZE, pageNo });
    const res = await BaseConnect.instance.getWithPost(QUERY_REAL_STOCK, req);
    if (!res.model?.success) return null;
    const data = okData(res);
    const reply = JsonConvert.fromJson(StockManagerGoodsRespModel, isJsonObject(data) ? data : {});
    reply.stockQueryCriteria = criteria;
    if (reply.list == null && pageNo === 1) void showToast(NOTHING_FOUND);
    return reply;
  }
}
