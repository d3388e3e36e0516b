import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { replyData } from './catalogue_reply';
import { QueryCategoryListReqModel, QueryCategoryListRespModel, type QueryCategoryListRespCategoryList } from './models/query_category_list_model';

const METHOD_QUERY_CATEGORY_LIST = 'ziDur.queryCategoryList';

export class ProductCategoryService {
  /**
   * The server's categories: a list (empty for a shop without categories), or null
   * when the server answered without success, so a caller never empties the table
   * on a failure. Throws `CatalogueFetchError` when no reply came.
   */
  static async queryAllCategoryList(syncDate?: string | null): Promise<QueryCategoryListRespCategoryList[] | null> {
    const req = JsonConvert.create(QueryCategoryListReqModel, { syncDate: syncDate ?? null });
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_QUERY_CATEGORY_LIST, req), METHOD_QUERY_CATEGORY_LIST);
    if (data == null) return null;
    return JsonConvert.fromJson(QueryCategoryListRespModel, data).categoryList ?? [];
  }
}
