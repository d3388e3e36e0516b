/*
 * Runs the platform coupon flow through a real order controller against a test environment that
 * records requests, toasts and charges. A case usually puts a sale in the controller's state,
 * confirms the opening question, loads coupons into the sheet's model and, where the outcome on
 * the cart matters, confirms the sheet. Until that last step newly loaded coupons live in the
 * model alone and the cart keeps its discounts. The sheet itself is replaced by a counter, while
 * the goods choice of a product coupon opens its real dialog.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponSourceType, PaymentMethod } from '@/common/enums/cart_enums';
import type { DialogEntry } from '@/components/dialog_host/dialog_stack';
import LmConfirmDialog from '@/components/lm_dialog/LmConfirmDialog.vue';
import PlatformCouponSelectDialog from '@/components/shopping_order/platform_coupon_select/PlatformCouponSelectDialog.vue';
import { openPlatformCouponSelectDialog } from '@/components/shopping_order/platform_coupon_select/open_platform_coupon_select';
import { platformCouponTotals } from './widget/platform_coupon_sheet/platform_coupon_totals';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ThirdCouponPackageModel } from '@/modules/shopping_cart/models/third_coupon_package_model';
import { openDialogs, TradeTestEnv } from './trade_test_kit';
import { ShoppingCartPaymentModel } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { PRODUCT_COUPON_UNSUPPORTED_MSG, VOUCHER_TOO_LARGE_MSG } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { ThirdCouponService } from '@/modules/shopping_cart/trade/third_coupon_service';
import { ASK_CLEAR_APPLIED, ASK_CLEAR_DISCOUNTS, doPlatformCouponPay, platformCouponOps } from './platform_coupon_dialogs';
import { checkoutTool } from './pay_tools';
import { ShoppingOrderController } from './shopping_order_controller';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

let c: ShoppingOrderController;
let sheetOpened: number;
const openSheet = () => sheetOpened++;

beforeEach(async () => {
  await env.reset({ SKU0001: '100', SKU0002: '100' });
  c = new ShoppingOrderController();
  sheetOpened = 0;
  // The goods choice opens through ThirdCouponService, which is given the real dialog's opener
  // here; the product coupon case looks for that dialog.
  ThirdCouponService.setSelectDialogOpener(openPlatformCouponSelectDialog);
});
afterEach(() => {
  c.release();
  vi.restoreAllMocks();
});

/** ¥60 + ¥40 with a ¥20 full reduction. */
function sale(): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  addCounted(cart, counted('SKU0001', '60'), 1);
  addCounted(cart, counted('SKU0002', '40'), 1);
  cart.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'PRM-20', activityName: '满100减20', discountAmt: new Decimal('20') }));
  // The flow reads its cart from the state, and the returned object is the same one, so later
  // checks on it see what the operations changed.
  c.state.shoppingCart.value = cart;
  return cart;
}

const confirmAsk = (): DialogEntry | undefined => openDialogs().find((e) => e.component === LmConfirmDialog);
/**
 * Read anew at each call, because confirming the question replaces the model; a reference kept
 * from before would show the old coupons.
 */
const model = () => c.state.platformCouponPayModel.value;
const ops = () => platformCouponOps(c);
const codes = (list: { couponInfo: { couponCode: string | null } }[]) => list.map((e) => e.couponInfo.couponCode);

/** 平台券 and its question confirmed; the sheet opener counted. */
async function openCouponSheet(): Promise<string> {
  // Not awaited yet: the call has put up its question by the time it returns, and its promise
  // needs the answer given below, so awaiting here would never end.
  const tapped = doPlatformCouponPay(c, openSheet);
  const ask = confirmAsk()!;
  const title = ask.props.title as string;
  await env.confirm(ask);
  await tapped;
  return title;
}

