/*
 * Exercises platform coupons from code lookup to cart discount. Coupons built from JSON go into a
 * payment model, which lists them, applies the vouchers that fit and later writes these onto a
 * cart as discount records. Separate groups cover how a coupon package decides that it can be
 * chosen, and the service that looks up codes, loads packages and opens the goods choice. The
 * tests share one trade environment, started once and reset before each test, and read its
 * recorded toasts, server calls and open dialogs.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { openDialog } from '@/components/dialog_host/dialog_stack';
import { CouponSourceType, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, counted, skuRecord } from '../cart_test_kit';
import { QueryThirdCouponInfoRespModel } from '../models/query_third_coupon_info_model';
import { ThirdCouponGroupItemModel, ThirdCouponGroupModel, ThirdCouponPackageModel } from '../models/third_coupon_package_model';
import { PlatformCouponInfoModel } from '../models/platform_coupon_info_model';
import { ThirdCouponService } from '../trade/third_coupon_service';
import {
  PRODUCT_COUPON_UNSUPPORTED_MSG,
  ShoppingCartPlatformCouponPayModel,
  UNKNOWN_PLATFORM_MSG,
  VOUCHER_TOO_LARGE_MSG,
} from './shopping_cart_platform_coupon_pay_model';
import { openDialogs, TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';

const dec = (v: string) => new Decimal(v);
const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
// The two stock figures matter to the package test: SKU0001 with 5 can be sold, SKU0002 with 0
// must come out as sold out.
beforeEach(() => env.reset({ SKU0001: '5', SKU0002: '0' }));

/**
 * Passing null for the platform really yields a coupon without one, because a default parameter
 * value replaces only undefined. Leaving the argument out gives platform 20.
 */
const voucher = (code: string, parValue: string, thirdPlatform: number | null = 20) =>
  JsonConvert.fromJson(QueryThirdCouponInfoRespModel, { couponType: 2, couponCode: code, couponName: `券${code}`, parValue, thirdPlatform });

/**
 * The total is 60 + 40 = 100, split over two lines so that a whole-order discount has more than
 * one line to be spread over.
 */
function cart100(): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  addCounted(cart, counted('SKU0001', '60'), 1);
  addCounted(cart, counted('SKU0002', '40'), 1);
  return cart;
}

describe('vouchers', () => {
  it('a 30.00 voucher leaves 70.00; 70.00 more fits, 70.01 is refused', () => {
    const m = new ShoppingCartPlatformCouponPayModel({ cartModel: cart100() });
    m.addCouponInfo(voucher('V1', '30'));
    expect([m.discountAmt.toString(), m.unpayAmt.toString()]).toEqual(['30', '70']);
    // After V1 the unpaid amount is 100 - 30 = 70. The model refuses only what is greater than
    // that, so 70.01 fails by a cent while V3 at exactly 70 passes and brings it to 0.
    m.addCouponInfo(voucher('V2', '70.01'));
    expect(env.toasts()).toContain(VOUCHER_TOO_LARGE_MSG);
    expect(m.applyCouponInfoList.map((e) => e.couponInfo.couponCode)).toEqual(['V1']);
    m.addCouponInfo(voucher('V3', '70'));
    expect(m.unpayAmt.toString()).toBe('0');
    // The refused V2 still counts here: a coupon enters the list before the amount check, and that
    // check only keeps it out of the applied list.
    expect(m.couponInfoList).toHaveLength(3);
  });

  it('the same coupon added twice is listed and applied once, at the end', () => {
    const m = new ShoppingCartPlatformCouponPayModel({ cartModel: cart100() });
    m.addCouponInfo(voucher('V1', '10'));
    m.addCouponInfo(voucher('V2', '10'));
    // Adding V1 again first removes the earlier entry from both lists, then appends a new one. Its
    // old 10 is therefore released before the fit is checked, and V1 moves behind V2.
    m.addCouponInfo(voucher('V1', '10'));
    expect(m.couponInfoList.map((e) => e.couponInfo.couponCode)).toEqual(['V2', 'V1']);
    expect(m.applyCouponInfoList.map((e) => e.couponInfo.couponCode)).toEqual(['V2', 'V1']);
    // Applying an entry that is already applied returns early, so the discount stays at 10 + 10 =
    // 20 and does not grow to 30.
    m.applyCouponInfo(m.couponInfoList[1]);
    expect(m.discountAmt.toString()).toBe('20');
  });

  it('without a cart every voucher is refused', () => {
    const m = new ShoppingCartPlatformCouponPayModel();
    // With no cart the payable amount is zero, so even 0.01 is greater than what is left to pay.
    // The coupon is listed all the same; only its application is refused.
    m.addCouponInfo(voucher('V1', '0.01'));
    expect(m.isApplyNotEmpty).toBe(false);
  });

  it('a voucher of no known platform is refused when verified', () => {
    const m = new ShoppingCartPlatformCouponPayModel({ cartModel: cart100() });
    // The platform check runs before the entry is created, so a refused voucher reaches neither
    // list. A null platform is looked up as 0, which must not match a known platform either.
    expect(m.addCouponInfo(voucher('ODD', '5', 99))).toBe(false);
    expect(m.addCouponInfo(voucher('NONE', '5', null))).toBe(false);
    expect(m.couponInfoList).toHaveLength(0);
    expect(env.toasts()).toContain(UNKNOWN_PLATFORM_MSG);
  });

  it('applied to the cart, the vouchers are its only discounts, apportioned with their platform as source', async () => {
    const cart = cart100();
    // This earlier discount of 10 has to vanish when the coupons are applied. If it survived, a
    // third record would appear and the cart would cost 60 instead of 70.
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, dec('10'));
    const m = new ShoppingCartPlatformCouponPayModel({ cartModel: cart });
    m.addCouponInfo(voucher('KB1', '20', CouponSourceType.KOUBEI.thirdCode));
    m.addCouponInfo(voucher('DY1', '10', CouponSourceType.DOUYING.thirdCode));
    await m.applyPlatformCouponToShoppingCart(cart);
    const records = cart.allDiscountModelList;
    // The record carries the source's own value, not the platform's third-party code: the voucher
    // came in with KOUBEI's code 20 and is stored with source 4.
    expect(records.map((r) => `${r.activityId}:${r.couponSource}:${r.activityName}:${r.discountAmt}`)).toEqual(['KB1:4:券KB1:20', 'DY1:2:券DY1:10']);
    expect(cart.payAmt.toString()).toBe('70');
    // Removal clears every discount on the cart, so the local activity of 10 does not come back
    // either.
    await m.removePlatformCouponFromShoppingCart(cart);
    expect(cart.allDiscountModelList).toHaveLength(0);
  });
});

