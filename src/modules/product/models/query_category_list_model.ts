import { F, model } from '@/utils/json_convert';

export class QueryCategoryListRespCategoryList extends model('QueryCategoryListRespCategoryList', {
  parentCode: F.text,
  categoryCode: F.text,
  status: F.int,
  categoryName: F.text,
  /** How the data sync refreshes the category's products; never stored. */
  queryFlag: F.int,
}) {}

export class QueryCategoryListReqModel extends model('QueryCategoryListReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  syncDate: F.text,
}) {}

export class QueryCategoryListRespModel extends model('QueryCategoryListRespModel', {
  queryFlag: F.int,
  categoryList: F.listOf(() => QueryCategoryListRespCategoryList),
}) {}
