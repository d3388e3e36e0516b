import Decimal from 'decimal.js';
import { JsonConvert, type FieldTable, type JsonModel } from '@/utils/json_convert';
import { fullStrNow } from '@/utils/datetime';
import { toCNY, toFloor2 } from '@/extension/decimal_extension';
import { LogService } from '@/utils/log/log_service';
import type { ProductSkuModel, ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import { MarketActivityApplyDetailDao } from '../market_activity_apply_detail_dao';
import type { PromotionCart, PromotionCartItem } from '../promotion_cart';
import type { MarketActivityModel } from './market_activity_model';
import { LimitType, MEMBERS_ONLY, PromotionSubType, PromotionType } from './promotion_kinds';
import type { PromotionUnitsRule } from './promotion_units';
import {
  QueryPromotionListRespListGroupsExtDataComboConditionalGoodsGroupExtDiscountSettings as LadderStep,
  QueryPromotionListRespListGroupsPromotionGoodsLimits as PurchaseLimit,
} from './query_promotion_list_model';

const TAG = '促销活动';
const ZERO = new Decimal(0);
const TEN = new Decimal(10);
/** What "no per-person limit" reads as. */
const NO_PERSON_LIMIT = 99999;

function decodeList<T extends JsonModel>(ctor: { new (): T; readonly fields: FieldTable }, text: string | null): T[] {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '[]');
  } catch (e) {
    LogService.error(TAG, '活动规则解析失败', { error: e });
    return [];
  }
  return JsonConvert.listFromJson(ctor, json);
}

function groupIdText(row: MarketActivityModel): string {
  return row.goodsGroupId == null ? '' : String(row.goodsGroupId);
}

/** A redemption goods of a redemption promotion. */
export class MarketActivitySecondarySkuModel {
  /** Units of this goods recorded under the promotion on this terminal. */
  usedNum = 0;
  limitList: PurchaseLimit[] | null = null;

  constructor(
    readonly marketActivity: MarketActivityModel,
    /** Absent when the product is not in the local catalogue. */
    readonly stockSkuModel: ProductStockSkuModel | null = null,
  ) {}

  get activityPrice(): Decimal {
    return this.marketActivity.activityPrice ?? ZERO;
  }

  get activityGroupId(): string {
    return groupIdText(this.marketActivity);
  }

  get skuCode(): string {
    return this.marketActivity.skuCode ?? '';
  }

  get skuName(): string {
    return this.stockSkuModel?.sku.skuName ?? '';
  }

  get limits(): PurchaseLimit[] {
    return (this.limitList ??= decodeList(PurchaseLimit, this.marketActivity.limits));
  }

  /** Units one member may take in total; 99999 when unlimited. */
  get personLimit(): number {
    const limit = this.limits.find((l) => l.limitType === LimitType.PerMemberTotal);
    if (!limit || !limit.limitNumber) return NO_PERSON_LIMIT;
    return limit.limitNumber;
  }
}

/** A promotion as the cart and the checkout see it, with its rules. */
export class MarketActivityPromotionModel {
  /** Absent until the service's `reLoadSecondarySkuGoods` has run. */
  secondarySkuGoods: MarketActivitySecondarySkuModel[] | null = null;
  limitList: PurchaseLimit[] | null = null;

  constructor(
    /** The row that stands for the promotion; shared, not copied. */
    readonly marketActivity: MarketActivityModel,
    /** Codes of the main goods (`isMain` 1). */
    public skuCodes: string[] | null = null,
    /** Codes of the redemption goods (`isMain` 0). */
    public secondarySkuCodes: string[] | null = null,
  ) {
    // not enumerable: comparisons, copies and JSON leave it out; not extensible: a reactive wrapper leaves it plain
    Object.defineProperty(this, 'realPrices', { value: Object.preventExtensions(new WeakMap()), writable: true });
    Object.defineProperty(this, 'ladder', { value: Object.preventExtensions({ text: null, steps: null }), writable: true });
  }

  private get promotionNo(): string {
    return this.marketActivity.promotionNo ?? '';
  }

  private is(type: PromotionType, subType?: PromotionSubType): boolean {
    const a = this.marketActivity;
    return a.promotionType === type && (subType === undefined || a.promotionSubType === subType);
  }

  private userIdOf(cart: PromotionCart): string | null {
    return cart.customer?.userId ?? null;
  }

  // ---- member and validity ----

  isCurrentMemberCanApply(cart: PromotionCart): boolean {
    return !(this.marketActivity.memberType === MEMBERS_ONLY && !cart.isNamed);
  }