describe('platform coupon sheet', () => {
  it('a ¥30 美团 voucher on ¥100 with a ¥20 promotion: ¥70 left, promotion gone, the coupon travels with the cash confirm', async () => {
    const cart = sale();
    expect(await openCouponSheet()).toBe(ASK_CLEAR_DISCOUNTS);
    expect([sheetOpened, model().cartModel, model().couponSourceType]).toEqual([1, cart, CouponSourceType.KOUBEI]);
    ops().setCouponSourceType(CouponSourceType.MEITUAN);
    await ops().doLoadPlatformCoupon('MT-V-001');
    expect(env.calls('ziDur.queryThirdCouponInfo').map((b) => [b.thirdPlatform, b.couponCode])).toEqual([[19, 'MT-V-001']]);
    // The sheet reckons from the goods' full ¥100, without the ¥20 promotion that the voucher will
    // replace: 100 - 30 = 70.
    expect(platformCouponTotals(model())).toEqual({ payAmt: '¥100.00', discountAmt: '-¥30.00', unpayAmt: '¥70.00' });

    // too large: refused, still listed; the same coupon again: one entry
    await ops().doLoadPlatformCoupon('MT-V-080');
    expect(env.toasts()).toContain(VOUCHER_TOO_LARGE_MSG);
    await ops().doLoadPlatformCoupon('MT-V-001');
    // The reloaded MT-V-001 stands behind MT-V-080 although it was loaded first, and MT-V-080 is
    // listed without being applied.
    expect([codes(model().couponInfoList), codes(model().applyCouponInfoList)]).toEqual([['MT-V-080', 'MT-V-001'], ['MT-V-001']]);
    expect(platformCouponTotals(model()).unpayAmt).toBe('¥70.00');

    await ops().doPlatformCouponPayConfirm();
    expect(cart.allDiscountModelList.map((r) => [r.activityId, r.couponSource, r.discountAmt?.toFixed()])).toEqual([['MT-V-001', CouponSourceType.MEITUAN.value, '30']]);
    // The ¥30 is shared out by line price, 60 to 40, giving 18 and 12.
    expect(Object.fromEntries(cart.itemList.map((l) => [l.skuCode, l.discountAmt.toFixed()]))).toEqual({ SKU0001: '18', SKU0002: '12' });
    expect(cart.payAmt.toFixed()).toBe('70');

    // Opened straight from the tool table, so the busy check in `onCheckoutTileClick` plays no
    // part.
    await checkoutTool(PaymentMethod.CASH_JUST_FINE)!.open(c.checkout);
    await env.playCashier();
    expect(cart.isClosePayment).toBe(true);
    const [confirm] = env.calls('ziDur.tradeConfirmPay');
    expect((confirm.checkedCouponDTOList as Record<string, unknown>[]).map((x) => [x.couponCode, String(x.discountAmt)])).toEqual([['MT-V-001', '30']]);
    // The charges add up to the full price, 70 + 30 = 100: the voucher appears as a charge of its
    // own although the cart holds it as a discount.
    expect(env.charges().map((ch) => [ch.tool, ch.amount])).toEqual([['CASH', '70'], ['PLATFORM_COUPON', '30']]);
    const logged = DefaultLogOutput.ring.map((r) => `${r.line} ${JSON.stringify(r.error ?? '')}`);
    expect(logged.some((l) => l.includes('加载平台券信息 couponCode=****-001,couponSourceType=美团'))).toBe(true);
    // the checkout's and the coupon model's own lines; the client's exchange line is the client's
    expect(logged.filter((l) => !l.includes('|CONNECT|') && /MT-V-0[08]0/.test(l))).toEqual([]);
    expect(logged.some((l) => l.includes('应用代金券,couponCode=****-001'))).toBe(true);
  });

  it('搜索 asks with the source last chosen, 口碑 at first, an empty code too', async () => {
    sale();
    await openCouponSheet();
    await ops().doLoadPlatformCoupon('');
    ops().setCouponSourceType(CouponSourceType.DOUYING);
    await ops().doLoadPlatformCoupon('DY-V-001');
    ops().setCouponSourceType(CouponSourceType.MEITUAN);
    await ops().doLoadPlatformCoupon('NO-SUCH-CODE');
    // The source is kept on the model, so each search sends the last one chosen: 20 before any
    // choice, then 21 and 19.
    expect(env.calls('ziDur.queryThirdCouponInfo').map((b) => [b.thirdPlatform, b.couponCode])).toEqual([
      [20, ''],
      [21, 'DY-V-001'],
      [19, 'NO-SUCH-CODE'],
    ]);
    // The two refused codes give no coupon, so the load stops before the list is touched.
    expect(codes(model().couponInfoList)).toEqual(['DY-V-001']);
    expect(env.toasts()).toEqual(['请输入券码', '券码无效']);
  });

  it('reopening over applied coupons asks the other question, clears every discount and starts empty', async () => {
    const cart = sale();
    await openCouponSheet();
    ops().setCouponSourceType(CouponSourceType.MEITUAN);
    await ops().doLoadPlatformCoupon('MT-V-001');
    await ops().doPlatformCouponPayConfirm();
    expect(await openCouponSheet()).toBe(ASK_CLEAR_APPLIED);
    // Back to ¥100, not ¥80: the promotion dropped when the voucher was applied does not return
    // with the voucher's removal.
    expect([cart.allDiscountModelList.length, cart.payAmt.toFixed(), model().couponInfoList.length, model().couponSourceType]).toEqual([0, '100', 0, CouponSourceType.KOUBEI]);
  });

  it('closing the sheet leaves the cart untouched; deleting an applied voucher raises what is left', async () => {
    const cart = sale();
    await openCouponSheet();
    ops().setCouponSourceType(CouponSourceType.MEITUAN);
    await ops().doLoadPlatformCoupon('MT-V-001');
    ops().doDelPlatformCoupon(model().couponInfoList[0]);
    expect([model().couponInfoList.length, platformCouponTotals(model()).unpayAmt]).toEqual([0, '¥100.00']);
    // The voucher was applied in the model only; without a confirmed sheet the cart's promotion is
    // still there.
    expect(cart.allDiscountModelList.map((r) => r.activityId)).toEqual(['PRM-20']);
  });

  it.each([
    ['paid', async (cart: ShoppingCartModel) => {
      await checkoutTool(PaymentMethod.CASH_JUST_FINE)!.open(c.checkout);
      await env.playCashier();
      expect(cart.isClosePayment).toBe(true);
    }],
    ['being paid', (cart: ShoppingCartModel) => {
      // An empty payment model is enough, since the flow checks only whether the cart has one.
      cart.paymentModel = new ShoppingCartPaymentModel();
    }],
  ])('平台券 on a cart %s does nothing', async (_n, pay) => {
    const cart = sale();
    await pay(cart);
    const discounts = cart.allDiscountModelList.map((r) => r.activityId);
    // Nobody answers a question here, so this await ends only because the call returns before
    // asking.
    await doPlatformCouponPay(c, openSheet);
    expect([openDialogs().length, sheetOpened, cart.allDiscountModelList.map((r) => r.activityId)]).toEqual([0, 0, discounts]);
  });

  it('a product coupon: told at the tap that it is not settled; its goods choice keeps nothing on it; the remove flag drops it', async () => {
    sale();
    await openCouponSheet();
    ops().setCouponSourceType(CouponSourceType.MEITUAN);
    await ops().doLoadPlatformCoupon('MT-P-002');
    await ops().doLoadPlatformCoupon('MT-V-001');
    const [product, voucher] = model().couponInfoList;
    // A voucher has no goods to choose, so the call returns before any dialog or toast.
    await ops().doApplyPlatformCoupon(voucher);
    expect(openDialogs()).toHaveLength(0);

    // Loading a product coupon must not raise the message; it belongs to the tap.
    expect(env.toasts()).not.toContain(PRODUCT_COUPON_UNSUPPORTED_MSG);
    await ops().doApplyPlatformCoupon(product);
    expect(env.toasts()).toContain(PRODUCT_COUPON_UNSUPPORTED_MSG);
    const choose = openDialogs()[0];
    expect([choose.component, choose.props.couponInfo]).toEqual([PlatformCouponSelectDialog, product]);
    const pkg = new ThirdCouponPackageModel({ packCode: 'MT-PACK-2', groupList: [] });
    // The callback looks only at the remove flag, so the chosen package is discarded and the
    // coupon stays listed but not applied.
    (choose.props.onOk as (p: ThirdCouponPackageModel | null, r: boolean) => void)(pkg, false);
    expect([openDialogs().length, product.selectedSkuModel, product.isSelectedSku, codes(model().applyCouponInfoList)]).toEqual([0, null, false, ['MT-V-001']]);
    await ops().doPlatformCouponPayConfirm();
    expect(c.state.shoppingCart.value.allDiscountModelList.map((r) => r.activityId)).toEqual(['MT-V-001']);

    await ops().doApplyPlatformCoupon(product);
    // The same callback with the flag set takes the coupon off the list.
    (openDialogs()[0].props.onOk as (p: null, r: boolean) => void)(null, true);
    expect(codes(model().couponInfoList)).toEqual(['MT-V-001']);
  });
});
