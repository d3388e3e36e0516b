// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { JsonConvert } from '@/utils/json_convert';
import { GetUserItemsPaymentRespUsableCouponList } from '@/modules/shopping_cart/models/get_user_items_payment_resp_usable_coupon_list';
import { GetUserItemsPaymentRespCardList } from '@/modules/shopping_cart/models/get_user_items_payment_resp_card_list';
import { QueryThirdCouponInfoRespModel } from '@/modules/shopping_cart/models/query_third_coupon_info_resp_model';
import { PlatformCouponInfoModel } from '@/modules/shopping_cart/models/platform_coupon_info_model';
import { ThirdCouponGroupItemModel, ThirdCouponGroupModel, ThirdCouponPackageModel } from '@/modules/shopping_cart/models/third_coupon_package_model';
import LmCouponItem from './LmCouponItem.vue';
import LmExclusiveCard from './LmExclusiveCard.vue';
import { couponItemTexts, exclusiveCardTexts, platformCouponTexts } from './lm_coupon';

/**
 * The fixtures pass through JsonConvert as server data would, so a balance given as the string
 * '100.00' reaches the text functions as a Decimal.
 */
const coupon = (json: Record<string, unknown>) => JsonConvert.fromJson(GetUserItemsPaymentRespUsableCouponList, json);
const card = (json: Record<string, unknown>) => JsonConvert.fromJson(GetUserItemsPaymentRespCardList, json);
/**
 * A null package means the cashier has not chosen any products for the coupon yet.
 */
const platform = (json: Record<string, unknown>, pkg: ThirdCouponPackageModel | null = null) =>
  new PlatformCouponInfoModel(JsonConvert.fromJson(QueryThirdCouponInfoRespModel, json), pkg);

/**
 * Builds the chosen package from [name, count] pairs. A group given without items gets a null list
 * and not an empty one, which is the harder case for the code that joins the names.
 */
function pkg(groups: { items?: [string, number][] }[]): ThirdCouponPackageModel {
  const p = new ThirdCouponPackageModel();
  p.groupList = groups.map((g) => {
    const group = new ThirdCouponGroupModel();
    group.groupItemList = g.items
      ? g.items.map(([skuName, num]) => Object.assign(new ThirdCouponGroupItemModel(), { skuName, num }))
      : null;
    return group;
  });
  return p;
}

describe('coupon card texts', () => {
  // Only coupon type 2 gets the 折 suffix, so '8.5' reads 8.5折 while '10' stays as it is. With both
  // fields absent the text must be empty and must not spell out null or undefined.
  it.each([
    ['a discount coupon', { couponType: 2, parValue: '8.5' }, '8.5折'],
    ['another type', { couponType: 1, parValue: '10' }, '10'],
    ['no par value', {}, ''],
  ])('%s shows %s', (_n, json, par) => {
    expect(couponItemTexts(coupon(json)).parValue).toBe(par);
  });

  it('joins conditions with "," and details without a separator', () => {
    const t = couponItemTexts(coupon({ conditionTextList: ['满100可用', '限门店'], detailTextList: ['不可与', '其他券同用'] }));
    expect([t.conditions, t.details]).toEqual(['满100可用,限门店', '不可与其他券同用']);
  });

  // Decimal's toFixed() without an argument drops trailing zeros, so 12.50 reads 12.5. A missing
  // balance leaves the label and currency sign with nothing after them.
  it.each([
    ['100.00', '余额¥100'],
    ['12.50', '余额¥12.5'],
    ['0.05', '余额¥0.05'],
    [null, '余额¥'],
  ])('a card balance of %s reads %s', (balance, text) => {
    expect(exclusiveCardTexts(card({ balance })).balance).toBe(text);
  });

  // Type 2 means a voucher here, while on a member coupon the same number means a discount. The
  // 12.999 row fixes the rounding: flooring to cents gives 12.99, where ordinary rounding would
  // show 13. In the row with chosen products the group without items is skipped and the others are
  // joined into one list; a package with no groups still counts as nothing chosen.
  it.each([
    ['voucher of 20', { couponType: 2, parValue: 20 }, null, { value: '¥20', tag: '代金券', type: 'voucher' }],
    ['voucher of 12.5', { couponType: 2, parValue: '12.5' }, null, { value: '¥12.5', tag: '代金券' }],
    ['voucher without a value', { couponType: 2 }, null, { value: '¥0' }],
    ['voucher shown as charged', { couponType: 2, parValue: '12.999' }, null, { value: '¥12.99' }],
    ['product coupon before choosing', { couponType: 1 }, null, { tag: '商品券', button: '请选择商品', selected: '', nameLines: 4 }],
    ['product coupon after choosing', { couponType: 1 }, pkg([{ items: [['可乐', 2], ['薯条', 1]] }, {}, { items: [['汉堡', 1]] }]), { button: '更换商品', selected: '已选择：可乐*2,薯条*1,汉堡*1', nameLines: 2 }],
    ['product coupon with an empty package', { couponType: 1 }, pkg([]), { button: '请选择商品', selected: '' }],
    ['another type', { couponType: 3, parValue: 5 }, null, { value: '', tag: '', type: 'other' }],
  ])('%s', (_n, json, p, expected) => {
    // toMatchObject compares only the fields a row names, so each row states just what it is
    // about.
    expect(platformCouponTexts(platform(json, p))).toMatchObject(expected);
  });
});

