/*
 * Field maps for fetching the shop's categories: the request, the reply, and the category record
 * nested in that reply, which the category table's DAO also uses for the rows it reads and saves.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

export class QueryCategoryListRespCategoryList extends model('QueryCategoryListRespCategoryList', {
  parentCode: F.text,
  categoryCode: F.text,
  status: F.int,
  categoryName: F.text,
  /** How the data sync refreshes the category's products; never stored. */
  queryFlag: F.int,
}) {}

export class QueryCategoryListReqModel extends model('QueryCategoryListReqModel', {
  ...REQ_HEAD_FIELDS,
  syncDate: F.text,
}) {}

export class QueryCategoryListRespModel extends model('QueryCategoryListRespModel', {
  queryFlag: F.int,
  categoryList: F.listOf(() => QueryCategoryListRespCategoryList),
}) {}
