import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** A product's sales stock: the server's record and the shared cached one. */
export class QuerySalesStockRespList extends model('QuerySalesStockRespList', {
  warehouseCode: F.text,
  skuCode: F.text,
  /** A count, or kilograms for goods priced by weight; null = not known. */
  quantity: F.decimal,
  productDate: F.text,
  expireDate: F.text,
  skuName: F.text,
  salesType: F.text,
  costPrice: F.decimal,
  storageMode: F.text,
}) {}

export class QuerySalesStockRespModel extends model('QuerySalesStockRespModel', {
  list: F.listOf(() => QuerySalesStockRespList),
}) {}

export class QuerySalesStockReqModel extends model('QuerySalesStockReqModel', {
  skuCodeList: F.list(F.text),
  ...REQ_HEAD_FIELDS,
}) {}
