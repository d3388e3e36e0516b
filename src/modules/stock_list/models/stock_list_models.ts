import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** "ziDur.queryStockOptJournalsResponse": the documents of one type and period. */
export class StockListReqModel extends model('StockListReqModel', {
  ...REQ_HEAD_FIELDS,
  /** "入库", "报损", "出库" or "加工". */
  stockOptType: F.text,
  stockOptStatus: F.int,
  /** "yyyy-MM-dd 00:00:00", local time. */
  startDate: F.text,
  /** "yyyy-MM-dd 23:59:59", local time. */
  endDate: F.text,
  /** Unset: the server's page size. */
  pageSize: F.int,
  pageNo: F.int,
}) {}

/** One stock document. */
export class StockListRespList extends model('StockListRespList', {
  stockOptNo: F.text,
  stockOptType: F.text,
  memo: F.text,
  optSkuNum: F.text,
  stockOptStatus: F.int,
  optTime: F.text,
  optBy: F.text,
  totalCostPrice: F.text,
}) {}

export class StockListRespModel extends model('StockListRespModel', {
  pageSize: F.int,
  pageNo: F.int,
  totalCount: F.int,
  totalPage: F.int,
  list: F.listOf(() => StockListRespList),
}) {}

/** "ziDur.queryStockOptDetailResponse": the lines of one document. */
export class StockOrderDetailReqModel extends model('StockOrderDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  stockOptNo: F.text,
}) {}

/** One document line; the amounts are decimal texts as the server sent them. */
export class StockOrderDetailRespList extends model('StockOrderDetailRespList', {
  skuName: F.text,
  skuCode: F.text,
  batchNo: F.text,
  quantity: F.text,
  costPrice: F.text,
  totalPrice: F.text,
  isMixedGoods: F.bool,
}) {}

export class StockOrderDetailRespModel extends model('StockOrderDetailRespModel', {
  list: F.listOf(() => StockOrderDetailRespList),
}) {}
