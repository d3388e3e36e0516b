import Decimal from 'decimal.js';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { toFloor2 } from '@/extension/decimal_extension';
import type { MarketActivityPromotionModel, MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import type { PromotionCartItem } from '@/modules/market/promotion_cart';
import type { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { ZERO, divFloor2, sum } from './cart_math';
import { toGoodsLines } from './goods_lines';
import type { TradePreCreateOrderReqGoodsPayDTOList } from './models/trade_pre_create_order_req_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import type { ShoppingCartModel } from './shopping_cart_model';

export const GIFT_ACTIVITY_ID = 'POS_SKU_GIVE000002';
const GIFT_ACTIVITY_NAME = '商品赠送';

const THOUSAND = new Decimal(1000);

/** A reduction the line derives from its own state: gift, single-item promotion, redemption. */
interface OwnReduction {
  activityId: string;
  activityName: string;
  discountAmt: Decimal;
  activityGroupId: string | null;
}

/**
 * The inputs a kept value was made of, compared in place at every read: no list is built
 * while they stay. A value whose making threw is made again at the next read.
 */
class Inputs {
  private readonly values: unknown[] = [];
  private n = 0;
  private fresh = false;

  start(): this {
    this.n = 0;
    return this;
  }

  put(v: unknown): this {
    if (this.values[this.n] !== v) {
      this.values[this.n] = v;
      this.fresh = false;
    }
    this.n++;
    return this;
  }

  /** Every input put since `start` is one the kept value was made of. */
  get same(): boolean {
    if (this.values.length !== this.n) {
      this.values.length = this.n;
      this.fresh = false;
    }
    return this.fresh;
  }

  made(): void {
    this.fresh = true;
  }
}

/**
 * What the line derived last, with the inputs it was derived from. Every read compares
 * the inputs again, so any change to the line, its product, its promotion, its records
 * or the cart's member shows at once; the arithmetic runs only when one has changed.
 */
interface LineMemo {
  totalIn: Inputs;
  total: Decimal;
  ownIn: Inputs;
  own: OwnReduction[];
  ownSum: Decimal;
  /** `ownSum` and then every stored record's amount, in list order. */
  sumIn: Inputs;
  sum: Decimal;
  /** The last sum over the records of one activity, or over all the others. */
  whereIn: Inputs;
  where: Decimal;
  payIn: Inputs;
  pay: Decimal;
  priceIn: Inputs;
  price: Decimal;
}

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

  declare private readonly memo: LineMemo;

  constructor(
    readonly cartModel: ShoppingCartModel,
    readonly skuModel: ProductSkuModel,
    { num = 1 }: { num?: number } = {},
  ) {
    this.num = num;
    // Not enumerable: comparisons, copies and JSON of a line leave it out. Not extensible:
    // a reactive wrapper leaves it plain, so reading a total tracks only the inputs.
    const memo: LineMemo = {
      totalIn: new Inputs(),
      total: ZERO,
      ownIn: new Inputs(),
      own: [],
      ownSum: ZERO,
      sumIn: new Inputs(),
      sum: ZERO,
      whereIn: new Inputs(),
      where: ZERO,
      payIn: new Inputs(),
      pay: ZERO,
      priceIn: new Inputs(),
      price: ZERO,
    };
    Object.defineProperty(this, 'memo', { value: Object.preventExtensions(memo), writable: true });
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

  /**
   * Value at list price of a given quantity, in whole fen: a weighed value is floored, as
   * what the customer is asked to pay is shown and charged in fen.
   */
  totalAmtCalc(weight: Decimal | null | undefined, { num }: { num?: number | null } = {}): Decimal {
    if (this.isStandard) return this.salePrice.times(num ?? 0);
    return toFloor2(this.salePrice.times(weight ?? ZERO));
  }

  /** The line's own quantity at another unit price, floored to fen as its list value is. */
  private valueAt(price: Decimal): Decimal {
    return toFloor2(price.times(this.quantity));
  }

  get totalAmt(): Decimal {
    const m = this.memo;
    const standard = this.isStandard;
    const k = m.totalIn.start().put(standard).put(this.salePrice).put(standard ? this.num : this.weight);
    if (!k.same) {
      m.total = this.totalAmtCalc(this.weight, { num: this.num });
      k.made();
    }
    return m.total;
  }

  /** The sum of the amounts of the line's records, in list order, except those of `activityId`. */
  discountAmtExclude({ activityId }: { activityId?: string | null } = {}): Decimal {
    if (activityId == null) return this.recordsSum();
    return this.recordsSumOf(activityId, false);
  }

  get discountAmt(): Decimal {
    return this.recordsSum();
  }

  discountAmtInclude(activityId?: string | null): Decimal {
    if (activityId == null) return this.recordsSum();
    return this.recordsSumOf(activityId, true);
  }

  payAmtExclude(activityId?: string | null): Decimal {
    return this.totalAmt.minus(this.discountAmtExclude({ activityId }));
  }

  get payAmt(): Decimal {
    const m = this.memo;
    const total = this.totalAmt;
    const discount = this.discountAmt;
    const k = m.payIn.start().put(total).put(discount);
    if (!k.same) {
      m.pay = total.minus(discount);
      k.made();
    }
    return m.pay;
  }

  /**
   * What is paid per unit (floored to cents); for weighed goods the pay amount of the
   * whole line. A counted line without units has no unit price: 0.
   */
  get price(): Decimal {
    if (!this.isStandard) return this.payAmt;
    if (this.num === 0) return ZERO;
    const m = this.memo;
    const pay = this.payAmt;
    const k = m.priceIn.start().put(pay).put(this.num);
    if (!k.same) {
      m.price = divFloor2(pay, new Decimal(this.num));
      k.made();
    }
    return m.price;
  }

  /** Every record's amount: the own reductions, then the stored extras, then the whole-order shares. */
  private recordsSum(): Decimal {
    const m = this.memo;
    this.ownReductions();
    const k = m.sumIn.start().put(m.ownSum);
    for (const r of this.fixedSubDiscountModelList) k.put(r.discountAmt);
    for (const r of this.dynamicDiscountModelList) k.put(r.discountAmt);
    if (!k.same) {
      let s = m.ownSum;
      for (const r of this.fixedSubDiscountModelList) s = s.plus(r.discountAmt ?? ZERO);
      for (const r of this.dynamicDiscountModelList) s = s.plus(r.discountAmt ?? ZERO);
      m.sum = s;
      k.made();
    }
    return m.sum;
  }

  /** The amounts of the records of `activityId` (`of`), or of all the others, in list order. */
  private recordsSumOf(activityId: string, of: boolean): Decimal {
    const m = this.memo;
    const own = this.ownReductions();
    const k = m.whereIn.start().put(activityId).put(of).put(own);
    for (const r of this.fixedSubDiscountModelList) k.put(r.activityId).put(r.discountAmt);
    for (const r of this.dynamicDiscountModelList) k.put(r.activityId).put(r.discountAmt);
    if (!k.same) {
      let s = ZERO;
      for (const r of own) if ((r.activityId === activityId) === of) s = s.plus(r.discountAmt);
      for (const r of this.fixedSubDiscountModelList) if ((r.activityId === activityId) === of) s = s.plus(r.discountAmt ?? ZERO);
      for (const r of this.dynamicDiscountModelList) if ((r.activityId === activityId) === of) s = s.plus(r.discountAmt ?? ZERO);
      m.where = s;
      k.made();
    }
    return m.where;
  }

  /** The reductions derived from the line's state, in record order; kept until an input changes. */
  private ownReductions(): OwnReduction[] {
    const m = this.memo;
    const p = this.promotionModel;
    const pa = p?.marketActivity;
    const sec = this.secondarySkuModel;
    const sa = sec?.marketActivity;
    // only what the present reductions read: a line without one never asks for its price
    const k = m.ownIn.start().put(this.giftType).put(p).put(sec);
    // the list value is a new object whenever its price, kind or quantity changed
    if (this.isGift || p || sec) k.put(this.totalAmt);
    const real = p ? p.calcRealPrice(this.cartModel, this.skuModel) : null;
    if (pa) k.put(real).put(pa.promotionNo).put(pa.promotionName).put(pa.goodsGroupId);
    if (sa) k.put(sa.activityPrice).put(sa.promotionNo).put(sa.promotionName).put(sa.goodsGroupId);
    if (k.same) return m.own;
    const own: OwnReduction[] = [];
    if (this.isGift) {
      own.push({ activityId: GIFT_ACTIVITY_ID, activityName: GIFT_ACTIVITY_NAME, discountAmt: this.totalAmt, activityGroupId: null });
    }
    if (p) {
      own.push({
        activityId: p.marketActivity.promotionNo ?? '',
        activityName: p.marketActivity.promotionName ?? '',
        // what brings the line down to its quantity at the real price, both in fen
        discountAmt: this.totalAmt.minus(this.valueAt(real!)),
        activityGroupId: p.activityGroupId,
      });
    }
    if (sec) {
      own.push({
        activityId: sec.marketActivity.promotionNo ?? '',
        activityName: sec.marketActivity.promotionName ?? '',
        discountAmt: this.totalAmt.minus(this.valueAt(sec.marketActivity.activityPrice ?? ZERO)),
        activityGroupId: sec.activityGroupId,
      });
    }
    m.own = own;
    m.ownSum = sum(own.map((r) => r.discountAmt));
    k.made();
    return own;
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

  /** New records on every call: gift, single-item promotion, redemption, then the stored extras. */
  get fixedDiscountModelList(): ShoppingCartItemActivityDiscountModel[] {
    const list = this.ownReductions().map((r) => ShoppingCartItemActivityDiscountModel.of(r));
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