  isCanApplyForSku(cart: PromotionCart): boolean {
    return this.isCurrentMemberCanApply(cart);
  }

  /** Inside the window now (texts "yyyy-MM-dd HH:mm:ss", bounds inclusive); the server's status is not consulted. */
  get isStatusAvailable(): boolean {
    const now = fullStrNow();
    const { startTime, endTime } = this.marketActivity;
    return (startTime == null || now >= startTime) && (endTime == null || now <= endTime);
  }

  // ---- single item ----

  /**
   * The product's price under this promotion for the cart. An amount off larger than
   * the price gives 0, never a negative price.
   */
  calcRealPrice(cart: PromotionCart, product: ProductSkuModel): Decimal {
    const s = product.salePrice;
    if (!this.isCanApplyForSku(cart) || this.marketActivity.promotionType !== PromotionType.SingleItem) return s;
    const a = this.marketActivity.activityPrice;
    const sub = this.marketActivity.promotionSubType;
    // Asked for every line on every re-pricing: the same inputs give the same value
    // (and the same object, which lets the line keep what it derived from it).
    let m = this.realPrices.get(product);
    if (!m) this.realPrices.set(product, (m = { salePrice: s, activityPrice: a, subType: sub, price: this.realPrice(s, a, sub) }));
    else if (m.salePrice !== s || m.activityPrice !== a || m.subType !== sub) {
      m.salePrice = s;
      m.activityPrice = a;
      m.subType = sub;
      m.price = this.realPrice(s, a, sub);
    }
    return m.price;
  }

  /** Per product: the inputs of its real price and the price. */
  declare private readonly realPrices: WeakMap<ProductSkuModel, { salePrice: Decimal; activityPrice: Decimal | null; subType: number | null; price: Decimal }>;

  private realPrice(s: Decimal, a: Decimal | null, subType: number | null): Decimal {
    switch (subType) {
      case PromotionSubType.AmountOff: {
        const p = s.minus(a ?? ZERO);
        return p.isNegative() ? ZERO : p;
      }
      case PromotionSubType.FixedPrice:
        return a ?? s;
      case PromotionSubType.DiscountTenths:
        return toFloor2(s.times((a ?? TEN).dividedBy(TEN)));
      default:
        return s;
    }
  }

  // ---- stored lists ----

  /** The ladder steps, decoded again only when the stored text changes (thresholds are read per line and promotion). */
  get discountSettings(): LadderStep[] {
    const text = this.marketActivity.discountSettings;
    const m = this.ladder;
    if (m.steps === null || m.text !== text) {
      m.steps = decodeList(LadderStep, text);
      m.text = text;
    }
    return m.steps;
  }

  /** The stored ladder text and its steps. */
  declare private readonly ladder: { text: string | null; steps: LadderStep[] | null };

  get limits(): PurchaseLimit[] {
    return (this.limitList ??= decodeList(PurchaseLimit, this.marketActivity.limits));
  }

  /** Only the first step counts; an empty ladder acts as a step without values. */
  private get firstStep(): LadderStep {
    return this.discountSettings[0] ?? new LadderStep();
  }

  // ---- whole order ----

  get thresholdPayAmt(): Decimal {
    if (this.is(PromotionType.FullReduction, PromotionSubType.LadderReduction)) return this.firstStep.ladderStep ?? ZERO;
    if (this.is(PromotionType.Redemption, PromotionSubType.Redemption)) return this.marketActivity.satisfyRule ?? ZERO;
    return ZERO;
  }

  private get scope(): 'all' | 'include' | 'exclude' | 'none' {
    const { joinGoodsType: j, goodsScopeType: g } = this.marketActivity;
    if (j === 1 && g === 1) return 'all';
    if (j === 1 && g === 2) return 'include';
    if (j === 0 && g === 2) return 'exclude';
    return 'none';
  }

  /** The cart amount that counts towards the threshold: still to pay over the promotion's scope. */
  calcActivityThreshold(cart: PromotionCart): Decimal {
    const a = this.marketActivity;
    LogService.info(TAG, `计算活动门槛,${a.promotionNo},joinGoodsType=${a.joinGoodsType},goodsScopeType=${a.goodsScopeType}`);
    switch (this.scope) {
      case 'all':
        return cart.payAmt;
      case 'include':
        return cart.payAmtInclude(this.skuCodes);
      case 'exclude':
        return cart.payAmtExclude({ skuCodes: this.skuCodes });
      default:
        return ZERO;
    }
  }

