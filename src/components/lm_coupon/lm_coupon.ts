import Decimal from 'decimal.js';
import { toCNYRMZero, toFloor2 } from '@/extension/decimal_extension';
import type { GetUserItemsPaymentRespUsableCouponList } from '@/modules/shopping_cart/models/get_user_items_payment_resp_usable_coupon_list';
import type { GetUserItemsPaymentRespCardList } from '@/modules/shopping_cart/models/get_user_items_payment_resp_card_list';
import type { PlatformCouponInfoModel } from '@/modules/shopping_cart/models/platform_coupon_info_model';

/** The texts a member coupon card shows; an absent field shows as the empty text. */
export function couponItemTexts(c: GetUserItemsPaymentRespUsableCouponList) {
  return {
    mark: c.couponMark ?? '',
    parValue: `${c.parValue ?? ''}${c.couponType === 2 ? '折' : ''}`,
    conditions: (c.conditionTextList ?? []).join(','),
    name: c.couponName ?? '',
    channel: c.useChannelText ?? '',
    validTerm: c.validTermText ?? '',
    validTermRed: c.isShowValidTermOfRed === true,
    recommended: c.isRecommendUse === true,
    reason: c.unusableReasonDesc ?? '',
    details: (c.detailTextList ?? []).join(''),
  };
}

/** A balance in its shortest exact form: 100.00 reads 100, 12.50 reads 12.5. */
function shortestDecimal(d: Decimal | null | undefined): string {
  return d == null ? '' : d.toFixed();
}

export function exclusiveCardTexts(card: GetUserItemsPaymentRespCardList) {
  return {
    cardNo: `卡号：${card.cardCode ?? ''}`,
    name: card.cardName ?? '',
    validity: card.showDateDesc ?? '',
    balance: `余额¥${shortestDecimal(card.balance)}`,
  };
}

/** The left value, tag and button of a platform coupon: 2 voucher, 1 product coupon, others none. */
export function platformCouponTexts(p: PlatformCouponInfoModel) {
  const info = p.couponInfo;
  const type = info?.couponType;
  const selected = p.isSelectedSku;
  return {
    type: type === 2 ? 'voucher' : type === 1 ? 'product' : 'other',
    // the voucher's value as it is charged: floored to cents before formatting
    value: type === 2 ? toCNYRMZero(toFloor2(info.parValue ?? new Decimal(0))) : '',
    tag: type === 2 ? '代金券' : type === 1 ? '商品券' : '',
    name: info?.couponName ?? '',
    nameLines: selected ? 2 : 4,
    code: `编码：${info?.showCouponCode ?? ''}`,
    selected: selected ? `已选择：${p.selectedSkuName}` : '',
    button: selected ? '更换商品' : '请选择商品',
  } as const;
}
