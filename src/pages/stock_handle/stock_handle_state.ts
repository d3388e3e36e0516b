import { ref, shallowRef } from 'vue';
import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import type { StockDocument } from '@/modules/stock_handle/stock_document_store';
import { StockCartModel } from '@/modules/stock_handle/stock_cart_model';
import { CombinedShopingInfoModel, type QueryMixedMaterialsItemModel } from '@/modules/stock_handle/models/query_mixed_materials_models';
import { JsonConvert } from '@/utils/json_convert';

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
  /** Totals of the combination being prepared. */
  readonly combinedInfo = shallowRef(JsonConvert.create(CombinedShopingInfoModel, {}));
  /** Materials of the combination being prepared; a new list per combination, changed in place and announced with `triggerRef`. */
  readonly materialList = shallowRef<QueryMixedMaterialsItemModel[]>([]);
  /** A document sent without a definite answer: the cart is locked until it is booked or discarded. */
  readonly pendingDocument = shallowRef<StockDocument | null>(null);
  /** The documents page was opened for the pending document, so it may be discarded. */
  readonly pendingChecked = ref(false);
}
