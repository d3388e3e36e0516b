import Decimal from 'decimal.js';
import { BOUND_MESSAGES, TillBounds } from '@/common/till_bounds';
import { toFloor2 } from '@/extension/decimal_extension';
import type { MarketActivityPromotionModel } from '@/modules/market/models/market_activity_promotion_model';
import type { PromotionCart } from '@/modules/market/promotion_cart';
import type { QuerySkuListByCategoryRespList } from './query_sku_list_by_category_resp_model';
import type { QuerySalesStockRespList } from './query_sales_stock_model';

const PACKAGE_TYPES: ReadonlySet<string> = new Set(['package', 'fixed_package', 'optional_package', 'third_coupon_package']);
const ZERO = new Decimal(0);
const THOUSAND = new Decimal(1000);

/** Raised when a price is asked of a weighed product whose weight unit is unknown. */
export class UnpriceableProductError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnpriceableProductError';
  }
}

/** A product with the single-item promotions that apply to it. */
export class ProductSkuModel {
  constructor(
    /** The product record; shared, never copied. */
    readonly sku: QuerySkuListByCategoryRespList,
    /** Absent for a product alone; a list (maybe empty) when the checkout query loaded them. */
    public promotions: MarketActivityPromotionModel[] | null = null,
  ) {
    // not enumerable: comparisons, copies and JSON leave it out; not extensible: a reactive wrapper leaves it plain
    Object.defineProperty(this, 'priceMemo', { value: Object.preventExtensions({ from: null, unit: null, scale: false, price: null }), writable: true });
  }

  /** The sale price made of a record price and unit, kept for them. */
  declare private readonly priceMemo: { from: Decimal | null; unit: string | null | undefined; scale: boolean; price: Decimal | null };

  get skuCode(): string {
    return this.sku.skuCode ?? '';
  }

  /** Sold by weight. */
  get isScale(): boolean {
    return this.sku.pricingManner === 'weigh';
  }

  get isPackage(): boolean {
    return this.sku.skuSaleType != null && PACKAGE_TYPES.has(this.sku.skuSaleType);
  }

  /** Counted by number: cart lines count pieces, not kilograms. */
  get isStandard(): boolean {
    return this.sku.pricingManner === 'common' || this.isPackage;
  }

  /**
   * A product is sold only at a price the till can charge: a record price that is a number,
   * not below 0 and within the till's bound and, for weighed goods, a unit ("g" or "kg") that
   * makes it a price per kilogram. Without one, selling it at 0 would give it away.
   */
  get isPriceable(): boolean {
    return this.unpriceableReason === null;
  }

  /** Why the product cannot be sold, for the cashier; null when it can. */
  get unpriceableReason(): string | null {
    const p = this.sku.salePrice;
    // asked at every read of the price: no closure is made on this path
    if (p == null || !p.isFinite()) return `商品「${this.reasonName}」没有有效售价，无法销售，请联系总部维护商品价格`;
    if (p.lt(0)) return `商品「${this.reasonName}」的售价${p.toFixed()}无效，无法销售，请联系总部维护商品价格`;
    if (this.isScale && this.sku.weightUnit !== 'g' && this.sku.weightUnit !== 'kg') {
      return `称重商品「${this.reasonName}」的计价单位未知，无法计价，请联系总部维护商品`;
    }
    // beyond it a price by a count or a weight would no longer be charged to the fen
    if ((this.isScale && this.sku.weightUnit === 'g' ? p.times(THOUSAND) : p).gt(TillBounds.unitPrice)) return BOUND_MESSAGES.unitPrice(this.reasonName);
    return null;
  }

  private get reasonName(): string {
    return this.sku.skuName ?? this.skuCode;
  }

  /**
   * The unit price: per piece, or per kilogram for weighed goods, in whole fen (floored),
   * so every amount made of it can be charged. Throws `UnpriceableProductError` when
   * `isPriceable` is false: check it before selling.
   */
  get salePrice(): Decimal {
    const p = this.sku.salePrice;
    // the same value for the same record price, so cart lines can tell the price is unchanged;
    // a kept price passed the checks for these very inputs
    const m = this.priceMemo;
    const scale = this.isScale;
    if (m.price !== null && m.from === p && m.unit === this.sku.weightUnit && m.scale === scale) return m.price;
    const reason = this.unpriceableReason;
    if (reason !== null) throw new UnpriceableProductError(reason);
    m.from = p;
    m.unit = this.sku.weightUnit;
    m.scale = scale;
    m.price = toFloor2(scale && this.sku.weightUnit === 'g' ? p!.times(THOUSAND) : p!);
    return m.price;
  }

  get displayUnit(): string {
    if (this.sku.weightUnit != null) return this.sku.weightUnit;
    return this.isScale ? 'kg' : '件';
  }

  /**
   * The single-item promotion that prices this product in the cart: among those the
   * cart's member may use, the one with the highest real price; the first on a tie.
   */
  getSkuApplyPromotionForCart(cart: PromotionCart): MarketActivityPromotionModel | null {
    if (!this.promotions || this.promotions.length === 0 || !this.isPriceable) return null;
    let held: MarketActivityPromotionModel | null = null;
    for (const p of this.promotions) {
      if (!p.isCurrentMemberCanApply(cart)) continue;
      if (held === null || held.calcRealPrice(cart, this).lt(p.calcRealPrice(cart, this))) held = p;
    }
    return held;
  }

  /** The price on the product's card; null when the product has no price. */
  getShowPrice(cart: PromotionCart): Decimal | null {
    if (!this.isPriceable) return null;
    const p = this.getSkuApplyPromotionForCart(cart);
    return p ? p.calcRealPrice(cart, this) : this.salePrice;
  }
}

/** A product with its sales-stock record. */
export class ProductStockSkuModel extends ProductSkuModel {
  constructor(
    sku: QuerySkuListByCategoryRespList,
    promotions: MarketActivityPromotionModel[] | null = null,
    /** The shared cached record of the code; absent when not loaded. */
    public stock: QuerySalesStockRespList | null = null,
  ) {
    super(sku, promotions);
  }

  get isSoldOut(): boolean {
    const q = this.stock?.quantity;
    return q == null || q.lte(0);
  }

  /**
   * Stock left for the cart: while the sale is not paid, less what the cart holds of the
   * product, in the unit the stock is kept in (kilograms for weighed goods). May be negative.
   */
  getAvailableQty(cart: PromotionCart): Decimal {
    const q = this.stock?.quantity ?? ZERO;
    if (cart.paymentModel && !cart.paymentModel.isOpenPayment) return q;
    const code = this.skuCode;
    if (!this.isScale) return q.minus(cart.getInShoppingCartNum(code));
    let held = ZERO;
    for (const line of cart.itemList) {
      if ((line.skuModel.sku.skuCode ?? '') === code) held = held.plus(line.weight ?? ZERO);
    }
    return q.minus(held);
  }
}
