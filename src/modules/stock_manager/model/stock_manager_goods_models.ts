import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** "ziDur.queryRealStock": 50 rows a page, matched by mnemonic or code. */
export class StockManagerGoodsReqModel extends model('StockManagerGoodsReqModel', {
  ...REQ_HEAD_FIELDS,
  categoryCode: F.text,
  salesType: F.text,
  stockQueryCriteria: F.text,
  pageSize: F.int,
  pageNo: F.int,
}) {}

/**
 * One real-stock row. Prices, amounts and quantities are decimals: weighed goods
 * carry kilograms with three places, prices carry cents.
 */
export class StockManagerGoodsRespList extends model('StockManagerGoodsRespList', {
  warehouseCode: F.text,
  batchNo: F.text,
  skuCode: F.text,
  skuName: F.text,
  /** A `ProductSkuSaleType` code. */
  salesType: F.text,
  baseUnit: F.text,
  price: F.decimal,
  totalAmount: F.decimal,
  totalQuantity: F.decimal,
  preOutboundQuantity: F.decimal,
  preInboundQuantity: F.decimal,
  freezeQuantity: F.decimal,
  damageQuantity: F.decimal,
  lockQuantity: F.decimal,
  lastInboundTime: F.text,
  availableQuantity: F.decimal,
}) {}

export class StockManagerGoodsRespModel extends model('StockManagerGoodsRespModel', {
  list: F.listOf(() => StockManagerGoodsRespList),
  pageSize: F.int,
  /** The page last asked for. */
  pageNo: F.int,
  totalPage: F.int,
  totalCount: F.int,
  /** 1 marks a first page, which replaces the rows shown. */
  currPage: F.int,
  /** The search text the rows were asked with; set by the service. */
  stockQueryCriteria: F.text,
}) {}
