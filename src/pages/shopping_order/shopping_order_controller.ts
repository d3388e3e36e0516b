import Decimal from 'decimal.js';
import { ref, triggerRef } from 'vue';
import { bus, BusEvents } from '@/event/event_bus';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { LocalDataService } from '@/modules/local_data/local_data_service';
import { LogService } from '@/utils/log/log_service';
import { MarketActivityService } from '@/modules/market/market_activity_service';
import type { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { JsonConvert } from '@/utils/json_convert';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { CATEGORY_ALL_SKU, CATEGORY_RECOMMEND } from '@/modules/product/product_constants';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import { ShoppingCartCustomerPayModel } from '@/modules/shopping_cart/payment/shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from '@/modules/shopping_cart/payment/shopping_cart_mixed_pay_model';
import { ShoppingCartPaymentModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { showToast } from '@/utils/toast';
import { readCheckoutSettings } from './pay_method_slots';
import { saleEnding, type SaleEnding, type SaleSteps } from './checkout_sale_ending';
import type { CheckoutContext } from './checkout_context';
import { ShoppingOrderState } from './shopping_order_state';
import * as HoldTake from './checkout_hold_take';
import * as Payments from './checkout_payments';
import { bookingChannels } from '@/components/shopping_order/keep_accounts_dialog/booking_channels';
import { memberPayOps } from './member_pay_dialogs';
import { doPlatformCouponPay } from './platform_coupon_dialogs';
import { doShoppingCartPosRemark } from './remark_dialogs';
import { CartEditOperations } from './cart_edit_operations';
import { openPromotionSheet } from './promotion_dialogs';
import { ownedCopy, PromotionSheetOperations } from './promotion_sheet_operations';
import type { MarketActivityPromotionModel, MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import { ContainerKey } from '@/utils/container';

const TAG = '收银台';
const WEIGHT_STEP = new Decimal('0.01');
const RECHARGE_GUIDE_BELOW = new Decimal(10);

/** Asks the cashier for the weight of a weighed product; null adds nothing. */
type WeightAsker = (line: ShoppingCartItemModel) => Promise<Decimal | null>;

/**
 * The checkout's one controller. It lives as long as the home shell: start-up runs when it
 * is registered, and `release` drops its settings subscription.
 */
export class ShoppingOrderController {
  static readonly KEY = new ContainerKey<ShoppingOrderController>('ShoppingOrderController');

  readonly state = new ShoppingOrderState();
  /** What the promotion sheet does on the working copy. */
  readonly promotionSheet = new PromotionSheetOperations(this);
  /** Opens the promotion sheet over the working copy; tests put their own. */
  promotionSheetOpener: () => unknown = () => openPromotionSheet(this);
  /** Count and weight changes, weighing, gifts and the cashier's whole-order discounts. */
  readonly cartEdits = new CartEditOperations(this);
  /** Opens 称重 for a new weighed line; tests put their own. */
  weightAsker: WeightAsker = (line) => this.cartEdits.askWeight(line);
  /** What a pay tool's tap opens with (`pay_tools.ts`). */
  readonly checkout: CheckoutContext = checkoutContextOf(this);

  /** The first full refresh has ended (for the page's test hook). */
  readonly refreshed = ref(false);

  private readonly onSettingHandle = () => this.updateCurrentSettingData();
  /** Cart edits run one after another: a check and its add are never split by another tap. */
  private editTail: Promise<unknown> = Promise.resolve();
  /** Each new category or search; a page read for an older one is dropped. */
  private generation = 0;
  private loading: Promise<void> | null = null;
  /** The first page of the last search, while it is read. */
  private searching: Promise<void> | null = null;
  private ready = false;
  private searchWarmed = false;
  private released = false;

  constructor(private readonly memberAtStart: () => QueryMemberInfoRespModel | null = () => null) {}

  // ---- start-up ----

  onInit(): void {
    LogService.info(TAG, '初始化收银台页面');
    this.updateCurrentMember(this.memberAtStart());
    this.refreshCategories();
    void this.serial(() => this.shoppingCartReady({ forceReInit: true }));
    this.updateCurrentSettingData();
    bus.on(BusEvents.settingHandle, this.onSettingHandle);
  }

  /** The first time the screen is shown: the full refresh, then the refreshed categories. */
  onReady(): Promise<number> | null {
    if (this.ready) return null;
    this.ready = true;
    return LocalDataService.doCheck(() => {
      if (!this.released) this.refreshCategories();
    }).finally(() => (this.refreshed.value = true));
  }

  private refreshCategories(): void {
    this.updateCategoryListData().catch((error) => LogService.error(TAG, '加载商品分类失败', { error }));
  }

  release(): void {
    this.released = true;
    bus.off(BusEvents.settingHandle, this.onSettingHandle);
  }

  /** Runs `step` after every cart edit started before it has ended. */
  serial<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.editTail.then(step);
    this.editTail = run.catch((error) => LogService.error(TAG, '购物车操作失败', { error }));
    return run;
  }

  // ---- the cart and its models ----

  private get cart(): ShoppingCartModel {
    return this.state.shoppingCart.value;
  }

  /** Shows the cart anew; only `mutateCart` calls it. */
  publishCart(): void {
    triggerRef(this.state.shoppingCart);
    this.state.cartRevision.value++;
  }

  /**
   * Every change of the checkout's cart runs here and the cart is published once when
   * the change has ended (an async one when it settles, a failed one too), so no path
   * that changes the cart can forget to redraw it.
   */
  mutateCart<T>(change: () => T): T {
    const publish = () => this.publishCart();
    let result: T;
    try {
      result = change();
    } catch (error) {
      publish();
      throw error;
    }
    if (result instanceof Promise) return result.finally(publish) as T;
    publish();
    return result;
  }

  /** Where every payment tool's sale ends, paid or not: the tool's own step, then one draw. */
  saleEnding(steps: SaleSteps = {}): SaleEnding {
    return saleEnding((change) => this.mutateCart(change), steps);
  }

  /**
   * A member joins an anonymous cart that has no payment record; otherwise a cart of
   * another member, a paid cart or a forced start gives a new cart with fresh models.
   */
  async shoppingCartReady({ forceReInit = false }: { forceReInit?: boolean } = {}): Promise<void> {
    const s = this.state;
    const member = s.currentMember.value;
    const cart = this.cart;
    // a payment record holds the discounts the sale is paid with: they are never rewritten
    if (!forceReInit && cart.customer == null && member != null && cart.paymentModel == null) {
      await this.repriceCart(() => (cart.customer = member));
      return;
    }
    const isBelong = cart.isBelongCustomer(member);
    const isClose = cart.isClosePayment;
    LogService.info(TAG, `购物车准备:isBelong = ${isBelong},isClose = ${isClose},forceReInit = ${forceReInit}`);
    if (isBelong && !isClose && !forceReInit) return;
    LogService.info(TAG, '重新初始化');
    this.mutateCart(() => {
      const next = new ShoppingCartModel(member);
      s.shoppingCart.value = next;
      s.selectedCartItem.value = null;
      this.onShowCustomerPayData({ showCoupon: true });
      const customerPay = new ShoppingCartCustomerPayModel(next);
      s.customerPayModel.value = customerPay;
      s.mixedPayModel.value = new ShoppingCartMixedPayModel(next, customerPay, new ShoppingCartPaymentModel());
      s.platformCouponPayModel.value = new ShoppingCartPlatformCouponPayModel({ cartModel: next });
      s.promotionModel.value = new ShoppingCartPromotionModel();
    });
  }

  updateCurrentMember(member: QueryMemberInfoRespModel | null | undefined): void {
    const s = this.state;
    LogService.info(TAG, `修改会员信息 userId = ${member?.userId ?? null}`);
    s.currentMember.value = member ?? null;
    s.isRechargeGuideShown.value = false;
    const balance = member?.cusAccountBalance;
    if (member && balance != null) s.isRechargeGuideShown.value = balance.lt(RECHARGE_GUIDE_BELOW);
    void this.serial(() => this.shoppingCartReady());
    triggerRef(s.productList);
  }

  /**
   * A change of the lines or the member priced in one step: the whole-order promotions are
   * found and applied again before the one publish, so no total is drawn and then corrected.
   * Resolves when the change has run; the pricing is the next edit, so a tap made while it
   * runs waits for it and is not dropped as one made while its card's handler is busy.
   */
  repriceCart(change: () => unknown): Promise<void> {
    let changed!: Promise<void>;
    void this.mutateCart(() => {
      changed = (async () => {
        await change();
      })();
      // a failed change is its caller's to report; the cart is drawn as it was left
      return this.serial(async () => {
        if (await changed.then(() => true, () => false)) await this.applyWholeOrderPromotions();
      });
    });
    return changed;
  }

  /** The whole-order promotions of a cart without payment record, found and applied again. */
  async reUpdateApplyActivityPromotion(): Promise<void> {
    if (this.cart.paymentModel != null) return;
    await this.mutateCart(() => this.applyWholeOrderPromotions());
  }

  /** Runs inside a change, which publishes; a failed load leaves the cart without them. */
  private async applyWholeOrderPromotions(): Promise<void> {
    const cart = this.cart;
    const promotion = this.state.promotionModel.value;
    if (cart.paymentModel != null) return;
    try {
      await promotion.reUpdatePromotion(cart);
    } catch (error) {
      LogService.error(TAG, '整单促销计算失败', { error });
      return;
    }
    if (this.state.promotionModel.value === promotion) triggerRef(this.state.promotionModel);
  }

  // ---- settings ----

  updateCurrentSettingData(): void {
    const settings = readCheckoutSettings(SysSettingService.read());
    const s = this.state;
    s.isGiveEnabled.value = settings.isGiveEnabled;
    s.isPosRemarkEnabled.value = settings.isPosRemarkEnabled;
    s.isHoldTakeEnabled.value = settings.isHoldTakeEnabled;
    s.payMethodSlots.value = settings.payMethodSlots;
  }

  // ---- categories and product pages ----

  async updateCategoryListData(): Promise<void> {
    const recommend = JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: CATEGORY_RECOMMEND, categoryName: '推荐' });
    // 推荐 comes first whatever the table holds: its page is read beside the categories, not after them
    void this.loadSkuListDataNewCategory(recommend);
    this.state.categoryList.value = [
      recommend,
      JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: CATEGORY_ALL_SKU, categoryName: '全部商品' }),
      ...(await ProductCategoryDao.queryAll()),
    ];
  }

  private startGeneration(category: QueryCategoryListRespCategoryList | null, searchValue: string | null): Promise<void> {
    const s = this.state;
    this.generation++;
    s.currentCategory.value = category;
    s.pageNo.value = 1;
    s.hasMore = true;
    s.searchValue.value = searchValue;
    s.isFirstPagePending.value = true;
    s.productList.value = [];
    return this.loadSkuListData();
  }

  loadSkuListDataNewCategory(category: QueryCategoryListRespCategoryList): Promise<void> {
    return this.startGeneration(category, null);
  }

  /** Always over 全部商品; the empty text lists every product. */
  loadSkuListDataSearch(text: string | null | undefined): Promise<void> {
    const all = this.state.categoryList.value.find((c) => c.categoryCode === CATEGORY_ALL_SKU) ?? null;
    return this.startGeneration(all, text ?? '');
  }

  /** Once, after the grid's first cards: what the first keystrokes would pay is paid ahead. */
  warmSearch(): void {
    if (this.searchWarmed) return;
    this.searchWarmed = true;
    ProductSkuService.warmSearch(() => this.state.searchValue.value == null).catch((error) => LogService.error(TAG, '预热商品搜索失败', { error }));
  }

  /** A load-more while a page is being read is that read: the grid asks each time its last row is drawn. */
  loadSkuListDataLoadMore(): Promise<void> {
    if (this.loading) return this.loading;
    this.state.pageNo.value++;
    return this.loadSkuListData();
  }

  async loadSkuListData(): Promise<void> {
    const s = this.state;
    const generation = this.generation;
    let code = s.currentCategory.value?.categoryCode ?? null;
    LogService.info(TAG, `加载商品列表, categoryCode=${code},searchValue=${s.searchValue.value}`);
    if (!s.hasMore) return;
    if (code === CATEGORY_RECOMMEND) LogService.info(TAG, '加载推荐商品');
    if (code === CATEGORY_ALL_SKU) code = null;
    const pageNo = s.pageNo.value;
    // the first page fills the grid; the pages after it are pageSize each
    const size = pageNo === 1 ? s.firstPageSize : s.pageSize;
    const offset = pageNo === 1 ? 0 : s.firstPageSize + (pageNo - 2) * s.pageSize;
    const searchValue = s.searchValue.value;
    // Keystrokes come faster than reads (a scanner types a code in a few milliseconds): a
    // search waits for the one before it and is not read at all once a newer one started.
    const first = pageNo === 1 && searchValue != null;
    const before = first ? this.searching : null;
    const run = (async () => {
      if (before) {
        await before;
        if (generation !== this.generation) return;
      }
      try {
        const page = await ProductSkuService.loadSkuStockModel({
          page: pageNo,
          pageSize: size,
          offset,
          categoryCode: code,
          searchValue,
          loadActivity: true,
          loadStock: true,
        });
        if (generation !== this.generation) return;
        s.isFirstPagePending.value = false;
        s.productList.value = [...s.productList.value, ...page];
        s.hasMore = page.length >= size;
        LogService.info(TAG, '加载商品列表');
      } catch (error) {
        LogService.error(TAG, '加载商品列表失败', { error });
        if (generation === this.generation) s.isFirstPagePending.value = false;
        // the page was not read: the next load-more asks for it again
        if (generation === this.generation && s.pageNo.value === pageNo && pageNo > 1) s.pageNo.value = pageNo - 1;
      }
    })();
    this.loading = run;
    if (first) this.searching = run;
    try {
      await run;
    } finally {
      if (this.loading === run) this.loading = null;
      if (this.searching === run) this.searching = null;
    }
  }

  // ---- cart editing ----

  addToShoppingCart(product: ProductSkuModel): Promise<void> {
    return this.serial(async () => {
      await this.shoppingCartReady();
      this.doShowShoppingCartView();
      if (!product.isPriceable) {
        // the cart refuses it; the cashier is told why
        LogService.error(TAG, `商品不可售 skuCode=${product.skuCode}, salePrice=${product.sku.salePrice?.toFixed() ?? null}, weightUnit=${product.sku.weightUnit ?? null}`);
        void showToast(product.unpriceableReason);
        return;
      }
      const cart = this.cart;
      if (product.isStandard) {
        LogService.info(TAG, `添加标品到购物车${product.sku.skuCode ?? ''}`);
        await this.doAddToShoppingCartSplitItem(new ShoppingCartItemModel(cart, product), { addNum: 1 });
        return;
      }
      LogService.info(TAG, `添加称重品到购物车${product.sku.skuCode ?? ''}`);
      const line = new ShoppingCartItemModel(cart, product);
      const weight = await this.weightAsker(line);
      if (weight != null) await this.doAddToShoppingCartSplitItem(line, { addWeight: weight });
    });
  }

  /**
   * Units the line's single-item promotion still allows go onto the promoted line; the rest
   * onto a list-price line of the same product. Call it inside `serial`.
   */
  async doAddToShoppingCartSplitItem(line: ShoppingCartItemModel, { addNum, addWeight }: { addNum?: number; addWeight?: Decimal } = {}): Promise<void> {
    const cart = line.cartModel;
    if (cart.isClose) {
      // the cart logs its refusal; its discounts stay as the payment left them
      cart.addItem(line, { addNum, addWeight });
      return;
    }
    const beyond = cart.entryRefusal(line, { addNum, addWeight });
    if (beyond !== null) {
      // told before anything is re-priced: the cart stays as it was
      void showToast(beyond);
      return;
    }
    await this.repriceCart(() => this.addSplitItem(line, { addNum, addWeight }));
  }

  private async addSplitItem(line: ShoppingCartItemModel, { addNum, addWeight }: { addNum?: number; addWeight?: Decimal }): Promise<void> {
    const cart = line.cartModel;
    cart.clearDynamicDiscountModelList();
    line.promotionModel = line.skuModel.getSkuApplyPromotionForCart(cart);
    if (line.isStandard) {
      const n = addNum ?? 0;
      const allowed = await MarketActivityService.getMarketActivityCheckCanAddNum(cart, line, n);
      for (const reason of allowed.reasons) void showToast(reason.text);
      const k = allowed.units.toNumber();
      if (k > 0) {
        LogService.info(TAG, `正常加购(带促销)数量${k}`);
        const into = cart.addItem(line, { addNum: k });
        if (into) this.selectCartItem({ itemModel: into });
      }
      if (k < n) {
        LogService.info(TAG, `超出部分原价加购数量${n - k}`);
        const plain = new ShoppingCartItemModel(cart, new ProductSkuModel(line.skuModel.sku));
        const into = cart.addItem(plain, { addNum: n - k });
        if (into) this.selectCartItem({ itemModel: into });
      }
    } else if (addWeight != null) {
      const into = cart.addItem(line, { addWeight });
      if (into) this.selectCartItem({ itemModel: into });
    }
  }

  doRemoveFromShoppingCartSplitItem(line: ShoppingCartItemModel, { minusNum, minusWeight }: { minusNum?: number; minusWeight?: Decimal } = {}): Promise<void> {
    return this.repriceCart(() => line.cartModel.removeItem(line, { minusNum, minusWeight }));
  }

  plusNumToShoppingCart(line: ShoppingCartItemModel): Promise<void> {
    return this.serial(async () => {
      LogService.info(TAG, `购物车增加数量${line.skuCode}`);
      const next = new ShoppingCartItemModel(line.cartModel, line.skuModel);
      await this.doAddToShoppingCartSplitItem(next, { addNum: 1, addWeight: WEIGHT_STEP });
    });
  }

  minusNumToShoppingCart(line: ShoppingCartItemModel): Promise<void> {
    return this.serial(async () => {
      LogService.info(TAG, `购物车减少数量${line.skuCode}`);
      const at = line.cartModel.itemList.indexOf(line);
      await this.doRemoveFromShoppingCartSplitItem(line, { minusNum: 1, minusWeight: WEIGHT_STEP });
      this.selectCartItem({ selectIndex: at });
    });
  }

  delFromShoppingCart(line: ShoppingCartItemModel): Promise<void> {
    return this.serial(async () => {
      LogService.info(TAG, `从购物车删除${line.skuCode}`);
      const at = line.cartModel.itemList.indexOf(line);
      if (at < 0) return;
      await this.doRemoveFromShoppingCartSplitItem(line, { minusNum: line.num, minusWeight: line.weight });
      this.selectCartItem({ selectIndex: at });
    });
  }

  doShoppingCartNumWeightModify(line: ShoppingCartItemModel): Promise<void> {
    return this.cartEdits.doShoppingCartNumWeightModify(line);
  }

  reScaleShoppingCart(line: ShoppingCartItemModel): Promise<void> {
    return this.cartEdits.reScaleShoppingCart(line);
  }

  changeItemToGive(line: ShoppingCartItemModel): Promise<void> {
    return this.cartEdits.changeItemToGive(line);
  }

  doShoppingCartDiscount(): Promise<void> {
    return this.cartEdits.doShoppingCartDiscount();
  }

  doShoppingCartFixedDiscount(): Promise<void> {
    return this.cartEdits.doShoppingCartFixedDiscount();
  }

  /** The sheet works on a copy; only its confirm changes the cart. */
  doPromotionModify(): unknown {
    const model = this.state.promotionModel.value;
    if (model.canApplySize === 0) {
      void showToast('没有可用的促销活动');
      return undefined;
    }
    // a sale being paid keeps the discounts it is paid with
    if (this.cart.paymentModel != null) return undefined;
    LogService.info(TAG, '修改促销活动');
    this.state.tempPromotionModel.value = ownedCopy(model);
    return this.promotionSheetOpener();
  }

  doApplyTempPromotion(p: MarketActivityPromotionModel): void {
    this.promotionSheet.doApplyTempPromotion(p);
  }

  doPlusSecondaryGoods(goods: MarketActivitySecondarySkuModel): Promise<void> {
    return this.promotionSheet.doPlusSecondaryGoods(goods);
  }

  doMinusSecondaryGoods(goods: MarketActivitySecondarySkuModel): Promise<void> {
    return this.promotionSheet.doMinusSecondaryGoods(goods);
  }

  doApplyPromotion(): Promise<void> {
    return this.promotionSheet.doApplyPromotion();
  }

  async doClearShoppingCart(): Promise<void> {
    LogService.info(TAG, '清空购物车');
    await showConfirmDialog(
      async (close) => {
        await this.serial(() => this.shoppingCartReady({ forceReInit: true }));
        close();
      },
      '确定要清空购物车商品?',
      { confirmText: '清空购物车' },
    );
  }

  selectCartItem({ isManual = false, itemModel, selectIndex }: { isManual?: boolean; itemModel?: ShoppingCartItemModel | null; selectIndex?: number } = {}): void {
    const s = this.state;
    const lines = this.cart.itemList;
    if (lines.length === 0) s.selectedCartItem.value = null;
    else if (itemModel) s.selectedCartItem.value = isManual && s.selectedCartItem.value === itemModel ? null : itemModel;
    else if (selectIndex != null) s.selectedCartItem.value = lines[Math.min(Math.max(selectIndex, 0), lines.length - 1)];
  }

  // ---- view switches ----

  onGuideClose(): void {
    this.state.isRechargeGuideShown.value = false;
  }

  onDiscountDetailShow(): void {
    this.state.isDiscountDetailShown.value = !this.state.isDiscountDetailShown.value;
  }

  onDiscountDetailClose(): void {
    this.state.isDiscountDetailShown.value = false;
  }

  doShowPreviousOrderView(): void {
    this.state.isPreviousOrderShown.value = true;
  }

  doShowShoppingCartView(): void {
    this.state.isPreviousOrderShown.value = false;
  }

  doShowSearchBar(): void {
    this.state.isSearchBarShown.value = true;
  }

  doHideSearchBar(): void {
    this.state.isSearchBarShown.value = false;
  }

  onShowUsableCouponTab(): void {
    this.state.isUnusableCouponTab.value = false;
  }

  onShowUnusableCouponTab(): void {
    this.state.isUnusableCouponTab.value = true;
  }

  onShowCustomerPayData({ showBalance = false, showCard = false, showCoupon = false }: { showBalance?: boolean; showCard?: boolean; showCoupon?: boolean } = {}): void {
    const s = this.state;
    s.isCouponAreaShown.value = showCoupon;
    s.isCardAreaShown.value = showCard;
    s.isBalanceAreaShown.value = showBalance;
    if (!showBalance && !showCard && !showCoupon) s.isCouponAreaShown.value = true;
    s.isUnusableCouponTab.value = !s.isCouponAreaShown.value;
  }

  // ---- member, held carts, remark ----

  doMemberLoginWithCode(): void {
    HoldTake.doMemberLoginWithCode(this);
  }

  doMemberLoginWithCard(): void {
    HoldTake.doMemberLoginWithCard(this);
  }

  memberLogout(): void {
    HoldTake.memberLogout(this);
  }

  doShoppingCartHold(): Promise<void> {
    return HoldTake.doShoppingCartHold(this);
  }

  doShoppingCartHoldConfirm(remark: string, print: boolean): Promise<boolean> {
    return HoldTake.doShoppingCartHoldConfirm(this, remark, print);
  }

  doShoppingCartHoldTake(): Promise<void> {
    return HoldTake.doShoppingCartHoldTake(this);
  }

  doShoppingCartHoldTakeAddToShoppingCartModel(held: Parameters<typeof HoldTake.doShoppingCartHoldTakeAddToShoppingCartModel>[1]): Promise<boolean> {
    return HoldTake.doShoppingCartHoldTakeAddToShoppingCartModel(this, held);
  }

  doShoppingCartHoldTakePrint(held: Parameters<typeof HoldTake.doShoppingCartHoldTakePrint>[1]): Promise<void> {
    return HoldTake.doShoppingCartHoldTakePrint(this, held);
  }

  changeShoppingCartPosRemark(): Promise<void> {
    const cart = this.cart;
    return doShoppingCartPosRemark(cart, (remark) => {
      LogService.info(TAG, `整单备注:${remark}`);
      this.mutateCart(() => (cart.posRemark = remark));
    });
  }

  // ---- the paid state ----

  doReOpenPayment(): Promise<void> {
    return Payments.doReOpenPayment(this);
  }

  doTradeRefund(context: unknown): Promise<void> {
    return Payments.doTradeRefund(this, context);
  }
}

/** The cart and the sale's end as they are at each tap, and the checkout's sheets. */
function checkoutContextOf(c: ShoppingOrderController): CheckoutContext {
  return {
    get cart() {
      return c.state.shoppingCart.value;
    },
    bookingChannels: () => bookingChannels(c.state.payMethodSlots.value),
    saleEnding: (steps) => c.saleEnding(steps),
    sheets: {
      memberPay: () => memberPayOps(c).doCustomerPay(),
      mixedPay: () => memberPayOps(c).doMixedPay(),
      platformCoupon: () => doPlatformCouponPay(c),
      discount: () => c.cartEdits.doShoppingCartDiscount(),
      fixedDiscount: () => c.cartEdits.doShoppingCartFixedDiscount(),
      promotion: () => c.doPromotionModify(),
    },
  };
}
