import { CatalogueFetchError } from '@/modules/product/catalogue_reply';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { ProductCategoryService } from '@/modules/product/product_category_service';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ProductStockService } from '@/modules/product/product_stock_service';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { MarketActivityService } from '@/modules/market/market_activity_service';
import type { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import type { QueryRecommendGoodsRespList, QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import type { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import type { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';

/**
 * What the data sync needs of the catalogue. Fetches answer null when the call
 * failed (and a list, possibly empty, when it succeeded); every write that
 * replaces rows runs in one transaction.
 */
interface CataloguePort {
  fetchCategories(syncDate: string | null): Promise<QueryCategoryListRespCategoryList[] | null>;
  /** The category table becomes exactly `list`. */
  replaceCategories(list: QueryCategoryListRespCategoryList[]): Promise<void>;
  categoryCodes(): Promise<string[]>;

  fetchCategorySkus(categoryCode: string, syncDate: string | null): Promise<QuerySkuListByCategoryRespList[] | null>;
  /** The category's products become exactly `list`. */
  replaceCategorySkus(categoryCode: string, list: QuerySkuListByCategoryRespList[]): Promise<void>;
  /** Inserts or updates by `skuCode`, barcodes rewritten. */
  saveSkus(list: QuerySkuListByCategoryRespList[]): Promise<void>;
  /** Optional: builds a coming save or replace of `list` ahead of its write; never fails. */
  prepareSkus?(list: QuerySkuListByCategoryRespList[]): Promise<void>;
  fetchSkusByCode(skuCodes: string[]): Promise<QuerySkuListByCategoryRespList[] | null>;

  fetchRecommendGoods(): Promise<QueryRecommendGoodsRespList[] | null>;
  markRecommend(skuCodes: string[]): Promise<void>;

  allSkuCodes(): Promise<string[]>;
  /** `progress` gets the number of records received so far after each chunk. */
  fetchStock(skuCodes: string[], progress: (received: number) => void): Promise<QuerySalesStockRespList[] | null>;
  saveStock(list: QuerySalesStockRespList[]): Promise<void>;

  /** `progress` gets the reply's total and the number received so far after each page. */
  fetchAllPromotions(progress: (total: number, received: number) => void): Promise<QueryPromotionListRespList[] | null>;
  /** The promotion table becomes exactly `list`. */
  replaceAllPromotions(list: QueryPromotionListRespList[]): Promise<void>;
  fetchPromotionsByNos(promotionNos: string[]): Promise<QueryPromotionListRespList[] | null>;
  /** Each promotion's rows are replaced by its new ones; others stay. */
  savePromotions(list: QueryPromotionListRespList[]): Promise<void>;
}

/** A fetch that threw because no reply came counts as failed, like a refused one. */
async function orNull<T>(fetch: () => Promise<T | null>): Promise<T | null> {
  try {
    return await fetch();
  } catch (e) {
    if (e instanceof CatalogueFetchError) return null;
    throw e;
  }
}

/** The catalogue's own services and tables. */
export const catalogueServices: CataloguePort = {
  fetchCategories: (syncDate) => orNull(() => ProductCategoryService.queryAllCategoryList(syncDate)),
  replaceCategories: (list) => ProductCategoryDao.replaceAll(list),
  categoryCodes: async () => (await ProductCategoryDao.queryAll()).map((c) => c.categoryCode).filter((c): c is string => !!c),
  fetchCategorySkus: (code, syncDate) => orNull(() => ProductSkuService.fetchAllSkuListByCategory(code, syncDate)),
  replaceCategorySkus: (code, list) => ProductSkuDao.replaceByCategoryCode(code, list),
  saveSkus: (list) => ProductSkuDao.batchSave(list),
  prepareSkus: (list) => ProductSkuDao.prepareSave(list),
  fetchSkusByCode: (codes) => orNull(() => ProductSkuService.synGoodsList(codes)),
  fetchRecommendGoods: () => orNull(() => ProductSkuService.queryRecommendGoods()),
  markRecommend: (codes) => ProductSkuDao.updateSkuCategoryBySkuCodeList(codes),
  allSkuCodes: () => ProductSkuDao.queryAllSkuCode(),
  fetchStock: (codes, progress) => orNull(() => ProductStockService.fetchAllSalesStockBySkuList(codes, progress)),
  saveStock: (list) => ProductStockDao.batchSave(list),
  fetchAllPromotions: (progress) => orNull(() => MarketActivityService.fetchAllPromotionList(progress)),
  replaceAllPromotions: (list) => MarketActivityDao.replaceAll(list),
  fetchPromotionsByNos: (nos) => orNull(() => MarketActivityService.queryByPromotionNos(nos)),
  savePromotions: (list) => MarketActivityDao.batchSave(list),
};

let port: CataloguePort = catalogueServices;

export const Catalogue = {
  get port(): CataloguePort {
    return port;
  },
  /** Tests may stand a fake in for a step. */
  install(p: CataloguePort): void {
    port = p;
  },
};