  /** The lines that share the discount. */
  getCanAllocateItemList<I extends PromotionCartItem>(cart: PromotionCart<I>): I[] {
    const codes = this.skuCodes;
    const codeOf = (line: I) => line.skuModel.sku.skuCode ?? '';
    switch (this.scope) {
      case 'all':
        return cart.itemList as I[];
      case 'include': {
        if (!codes) return [];
        const set = new Set(codes);
        return cart.itemList.filter((l) => set.has(codeOf(l)));
      }
      case 'exclude': {
        if (!codes) return [];
        const set = new Set(codes);
        return cart.itemList.filter((l) => !set.has(codeOf(l)));
      }
      default:
        return [];
    }
  }

  calcPromotionDiscountAmt(cart: PromotionCart): Decimal {
    const t = this.calcActivityThreshold(cart);
    if (!this.is(PromotionType.FullReduction, PromotionSubType.LadderReduction)) return ZERO;
    const step = this.firstStep;
    if (t.lt(step.ladderStep ?? ZERO)) return ZERO;
    LogService.info(TAG, `满减活动${this.marketActivity.promotionNo},discountAmt=${step.discountLevel}`);
    return step.discountLevel ?? ZERO;
  }

  /** Whether this whole-order promotion applies to the cart now. */
  async isCanApplyForCart(cart: PromotionCart): Promise<boolean> {
    const a = this.marketActivity;
    if (!this.isCurrentMemberCanApply(cart)) return false;
    const userId = this.userIdOf(cart);
    if (cart.isNamed) {
      a.dailyNumber ??= 0;
      if (a.dailyNumber > 0) {
        const n = await MarketActivityApplyDetailDao.countTradeOrderNoToday(this.promotionNo, userId);
        LogService.info(TAG, `活动${a.promotionNo}单日仅可享受${a.dailyNumber}次优惠,当日已享受${n}次优惠`);
        if (n >= a.dailyNumber) return false;
      }
    }
    // An absent (or 0) person limit means no limit, as an absent daily number does.
    if (a.promotionType === PromotionType.FullReduction && a.personLimit != null && a.personLimit > 0) {
      const n = await MarketActivityApplyDetailDao.countTradeOrderNo(this.promotionNo, userId);
      LogService.info(TAG, `活动${a.promotionNo}单人仅可享受${a.personLimit}次优惠,该用户已享受${n}次优惠`);
      if (n >= a.personLimit) return false;
    }
    const t = this.calcActivityThreshold(cart);
    let required: Decimal;
    if (a.promotionType === PromotionType.FullReduction) {
      if (a.promotionSubType !== PromotionSubType.LadderReduction) return false;
      required = this.firstStep.ladderStep ?? ZERO;
      LogService.info(TAG, `满减活动${a.promotionNo},ladderStep=${this.firstStep.ladderStep}, thresholdPayAmt=${t}`);
    } else if (a.promotionType === PromotionType.Redemption) {
      if (a.promotionSubType !== PromotionSubType.Redemption) return false;
      required = a.satisfyRule ?? ZERO;
      LogService.info(TAG, `换购活动${a.promotionNo},satisfyRule=${a.satisfyRule}, thresholdPayAmt=${t}`);
    } else {
      return false;
    }
    return t.gte(required);
  }

  /** The hint shown to the cashier. */
  get canApplyTipsText(): string {
    if (this.is(PromotionType.FullReduction, PromotionSubType.LadderReduction)) {
      const step = this.firstStep;
      return `已满${toCNY(step.ladderStep ?? ZERO)}, 可减${toCNY(step.discountLevel ?? ZERO)}元`;
    }
    if (this.is(PromotionType.Redemption, PromotionSubType.Redemption) && this.secondarySkuGoods && this.secondarySkuGoods.length > 0) {
      const entries = this.secondarySkuGoods.map(
        (g) => `再加${toCNY(g.marketActivity.activityPrice ?? ZERO)}元可换购商品${g.skuName}x${g.marketActivity.redemptionNum ?? 0}件`,
      );
      return `已满${toCNY(this.marketActivity.satisfyRule ?? ZERO)}, ${entries.join(',')}`;
    }
    return '';
  }

  get activityGroupId(): string {
    return groupIdText(this.marketActivity);
  }

  // ---- units at the promotion price ----

  /** What the purchase-limit checks read of the row; the counts come from the service. */
  get unitsRule(): PromotionUnitsRule {
    const { promotionType, totalStock, dailyNumber, memberType } = this.marketActivity;
    return { promotionType, totalStock, dailyNumber, memberType, limits: this.limits };
  }
}