describe('LmCouponItem', () => {
  it('in the unusable list shows the reason and toggles the details', async () => {
    const onTap = vi.fn();
    const w = mount(LmCouponItem, {
      props: { coupon: coupon({ couponName: '满100减10', unusableReasonDesc: '未满足使用门槛', detailTextList: ['仅限', '生鲜'] }), checked: false, available: false, onTap, usable: false },
    });
    expect(w.find('.lm-coupon-item__reason').text()).toContain('未满足使用门槛');
    expect(w.find('.lm-coupon-item__details').exists()).toBe(false);
    // The details start closed, so the first click opens them and the second one closes them
    // again.
    await w.find('.lm-coupon-item__detail-switch').trigger('click');
    await flushPromises();
    expect(w.find('.lm-coupon-item__details').text()).toBe('仅限生鲜');
    expect(w.find('.lm-coupon-item__detail-icon img').attributes('src')).toContain('icon_draggable_expand');
    await w.find('.lm-coupon-item__detail-switch').trigger('click');
    await flushPromises();
    expect(w.find('.lm-coupon-item__details').exists()).toBe(false);
    // This tap goes to the card itself. The check below covers the whole test, so it also shows
    // that the two clicks on the switch never reached onTap.
    await w.trigger('click');
    await flushPromises();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('in the usable list shows neither reason nor 查看详情, and an available card takes the tap', async () => {
    const onTap = vi.fn();
    // usable selects which list's layout the card takes, while available decides whether a tap
    // counts; here both are true.
    const w = mount(LmCouponItem, { props: { coupon: coupon({ couponName: '八五折券', couponType: 2, parValue: '8.5' }), checked: false, available: true, onTap, usable: true } });
    expect(w.text()).not.toContain('查看详情');
    expect(w.find('.lm-coupon-item__reason').exists()).toBe(false);
    expect(w.find('.lm-coupon-item__par').text()).toBe('8.5折');
    await w.trigger('click');
    await flushPromises();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Checked outranks unavailable: the second row shows the checked icon although the card cannot
  // be tapped. The third name carries its .png ending because icon_radio_normal alone is also the
  // start of icon_radio_normal_disabled, and toContain would then accept the wrong picture.
  it.each([
    [false, false, 'icon_radio_normal_disabled'],
    [true, false, 'icon_radio_checked'],
    [false, true, 'icon_radio_normal.png'],
  ])('an exclusive card checked %s, available %s shows %s and ignores taps when unavailable', async (checked, available, img) => {
    const onTap = vi.fn();
    const w = mount(LmExclusiveCard, { props: { card: card({ cardCode: '8800001', cardName: '金卡', balance: '100.00' }), checked, available, onTap } });
    expect(w.find('.lm-radio img').attributes('src')).toContain(img);
    await w.trigger('click');
    await flushPromises();
    // Depends on available alone, so even the checked card in the second row ignores the tap.
    expect(onTap).toHaveBeenCalledTimes(available ? 1 : 0);
    expect(w.text()).toContain('余额¥100');
  });
});

