import type { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import type { QueryRecommendGoodsRespList, QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import type { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import type { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';

/**
 * What the data sync needs of the catalogue. Fetches answer null when the call
 * failed (and a list, possibly empty, when it succeeded); every write that
 * replaces rows runs in one transaction.
 */
export interface CataloguePort {
  fetchCategories(syncDate: string | null): Promise<QueryCategoryListRespCategoryList[] | null>;
  /** The category table becomes exactly `list`. */
  replaceCategories(list: QueryCategoryListRespCategoryList[]): Promise<void>;
  categoryCodes(): Promise<string[]>;

  fetchCategorySkus(categoryCode: string, syncDate: string | null): Promise<QuerySkuListByCategoryRespList[] | null>;
  /** The category's products become exactly `list`. */
  replaceCategorySkus(categoryCode: string, list: QuerySkuListByCategoryRespList[]): Promise<void>;
  /** Inserts or updates by `skuCode`, barcodes rewritten. */
  saveSkus(list: QuerySkuListByCategoryRespList[]): Promise<void>;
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

let port: CataloguePort | null = null;

export const Catalogue = {
  get port(): CataloguePort {
    if (!port) throw new Error('catalogue sync is not installed');
    return port;
  },
  install(p: CataloguePort): void {
    port = p;
  },
};
