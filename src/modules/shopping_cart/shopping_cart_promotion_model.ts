/*
 * Keeps the state of whole-cart promotions during checkout and writes their effect into the cart.
 * A reload takes the applied promotion off, fetches the list, keeps those the cart reaches and
 * applies the one with the highest threshold; a cashier's choice likewise removes before it
 * applies. `applyPromotion` is the shared pivot: removal reads its type to know whether to undo
 * discount shares or redemption lines. Redemption picks gather in a separate list first and become
 * cart lines when the choice is applied with them.
 */
import { LogService } from '@/utils/log/log_service';
import { MarketActivityApplyDetailDao } from '@/modules/market/market_activity_apply_detail_dao';
import { MarketActivityService } from '@/modules/market/market_activity_service';
import type { MarketActivityPromotionModel, MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import { LimitType, PromotionType } from '@/modules/market/models/promotion_kinds';
import { showToast } from '@/utils/toast';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from './shopping_cart_item_model';
import type { ShoppingCartModel } from './shopping_cart_model';

const TAG = '促销信息';
const TAG_CHECKOUT = '收银台';

export const FULL_REDUCTION = PromotionType.FullReduction;
export const OVERFLOW_CHANGE = PromotionType.Redemption;

const TOAST_PICK_REDEMPTION = '请选择换购品';
const TOAST_REDEMPTION_STOCK = '换购商品库存不足';
const toastPersonLimit = (n: number) => `本商品单人限购${n}件`;
const toastOrderLimit = (n: number) => `本活动每单可换购总数${n}件`;

/**
 * Adding a discount, removing it, deleting redemption lines and looking up member usage all take
 * the promotion number from here, so they agree on the key.
 */
const noOf = (p: MarketActivityPromotionModel) => p.marketActivity.promotionNo ?? '';

/**
 * The whole-cart promotions of the checkout (full reduction, redemption): loaded,
 * applicable, applied, and the redemption goods picked. Its asynchronous steps run one
 * after another, so quick taps while loads are pending cannot interleave.
 */
export class ShoppingCartPromotionModel {
  /**
   * As loaded, before filtering; null until the first reload has fetched it.
   */
  allPromotionList: MarketActivityPromotionModel[] | null = null;
  /** Highest threshold first; absent when none applies. */
  canApplyPromotionList: MarketActivityPromotionModel[] | null = null;
  /**
   * Set once application has succeeded; an automatically chosen redemption is set with no goods
   * picked yet.
   */
  applyPromotion: MarketActivityPromotionModel | null = null;
  /** One entry per picked unit, in picking order. */
  selectedSecondaryGoodsList: MarketActivitySecondarySkuModel[] | null = null;

  /**
   * Settles when the last queued step has ended, and holds a promise that does not reject.
   */
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `step` after every step started before it has ended. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    // A step must not await another `serial` call on the same object: that call would wait for the
    // step itself to end, and neither would finish.
    const run = this.tail.then(step);
    // The caller receives `run` with its rejection, while the queue keeps a version that swallows
    // it. Without the catch, one failed load would make `then` skip the steps queued after it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Reloads the promotions, finds those the cart reaches and applies the best one. */
  reUpdatePromotion(cart: ShoppingCartModel): Promise<void> {
    return this.serial(async () => {
      // the thresholds are measured on the cart without the promotion's own shares and goods
      if (this.applyPromotion) this.removeApplyPromotionFromShoppingCart(cart);
      // If the query rejects, the previous lists stay, but the promotion has already been taken
      // off the cart.
      this.allPromotionList = await MarketActivityService.queryMarketActivityList();
      this.canApplyPromotionList = await this._getAllCanApplyPromotion(cart);
      // The selection reads `canApplyPromotionList`, so the filtered list has to be stored before
      // this line.
      this._autoApplyMarketActivityToShoppingCart(cart, this._getAutoSelectedApplyPromotion());
    });
  }

  /**
   * Asks the loaded promotions one at a time, awaiting each answer, so the list is in loading
   * order when the sort begins.
   */
  async _getAllCanApplyPromotion(cart: ShoppingCartModel): Promise<MarketActivityPromotionModel[] | null> {
    const list: MarketActivityPromotionModel[] = [];
    for (const p of this.allPromotionList ?? []) {
      if (await p.isCanApplyForCart(cart)) list.push(p);
    }
    // a stable sort: equal thresholds keep their loading order
    list.sort((a, b) => b.thresholdPayAmt.comparedTo(a.thresholdPayAmt));
    return list.length ? list : null;
  }

  /**
   * The comparison is strict, so the first of equal thresholds wins: with 100, 100 and 50 the
   * first 100 is kept. On the list sorted by `_getAllCanApplyPromotion` this is its first entry.
   */
  _getAutoSelectedApplyPromotion(): MarketActivityPromotionModel | null {
    let chosen: MarketActivityPromotionModel | null = null;
    for (const p of this.canApplyPromotionList ?? []) {
      if (!chosen || p.thresholdPayAmt.gt(chosen.thresholdPayAmt)) chosen = p;
    }
    return chosen;
  }

  _autoApplyMarketActivityToShoppingCart(cart: ShoppingCartModel, p: MarketActivityPromotionModel | null): void {
    if (this.applyPromotion) this.removeApplyPromotionFromShoppingCart(cart);
    if (!p) return;
    const type = p.marketActivity.promotionType;
    if (type === FULL_REDUCTION) {
      if (this._applyFULL_REDUCTIONPromotion(cart, p)) this.applyPromotion = p;
    } else if (type === OVERFLOW_CHANGE) {
      // the cashier picks the goods
      this.applyPromotion = p;
      // No cart line is added at this point; `addSelectedSecondaryGoods` fills the list, and lines
      // arise in `_applyOVERFLOW_CHANGEPromotion`.
      this.selectedSecondaryGoodsList = [];
    }
  }

  /** Applies the cashier's choice; a failed application leaves nothing applied. */
  applyMarketActivityToShoppingCart(
    cart: ShoppingCartModel,
    p?: MarketActivityPromotionModel | null,
    picks?: readonly MarketActivitySecondarySkuModel[] | null,
  ): void {
    // Removal works from `applyPromotion`, so it must come before the new assignment. Passing no
    // promotion therefore just clears the cart of the old one.
    if (this.applyPromotion) this.removeApplyPromotionFromShoppingCart(cart);
    if (!p) return;
    const type = p.marketActivity.promotionType;
    if (type === FULL_REDUCTION) {
      if (this._applyFULL_REDUCTIONPromotion(cart, p)) this.applyPromotion = p;
    } else if (type === OVERFLOW_CHANGE) {
      if (this._applyOVERFLOW_CHANGEPromotion(cart, p, picks)) {
        this.applyPromotion = p;
        // A copy, so later picks and removals here leave the caller's array unchanged.
        this.selectedSecondaryGoodsList = [...(picks ?? [])];
      }
    }
  }

  _applyFULL_REDUCTIONPromotion(cart: ShoppingCartModel, p: MarketActivityPromotionModel): boolean {
    if (p.marketActivity.promotionType !== FULL_REDUCTION) return false;
    const amount = p.calcPromotionDiscountAmt(cart);
    LogService.info(TAG, `应用满减活动优惠,promotionNo=${noOf(p)},discountAmt=${amount.toFixed()}`);
    // No record is written for a zero reduction, and the callers then leave `applyPromotion` null.
    if (amount.lte(0)) return false;
    const record = ShoppingCartItemActivityDiscountModel.of({
      activityId: noOf(p),
      activityName: p.marketActivity.promotionName ?? '',
      activityGroupId: p.activityGroupId,
      discountAmt: amount,
    });
    // The amount is shared out over the lines the promotion itself names, not necessarily the
    // whole cart.
    cart.addActivityDiscountInfo(record, { scopeItemList: p.getCanAllocateItemList(cart) });
    LogService.info(TAG, '应用满减活动优惠成功');
    return true;
  }

  _applyOVERFLOW_CHANGEPromotion(
    cart: ShoppingCartModel,
    p: MarketActivityPromotionModel,
    picks: readonly MarketActivitySecondarySkuModel[] | null | undefined,
  ): boolean {
    if (p.marketActivity.promotionType !== OVERFLOW_CHANGE) return false;
    if (!picks || picks.length === 0) {
      void showToast(TOAST_PICK_REDEMPTION);
      return false;
    }
    LogService.info(TAG, `应用换购活,promotionNo=${noOf(p)},添加换购商品`);
    // Groups picks by object identity: A, A, B gives A 2 and B 1, hence two `addItem` calls with
    // `addNum` 2 and 1 instead of three single additions.
    const counts = new Map<MarketActivitySecondarySkuModel, number>();
    for (const g of picks) counts.set(g, (counts.get(g) ?? 0) + 1);
    for (const [goods, c] of counts) {
      const product = goods.stockSkuModel;
      if (!product || !product.isStandard) continue;
      LogService.info(TAG_CHECKOUT, `添加换购标品到购物车,skuCode=${goods.skuCode},addNum=${c}`);
      const line = new ShoppingCartItemModel(cart, product);
      // Set before the line enters the cart, so `addItem` already sees it as a redemption line.
      line.secondarySkuModel = goods;
      cart.addItem(line, { addNum: c });
    }
    return true;
  }

  /** Takes the applied promotion off the cart: its shares, or its redemption lines. */
  removeApplyPromotionFromShoppingCart(cart: ShoppingCartModel): void {
    const p = this.applyPromotion;
    if (p?.marketActivity.promotionType === FULL_REDUCTION) {
      LogService.info(TAG, `移除已应用的满减活动优惠,promotionNo=${noOf(p)}`);
      cart.delDiscountInfo({ deleteId: noOf(p) });
    } else if (p?.marketActivity.promotionType === OVERFLOW_CHANGE) {
      LogService.info(TAG, `移除已应用的换购品信息,promotionNo=${noOf(p)}`);
      cart.delSecondaryItem(noOf(p));
    }
    // Both fields are reset even when nothing was applied, so callers may remove unconditionally.
    this.applyPromotion = null;
    this.selectedSecondaryGoodsList = null;
  }

  /** Picks one more unit of the goods when its stock, the member's limit and the order's count allow. */
  addSelectedSecondaryGoods(cart: ShoppingCartModel, goods: MarketActivitySecondarySkuModel): Promise<void> {
    return this.serial(async () => {
      const p = this.applyPromotion;
      if (!p) return;
      this.selectedSecondaryGoodsList ??= [];
      const a = this.getSelectedSecondaryGoodsAddedCnt(goods);
      // With a stock of 5 and 3 used, 2 remain: the third pick finds `a` at 2 and is refused. A
      // missing stock counts as 0 and refuses the first pick.
      if (a >= (goods.marketActivity.goodsStock ?? 0) - (goods.usedNum ?? 0)) {
        void showToast(TOAST_REDEMPTION_STOCK);
        return;
      }
      const userId = cart.customer?.userId ?? null;
      if (cart.isNamed && goods.limits.some((l) => l.limitType === LimitType.PerMemberTotal)) {
        const limit = goods.personLimit;
        // Current picks are added to the recorded ones: with a limit of 3, one pick here and 2
        // recorded make 3, so another is refused.
        const used = a + (await MarketActivityApplyDetailDao.sumCartNum(noOf(p), goods.skuCode, { userId }));
        if (used >= limit) {
          void showToast(toastPersonLimit(limit));
          return;
        }
      }
      // Read again after the await, because a synchronous apply or removal may have replaced the
      // list meanwhile.
      const list = this.selectedSecondaryGoodsList ?? [];
      const max = goods.marketActivity.redemptionNum ?? 0;
      // The limit counts all goods together: with a maximum of 2, one A and one B already fill the
      // order.
      if (list.length < max) {
        list.push(goods);
        this.selectedSecondaryGoodsList = list;
      } else {
        void showToast(toastOrderLimit(max));
      }
    });
  }

  /** Takes back the last pick of the goods. */
  removeSelectedSecondaryGoods(goods: MarketActivitySecondarySkuModel): Promise<void> {
    return this.serial(async () => {
      const list = this.selectedSecondaryGoodsList;
      if (!list) return;
      // Goods that were not picked give -1 and change nothing; from A, B, A, taking back A leaves
      // A, B.
      const i = list.lastIndexOf(goods);
      if (i >= 0) list.splice(i, 1);
    });
  }

  /**
   * Compares references, so a separate object with the same `skuCode` is not counted.
   */
  getSelectedSecondaryGoodsAddedCnt(goods: MarketActivitySecondarySkuModel): number {
    return (this.selectedSecondaryGoodsList ?? []).filter((g) => g === goods).length;
  }

  get isSelectedSecondaryGoods(): boolean {
    return (this.selectedSecondaryGoodsList?.length ?? 0) > 0;
  }

  get canApplySize(): number {
    return this.canApplyPromotionList?.length ?? 0;
  }

  /** The editing copy of the promotion sheet: the same values, the lists shared. */
  copyWith(): ShoppingCartPromotionModel {
    // The copy starts with its own queue, so its steps do not wait for those of the original. A
    // pick pushed into the shared array shows in both until one of them replaces its list.
    const m = new ShoppingCartPromotionModel();
    m.allPromotionList = this.allPromotionList;
    m.canApplyPromotionList = this.canApplyPromotionList;
    m.applyPromotion = this.applyPromotion;
    m.selectedSecondaryGoodsList = this.selectedSecondaryGoodsList;
    return m;
  }
}
