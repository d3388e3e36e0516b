/*
 * Drives the checkout controller through its public methods and checks the state it publishes,
 * from settings tiles and product paging to cart lines, selection, members and promotions. Each
 * case gets a new controller over emptied storage, seeds what it needs through the DAOs or the
 * stored settings tree, and then acts. Edits and page reads go on in the background, so cases wait
 * with `settled` or `settledLoads` before they look or set a spy. The footer cases build carts
 * directly, without the controller. The last group seeds one real promotion and follows the total
 * through a run of edits.
 */
import { readFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { bus, BusEvents } from '@/event/event_bus';
import { DbInstance } from '@/modules/db_instance';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { promotion } from '@/modules/market/promotion_cart_test_kit';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { counted, member, skuRecord } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { ShoppingCartPaymentModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { defaultSysSetting, type SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { footerFigures, discountRows } from './cart_footer_view';
import { ShoppingOrderController } from './shopping_order_controller';

let controller: ShoppingOrderController;

// The DAO caches are cleared along with the database; otherwise stock or promotions from an
// earlier case could answer for this one. The controller comes last, so it starts on the emptied
// storage.
beforeEach(async () => {
  KvStore.resetForTest();
  resetToasts();
  await DbInstance.resetForTest();
  ProductStockDao._clearCache();
  MarketActivityDao._clearLocalCache();
  controller = new ShoppingOrderController();
});
afterEach(async () => {
  // the edits a case left running must end before the next case closes the database under them
  await settled().catch(() => undefined);
  controller.release();
  // Spies go last, so the real methods are back before the next case starts.
  vi.restoreAllMocks();
});

/** Waits until every edit started so far and the promotion runs after it have ended. */
async function settled(): Promise<void> {
  // The empty edit takes its place behind those already queued, so its end means theirs. The next
  // line calls `reUpdatePromotion` itself, which matters to a case that counts calls to that
  // method.
  await controller.serial(() => undefined);
  await controller.state.promotionModel.value.reUpdatePromotion(controller.state.shoppingCart.value);
}

/**
 * A gate for holding a mocked read open. The Promise constructor runs its callback at once, so
 * `open` is assigned before the return, which is what the `!` vouches for.
 */
function deferred(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

// ---- settings ----

type Tree = SysSettingModel;
/**
 * Groups are looked up by their Chinese name and tools by code. A name or code absent from the
 * default tree makes these helpers throw instead of giving an empty result.
 */
const tools = (t: Tree) => t.leftBarList!.find((g) => g.name === '支付方式设置')!.rightList!;
const order = (t: Tree) => t.leftBarList!.find((g) => g.name === '点单区设置')!.rightList!;
const tool = (t: Tree, code: string) => tools(t).find((n) => n.payToolCode === code)!;

/**
 * Starts from a new default tree on each call, so changes from two calls do not add up. This only
 * stores the tree: the controller takes it up through `updateCurrentSettingData` or the settings
 * event. The write is not awaited, and the cases read the setting straight afterwards.
 */
function storeTree(change: (t: Tree) => void): void {
  const tree = defaultSysSetting();
  change(tree);
  void StorageService.setSysSettingInfo(JSON.stringify(JsonConvert.toJson(tree)));
}

/**
 * Blank slots become empty strings, so the position in the list is still the slot number.
 */
const slotNames = () => controller.state.payMethodSlots.value.map((s) => s?.name ?? '');
/**
 * In the order give, whole-order remark, hold and take; the `wantFlags` triples below follow it.
 */
const flags = () => [controller.state.isGiveEnabled.value, controller.state.isPosRemarkEnabled.value, controller.state.isHoldTakeEnabled.value];

describe('settings into order-area switches and pay-method slots', () => {
  // There are twelve fixed slots. Cash fills 0 and 1, the other selected tools fill 2, 3, 6 and 7
  // in settings order, 5 and 11 hold the two discounts, and 10 holds 促销活动. A tool left out moves
  // the later tools up, but slots 0, 1, 5, 10 and 11 go blank or stay without shifting anything.
  it.each([
    ['default tree', () => undefined, [true, true, true], ['钱正好', '其他金额', '会员支付', '平台券', '', '手工折扣', '扫码支付', '混合支付', '', '', '促销活动', '定额优惠']],
    [
      'everything off: only 促销活动',
      (t: Tree) => {
        // Clears the switches of both groups; 促销活动 in slot 10 remains because its tile does not
        // hang on them.
        for (const n of [...order(t), ...tools(t)]) n.isSelected = false;
      },
      [false, false, false],
      ['', '', '', '', '', '', '', '', '', '', '促销活动', ''],
    ],
    ['cash off: slots 0 and 1 blank', (t: Tree) => (tool(t, 'CASH_PAY').isSelected = false), [true, true, true], ['', '', '会员支付', '平台券', '', '手工折扣', '扫码支付', '混合支付', '', '', '促销活动', '定额优惠']],
    [
      'three tools: 2, 3 and 6; 4 stays blank',
      (t: Tree) => {
        // The codes do not match the tile names as one might expect: MEMBER_PAYMENT is the 混合支付
        // tile, while 会员支付 comes from CUSTOMER_PAYMENT. With 混合支付 and 平台券 gone, 会员支付, 扫码支付 and 记账
        // are left for slots 2, 3 and 6.
        tool(t, 'MEMBER_PAYMENT').isSelected = false;
        tool(t, 'PLATFORM_COUPON').isSelected = false;
        tool(t, 'ACCOUNTING').isSelected = true;
      },
      [true, true, true],
      ['钱正好', '其他金额', '会员支付', '扫码支付', '', '手工折扣', '记账', '', '', '', '促销活动', '定额优惠'],
    ],
    [
      'a selected tool the server switched off shows no tile',
      (t: Tree) => (tool(t, 'CUSTOMER_PAYMENT').isShow = false),
      [true, true, true],
      ['钱正好', '其他金额', '平台券', '扫码支付', '', '手工折扣', '混合支付', '', '', '', '促销活动', '定额优惠'],
    ],
    [
      'order area missing, discounts off',
      (t: Tree) => (t.leftBarList = t.leftBarList!.filter((g) => g.name !== '点单区设置')),
      [false, false, false],
      ['钱正好', '其他金额', '会员支付', '平台券', '', '', '扫码支付', '混合支付', '', '', '促销活动', ''],
    ],
  ])('%s', (_name, change, wantFlags, wantSlots) => {
    storeTree(change);
    controller.updateCurrentSettingData();
    expect(flags()).toEqual(wantFlags);
    expect(slotNames()).toEqual(wantSlots);
  });

  it('the 记账 tile carries its channel nodes', () => {
    // 记账 is not among the tiles of the default tree, so it has to be selected before its slot can
    // be looked at.
    storeTree((t) => (tool(t, 'ACCOUNTING').isSelected = true));
    controller.updateCurrentSettingData();
    const tile = controller.state.payMethodSlots.value.find((s) => s?.name === '记账');
    expect(tile?.channelNodes?.map((n) => n.name)).toEqual(['建设银行', '招商银行', '中国银行']);
  });

  it('reordered tools and a settings event mid-sale move the tiles and leave the cart alone', async () => {
    // The settings event is followed from `onInit` on, so this case needs it, unlike those that
    // call `updateCurrentSettingData` themselves. The wait lets the work it starts finish before
    // the sale begins.
    controller.onInit();
    await settled();
    await controller.addToShoppingCart(counted('A', '3'));
    const cart = controller.state.shoppingCart.value;
    storeTree((t) => {
      const list = tools(t);
      // Moves scan to the front of the whole list, ahead even of cash. Cash still keeps slots 0
      // and 1, so scan lands in 2, 会员支付 moves to 3, 平台券 to 6 and 混合支付 to 7.
      const scan = list.findIndex((n) => n.payToolCode === 'SCAN_TO_PAY');
      list.unshift(...list.splice(scan, 1));
      order(t).find((n) => n.name === '赠送')!.isSelected = false;
    });
    bus.emit(BusEvents.settingHandle);
    expect(slotNames().slice(0, 8)).toEqual(['钱正好', '其他金额', '扫码支付', '会员支付', '', '手工折扣', '平台券', '混合支付']);
    expect(controller.state.isGiveEnabled.value).toBe(false);
    // Compared by identity: a new cart holding equal lines would still break whatever holds on to
    // the sale in progress.
    expect(controller.state.shoppingCart.value).toBe(cart);
    expect(cart.itemList.map((l) => [l.skuCode, l.num])).toEqual([['A', 1]]);
  });

  it('a released controller no longer follows the settings', () => {
    controller.onInit();
    controller.release();
    // Cash is off in storage, yet slot 0 still shows 钱正好 below, which proves that the event no
    // longer reaches the controller.
    storeTree((t) => (tool(t, 'CASH_PAY').isSelected = false));
    bus.emit(BusEvents.settingHandle);
    expect(slotNames()[0]).toBe('钱正好');
  });
});

// ---- categories and pages ----

async function seedCategory(code: string, n: number): Promise<void> {
  // Product codes start with the category code and carry a three-digit number, so text order
  // equals number order (C45-009 before C45-010) and a search text such as C3 picks out one
  // category.
  await ProductCategoryDao.batchSave([JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: code, categoryName: `类${code}` })]);
  await ProductSkuDao.batchSave(
    Array.from({ length: n }, (_, i) => skuRecord({ skuCode: `${code}-${String(i).padStart(3, '0')}`, skuName: `商品${code}${i}`, categoryCode: code, salePrice: '1' })),
  );
}

/**
 * Usable only after `updateCategoryListData`; before that the list holds no such category and the
 * `!` hides an undefined.
 */
const category = (code: string) => controller.state.categoryList.value.find((c) => c.categoryCode === code)!;
const codes = () => controller.state.productList.value.map((p) => p.skuCode);

describe('categories and product pages', () => {
  // The sizes sit around the page size of 20: one exactly full page, one a single product short,
  // and one small enough to list in full.
  beforeEach(async () => {
    await seedCategory('C20', 20);
    await seedCategory('C19', 19);
    await seedCategory('C3', 3);
  });

  it('lists 推荐, 全部商品, then the local categories, and opens 推荐', async () => {
    await controller.updateCategoryListData();
    // `updateCategoryListData` does not wait for the first page it starts, so this call makes sure
    // that no read is left running when the case ends.
    await controller.loadSkuListDataLoadMore();
    expect(controller.state.categoryList.value.map((c) => c.categoryName)).toEqual(['推荐', '全部商品', '类C20', '类C19', '类C3']);
    expect(controller.state.currentCategory.value?.categoryCode).toBe('CATEGORY_RECOMMEND');
  });

  it.each([
    // [products in the category, load-mores, queries made, products shown, pageNo at the end]
    ['20 products: one more, empty page, then stop', 'C20', 3, 2, 20, 4],
    ['19 products: never asks again', 'C19', 2, 1, 19, 3],
  ])('%s', async (_name, code, loadMores, queries, shown, pageNo) => {
    await controller.updateCategoryListData();
    // Lets the opening page finish before the spy is set, so that its read is not counted among
    // the queries.
    await settledLoads();
    const spy = vi.spyOn(ProductSkuDao, 'queryByCategory');
    await controller.loadSkuListDataNewCategory(category(code));
    // With 20 products the first page is full, so one load-more asks again, gets nothing and
    // clears `hasMore`; the other two make no query. `pageNo` still rises with each call: 1 + 3 =
    // 4. With 19 the first page is already short, so there is one query, and `pageNo` ends at 1 +
    // 2 = 3.
    for (let i = 0; i < loadMores; i++) await controller.loadSkuListDataLoadMore();
    expect(spy).toHaveBeenCalledTimes(queries);
    expect(codes()).toHaveLength(shown);
    expect(controller.state.pageNo.value).toBe(pageNo);
    expect(controller.state.hasMore).toBe(false);
  });

  it('two load-mores during a read make one query for the next page', async () => {
    await seedCategory('C45', 45);
    await controller.updateCategoryListData();
    await settledLoads();
    await controller.loadSkuListDataNewCategory(category('C45'));
    const spy = vi.spyOn(ProductSkuDao, 'queryByCategory');
    // The second call starts while the first is still reading and joins it, so `pageNo` goes from
    // 1 to 2, not 3. The set of codes has 20 + 20 = 40 entries, which would be fewer if a page had
    // been added twice.
    const a = controller.loadSkuListDataLoadMore();
    const b = controller.loadSkuListDataLoadMore();
    await Promise.all([a, b]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(controller.state.pageNo.value).toBe(2);
    expect(new Set(codes()).size).toBe(40);
    await controller.loadSkuListDataLoadMore();
    expect(codes()).toEqual(Array.from({ length: 45 }, (_, i) => `C45-${String(i).padStart(3, '0')}`));
  });

  it('a first page as large as the grid shows is one read; the pages after it follow on', async () => {
    await seedCategory('C45', 45);
    // Set before the category is opened, since it sizes the first read only; later pages keep to
    // 20.
    controller.state.firstPageSize = 30;
    await controller.updateCategoryListData();
    await settledLoads();
    const spy = vi.spyOn(ProductSkuDao, 'queryByCategory');
    await controller.loadSkuListDataNewCategory(category('C45'));
    expect(codes()).toHaveLength(30);
    await controller.loadSkuListDataLoadMore();
    await controller.loadSkuListDataLoadMore();
    // Arguments 2 and 4 are the page size and the options with the offset. The second read starts
    // at 30, the number of products already shown; an offset of 20 would repeat ten of them. It
    // returns 15 of the 20 asked for, so `hasMore` ends and the second load-more makes no query.
    expect(spy.mock.calls.map((args) => [args[2], args[4]?.offset])).toEqual([
      [30, 0],
      [20, 30],
    ]);
    expect(codes()).toEqual(Array.from({ length: 45 }, (_, i) => `C45-${String(i).padStart(3, '0')}`));
    expect(controller.state.hasMore).toBe(false);
  });

  it('a category tapped while the old page is read drops that page', async () => {
    await controller.updateCategoryListData();
    await settledLoads();
    const gate = deferred();
    // Bound before the spy is installed, so the mock can pass on to the real read instead of
    // calling itself.
    const original = ProductSkuDao.queryByCategory.bind(ProductSkuDao);
    // Holds back one read only. The tap on C3 goes straight to the real query and finishes first,
    // so the C20 page arrives last, when it could overwrite the newer list.
    vi.spyOn(ProductSkuDao, 'queryByCategory').mockImplementationOnce(async (...args) => {
      await gate.promise;
      return original(...args);
    });
    const old = controller.loadSkuListDataNewCategory(category('C20'));
    const next = controller.loadSkuListDataNewCategory(category('C3'));
    await next;
    gate.open();
    await old;
    expect(codes()).toEqual(['C3-000', 'C3-001', 'C3-002']);
    expect(controller.state.currentCategory.value?.categoryCode).toBe('C3');
  });

  it('marks a new category or search until its own first page is in, also when that read fails', async () => {
    await controller.updateCategoryListData();
    await settledLoads();
    const pending = () => controller.state.isFirstPagePending.value;
    const [older, newer] = [deferred(), deferred()];
    const original = ProductSkuDao.queryByCategory.bind(ProductSkuDao);
    const gated = (gate: { promise: Promise<void> }) => async (...args: Parameters<typeof ProductSkuDao.queryByCategory>) => {
      await gate.promise;
      return original(...args);
    };
    // The answers are used in order of the reads: C20 waits on `older`, the search waits on
    // `newer`, and the read of C19 fails.
    vi.spyOn(ProductSkuDao, 'queryByCategory')
      .mockImplementationOnce(gated(older))
      .mockImplementationOnce(gated(newer))
      .mockImplementationOnce(() => Promise.reject(new Error('disk')));
    const a = controller.loadSkuListDataNewCategory(category('C20'));
    const b = controller.loadSkuListDataSearch('C3');
    // The older read ends while the newer is still held. If it cleared the mark, the grid would
    // look empty instead of loading.
    older.open();
    await a;
    // the older page is dropped and ends nothing
    expect([pending(), codes()]).toEqual([true, []]);
    newer.open();
    await b;
    expect([pending(), codes()]).toEqual([false, ['C3-000', 'C3-001', 'C3-002']]);
    // The failed read does not reject the call; it leaves an empty list and ends the mark. Without
    // that, the page would seem to load for good.
    await controller.loadSkuListDataNewCategory(category('C19'));
    expect([pending(), codes()]).toEqual([false, []]);
  });

  it('keystrokes typed while a search is read: only the last text is read next, and shown', async () => {
    await controller.updateCategoryListData();
    await settledLoads();
    const gate = deferred();
    const original = ProductSkuDao.queryByCategory.bind(ProductSkuDao);
    const spy = vi.spyOn(ProductSkuDao, 'queryByCategory').mockImplementationOnce(async (...args) => {
      await gate.promise;
      return original(...args);
    });
    // All five searches start without waiting. The first is held at the gate, and the next four
    // arrive during it, each replacing the text that waits to be read.
    const typed = ['C', 'C2', 'C20', 'C20-', 'C20-01'].map((t) => controller.loadSkuListDataSearch(t));
    gate.open();
    await Promise.all(typed);
    // Argument 3 is the search text. C2, C20 and C20- are skipped, yet their promises still
    // resolve, or the wait above would hang. C20-01 then matches the ten codes from C20-010 to
    // C20-019.
    expect(spy.mock.calls.map((args) => args[3])).toEqual(['C', 'C20-01']);
    expect([controller.state.searchValue.value, codes()]).toEqual(['C20-01', ['C20-010', 'C20-011', 'C20-012', 'C20-013', 'C20-014', 'C20-015', 'C20-016', 'C20-017', 'C20-018', 'C20-019']]);
    expect(controller.state.isFirstPagePending.value).toBe(false);
  });

  it('a search runs over 全部商品 from page 1, clearing the last results; the empty text lists all', async () => {
    await controller.updateCategoryListData();
    await settledLoads();
    await controller.loadSkuListDataNewCategory(category('C20'));
    // C20 is open, so finding C3 products shows that the search is not bound to the current
    // category.
    await controller.loadSkuListDataSearch('C3-00');
    expect(controller.state.currentCategory.value?.categoryCode).toBe('ALL_SKU');
    expect(codes()).toEqual(['C3-000', 'C3-001', 'C3-002']);
    await controller.loadSkuListDataSearch('');
    // The three categories hold 20 + 19 + 3 = 42 products; the empty text shows the first page of
    // 20 of them.
    expect(codes()).toHaveLength(20);
    expect(controller.state.pageNo.value).toBe(1);
  });
});

/** The first 推荐 page that `updateCategoryListData` starts without waiting. */
async function settledLoads(): Promise<void> {
  // Relies on a load-more joining a read in progress rather than asking for a page of its own, so
  // waiting for it waits for that read.
  await controller.loadSkuListDataLoadMore();
}

// ---- the cart road ----

/** A product whose single-item promotion allows `left` more units (its activity stock). */
function limited(left: number): ProductSkuModel {
  // The list price is 5 and the promoted one 1, with `totalStock` as the units left. The promotion
  // sits on the product itself, so nothing has to be stored in the database.
  const sku = skuRecord({ skuCode: 'P', skuName: '促销品', salePrice: '5' });
  return new ProductSkuModel(sku, [promotion({ promotionNo: 'PRM-P', skuCode: 'P', activityPrice: '1', totalStock: left, promotionSubType: 1 })]);
}

/**
 * New lines go to the front, so the list-price line opened after the promoted one is expected
 * first.
 */
const lines = () => controller.state.shoppingCart.value.itemList.map((l) => [l.num, l.promotionModel ? 'promo' : 'list']);

describe('the split add', () => {
  it.each([
    ['2 left, three taps: 2 promoted, 1 at list price', 2, 3, [[1, 'list'], [2, 'promo']]],
    ['2 left, a fourth tap joins the list-price line', 2, 4, [[2, 'list'], [2, 'promo']]],
    ['limit used up: list price', 0, 1, [[1, 'list']]],
  ])('%s', async (_name, left, taps, want) => {
    const product = limited(left);
    // Taps run one after another here. With 2 left, taps one and two fill the promoted line, the
    // third opens a list-price line in front of it, and a fourth raises that line to 2 instead of
    // opening another.
    for (let i = 0; i < taps; i++) await controller.addToShoppingCart(product);
    expect(lines()).toEqual(want);
  });

  it('two taps started together with 1 left: 1 promoted and 1 at list price', async () => {
    const product = limited(1);
    // Neither tap is awaited before the other starts. If both counted the remaining stock at once,
    // each would see 1 left and the promotion would be given twice.
    await Promise.all([controller.addToShoppingCart(product), controller.addToShoppingCart(product)]);
    expect(lines()).toEqual([[1, 'list'], [1, 'promo']]);
  });

  it('plus on the list-price line adds to it', async () => {
    const product = limited(1);
    await controller.addToShoppingCart(product);
    await controller.addToShoppingCart(product);
    // Two taps with 1 left give one line of each kind. Plus must raise the line it was called on
    // and leave the used-up promotion at 1.
    const listLine = controller.state.shoppingCart.value.itemList.find((l) => !l.promotionModel)!;
    await controller.plusNumToShoppingCart(listLine);
    expect(lines()).toEqual([[2, 'list'], [1, 'promo']]);
  });

  it('promotion stock used up: the cashier is told at the tap', async () => {
    await controller.addToShoppingCart(limited(0));
    // The whole history is compared, so a second or repeated message would fail the case too.
    expect(toastState.history).toEqual(['活动库存已抢光，按原价加购']);
  });

  it('a limit of 1 for customers without membership: told at the tap that goes over, not before', async () => {
    const sku = skuRecord({ skuCode: 'P', skuName: '促销品', salePrice: '5' });
    // The limit travels as JSON text inside the promotion. The activity stock of 100 is far above
    // the two taps, so only the limit of 1 can push the second unit to list price.
    const limits = JSON.stringify([{ limitType: 3, limitNumber: 1 }]);
    const product = new ProductSkuModel(sku, [promotion({ promotionNo: 'PRM-P', skuCode: 'P', activityPrice: '1', totalStock: 100, limits })]);
    await controller.addToShoppingCart(product);
    expect(toastState.history).toEqual([]);
    await controller.addToShoppingCart(product);
    expect(toastState.history).toEqual(['仅可购买1件，超过按照原价购买']);
    expect(lines()).toEqual([[1, 'list'], [1, 'promo']]);
  });

  it('a product without a price is refused with the reason, never an error', async () => {
    const bad = new ProductSkuModel(skuRecord({ skuCode: 'W', skuName: '散称', salePrice: '3', pricingManner: 'weigh', weightUnit: '斤' }));
    // Answers the weight question at once with 1, so the refusal below comes from pricing and not
    // from a missing weight.
    controller.weightAsker = async () => new Decimal('1');
    await expect(controller.addToShoppingCart(bad)).resolves.toBeUndefined();
    expect(controller.state.shoppingCart.value.itemList).toEqual([]);
    const { toastState } = await import('@/utils/toast');
    expect(toastState.history.at(-1)).toContain('无法计价');
  });

  it.each([
    ['text that is no number', 'abc'],
    ['no price', null],
    ['an empty price', ''],
    ['a negative price', '-5'],
  ])('a product with %s is not sold: the cashier is told at the tap, and it is logged', async (_n, price) => {
    const bad = new ProductSkuModel(skuRecord({ skuCode: 'B1', skuName: '坏价商品', salePrice: price }));
    LogService.enabled = true;
    // The ring is shared between cases and keeps earlier lines; emptied here, it lets the check
    // below demand exactly one error record.
    DefaultLogOutput.ring.length = 0;
    await controller.addToShoppingCart(bad);
    expect(controller.state.shoppingCart.value.itemList).toEqual([]);
    const { toastState } = await import('@/utils/toast');
    expect(toastState.history.at(-1)).toMatch(/坏价商品.*无法销售/);
    const logged = DefaultLogOutput.ring.filter((r) => r.level === 'error').map((r) => r.line);
    expect(logged).toEqual([expect.stringContaining('商品不可售 skuCode=B1')]);
  });

  it('a price past the fen is sold read as two decimals', async () => {
    // 1.23456789 is cut down to 1.23 before it counts, so the amount due has no hidden digits
    // beyond the fen.
    await controller.addToShoppingCart(counted('A', '1.23456789'));
    expect(controller.state.shoppingCart.value.payAmt.toFixed()).toBe('1.23');
  });
});

describe('selection', () => {
  async function threeLines(): Promise<ShoppingCartItemModel[]> {
    for (const code of ['A', 'B', 'C']) await controller.addToShoppingCart(counted(code, '1'));
    // Returned as a new array, so the indexes stay valid and a removed line can still be inspected
    // after the cart's own list has changed.
    return [...controller.state.shoppingCart.value.itemList]; // C, B, A
  }
  const selected = () => controller.state.selectedCartItem.value?.skuCode ?? null;

  it.each([
    ['the middle line: the line moving into its place', 1, 'A'],
    ['the last line: the new last line', 2, 'B'],
  ])('deleting %s', async (_name, index, want) => {
    // The lines are C, B, A. Removing B at index 1 moves A into that place, so A is selected.
    // Removing A at index 2 leaves nothing there, so the selection falls back to B, now the last.
    const all = await threeLines();
    controller.selectCartItem({ itemModel: all[index], isManual: true });
    await controller.delFromShoppingCart(all[index]);
    expect(selected()).toBe(want);
  });

  it('deleting the only line leaves no selection', async () => {
    await controller.addToShoppingCart(counted('A', '1'));
    await controller.delFromShoppingCart(controller.state.shoppingCart.value.itemList[0]);
    expect(selected()).toBeNull();
  });

  it('a second tap deselects; an add never deselects', async () => {
    const all = await threeLines();
    controller.selectCartItem({ itemModel: all[1], isManual: true });
    expect(selected()).toBe('B');
    controller.selectCartItem({ itemModel: all[1], isManual: true });
    expect(selected()).toBeNull();
    // C already has a line, so both adds raise it and select it. The second meets a line that is
    // selected already and must not toggle it the way a manual tap does.
    await controller.addToShoppingCart(counted('C', '1'));
    await controller.addToShoppingCart(counted('C', '1'));
    expect(selected()).toBe('C');
  });

  it('minus keeps the position; the last unit removes the line', async () => {
    const all = await threeLines();
    // B goes from 1 to 2 and back to 1, then the next minus takes its last unit. The line
    // disappears, and A, which moves into its index, is selected as after a delete.
    await controller.plusNumToShoppingCart(all[1]);
    await controller.minusNumToShoppingCart(all[1]);
    expect(all[1].num).toBe(1);
    await controller.minusNumToShoppingCart(all[1]);
    expect(controller.state.shoppingCart.value.itemList.map((l) => l.skuCode)).toEqual(['C', 'A']);
    expect(selected()).toBe('A');
  });
});

describe('readying the cart for a member', () => {
  it('a member on an anonymous cart keeps its goods and re-evaluates', async () => {
    await controller.addToShoppingCart(counted('A', '2'));
    const cart = controller.state.shoppingCart.value;
    const spy = vi.spyOn(controller.state.promotionModel.value, 'reUpdatePromotion');
    // The cart has no customer yet, so the member is put on it: the same cart object stays, with
    // its goods.
    controller.updateCurrentMember(member('U1'));
    await settled();
    expect(controller.state.shoppingCart.value).toBe(cart);
    expect(cart.customer?.userId).toBe('U1');
    expect(cart.itemList).toHaveLength(1);
    expect(spy).toHaveBeenCalled();
  });

  it('another member starts an empty cart with fresh payment and promotion models', async () => {
    controller.updateCurrentMember(member('U1'));
    await controller.addToShoppingCart(counted('A', '2'));
    const s = controller.state;
    // Kept as object references, because the check below is about identity: a model merely reset
    // in place would count as the old one.
    const before = [s.shoppingCart.value, s.customerPayModel.value, s.mixedPayModel.value, s.platformCouponPayModel.value, s.promotionModel.value];
    controller.updateCurrentMember(member('U2'));
    await settled();
    const after = [s.shoppingCart.value, s.customerPayModel.value, s.mixedPayModel.value, s.platformCouponPayModel.value, s.promotionModel.value];
    after.forEach((m, i) => expect(m).not.toBe(before[i]));
    expect(s.shoppingCart.value.itemList).toEqual([]);
    expect(s.shoppingCart.value.customer?.userId).toBe('U2');
    // New models are not enough; they must also point to the new cart, and mixed payment must
    // share the one customer payment model. Otherwise a payment would work on the cart of the
    // member before.
    expect(s.customerPayModel.value.cartModel).toBe(s.shoppingCart.value);
    expect(s.mixedPayModel.value.cartModel).toBe(s.shoppingCart.value);
    expect(s.mixedPayModel.value.customerPayModel).toBe(s.customerPayModel.value);
  });

  it('a member on a paid anonymous cart leaves its discount records untouched', async () => {
    await controller.addToShoppingCart(counted('A', '10'));
    const paid = controller.state.shoppingCart.value;
    paid.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'PRM-X', activityName: '满减', discountAmt: new Decimal('2') }));
    paid.paymentModel = new ShoppingCartPaymentModel();
    // A payment model that is no longer open marks the cart as paid here. Such a cart is a
    // finished sale, so the member gets a new cart instead of being written onto this one.
    paid.paymentModel.isOpenPayment = false;
    const spy = vi.spyOn(controller.state.promotionModel.value, 'reUpdatePromotion');
    controller.updateCurrentMember(member('U1'));
    // Waits through the queue alone: `settled` calls `reUpdatePromotion` itself and would trip the
    // spy.
    await controller.serial(() => undefined);
    expect(spy).not.toHaveBeenCalled();
    expect(paid.customer).toBeNull();
    expect(paid.allDiscountModelList.map((r) => [r.activityId, r.discountAmt?.toFixed()])).toEqual([['PRM-X', '2']]);
    expect(controller.state.shoppingCart.value).not.toBe(paid);
    expect(controller.state.shoppingCart.value.customer?.userId).toBe('U1');
  });

  it('an edit refused by a cart in payment re-evaluates nothing', async () => {
    await controller.addToShoppingCart(counted('A', '10'));
    const cart = controller.state.shoppingCart.value;
    cart.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'PRM-X', activityName: '满减', discountAmt: new Decimal('2') }));
    // Having a payment model at all is enough to refuse edits. Plus and delete both end quietly,
    // the line stays at 1, and the discount the customer is paying with remains.
    cart.paymentModel = new ShoppingCartPaymentModel();
    const spy = vi.spyOn(controller.state.promotionModel.value, 'reUpdatePromotion');
    await controller.plusNumToShoppingCart(cart.itemList[0]);
    await controller.delFromShoppingCart(cart.itemList[0]);
    expect(spy).not.toHaveBeenCalled();
    expect(cart.itemList.map((l) => l.num)).toEqual([1]);
    expect(cart.allDiscountModelList.map((r) => r.activityId)).toEqual(['PRM-X']);
  });
});

