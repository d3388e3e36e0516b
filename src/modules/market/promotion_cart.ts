import type Decimal from 'decimal.js';
import type { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import type { MarketActivityPromotionModel } from './models/market_activity_promotion_model';

/** What the promotion rules and the product wrappers read of a cart line. */
export interface PromotionCartItem {
  readonly skuModel: ProductSkuModel;
  /** Units; a weighed line keeps its constructed count. */
  readonly num: number;
  /** Kilograms, for goods sold by weight. */
  readonly weight?: Decimal | null;
  /** The single-item promotion the line is sold under. */
  readonly promotionModel?: MarketActivityPromotionModel | null;
}

/** What the promotion rules and the product wrappers read of the cart being sold. */
export interface PromotionCart<I extends PromotionCartItem = PromotionCartItem> {
  /** The member; absent for an anonymous sale. */
  readonly customer?: QueryMemberInfoRespModel | null;
  readonly itemList: readonly I[];
  /** Absent until the sale's order is created on the server. */
  readonly paymentModel?: { readonly isOpenPayment: boolean } | null;
  readonly isNamed: boolean;
  /** Still to pay over all lines, after the discount records. */
  readonly payAmt: Decimal;
  /** The same over the lines whose code is among `skuCodes` (all when absent). */
  payAmtInclude(skuCodes?: readonly string[] | null): Decimal;
  /** The same over the lines whose code is not among `skuCodes`, ignoring the records of `activityId`. */
  payAmtExclude(opts?: { activityId?: string | null; skuCodes?: readonly string[] | null }): Decimal;
  /** Units of the code over all lines; 0 without a code. */
  getInShoppingCartNum(skuCode?: string | null): number;
  /** The line the item would be merged into. */
  getInShoppingCartItem(item: I): I | null | undefined;
}
