// Test helper: a small cart built on the cart interface the promotion rules read.
import Decimal from 'decimal.js';
import { JsonConvert } from '@/utils/json_convert';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { ProductSkuModel, ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { MarketActivityModel } from './models/market_activity_model';
import { MarketActivityPromotionModel } from './models/market_activity_promotion_model';
import type { PromotionCart, PromotionCartItem } from './promotion_cart';

/**
 * Decimal values are immutable, so this one instance can serve as the default of many lines and as
 * the start of each sum without one test affecting another.
 */
const ZERO = new Decimal(0);

export function product(code: string, salePrice: string | null, extra: Record<string, unknown> = {}): ProductSkuModel {
  // The extra fields are spread last, so they override the defaults: passing pricingManner there
  // replaces 'common'. Building through JsonConvert gives the same field conversions as a server
  // reply.
  return new ProductSkuModel(
    JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: code, skuName: `商品${code}`, salePrice, pricingManner: 'common', ...extra }),
  );
}

export function stockProduct(code: string, quantity: string | null, extra: Record<string, unknown> = {}): ProductStockSkuModel {
  const sku = JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: code, skuName: `商品${code}`, salePrice: '1', pricingManner: 'common', ...extra });
  // A null quantity still produces a stock record, one whose quantity was given as null; that is a
  // different input from having no stock record.
  const stock = quantity === undefined ? null : JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: code, quantity });
  return new ProductStockSkuModel(sku, null, stock);
}

/** A promotion row; defaults make a valid single-item amount-off promotion. */
export function row(fields: Record<string, unknown> = {}): MarketActivityModel {
  // A field given by the caller wins over its default, and an explicit null wins too, which is how
  // a test makes a row incomplete.
  return JsonConvert.fromJson(MarketActivityModel, { promotionNo: 'PRM', promotionType: 1, promotionSubType: 1, goodsGroupId: 1, ...fields });
}

export function promotion(fields: Record<string, unknown> = {}, skuCodes: string[] | null = null): MarketActivityPromotionModel {
  return new MarketActivityPromotionModel(row(fields), skuCodes);
}

/**
 * Returns JSON text, not objects: ladder(['100', '10']) gives
 * [{"ladderStep":"100","discountLevel":"10"}]. The steps keep the order in which they are passed.
 */
export function ladder(...steps: [string, string][]): string {
  return JSON.stringify(steps.map(([ladderStep, discountLevel]) => ({ ladderStep, discountLevel })));
}

/**
 * Quantity, weight, promotion and discount are mutable on purpose: a test can change a line
 * already in a cart, and the next read of an amount reflects it because nothing is cached.
 */
export class TestLine implements PromotionCartItem {
  constructor(
    readonly skuModel: ProductSkuModel,
    public num = 1,
    public weight: Decimal = ZERO,
    public promotionModel: MarketActivityPromotionModel | null = null,
    /** The sum of the line's discount records. */
    public discount: Decimal = ZERO,
  ) {}

  get code(): string {
    return this.skuModel.sku.skuCode ?? '';
  }

  get payAmt(): Decimal {
    const qty = this.skuModel.isStandard ? new Decimal(this.num) : this.weight;
    // With a price of 10, num 3 and a discount of 5 a standard line comes to 25. The result is not
    // held at zero, so a discount above the price gives a negative amount, and a non-standard line
    // left at its default weight contributes only its discount.
    return this.skuModel.salePrice.times(qty).minus(this.discount);
  }
}

export class TestCart implements PromotionCart<TestLine> {
  customer: QueryMemberInfoRespModel | null = null;
  paymentModel: { isOpenPayment: boolean } | null = null;

  constructor(
    public itemList: TestLine[] = [],
    userId: string | null = null,
  ) {
    // Only a non-empty userId creates a member; otherwise customer stays null and isNamed is
    // false.
    if (userId) this.customer = JsonConvert.create(QueryMemberInfoRespModel, { userId });
  }

  get isNamed(): boolean {
    return this.customer != null;
  }

  private sum(lines: TestLine[]): Decimal {
    return lines.reduce((s, l) => s.plus(l.payAmt), ZERO);
  }

  get payAmt(): Decimal {
    return this.sum(this.itemList);
  }

  payAmtInclude(skuCodes?: readonly string[] | null): Decimal {
    // Null or absent codes mean the whole cart, whereas an empty array matches no line and gives
    // 0.
    return skuCodes == null ? this.payAmt : this.sum(this.itemList.filter((l) => skuCodes.includes(l.code)));
  }

  payAmtExclude(opts: { skuCodes?: readonly string[] | null } = {}): Decimal {
    const codes = opts.skuCodes;
    // The mirror case: an empty array excludes nothing and gives the full amount. Whatever
    // discount a counted line carries is deducted in full.
    return codes == null ? this.payAmt : this.sum(this.itemList.filter((l) => !codes.includes(l.code)));
  }

  getInShoppingCartNum(skuCode?: string | null): number {
    if (skuCode == null) return 0;
    // Adds up num over all lines of the code, so two lines of 2 and 3 give 5. A weighed line
    // counts by its num, not by its weight.
    return this.itemList.filter((l) => l.code === skuCode).reduce((n, l) => n + l.num, 0);
  }

  getInShoppingCartItem(item: TestLine): TestLine | null {
    // Lines match on the code and on whether they have a promotion at all, not on which one: two
    // different promotions on the same code still match. The first match in cart order wins.
    return this.itemList.find((l) => l.code === item.code && (l.promotionModel == null) === (item.promotionModel == null)) ?? null;
  }
}
