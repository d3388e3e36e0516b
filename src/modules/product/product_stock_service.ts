import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { replyData } from './catalogue_reply';
import { QuerySalesStockReqModel, QuerySalesStockRespModel, type QuerySalesStockRespList } from './models/query_sales_stock_model';

const METHOD_QUERY_SALES_STOCK = 'ziDur.querySalesStock';
export const STOCK_CHUNK_SIZE = 50;

export class ProductStockService {
  /**
   * The stock records of one request; empty when the server answered without success.
   * Throws `CatalogueFetchError` when no reply came.
   */
  static async querySalesStockBySkuList(skuCodes: readonly string[]): Promise<QuerySalesStockRespList[]> {
    const req = JsonConvert.create(QuerySalesStockReqModel, { skuCodeList: [...skuCodes] });
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_QUERY_SALES_STOCK, req), METHOD_QUERY_SALES_STOCK);
    return data == null ? [] : (JsonConvert.fromJson(QuerySalesStockRespModel, data).list ?? []);
  }

  /**
   * The stock of every code, asked 50 codes at a time, one request after another;
   * `progress` gets the number of records received so far after each chunk.
   * A chunk the server refuses adds nothing; the rows of its codes stay as they are.
   */
  static async fetchAllSalesStockBySkuList(skuCodes: readonly string[], progress?: (received: number) => void): Promise<QuerySalesStockRespList[]> {
    const result: QuerySalesStockRespList[] = [];
    for (let i = 0; i < skuCodes.length; i += STOCK_CHUNK_SIZE) {
      result.push(...(await ProductStockService.querySalesStockBySkuList(skuCodes.slice(i, i + STOCK_CHUNK_SIZE))));
      progress?.(result.length);
    }
    return result;
  }
}
