import Decimal from 'decimal.js';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { BOUND_MESSAGES, TillBounds } from '@/common/till_bounds';
import { LogService } from '@/utils/log/log_service';
import type { PromotionCart } from '@/modules/market/promotion_cart';
import type { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { apportionShares } from './apportion';
import { ZERO, sum } from './cart_math';
import type { ShoppingCartPaymentModel } from './payment/shopping_cart_payment_model';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from './shopping_cart_item_model';

const TAG = '购物车';

type SkuCodes = readonly string[] | null | undefined;

/**
 * The order being sold. Lines are newest first and compared by identity. The cart is
 * closed for editing while it has a payment record.
 */
export class ShoppingCartModel implements PromotionCart<ShoppingCartItemModel> {
  customer: QueryMemberInfoRespModel | null;
  itemList: ShoppingCartItemModel[] = [];
  /**
   * The cart's sums with the line values they were added from: kept while every line gives
   * the same value objects (the lines keep theirs until they change).
   */
  declare private readonly sums: { total: KeptSum; discount: KeptSum };
  posRemark: string | null = null;
  holdRemark: string | null = null;
  /** Absent until payment begins. */
  paymentModel: ShoppingCartPaymentModel | null = null;

  constructor(customer: QueryMemberInfoRespModel | null = null) {
    this.customer = customer;
    // not enumerable: comparisons, copies and JSON leave it out; not extensible: a reactive wrapper leaves it plain
    const sums = { total: Object.preventExtensions({ key: [], sum: ZERO }), discount: Object.preventExtensions({ key: [], sum: ZERO }) };
    Object.defineProperty(this, 'sums', { value: Object.preventExtensions(sums), writable: true });
  }

  // ---- state ----

  /** Closed for editing: a payment record exists. */
  get isClose(): boolean {
    return this.paymentModel != null;
  }

  get isOpenPayment(): boolean {
    return this.paymentModel == null ? true : this.paymentModel.isOpenPayment;
  }

  /** Paid. */
  get isClosePayment(): boolean {
    return !this.isOpenPayment;
  }

  /** The server order number; absent without a payment record. */
  get orderNo(): string | null {
    return this.paymentModel == null ? null : this.paymentModel.orderNo;
  }

  /** The server's trade date of the order; absent without a payment record. */
  get tradeDate(): string | null {
    return this.paymentModel == null ? null : (this.paymentModel.createOrderResp?.tradeDate ?? '');
  }

  /** Settles a paid cart again: refunds it whole and takes its whole-order discounts off. */
  async doReOpenPayment(): Promise<void> {
    // loaded on use: the payment road brings its dialogs, which the cart itself never needs
    const { ShoppingCartPaymentStates } = await import('./payment/shopping_cart_payment_states');
    await ShoppingCartPaymentStates.doReOpenPayment(this);
  }

  _statusStringForLog(): string {
    return `isOpen=${!this.isClose}, isOpenPayment=${this.isOpenPayment}`;
  }

  // ---- lines ----

  /**
   * Adds units to a line of the cart, or a new line, which may merge into an equal
   * one. The line that holds the units, or null when refused.
   */
  addItem(line: ShoppingCartItemModel, { addNum, addWeight }: { addNum?: number | null; addWeight?: Decimal | null } = {}): ShoppingCartItemModel | null {
    LogService.info(TAG, `添加商品 ${this._statusStringForLog()}`);
    if (this.isClose) {
      LogService.error(TAG, '购物车当前为关闭状态不可添加商品');
      return null;
    }
    if ((addNum == null && addWeight == null) || (addNum != null && addNum < 0) || (addWeight != null && addWeight.lt(0))) {
      LogService.error(TAG, '商品数量或重量必填且不能为负数');
      return null;
    }
    if (addNum != null && !Number.isInteger(addNum)) {
      LogService.error(TAG, `商品数量必须为整数 addNum=${addNum}`);
      return null;
    }
    if (!line.skuModel.isPriceable) {
      // its price cannot be known; every amount of the cart would fail
      LogService.error(TAG, `商品无法计价 ${line._itemModelStringForLog()}`);
      return null;
    }
    const beyond = this.entryRefusal(line, { addNum, addWeight });
    if (beyond !== null) {
      LogService.error(TAG, `${beyond} addNum=${addNum ?? null}, addWeight=${addWeight?.toFixed() ?? null}, ${line._itemModelStringForLog()}`);
      return null;
    }
    if (this.itemList.includes(line)) {
      if (line.isStandard) line.num += addNum ?? 0;
      else line.weight = line.weight.plus(addWeight ?? ZERO);
      LogService.info(TAG, `增加商品 ${line._itemModelStringForLog()}`);
      return line;
    }
    if (line.isStandard) line.num = addNum ?? 0;
    else line.weight = addWeight ?? ZERO;
    const into = this.getInShoppingCartItem(line);
    if (into) {
      into.mergeWith(line);
      LogService.info(TAG, `合并商品 ${line._itemModelStringForLog()}`);
      return into;
    }
    if (line.isStandard && line.num === 0) {
      // a line without units has no unit price and no goods line
      LogService.error(TAG, `商品数量为0,不添加 ${line._itemModelStringForLog()}`);
      return null;
    }
    this.itemList.unshift(line);
    LogService.info(TAG, `添加商品 ${line._itemModelStringForLog()}`);
    return line;
  }

  /**
   * Why adding these units would take the cart beyond the till's bounds (null: it would not):
   * the product's count or weight over all its lines, or the cart's value at list price. Asks
   * nothing of the cart but its sums, so a caller can tell the cashier before changing anything.
   */
  entryRefusal(line: ShoppingCartItemModel, { addNum, addWeight }: { addNum?: number | null; addWeight?: Decimal | null } = {}): string | null {
    const others = this.itemList.filter((l) => l !== line && l.skuCode === line.skuCode);
    const mine = this.itemList.includes(line);
    if (line.isStandard) {
      const n = addNum ?? 0;
      const held = others.reduce((k, l) => k + l.num, mine ? line.num : 0);
      if (!Number.isFinite(n) || held + n > TillBounds.lineCount) return BOUND_MESSAGES.lineCount;
    } else {
      const w = addWeight ?? ZERO;
      const held = others.reduce((k, l) => k.plus(l.weight), mine ? line.weight : ZERO);
      if (!w.isFinite() || held.plus(w).gt(TillBounds.weightKg)) return BOUND_MESSAGES.weight;
    }
    // a product without a price is refused for that, by the caller
    if (!line.skuModel.isPriceable) return null;
    if (this.totalAmt.plus(line.totalAmtCalc(addWeight, { num: addNum })).gt(TillBounds.cartTotal)) return BOUND_MESSAGES.cartTotal;
    return null;
  }

  /** Takes units off a line; a line left without units or weight leaves the cart. */
  removeItem(line: ShoppingCartItemModel, { minusNum, minusWeight }: { minusNum?: number | null; minusWeight?: Decimal | null } = {}): void {
    LogService.info(TAG, `移除商品 ${this._statusStringForLog()}`);
    if (this.isClose) {
      LogService.error(TAG, '购物车当前为关闭状态不可删除商品');
      return;
    }
    if (!this.itemList.includes(line)) LogService.error(TAG, '购物车中不存在该商品');
    if (line.isStandard) line.num -= minusNum ?? 0;
    else line.weight = line.weight.minus(minusWeight ?? ZERO);
    if ((line.isStandard && line.num < 1) || (line.isWeighPricing && line.weight.lte(0))) {
      const i = this.itemList.indexOf(line);
      if (i >= 0) this.itemList.splice(i, 1);
    }
    this.clearDynamicDiscountModelList({ itemModel: line });
    LogService.info(TAG, `移除商品 ${line._itemModelStringForLog()}`);
  }

  /** Turns n units of a line (a weighed line: its whole weight) into a gift line. */
  changeItemToGift(line: ShoppingCartItemModel, n: number, giftType: GiftTypeEnum, { giftReason }: { giftReason?: string | null } = {}): void {
    LogService.info(TAG, `商品赠送 ${this._statusStringForLog()}`);
    if (this.isClose) {
      LogService.error(TAG, '购物车当前为关闭状态不可修改优惠信息');
      return;
    }
    const before = line.num;
    // a weighed line moves whole; a counted line gives at most the units it has
    if (!line.isStandard) n = before;
    else if (!Number.isInteger(n) || n < 1 || n > before) {
      LogService.error(TAG, `赠送数量无效 n=${n}, ${line._itemModelStringForLog()}`);
      return;
    }
    const w = line.isWeighPricing ? line.weight : ZERO;
    this.removeItem(line, { minusNum: n, minusWeight: w });
    const gift = n !== before ? new ShoppingCartItemModel(this, line.skuModel, { num: n }) : line;
    gift.clearAllDiscountModelList();
    gift.giftType = giftType;
    gift.giftReason = giftReason ?? null;
    this.addItem(gift, { addNum: n, addWeight: w });
    LogService.info(TAG, `商品赠送 ${gift._itemModelStringForLog()},discountAmt=${gift.totalAmtCalc(gift.weight, { num: gift.num }).toFixed()}`);
  }

  /** Removes every redemption line of the promotion. */
  delSecondaryItem(promotionNo: string | null | undefined): void {
    const no = promotionNo ?? '';
    this.itemList = this.itemList.filter((l) => !l.secondarySkuModel || (l.secondarySkuModel.marketActivity.promotionNo ?? '') !== no);
  }

  // ---- counts and look-ups ----

  getInShoppingCartNum(skuCode?: string | null): number {
    if (skuCode == null) return 0;
    let n = 0;
    for (const l of this.itemList) if (l.skuCode === skuCode) n += l.num;
    return n;
  }

  /** The first line the candidate would merge into. */
  getInShoppingCartItem(candidate: ShoppingCartItemModel): ShoppingCartItemModel | null {
    return this.itemList.find((l) => l !== candidate && l.isMerge(candidate)) ?? null;
  }

  get totalNum(): number {
    return this.itemList.reduce((n, l) => n + l.num, 0);
  }

  get totalSkuNum(): number {
    return new Set(this.itemList.map((l) => l.skuCode)).size;
  }

  get isNotEmpty(): boolean {
    return this.itemList.length > 0;
  }

  get isNamed(): boolean {
    return this.customer != null;
  }

  /**
   * Whether the cart is sold to this member: the same record or the same user id;
   * an anonymous cart belongs only to no member. A record without a user id matches
   * only itself.
   */
  isBelongCustomer(member?: QueryMemberInfoRespModel | null): boolean {
    const mine = this.customer;
    if (member && mine) return member === mine || (!!member.userId && member.userId === mine.userId);
    return !member && !mine;
  }

  getItemDisplayNo(line: ShoppingCartItemModel): string {
    return String(this.itemList.indexOf(line));
  }

  getItemSerialNum(line: ShoppingCartItemModel): string {
    return `${line.skuCode}_${this.itemList.indexOf(line)}`;
  }

  // ---- amounts ----

  private skuExclude(skuCodes: SkuCodes): ShoppingCartItemModel[] {
    if (skuCodes == null) return this.itemList;
    const codes = new Set(skuCodes);
    return this.itemList.filter((l) => !codes.has(l.skuCode));
  }

  private skuInclude(skuCodes: SkuCodes): ShoppingCartItemModel[] {
    if (skuCodes == null) return this.itemList;
    const codes = new Set(skuCodes);
    return this.itemList.filter((l) => codes.has(l.skuCode));
  }

  get totalAmt(): Decimal {
    return keptSum(this.sums.total, this.itemList, totalOf);
  }

  get goodsAmt(): Decimal {
    return this.totalAmt;
  }

  get deliveryAmt(): Decimal {
    return ZERO;
  }

  get tradeAmt(): Decimal {
    return this.goodsAmt.plus(this.deliveryAmt);
  }

  get discountAmt(): Decimal {
    return keptSum(this.sums.discount, this.itemList, discountOf);
  }

  get payAmt(): Decimal {
    return this.tradeAmt.minus(this.discountAmt);
  }

  get payedAmt(): Decimal {
    return this.paymentModel?.payedAmt ?? ZERO;
  }

  get unpayAmt(): Decimal {
    return this.payAmt.minus(this.payedAmt);
  }

  get giveChange(): Decimal {
    return this.paymentModel?.giveChange ?? ZERO;
  }

  goodsAmtExclude(skuCodes?: SkuCodes): Decimal {
    if (skuCodes == null) return this.totalAmt;
    return sum(this.skuExclude(skuCodes).map((l) => l.totalAmt));
  }

  tradeAmtExclude(skuCodes?: SkuCodes): Decimal {
    return this.goodsAmtExclude(skuCodes).plus(this.deliveryAmt);
  }

  /** The discounts of the selected lines without those of `activityId`. */
  discountAmtExclude(activityId?: string | null, skuCodes?: SkuCodes): Decimal {
    if (activityId == null && skuCodes == null) return this.discountAmt;
    return sum(this.skuExclude(skuCodes).map((l) => l.discountAmtExclude({ activityId })));
  }

  payAmtExclude({ activityId, skuCodes }: { activityId?: string | null; skuCodes?: SkuCodes } = {}): Decimal {
    return this.tradeAmtExclude(skuCodes).minus(this.discountAmtExclude(activityId, skuCodes));
  }

  goodsAmtInclude(skuCodes?: SkuCodes): Decimal {
    if (skuCodes == null) return this.totalAmt;
    return sum(this.skuInclude(skuCodes).map((l) => l.totalAmt));
  }

  tradeAmtInclude(skuCodes?: SkuCodes): Decimal {
    return this.goodsAmtInclude(skuCodes).plus(this.deliveryAmt);
  }

  /** Only the discounts of `activityId` (all when absent) of the selected lines. */
  discountAmtInclude(activityId?: string | null, { skuCodes }: { skuCodes?: SkuCodes } = {}): Decimal {
    if (activityId == null && skuCodes == null) return this.discountAmt;
    return sum(this.skuInclude(skuCodes).map((l) => l.discountAmtInclude(activityId)));
  }

  payAmtInclude(skuCodes?: SkuCodes): Decimal {
    return this.tradeAmtInclude(skuCodes).minus(this.discountAmtInclude(null, { skuCodes }));
  }

  // ---- whole-order discounts ----

  /**
   * Apportions a whole-order discount over the scope's lines in proportion to what
   * they pay, replacing earlier shares of the same record.
   */
  addActivityDiscountInfo(record: ShoppingCartItemActivityDiscountModel, { scopeItemList }: { scopeItemList?: readonly ShoppingCartItemModel[] | null } = {}): void {
    const scope = scopeItemList ?? this.itemList;
    if (scope.length === 0) {
      LogService.info(TAG, '分摊商品范围为空');
      return;
    }
    LogService.info(TAG, '添加活动优惠', record);
    const id = record.activityId ?? '';
    const shares = apportionShares({
      discount: record.discountAmt ?? ZERO,
      base: this.payAmtExclude({ activityId: id }),
      lines: scope.map((l) => ({ payAmt: l.payAmtExclude(id) })),
    });
    scope.forEach((line, i) => {
      const share = shares[i];
      if (share.lte(0)) {
        line.delDiscountInfoWithId(id);
        return;
      }
      const r = record.copy();
      r.discountAmt = share;
      line.addOrReplaceActivityDiscountInfo(r);
    });
  }

  /** The cashier's rate or fixed-amount discount over all lines. */
  addLocalActivityDisccount(type: PosLocalActivityTypes, value: Decimal): void {
    LogService.info(TAG, `添加活动 ${this._statusStringForLog()}`);
    if (this.isClose) {
      LogService.error(TAG, '购物车当前为关闭状态不可修改优惠信息');
      return;
    }
    if (!this.isNotEmpty) return;
    const amount = this.calcLocalActivityAmount(type, value);
    if (type === PosLocalActivityTypes.POS_DISCONT000004) {
      LogService.info(TAG, `添加整单折扣优惠 discount=${value.toFixed()},discountAmt=${amount.toFixed()}`);
    } else {
      LogService.info(TAG, `添加整单定额优惠 discountAmt=${amount.toFixed()}`);
    }
    this.addActivityDiscountInfo(
      ShoppingCartItemActivityDiscountModel.of({ activityId: type.value, activityName: type.name, discountAmt: amount }),
    );
  }

  /** What the cashier's discount of this value takes off, without changing the cart. */
  calcLocalActivityAmount(type: PosLocalActivityTypes, value: Decimal): Decimal {
    if (type === PosLocalActivityTypes.POS_DISCONT000004) return this._calcPOS_DISCONT000004DiscountAmount(value);
    if (type === PosLocalActivityTypes.POS_FD000005) return value;
    return ZERO;
  }

  /** `value` is the fraction to pay: 0.88 takes 12 % off. */
  _calcPOS_DISCONT000004DiscountAmount(value: Decimal): Decimal {
    const base = this.payAmtExclude({ activityId: PosLocalActivityTypes.POS_DISCONT000004.value });
    return base.times(new Decimal(1).minus(value)).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  }

  clearAllDiscountModelList(): void {
    this.clearFixedDiscountModelList();
    this.clearDynamicDiscountModelList();
  }

  clearFixedDiscountModelList(): void {
    for (const l of this.itemList) l.clearFixedDiscountModelList();
  }

  /** With a line: the whole-order discounts that line carries leave every line. Without: all of them. */
  clearDynamicDiscountModelList({ itemModel }: { itemModel?: ShoppingCartItemModel | null } = {}): void {
    if (itemModel) {
      this.delDiscountInfo({ deleteIds: itemModel.dynamicDiscountModelList.map((r) => r.activityId ?? '') });
      return;
    }
    for (const l of this.itemList) l.clearDynamicDiscountModelList();
  }

  /** Removes whole-order discount records from every line; `excludeId` is always kept. */
  delDiscountInfo({ deleteId, deleteIds, excludeId }: { deleteId?: string | null; deleteIds?: readonly string[] | null; excludeId?: string | null } = {}): void {
    const removes = (id: string | null): boolean => {
      if (excludeId != null && id === excludeId) return false;
      if (deleteId != null) return id === deleteId;
      if (deleteIds != null) return deleteIds.includes(id ?? '');
      return true;
    };
    for (const l of this.itemList) {
      l.dynamicDiscountModelList = l.dynamicDiscountModelList.filter((r) => !removes(r.activityId));
    }
  }

  /** One record per activity and source over all lines, amounts summed, in order of first appearance. */
  get allDiscountModelList(): ShoppingCartItemActivityDiscountModel[] {
    const out: ShoppingCartItemActivityDiscountModel[] = [];
    for (const l of this.itemList) {
      for (const r of l.allDiscountModelList) {
        const found = out.find((o) => o.isSame(r));
        if (found) found.mergeWith(r);
        else out.push(r.copy());
      }
    }
    return out;
  }
}

interface KeptSum {
  key: readonly Decimal[];
  sum: Decimal;
}

const totalOf = (l: ShoppingCartItemModel) => l.totalAmt;
const discountOf = (l: ShoppingCartItemModel) => l.discountAmt;

/** The kept sum while every line gives the value it was added from; compared in place, as it is asked many times a re-pricing. */
function keptSum(slot: KeptSum, lines: readonly ShoppingCartItemModel[], read: (l: ShoppingCartItemModel) => Decimal): Decimal {
  const n = lines.length;
  let same = slot.key.length === n;
  for (let i = 0; same && i < n; i++) same = read(lines[i]) === slot.key[i];
  if (!same) {
    const values = lines.map(read);
    slot.sum = sum(values);
    slot.key = values;
  }
  return slot.sum;
}
