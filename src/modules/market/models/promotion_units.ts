import Decimal from 'decimal.js';
import { LimitType, MEMBERS_ONLY, PromotionType } from './promotion_kinds';

export const REASON_STOCK_GONE = '活动库存已抢光，按原价加购';
export const reasonDailyLimit = (n: number) => `今日仅可购买${n}件，超过按照原价购买`;
export const reasonLimit = (n: number) => `仅可购买${n}件，超过按照原价购买`;

export enum LimitReasonCode {
  StockGone = 'stockGone',
  DailyLimit = 'dailyLimit',
  Limit = 'limit',
}

/** Why fewer units than asked take the promotion; `text` is what the cashier is told. */
interface LimitReason {
  readonly code: LimitReasonCode;
  /** The limit's number; absent for the promotion stock. */
  readonly limitNumber?: number;
  readonly text: string;
}

/**
 * Units that take the promotion, and every reason a check cut the number, in the order
 * the checks ran; a later check can grant all units again after an earlier one cut them.
 */
export interface AllowedUnits {
  readonly units: Decimal;
  readonly reasons: readonly LimitReason[];
}

/** What the checks read of the promotion's row. */
export interface PromotionUnitsRule {
  readonly promotionType: number | null;
  /** Units the promotion may sell; absent sells none. */
  readonly totalStock: number | null;
  /** Units per member and day; absent or 0 is no daily limit. */
  readonly dailyNumber: number | null;
  readonly memberType: number | null;
  /** In list order. */
  readonly limits: readonly { readonly limitType: number | null; readonly limitNumber: number | null }[];
}

/** Units recorded on this terminal under the promotion for the product; 0 where not needed. */
export interface PromotionUnitCounts {
  /** Every customer's, all time: what the promotion stock has given out. */
  readonly sold: Decimal;
  /** The member's, today. */
  readonly boughtToday: Decimal;
  /** The member's over all orders; every customer's without a member. */
  readonly boughtTotal: Decimal;
}

interface UnitsAsked {
  /** Units the cashier adds. */
  readonly adding: Decimal;
  /** Units already on the promotion line they join. */
  readonly onLine: Decimal;
  /** The cart has a member. */
  readonly named: boolean;
}

const ZERO = new Decimal(0);

function isSingleItem(rule: PromotionUnitsRule): boolean {
  return rule.promotionType === PromotionType.SingleItem;
}

function dailyNumberApplies(rule: PromotionUnitsRule): boolean {
  return isSingleItem(rule) && (rule.dailyNumber ?? 0) > 0 && rule.memberType === MEMBERS_ONLY;
}

/** The limits the check looks at: a no-limit entry ends the list. */
function limitsLookedAt(rule: PromotionUnitsRule): PromotionUnitsRule['limits'] {
  const end = rule.limits.findIndex((l) => l.limitType === LimitType.None);
  return end < 0 ? rule.limits : rule.limits.slice(0, end);
}

/** Which counts `allowedPromotionUnits` reads for this rule and cart, so only those are loaded. */
export function countsNeeded(rule: PromotionUnitsRule, named: boolean): Record<keyof PromotionUnitCounts, boolean> {
  const types = limitsLookedAt(rule).map((l) => l.limitType);
  return {
    sold: isSingleItem(rule),
    boughtToday: named && (dailyNumberApplies(rule) || types.includes(LimitType.PerMemberPerDay)),
    boughtTotal: types.includes(LimitType.PerMemberTotal),
  };
}

/** All or nothing: the rest of the promotion stock must cover the whole quantity. */
function withinStock(rule: PromotionUnitsRule, num: Decimal, sold: Decimal, reasons: LimitReason[]): Decimal {
  if (!isSingleItem(rule)) return num;
  if (sold.plus(num).gt(rule.totalStock ?? 0)) {
    reasons.push({ code: LimitReasonCode.StockGone, text: REASON_STOCK_GONE });
    return ZERO;
  }
  return num;
}

function withinDailyNumber(rule: PromotionUnitsRule, named: boolean, num: Decimal, boughtToday: Decimal, reasons: LimitReason[]): Decimal {
  if (!dailyNumberApplies(rule)) return num;
  // members only, and no member: nothing at the promotion price, and nothing to tell
  if (!named) return ZERO;
  const n = rule.dailyNumber ?? 0;
  const allowance = Decimal.max(new Decimal(n).minus(boughtToday), 0);
  if (num.gt(allowance)) reasons.push({ code: LimitReasonCode.DailyLimit, limitNumber: n, text: reasonDailyLimit(n) });
  return Decimal.min(num, allowance);
}

/** One value per limit type; a later limit of a type replaces the earlier one, the smallest stands. */
function withinLimits(rule: PromotionUnitsRule, named: boolean, num: Decimal, counts: PromotionUnitCounts, reasons: LimitReason[]): Decimal {
  const values = new Map<LimitType, Decimal>();
  const cut = (type: LimitType, value: Decimal, reason: LimitReason) => {
    values.set(type, value);
    if (value.lt(num)) reasons.push(reason);
  };
  for (const limit of rule.limits) {
    const l = limit.limitNumber ?? 0;
    const left = (bought: Decimal) => Decimal.min(num, Decimal.max(new Decimal(l).minus(bought), 0));
    const plain = { code: LimitReasonCode.Limit, limitNumber: l, text: reasonLimit(l) };
    switch (limit.limitType) {
      case LimitType.None:
        return num;
      case LimitType.PerMemberPerDay:
        if (named) cut(LimitType.PerMemberPerDay, left(counts.boughtToday), { code: LimitReasonCode.DailyLimit, limitNumber: l, text: reasonDailyLimit(l) });
        break;
      case LimitType.PerMemberTotal:
        cut(LimitType.PerMemberTotal, left(counts.boughtTotal), plain);
        break;
      case LimitType.NonMembers:
        if (!named) cut(LimitType.NonMembers, Decimal.min(num, l), plain);
        break;
      case LimitType.Members:
        if (named) cut(LimitType.Members, Decimal.min(num, l), plain);
        break;
      default:
        break;
    }
  }
  return Decimal.min(num, ...values.values());
}

/**
 * How many of the added units take the promotion. The checks (promotion stock, the
 * member's daily number, the purchase limits) run in turn on the whole line after the
 * addition; the units already on the line come off at the end, never below 0.
 */
export function allowedPromotionUnits(rule: PromotionUnitsRule, asked: UnitsAsked, counts: PromotionUnitCounts): AllowedUnits {
  const reasons: LimitReason[] = [];
  const none = { units: ZERO, reasons };
  const wholeLine = asked.adding.plus(asked.onLine);
  const inStock = withinStock(rule, wholeLine, counts.sold, reasons);
  if (inStock.lte(0)) return none;
  const inDaily = withinDailyNumber(rule, asked.named, inStock, counts.boughtToday, reasons);
  if (inDaily.lte(0)) return none;
  const inLimits = withinLimits(rule, asked.named, inDaily, counts, reasons);
  if (inLimits.lte(0)) return none;
  return { units: Decimal.max(inLimits.minus(asked.onLine), 0), reasons };
}