describe('footer and discount detail', () => {
  // Built without the controller, so no promotion run changes the figures; they follow from the
  // lines and discounts added here.
  function cartOf(build: (cart: ShoppingCartModel) => void): ShoppingCartModel {
    const cart = new ShoppingCartModel();
    build(cart);
    return cart;
  }
  const add = (cart: ShoppingCartModel, p: ProductSkuModel, n: number) => cart.addItem(new ShoppingCartItemModel(cart, p), { addNum: n })!;

  it.each([
    ['one ¥10.00 line', (c: ShoppingCartModel) => void add(c, counted('A', '10'), 1), { payAmt: '10.00', tradeAmt: '¥10.00', totalNum: 1, totalSkuNum: 1, giveChange: '0.00' }],
    [
      'two lines of one SKU: 共1项',
      (c: ShoppingCartModel) => {
        // Three units at 2.00 make 合计 6.00. Turning one into a gift splits the line in two and
        // leaves 2 × 2.00 = 4.00 to pay. `totalNum` counts units, gift included, while
        // `totalSkuNum` counts the one SKU.
        const sold = add(c, counted('A', '2'), 3);
        c.changeItemToGift(sold, 1, GiftTypeEnum.SHOPPING_GIVE);
      },
      { payAmt: '4.00', tradeAmt: '¥6.00', totalNum: 3, totalSkuNum: 1, giveChange: '0.00' },
    ],
    [
      'a discount below a fen is not placed: 合计 and 应收 stay 13.00',
      (c: ShoppingCartModel) => {
        add(c, counted('A', '13'), 1);
        // 0.004 is less than half a fen, so it comes to nothing at two decimals, and both amounts
        // stay equal.
        c.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'X', activityName: 'X', discountAmt: new Decimal('0.004') }));
      },
      { payAmt: '13.00', tradeAmt: '¥13.00', totalNum: 1, totalSkuNum: 1, giveChange: '0.00' },
    ],
  ])('%s', (_name, build, want) => {
    expect(footerFigures(cartOf(build))).toEqual(want);
  });

  it('an empty cart has no figures', () => {
    // Null rather than zeros, so the footer can tell an empty cart from one that costs nothing.
    expect(footerFigures(new ShoppingCartModel())).toBeNull();
  });

  it('two lines of one promotion make one row in 优惠明细', () => {
    const cart = cartOf((c) => {
      add(c, counted('A', '10'), 1);
      add(c, counted('B', '30'), 1);
      c.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'PRM005', activityName: '全场满100减10', discountAmt: new Decimal('10') }));
    });
    // Shows first that both lines carry a part of the discount. Without this, a single row could
    // also come from a discount placed on one line, and the merging would not be tested.
    expect(cart.itemList.every((l) => l.dynamicDiscountModelList.length === 1)).toBe(true);
    expect(discountRows(cart)).toEqual([{ name: '全场满100减10', amount: '- ¥10.00' }]);
  });
});

