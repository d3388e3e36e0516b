import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { MarketActivityPromotionModel } from '@/modules/market/models/market_activity_promotion_model';
import { replyData } from './catalogue_reply';
import { CATEGORY_ALL_SKU, CATEGORY_RECOMMEND } from './product_constants';
import { ProductCategoryDao } from './product_category_dao';
import { DbInstance, type DbConnection, type SqlRow } from '@/modules/db_instance';
import { ProductSkuDao, type BesideColumn } from './product_sku_dao';
import { ProductStockDao } from './product_stock_dao';
import { ProductStockSkuModel } from './models/product_sku_model';
import {
  QueryRecommendGoodsReqModel,
  QueryRecommendGoodsRespModel,
  QuerySkuListByCategoryReqModel,
  QuerySkuListByCategoryRespModel,
  SynGoodsListReqModel,
  SynGoodsListRespModel,
  type QueryRecommendGoodsRespList,
  type QuerySkuListByCategoryRespList,
} from './models/query_sku_list_by_category_resp_model';

const TAG = '商品服务';
const METHOD_QUERY_GOODS_BY_CATEGORY = 'ziDur.queryGoodsListByCategory';
const METHOD_SYN_GOODS_LIST = 'ziDur.synGoodsList';
const METHOD_QUERY_RECOMMEND_GOODS = 'ziDur.queryRecommendGoodsList';
const SKU_PAGE_SIZE = 50;
const STOCK_COLUMN = '$stock';
const PROMOTION_COLUMN = '$promotions';

interface LoadSkuStockOptions {
  /** None, or "ALL_SKU", for every category. */
  categoryCode?: string | null;
  page?: number;
  pageSize?: number;
  /** Rows skipped, in place of the page's. */
  offset?: number;
  searchValue?: string | null;
  /** Given: exactly these products; the paging arguments are not used. */
  skuCodes?: readonly string[] | null;
  loadStock?: boolean;
  loadActivity?: boolean;
}

let searchWarmedOn: DbConnection | null = null;

