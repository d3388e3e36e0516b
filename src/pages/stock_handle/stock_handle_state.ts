import { ref, shallowRef } from 'vue';
import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { StockCartModel } from '@/modules/stock_handle/stock_cart_model';

export class StockHandleState {
  readonly isShowSearchBar = ref(false);
  /** The document being built; its lines change in place, announced with `triggerRef`. */
  readonly stockCart = shallowRef(new StockCartModel());
  readonly categoryList = shallowRef<QueryCategoryListRespCategoryList[]>([]);
  readonly pageSize = 20;
  readonly pageNo = ref(1);
  hasMore = true;
  readonly currentCategory = shallowRef<QueryCategoryListRespCategoryList | null>(null);
  readonly searchValue = ref<string | null>(null);
  readonly productList = shallowRef<ProductStockSkuModel[]>([]);
}