describe('whole-order promotions after each change', () => {
  // The path is resolved from this file's own location, so the tests can be started from any
  // working directory.
  const seedPromotions = JSON.parse(readFileSync(new URL('../../../devserver/seed/catalogue_promotions.json', import.meta.url), 'utf8')) as {
    cataloguePromotions: Record<string, unknown>[];
  };

  beforeEach(async () => {
    // Only PRM005 is stored, so no other seeded promotion can alter the totals below.
    const fullReduction = seedPromotions.cataloguePromotions.filter((p) => p.promotionNo === 'PRM005');
    await MarketActivityDao.batchSave(fullReduction.map((p) => JsonConvert.fromJson(QueryPromotionListRespList, p)));
  });

  it('reaching 100.00 applies 满100减10; dropping below takes it off; the promotion sheet opens on a copy', async () => {
    let opened = 0;
    controller.promotionSheetOpener = () => opened++;
    const { toastState } = await import('@/utils/toast');
    // The cart is empty, so no promotion can apply: the cashier gets a message and the opener is
    // not called.
    controller.doPromotionModify();
    expect(toastState.history.at(-1)).toBe('没有可用的促销活动');
    expect(opened).toBe(0);

    const big = counted('A', '50');
    await controller.addToShoppingCart(big);
    await controller.addToShoppingCart(big);
    await settled();
    const cart = controller.state.shoppingCart.value;
    // 2 × 50 reaches the threshold of 100 exactly, so 10 comes off and 90.00 is due.
    expect(discountRows(cart)).toEqual([{ name: '全场满100减10', amount: '- ¥10.00' }]);
    expect(footerFigures(cart)?.payAmt).toBe('90.00');
    controller.doPromotionModify();
    expect(opened).toBe(1);
    expect(controller.state.tempPromotionModel.value).not.toBe(controller.state.promotionModel.value);
    // The copy is a separate model, but it points to the same applied promotion, so the sheet
    // opens with the current choice marked.
    expect(controller.state.tempPromotionModel.value.applyPromotion).toBe(controller.state.promotionModel.value.applyPromotion);

    // One unit is left at 50, below the threshold, so the reduction has to leave the cart as well
    // as the total.
    await controller.minusNumToShoppingCart(cart.itemList[0]);
    await settled();
    expect(discountRows(cart)).toEqual([]);
    expect(footerFigures(cart)?.payAmt).toBe('50.00');
  });

  it('each tap, plus, minus and delete publishes the cart once, with the total its whole-order promotion gives', async () => {
    const s = controller.state;
    // Gets one entry for each change of `cartRevision`. The watcher is synchronous, so two
    // publishes within one step give two entries instead of being merged into one.
    let drawn: (string | null)[] = [];
    // what the footer would draw at each publish
    const stop = watch(() => s.cartRevision.value, () => drawn.push(footerFigures(s.shoppingCart.value)?.payAmt ?? null), { flush: 'sync' });
    const big = counted('A', '50');
    // Looked up anew at each step, since the line does not exist before the first add and is gone
    // after the delete.
    const line = () => s.shoppingCart.value.itemList[0];
    // The second value of each step is the total after the reduction: 100 - 10 = 90, 150 - 10 =
    // 140, then 90 again. At 50 nothing comes off, and the emptied cart has no figure.
    const steps: [() => Promise<void>, string | null][] = [
      [() => controller.addToShoppingCart(big), '50.00'],
      [() => controller.addToShoppingCart(big), '90.00'],
      [() => controller.plusNumToShoppingCart(line()), '140.00'],
      [() => controller.minusNumToShoppingCart(line()), '90.00'],
      [() => controller.minusNumToShoppingCart(line()), '50.00'],
      [() => controller.delFromShoppingCart(line()), null],
    ];
    const seen = [];
    for (const [step] of steps) {
      drawn = [];
      await step();
      // Waits before the entries are stored, so a late publish is counted with the step that
      // caused it and not with the next.
      await settled();
      seen.push(drawn);
    }
    stop();
    // One entry per step is demanded. A publish made before the promotion run would show up as an
    // extra one, such as 100.00 ahead of 90.00, which the cashier would see as a flicker.
    expect(seen).toEqual(steps.map(([, total]) => [total]));
  });
});