// Every fetch answers null when the server said no, and throws CatalogueFetchError
// when no reply came, so a failure never looks like an empty catalogue.
export class ProductSkuService {
  /** One page of a category's products, or null. */
  static async querySkuListByCategory(req: QuerySkuListByCategoryReqModel): Promise<QuerySkuListByCategoryRespModel | null> {
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_QUERY_GOODS_BY_CATEGORY, req), METHOD_QUERY_GOODS_BY_CATEGORY);
    return data == null ? null : JsonConvert.fromJson(QuerySkuListByCategoryRespModel, data);
  }

  /**
   * Every page of the category, 50 a page, until an empty page or `totalCount` is
   * reached; null when any page failed (nothing is returned from a partial walk).
   */
  static async fetchAllSkuListByCategory(categoryCode: string | null, syncDate?: string | null): Promise<QuerySkuListByCategoryRespList[] | null> {
    const result: QuerySkuListByCategoryRespList[] = [];
    for (let pageNo = 1; ; pageNo++) {
      const req = JsonConvert.create(QuerySkuListByCategoryReqModel, { categoryCode, syncDate: syncDate ?? null, pageNo, pageSize: SKU_PAGE_SIZE });
      const page = await ProductSkuService.querySkuListByCategory(req);
      if (page == null) {
        LogService.info(TAG, `商品分页查询失败,categoryCode=${categoryCode},pageNo=${pageNo}`);
        return null;
      }
      const list = page.list ?? [];
      result.push(...list);
      if (list.length === 0 || result.length >= (page.totalCount ?? 0)) return result;
    }
  }

  /** The current records of these products, or null. */
  static async synGoodsList(skuCodes: readonly string[]): Promise<QuerySkuListByCategoryRespList[] | null> {
    const req = JsonConvert.create(SynGoodsListReqModel, { list: [...skuCodes] });
    const data = replyData(await BaseConnect.instance.silenceQuery(METHOD_SYN_GOODS_LIST, req), METHOD_SYN_GOODS_LIST);
    return data == null ? null : (JsonConvert.fromJson(SynGoodsListRespModel, data).list ?? []);
  }

  /** The goods the checkout recommends, or null. */
  static async queryRecommendGoods(): Promise<QueryRecommendGoodsRespList[] | null> {
    const data = replyData(
      await BaseConnect.instance.silenceQuery(METHOD_QUERY_RECOMMEND_GOODS, new QueryRecommendGoodsReqModel()),
      METHOD_QUERY_RECOMMEND_GOODS,
    );
    return data == null ? null : (JsonConvert.fromJson(QueryRecommendGoodsRespModel, data).list ?? []);
  }

  /**
   * Products from the local tables, each with its stock record and its valid
   * single-item promotions when asked: one page of a category or search, or the
   * products of the given codes.
   */
  static async loadSkuStockModel(opts: LoadSkuStockOptions = {}): Promise<ProductStockSkuModel[]> {
    const { page = 1, pageSize = 10, searchValue = null, skuCodes = null, loadStock = false, loadActivity = false } = opts;
    if (skuCodes == null) {
      LogService.info(TAG, '加载sku信息(分页）');
      const category = opts.categoryCode === CATEGORY_ALL_SKU ? null : (opts.categoryCode ?? null);
      if (loadStock || loadActivity) return ProductSkuService.loadPageWithStock(category, page, pageSize, searchValue, opts.offset, loadStock, loadActivity);
      const products = await ProductSkuDao.queryByCategory(category, page, pageSize, searchValue, { offset: opts.offset });
      return products.map((sku) => new ProductStockSkuModel(sku, [], null));
    }
    if (skuCodes.length === 0) return [];
    LogService.info(TAG, '加载sku信息', skuCodes);
    const products = await ProductSkuDao.queryBySkuCodes(skuCodes);
    const codes = products.map((p) => p.skuCode ?? '');
    const stocks = loadStock ? await ProductStockDao.queryBySkuCodeList(codes) : [];
    const rows = loadActivity ? await MarketActivityDao.querySkuForMarketPrice(codes) : [];
    const stockByCode = new Map<string, (typeof stocks)[number]>();
    for (const s of stocks) if (!stockByCode.has(s.skuCode ?? '')) stockByCode.set(s.skuCode ?? '', s);
    return products.map((sku) => {
      const code = sku.skuCode ?? '';
      const promotions = rows.filter((r) => r.skuCode === code).map((r) => new MarketActivityPromotionModel(r));
      return new ProductStockSkuModel(sku, promotions, stockByCode.get(code) ?? null);
    });
  }

  /** A page with its stock and promotions read in the page's one statement: one trip to the database. */
  private static async loadPageWithStock(
    category: string | null,
    page: number,
    pageSize: number,
    searchValue: string | null,
    offset: number | undefined,
    loadStock: boolean,
    loadActivity: boolean,
  ): Promise<ProductStockSkuModel[]> {
    const columns: BesideColumn[] = [];
    if (loadStock) columns.push({ name: STOCK_COLUMN, sql: ProductStockDao.quantityColumn('q.skuCode') });
    if (loadActivity) columns.push({ name: PROMOTION_COLUMN, ...MarketActivityDao.priceColumn('q.skuCode') });
    const mark = ProductStockDao.readMark();
    let values: SqlRow[] = [];
    const products = await ProductSkuDao.queryByCategory(category, page, pageSize, searchValue, { offset, beside: { columns, take: (v) => (values = v) } });
    const stocks = new Map<string, unknown>();
    if (loadStock) products.forEach((p, i) => stocks.set(p.skuCode ?? '', values[i]?.[STOCK_COLUMN]));
    const records = loadStock ? await ProductStockDao.fromRead(mark, stocks) : [];
    const stockByCode = new Map(records.map((r) => [r.skuCode ?? '', r]));
    return products.map((sku, i) => {
      const promotions = loadActivity ? MarketActivityDao.fromPriceColumn(values[i]?.[PROMOTION_COLUMN]).map((r) => new MarketActivityPromotionModel(r)) : [];
      return new ProductStockSkuModel(sku, promotions, stockByCode.get(sku.skuCode ?? '') ?? null);
    });
  }

  /** The checkout's first reads paid ahead (the database's code, pages and statements): its categories, a first page and the searches. */
  static async warmCheckout(): Promise<void> {
    await ProductCategoryDao.queryAll();
    await ProductSkuService.loadSkuStockModel({ categoryCode: CATEGORY_RECOMMEND, pageSize: 1, loadStock: true, loadActivity: true });
    await ProductSkuService.warmSearch();
  }

  /**
   * What the first searches would pay, paid ahead: the search index looked up, and the
   * statements of a short and a long term prepared with their index's first pages read.
   * Each step asks `wanted` first: once the cashier's own search runs, what is left is not read
   * ahead of the next key.
   */
  static async warmSearch(wanted: () => boolean = () => true): Promise<void> {
    // once for an open file: start-up warms it, and the checkout's own call then costs nothing
    const db = await DbInstance.database;
    if (searchWarmedOn === db) return;
    searchWarmedOn = db;
    for (const searchValue of ['0', '000']) {
      if (!wanted()) return;
      await ProductSkuService.loadSkuStockModel({ page: 1, pageSize: 1, searchValue, loadStock: true, loadActivity: true });
    }
  }
}