describe('product coupons', () => {
  it('are listed but cannot be applied, with a message, and take nothing off', () => {
    const m = new ShoppingCartPlatformCouponPayModel({ cartModel: cart100() });
    const info = JsonConvert.fromJson(QueryThirdCouponInfoRespModel, { couponType: 1, couponCode: 'P1', parValue: '58', thirdPlatform: 20, thirdSkuId: 'S' });
    // Listing alone raises no message, since only vouchers are applied automatically. The message
    // comes from the explicit apply call below.
    m.addCouponInfo(info);
    expect(m.couponInfoList).toHaveLength(1);
    const pkg = new ThirdCouponPackageModel({ groupList: [new ThirdCouponGroupModel({ groupItemList: [new ThirdCouponGroupItemModel({ skuName: 'A', num: 1 })] })] });
    m.applyCouponInfo(m.couponInfoList[0], { selectedSkuModel: pkg });
    expect(env.toasts()).toContain(PRODUCT_COUPON_UNSUPPORTED_MSG);
    expect(m.isApplyNotEmpty).toBe(false);
    expect(m.discountAmt.toString()).toBe('0');
    // The chosen goods are stored on the entry before the refusal returns, so the name can still
    // be shown although nothing was applied.
    expect(m.couponInfoList[0].selectedSkuName).toBe('A*1');
  });
});

describe('packages', () => {
  const item = (skuCode: string, status = 200, soldOut = false) =>
    new ThirdCouponGroupItemModel({ skuCode, skuName: skuCode, num: 1, status, stockSkuModel: { isSoldOut: soldOut } as never });

  // A stored number of -1 asks for every item of the group, here 3. A group is available when
  // enough items are both offered (status 200) and in stock: two of three fail the second case,
  // one of one passes the third.
  it.each([
    ['all of three, all offered and in stock', -1, [item('a'), item('b'), item('c')], 3, true],
    ['all of three, one sold out', -1, [item('a'), item('b'), item('c', 200, true)], 3, false],
    ['one of three, one offered and in stock', 1, [item('a', 100), item('b'), item('c', 200, true)], 1, true],
    ['one of two, both withdrawn', 1, [item('a', 100), item('b', 100)], 1, false],
  ])('%s', (_n, stored, items, selectionNum, available) => {
    const g = new ThirdCouponGroupModel({ storedSelectionNum: stored, groupItemList: items });
    expect([g.selectionNum, g.isAvailableForSelect]).toEqual([selectionNum, available]);
  });

  // An empty list has no group that could block the package, whereas a missing list means there is
  // nothing to judge. An item without a local stock record counts as sold out even at status 200.
  it('an empty group list is available, no list is not; an item missing locally is sold out', () => {
    expect(new ThirdCouponPackageModel({ groupList: [] }).isPackageAvailable).toBe(true);
    expect(new ThirdCouponPackageModel().isPackageAvailable).toBe(false);
    expect(new ThirdCouponGroupItemModel({ skuCode: 'x', status: 200 }).isSoldOut).toBe(true);
  });

  it('names the chosen items A*1,B*2 across groups and maps them by group', () => {
    const pkg = new ThirdCouponPackageModel({
      groupList: [
        new ThirdCouponGroupModel({ groupCode: 'G1', groupItemList: [new ThirdCouponGroupItemModel({ skuCode: 'a', skuName: 'A', num: 1 })] }),
        new ThirdCouponGroupModel({ groupCode: 'G2', groupItemList: [new ThirdCouponGroupItemModel({ skuCode: 'b', skuName: 'B', num: 2 })] }),
      ],
    });
    const e = new PlatformCouponInfoModel(new QueryThirdCouponInfoRespModel(), pkg);
    expect(e.selectedSkuName).toBe('A*1,B*2');
    expect([...e.getSelectedGroupSkuMap()]).toEqual([['G1', ['a']], ['G2', ['b']]]);
  });
});

