import Decimal from 'decimal.js';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import type { MarketActivityPromotionModel, MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import type { PromotionCartItem } from '@/modules/market/promotion_cart';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { ZERO, divFloor2, sum } from './cart_math';
import { toGoodsLines } from './goods_lines';
import type { TradePreCreateOrderReqGoodsPayDTOList } from './models/trade_pre_create_order_req_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import type { ShoppingCartModel } from './shopping_cart_model';

export const GIFT_ACTIVITY_ID = 'POS_SKU_GIVE000002';
export const GIFT_ACTIVITY_NAME = '商品赠送';

const THOUSAND = new Decimal(1000);

/**
 * One line of the cart. It is always valued at list price; every reduction is a
 * discount record, so what is paid is `totalAmt − discountAmt`.
 */
export class ShoppingCartItemModel implements PromotionCartItem {
  /** Units; counted goods only (a weighed line keeps its constructed count, normally 1). */
  num: number;
  /** Kilograms; weighed goods only. */
  weight: Decimal = ZERO;
  giftType: GiftTypeEnum = GiftTypeEnum.GENERAL;
  giftReason: string | null = null;
  /** The single-item promotion the line is sold under. */
  promotionModel: MarketActivityPromotionModel | null = null;
  /** Set when the line was added as redemption goods of a whole-cart promotion. */
  secondarySkuModel: MarketActivitySecondarySkuModel | null = null;
  /** Shares of whole-order discounts. */
  dynamicDiscountModelList: ShoppingCartItemActivityDiscountModel[] = [];
  /** Fixed extras; only merging lines fills it. */
  fixedSubDiscountModelList: ShoppingCartItemActivityDiscountModel[] = [];

  constructor(
    readonly cartModel: ShoppingCartModel,
    readonly skuModel: ProductSkuModel,
    { num = 1 }: { num?: number } = {},
  ) {
    this.num = num;
  }

  // ---- product side ----

  get skuCode(): string {
    return this.skuModel.sku.skuCode ?? '';
  }

  get skuName(): string {
    return this.skuModel.sku.skuName ?? '';
  }

  /** Counted by units (a plain product or a package); otherwise sold by weight. */
  get isStandard(): boolean {
    return this.skuModel.isStandard;
  }

  /** The product record says "weigh". */
  get isWeighPricing(): boolean {
    return this.skuModel.sku.pricingManner === 'weigh';
  }

  get isGift(): boolean {
    return this.giftType !== GiftTypeEnum.GENERAL;
  }

  /** Per unit, or per kilogram for weighed goods. */
  get salePrice(): Decimal {
    return this.skuModel.salePrice;
  }

  get linePrice(): Decimal {
    return this.salePrice;
  }

  /** The weight as the hold ticket reads it. */
  get addWeight(): Decimal {
    return this.weight;
  }

  get weightUnit(): string {
    return 'kg';
  }

  /** `num` for counted goods, `weight` for weighed goods. */
  private get quantity(): Decimal {
    return this.isStandard ? new Decimal(this.num) : this.weight;
  }

  // ---- amounts ----

  /** Value at list price of a given quantity. */
  totalAmtCalc(weight: Decimal | null | undefined, { num }: { num?: number | null } = {}): Decimal {
    if (this.isStandard) return this.salePrice.times(num ?? 0);
    return this.salePrice.times(weight ?? ZERO);
  }

  get totalAmt(): Decimal {
    return this.totalAmtCalc(this.weight, { num: this.num });
  }

  discountAmtExclude({ activityId }: { activityId?: string | null } = {}): Decimal {
    const list = this.allDiscountModelList;
    return sum((activityId == null ? list : list.filter((r) => r.activityId !== activityId)).map((r) => r.discountAmt ?? ZERO));
  }

  get discountAmt(): Decimal {
    return this.discountAmtExclude();
  }

  discountAmtInclude(activityId?: string | null): Decimal {
    const list = this.allDiscountModelList;
    return sum((activityId == null ? list : list.filter((r) => r.activityId === activityId)).map((r) => r.discountAmt ?? ZERO));
  }

  payAmtExclude(activityId?: string | null): Decimal {
    return this.totalAmt.minus(this.discountAmtExclude({ activityId }));
  }

  get payAmt(): Decimal {
    return this.totalAmt.minus(this.discountAmt);
  }

  /**
   * What is paid per unit (floored to cents); for weighed goods the pay amount of the
   * whole line. A counted line without units has no unit price: 0.
   */
  get price(): Decimal {
    if (!this.isStandard) return this.payAmt;
    if (this.num === 0) return ZERO;
    return divFloor2(this.payAmt, new Decimal(this.num));
  }

  /** The unit price the cart list shows. */
  get cartPrice(): Decimal {
    if (this.promotionModel) return this.promotionModel.calcRealPrice(this.cartModel, this.skuModel);
    if (this.isGift) return ZERO;
    if (this.secondarySkuModel) return this.secondarySkuModel.marketActivity.activityPrice ?? ZERO;
    return this.salePrice;
  }

  /** The weight in the product's display unit; 0 for goods not sold by weight. */
  get displayWeight(): Decimal {
    if (!this.isWeighPricing) return ZERO;
    const unit = this.skuModel.displayUnit;
    if (unit === 'g') return this.weight.times(THOUSAND);
    if (unit === 'kg') return this.weight;
    return ZERO;
  }

  // ---- merging ----

  /** Whether `other` may be merged into this line. */
  isMerge(other: ShoppingCartItemModel): boolean {
    if (this.skuCode !== other.skuCode) return false;
    if (this.isGift !== other.isGift) return false;
    if (!this.promotionModel !== !other.promotionModel) return false;
    if (!this.secondarySkuModel !== !other.secondarySkuModel) return false;
    const mine = this.allDiscountModelList;
    const theirs = other.allDiscountModelList;
    if (mine.length !== theirs.length) return false;
    return theirs.every((r) => mine.some((m) => m.activityId === r.activityId));
  }

  mergeWith(other: ShoppingCartItemModel): void {
    if (!this.isMerge(other)) return;
    if (this.isStandard) this.num += other.num;
    else this.weight = this.weight.plus(other.weight);
    for (const r of other.dynamicDiscountModelList) this.addActivityDiscountInfo(r.copy());
    for (const r of other.fixedSubDiscountModelList) this.addFixedSubActivityDiscountInfo(r.copy());
  }

  // ---- discount records ----

  /** Derived anew on every call: gift, single-item promotion, redemption, then the stored extras. */
  get fixedDiscountModelList(): ShoppingCartItemActivityDiscountModel[] {
    const list: ShoppingCartItemActivityDiscountModel[] = [];
    if (this.isGift) {
      list.push(
        ShoppingCartItemActivityDiscountModel.of({
          activityId: GIFT_ACTIVITY_ID,
          activityName: GIFT_ACTIVITY_NAME,
          discountAmt: this.totalAmt,
        }),
      );
    }
    const p = this.promotionModel;
    if (p) {
      const real = p.calcRealPrice(this.cartModel, this.skuModel);
      list.push(
        ShoppingCartItemActivityDiscountModel.of({
          activityId: p.marketActivity.promotionNo ?? '',
          activityName: p.marketActivity.promotionName ?? '',
          discountAmt: this.salePrice.minus(real).times(this.quantity),
          activityGroupId: p.activityGroupId,
        }),
      );
    }
    const s = this.secondarySkuModel;
    if (s) {
      list.push(
        ShoppingCartItemActivityDiscountModel.of({
          activityId: s.marketActivity.promotionNo ?? '',
          activityName: s.marketActivity.promotionName ?? '',
          discountAmt: this.salePrice.minus(s.marketActivity.activityPrice ?? ZERO).times(this.quantity),
          activityGroupId: s.activityGroupId,
        }),
      );
    }
    list.push(...this.fixedSubDiscountModelList);
    return list;
  }

  get allDiscountModelList(): ShoppingCartItemActivityDiscountModel[] {
    return [...this.fixedDiscountModelList, ...this.dynamicDiscountModelList];
  }

  /** Sets this line's share of a whole-order discount; 0 or less takes that much off it. */
  addOrReplaceActivityDiscountInfo(record: ShoppingCartItemActivityDiscountModel): void {
    const amt = record.discountAmt ?? ZERO;
    if (amt.lte(0)) {
      this.removeActivityDiscountInfo(record);
      return;
    }
    const found = this.dynamicDiscountModelList.find((r) => r.isSame(record));
    if (found) found.discountAmt = amt;
    else this.dynamicDiscountModelList.push(record);
  }

  removeActivityDiscountInfo(record: ShoppingCartItemActivityDiscountModel): void {
    const list = this.dynamicDiscountModelList;
    const i = list.findIndex((r) => r.isSame(record));
    if (i < 0) return;
    list[i].removeWith(record);
    if ((list[i].discountAmt ?? ZERO).lte(0)) list.splice(i, 1);
  }

  addActivityDiscountInfo(record: ShoppingCartItemActivityDiscountModel): void {
    addOrMerge(this.dynamicDiscountModelList, record);
  }

  addFixedSubActivityDiscountInfo(record: ShoppingCartItemActivityDiscountModel): void {
    addOrMerge(this.fixedSubDiscountModelList, record);
  }

  getDiscountInfoWithId(id: string): ShoppingCartItemActivityDiscountModel | null {
    return this.allDiscountModelList.find((r) => r.activityId === id) ?? null;
  }

  delDiscountInfoWithId(id: string): void {
    this.dynamicDiscountModelList = this.dynamicDiscountModelList.filter((r) => r.activityId !== id);
  }

  /** No longer a gift, promotion or redemption line, and no stored extras. */
  clearFixedDiscountModelList(): void {
    this.giftType = GiftTypeEnum.GENERAL;
    this.giftReason = null;
    this.promotionModel = null;
    this.secondarySkuModel = null;
    this.fixedSubDiscountModelList = [];
  }

  clearDynamicDiscountModelList(): void {
    this.dynamicDiscountModelList = [];
  }

  clearAllDiscountModelList(): void {
    this.clearFixedDiscountModelList();
    this.clearDynamicDiscountModelList();
  }

  /** The create-order goods lines of this line, at its current position in the cart. */
  toTradePreCreateOrderReqGoodsPayDTOList(): TradePreCreateOrderReqGoodsPayDTOList[] {
    return toGoodsLines(this);
  }

  /** "skuCode=…, isStandard=…, num=…, weight=…" for the log. */
  _itemModelStringForLog(): string {
    return `skuCode=${this.skuCode}, isStandard=${this.isStandard}, num=${this.num}, weight=${this.weight.toFixed()}`;
  }
}

function addOrMerge(list: ShoppingCartItemActivityDiscountModel[], record: ShoppingCartItemActivityDiscountModel): void {
  const found = list.find((r) => r.isSame(record));
  if (found) found.mergeWith(record);
  else list.push(record);
}
