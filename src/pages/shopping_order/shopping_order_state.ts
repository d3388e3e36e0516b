import { ref, shallowRef } from 'vue';
import type { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import type { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from '@/modules/shopping_cart/payment/shopping_cart_mixed_pay_model';
import { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';

const CHECKOUT_PAGE_SIZE = 20;

/**
 * What every checkout panel reads. Models are held in shallow refs: the panels and the
 * payment steps see the same plain objects (the payment guard is keyed by the cart object),
 * and the controller republishes one with `triggerRef` after changing its insides.
 */
export class ShoppingOrderState {
  readonly isRechargeGuideShown = ref(false);
  readonly isDiscountDetailShown = ref(false);
  readonly isSearchBarShown = ref(false);
  readonly isUnusableCouponTab = ref(false);
  readonly isCouponAreaShown = ref(true);
  readonly isCardAreaShown = ref(false);
  readonly isBalanceAreaShown = ref(false);
  readonly isPreviousOrderShown = ref(false);
  readonly isGiveEnabled = ref(false);
  readonly isPosRemarkEnabled = ref(false);
  readonly isHoldTakeEnabled = ref(false);
  /** Always 12 entries once the settings are read; an absent tile is null. */
  readonly payMethodSlots = shallowRef<(PayMethodData | null)[]>([]);
  readonly currentMember = shallowRef<QueryMemberInfoRespModel | null>(null);
  readonly categoryList = shallowRef<QueryCategoryListRespCategoryList[]>([]);
  readonly pageSize = CHECKOUT_PAGE_SIZE;
  /** The first page of a category or search: as many cards as the grid shows, so one read fills it. */
  firstPageSize: number = CHECKOUT_PAGE_SIZE;
  /** The product page last asked for. */
  readonly pageNo = ref(1);
  /** Another page may follow; not shown anywhere. */
  hasMore = true;
  readonly currentCategory = shallowRef<QueryCategoryListRespCategoryList | null>(null);
  readonly searchValue = ref<string | null>(null);
  readonly productList = shallowRef<ProductStockSkuModel[]>([]);
  /** A new category or search whose first page is still being read. */
  readonly isFirstPagePending = ref(false);
  readonly shoppingCart = shallowRef(new ShoppingCartModel());
  readonly selectedCartItem = shallowRef<ShoppingCartItemModel | null>(null);
  readonly customerPayModel = shallowRef(new ShoppingCartCustomerPayModel());
  readonly mixedPayModel = shallowRef(new ShoppingCartMixedPayModel());
  readonly platformCouponPayModel = shallowRef(new ShoppingCartPlatformCouponPayModel());
  readonly promotionModel = shallowRef(new ShoppingCartPromotionModel());
  readonly tempPromotionModel = shallowRef(new ShoppingCartPromotionModel());
  /** Counts republishes of the cart, so that views holding the cart object redraw. */
  readonly cartRevision = ref(0);
}