describe('platform-coupon services', () => {
  it.each([
    [CouponSourceType.MEITUAN, 'MT-V-001', 19],
    [CouponSourceType.KOUBEI, 'KB-V-001', 20],
    [CouponSourceType.DOUYING, 'DY-V-001', 21],
  ])('verifies a code for %s with its platform code', async (source, code, platform) => {
    const c = await ThirdCouponService.queryThirdCouponInfo(source, code);
    expect(c?.couponCode).toBe(code);
    expect(env.calls('ziDur.queryThirdCouponInfo')[0]).toMatchObject({ thirdPlatform: platform, couponCode: code });
  });

  it('an unknown code gives nothing, after the server’s message', async () => {
    expect(await ThirdCouponService.queryThirdCouponInfo(CouponSourceType.MEITUAN, 'NOPE')).toBeNull();
    expect(env.toasts()).toContain('券码无效');
  });

  it('loads a package and joins the local products and their stock', async () => {
    // SKU0003 is deliberately not saved, so the join finds no local product for it and it must be
    // reported as sold out.
    await ProductSkuDao.batchSave([skuRecord({ skuCode: 'SKU0001', skuName: '牛肉饭', salePrice: '30' }), skuRecord({ skuCode: 'SKU0002', skuName: '鸡肉饭', salePrice: '30' })]);
    const pkg = (await ThirdCouponService.queryThirdCouponGroupSku(20, 'KB-SKU-1'))!;
    expect(pkg.packCode).toBe('KB-PACK-1');
    const [g1, g2] = pkg.groupList!;
    expect(g1.groupItemList!.map((i) => [i.skuCode, i.isSoldOut, i.isAvailableForSelect])).toEqual([
      ['SKU0001', false, true],
      ['SKU0002', true, false],
      ['SKU0003', true, false],
    ]);
    // One usable item out of three is not enough for the first group, and a single unavailable
    // group makes the whole package unavailable.
    expect([g1.isAvailableForSelect, g2.selectionNum, pkg.isPackageAvailable]).toEqual([false, 1, false]);
    const empty = (await ThirdCouponService.queryThirdCouponGroupSku(21, 'DY-SKU-1'))!;
    expect([empty.groupList, empty.isPackageAvailable]).toEqual([[], true]);
  });

  it('the goods choice hands its result to the caller and closes; a tap outside calls nothing', async () => {
    const stub = defineComponent({ name: 'PlatformCouponSelectDialog', render: () => null });
    ThirdCouponService.setSelectDialogOpener((props) => openDialog<void>(stub, { ...props }));
    const entry = new PlatformCouponInfoModel(new QueryThirdCouponInfoRespModel());
    const handler = vi.fn();
    // The call resolves while the dialog is still open, so the choice can arrive only through the
    // handler, not through the awaited result.
    await ThirdCouponService.doPlatformCouponSelect(entry, handler);
    const [dialog] = openDialogs();
    expect(dialog.barrierDismissible).toBe(true);
    const pkg = new ThirdCouponPackageModel();
    (dialog.props.onOk as (p: ThirdCouponPackageModel, r: boolean) => void)(pkg, false);
    expect(handler).toHaveBeenCalledWith(pkg, false);
    expect(openDialogs()).toHaveLength(0);
    await ThirdCouponService.doPlatformCouponSelect(entry, handler);
    // Closing directly stands for the tap outside. The handler count stays at 1, from the earlier
    // confirmation.
    openDialogs()[0].close();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
