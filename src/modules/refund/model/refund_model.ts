import Decimal from 'decimal.js';
import type { QueryTradeOrderDetailRespTradeOrderGoodsDTOList } from '@/modules/query_order/models/query_trade_order_detail_models';
import { divideDecStr } from '@/utils/num_util';

const ZERO = new Decimal(0);
/** A weighed line moves in grams. */
const WEIGHT_STEP = new Decimal('0.001');
const WEIGHED_ITEM_TYPE = 2;

/** One refundable line of the sheet. Amounts, weights in kg and prices are decimals. */
export class RefundGoodsDTO {
  serialNum: string | null = null;
  skuCode: string | null = null;
  skuName: string | null = null;
  num: number | null = null;
  refundNum = 0;
  refundedNum: number | null = null;
  refundedWeight: Decimal | null = null;
  refundedTotalFee: Decimal = ZERO;
  /** For a weighed line: the amount of its whole `itemWeight`. */
  price: Decimal | null = null;
  itemWeight: Decimal | null = null;
  refundAmt: Decimal = ZERO;
  refundWeight: Decimal = ZERO;
  totalFee: Decimal | null = null;
  itemType: number | null = null;
  displayUnit: string | null = null;
  displayWeight: Decimal | null = null;
  checked = true;

  isWeighed(): boolean {
    return this.itemType === WEIGHED_ITEM_TYPE;
  }

  /** Count left to refund: what was sold less what went back before. */
  countLeft(): number {
    return Math.max(0, (this.num ?? 0) - (this.refundedNum ?? 0));
  }

  /** Weight left to refund, kg. */
  weightLeft(): Decimal {
    const left = (this.itemWeight ?? ZERO).minus(this.refundedWeight ?? ZERO);
    return left.isNegative() ? ZERO : left;
  }

  /** Something of the line can still go back: it keeps its stepper. */
  hasLeft(): boolean {
    return this.isWeighed() ? this.weightLeft().gt(0) : this.countLeft() > 0;
  }

  /** The line as it would go out now carries goods: judged by weight for a weighed line. */
  hasGoodsNow(): boolean {
    return this.isWeighed() ? this.refundWeight.gt(0) : this.refundNum > 0;
  }

  /** The count the request carries: a weighed line at 0 kg goes out as 0. */
  numToSend(): number {
    if (this.isWeighed()) return this.refundWeight.gt(0) ? this.refundNum : 0;
    return this.refundNum;
  }

  /** The amount the request carries: a weighed line at 0 kg refunds nothing. */
  amountToSend(): Decimal {
    if (this.isWeighed() && !this.refundWeight.gt(0)) return ZERO;
    return this.refundAmt;
  }
}

/** The refundable lines and their totals over the chosen ones. */
export class RefundModel {
  goodsList: RefundGoodsDTO[] = [];

  constructor(goodsList: RefundGoodsDTO[] = []) {
    this.goodsList = goodsList;
  }

  /** The count going out: chosen lines only, a weighed line at 0 kg counts 0. */
  get sumNum(): number {
    return this.goodsList.reduce((s, g) => (g.checked ? s + g.numToSend() : s), 0);
  }

  /** The exact sum of what the chosen lines refund. */
  get sumRefundAmt(): Decimal {
    return this.goodsList.reduce((s, g) => (g.checked ? s.plus(g.amountToSend()) : s), ZERO);
  }

  /** At least one chosen line carries goods. */
  hasChosenGoods(): boolean {
    return this.goodsList.some((g) => g.checked && g.hasGoodsNow());
  }
}

const dec = (v: Decimal | null | undefined) => v ?? ZERO;

/**
 * The amount of weight `w` on a weighed line: the ratio to the weight sold cut
 * to two places unless it ends sooner, times the line's amount, rounded to cents.
 */
function proportionalAmount(line: RefundGoodsDTO, w: Decimal): Decimal {
  const sold = dec(line.itemWeight);
  if (sold.isZero()) return ZERO;
  const ratio = divideDecStr(w.toFixed(), sold.toFixed());
  return ratio.times(dec(line.price)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** What is still refundable of a weighed line's amount. */
function amountLeft(line: RefundGoodsDTO): Decimal {
  return dec(line.price).minus(line.refundedTotalFee);
}

/** A refundable line made from an order goods line: selected, with all that is left. */
export function refundGoodsOf(g: QueryTradeOrderDetailRespTradeOrderGoodsDTOList): RefundGoodsDTO {
  const line = new RefundGoodsDTO();
  line.serialNum = g.serialNum;
  line.skuCode = g.skuCode;
  line.skuName = g.skuName;
  line.num = g.num;
  line.refundedNum = g.refundedNum;
  line.refundedWeight = g.refundedWeight;
  line.refundedTotalFee = dec(g.refundedTotalFee);
  line.price = g.price;
  line.itemWeight = g.itemWeight;
  line.totalFee = g.totalFee;
  line.itemType = g.itemType;
  line.displayUnit = g.displayUnit;
  line.displayWeight = g.displayWeight;
  line.checked = true;
  line.refundNum = line.countLeft();
  line.refundWeight = dec(g.itemWeight).minus(dec(g.refundedWeight));
  line.refundAmt = line.isWeighed() ? amountLeft(line) : dec(line.price).times(line.refundNum);
  return line;
}

/** One step up; false when the line is at its limit. */
export function plusStep(line: RefundGoodsDTO): boolean {
  if (line.isWeighed()) {
    const limit = line.weightLeft();
    if (line.refundWeight.gte(limit)) return false;
    line.refundWeight = line.refundWeight.plus(WEIGHT_STEP);
    line.refundAmt = line.refundWeight.eq(limit) ? amountLeft(line) : proportionalAmount(line, line.refundWeight);
    return true;
  }
  if (line.refundNum >= line.countLeft()) return false;
  line.refundNum += 1;
  line.refundAmt = dec(line.price).times(line.refundNum);
  return true;
}

/** One step down; false at 0. */
export function minusStep(line: RefundGoodsDTO): boolean {
  if (line.isWeighed()) {
    if (!line.refundWeight.gt(0)) return false;
    const w = line.refundWeight.minus(WEIGHT_STEP);
    line.refundWeight = w.isNegative() ? ZERO : w;
    line.refundAmt = proportionalAmount(line, line.refundWeight);
    return true;
  }
  if (line.refundNum <= 0) return false;
  line.refundNum -= 1;
  line.refundAmt = dec(line.price).times(line.refundNum);
  return true;
}

/**
 * A typed quantity: capped at what is left, a count cut to whole units. A
 * negative or unreadable text changes nothing (false).
 */
export function typedQuantity(line: RefundGoodsDTO, value: string | null | undefined): boolean {
  if (value == null) return false;
  let a: Decimal;
  try {
    a = new Decimal(value.trim());
  } catch {
    return false;
  }
  if (!a.isFinite() || a.isNegative()) return false;
  if (line.isWeighed()) {
    const limit = line.weightLeft();
    if (a.gt(limit)) a = limit;
    line.refundWeight = a;
    line.refundAmt = proportionalAmount(line, a);
    return true;
  }
  const left = line.countLeft();
  const n = a.gt(left) ? left : a.trunc().toNumber();
  line.refundNum = n;
  line.refundAmt = dec(line.price).times(n);
  return true;
}
