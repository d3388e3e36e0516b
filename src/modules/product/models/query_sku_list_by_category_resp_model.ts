/*
 * Field maps for the product requests and replies: a category page by page, named products, and
 * recommended goods. The first two replies carry the same product record, so their results can be
 * stored and sold alike, while recommended goods have a smaller record of their own. A combined
 * product nests its parts in that record, as groups that each hold a list of products.
 */
import { F, model } from '@/utils/json_convert';

class QuerySkuListByCategoryRespListCombineSkuGroupVoListCombineSkuVoList extends model(
  'QuerySkuListByCategoryRespListCombineSkuGroupVoListCombineSkuVoList',
  {
    skuCode: F.text,
    status: F.int,
    priority: F.int,
    num: F.int,
  },
) {}

/**
 * `priority` and `selectionNum` are text here, whereas the products inside a group have an integer
 * `priority`; comparing group priorities as they stand would put "10" before "2".
 */
class QuerySkuListByCategoryRespListCombineSkuGroupVoList extends model('QuerySkuListByCategoryRespListCombineSkuGroupVoList', {
  groupCode: F.text,
  groupName: F.text,
  priority: F.text,
  selectionNum: F.text,
  combineSkuVoList: F.listOf(() => QuerySkuListByCategoryRespListCombineSkuGroupVoListCombineSkuVoList),
}) {}

/** The one product (SKU) record shared by catalogue, cart, checkout, stock and trade. */
export class QuerySkuListByCategoryRespList extends model('QuerySkuListByCategoryRespList', {
  spuCode: F.text,
  spuName: F.text,
  skuCode: F.text,
  skuName: F.text,
  categoryCode: F.text,
  salePrice: F.decimal,
  shippingPrice: F.decimal,
  specName: F.text,
  specValue: F.text,
  spec: F.text,
  specUnit: F.text,
  skuBarCodes: F.list(F.text),
  businessType: F.text,
  skuSaleType: F.text,
  weightValue: F.text,
  weightUnit: F.text,
  alias: F.text,
  pricingManner: F.text,
  status: F.int,
  combineSkuGroupVoList: F.listOf(() => QuerySkuListByCategoryRespListCombineSkuGroupVoList),
}) {}

/**
 * Pages count from 1: 120 products at a `pageSize` of 50 are asked for as pages 1, 2 and 3.
 */
export class QuerySkuListByCategoryReqModel extends model('QuerySkuListByCategoryReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  categoryCode: F.text,
  syncDate: F.text,
  pageNo: F.int,
  pageSize: F.int,
}) {}

export class QuerySkuListByCategoryRespModel extends model('QuerySkuListByCategoryRespModel', {
  list: F.listOf(() => QuerySkuListByCategoryRespList),
  pageSize: F.int,
  pageNo: F.int,
  totalCount: F.int,
  totalPage: F.int,
}) {}

/**
 * `list` holds product codes in the request but product records in the reply.
 */
export class SynGoodsListReqModel extends model('SynGoodsListReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
  list: F.list(F.text),
}) {}

export class SynGoodsListRespModel extends model('SynGoodsListRespModel', {
  list: F.listOf(() => QuerySkuListByCategoryRespList),
}) {}

export class QueryRecommendGoodsReqModel extends model('QueryRecommendGoodsReqModel', {
  terminalNo: F.text,
  operator: F.text,
  oprId: F.text,
  shopCode: F.text,
  shopName: F.text,
  oprTime: F.text,
}) {}

/**
 * Not a substitute for the product record: it has no pricing manner or unit, so a sale price
 * cannot be worked out from it.
 */
export class QueryRecommendGoodsRespList extends model('QueryRecommendGoodsRespList', {
  skuName: F.text,
  status: F.int,
  skuCode: F.text,
  // an integer on the wire, unlike the product record's decimal
  salePrice: F.int,
}) {}

export class QueryRecommendGoodsRespModel extends model('QueryRecommendGoodsRespModel', {
  list: F.listOf(() => QueryRecommendGoodsRespList),
}) {}
