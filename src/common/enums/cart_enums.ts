import { defineEnum, firstWhere, withValueLookup } from '@/utils/enum_support';

/** The gift type of a cart line. */
export const GiftTypeEnum = withValueLookup(
  'GiftTypeEnum',
  defineEnum('GiftTypeEnum', {
    GENERAL: { value: 0, name: '非赠品' },
    SATISFY: { value: 1, name: '满赠' },
    BUY: { value: 2, name: '买赠' },
    UNCONDITIONAL: { value: 3, name: '赠菜' },
    SHOPPING_GIVE: { value: 4, name: '购物车赠送' },
  }),
);
export type GiftTypeEnum = (typeof GiftTypeEnum.values)[number];

/** The cashier's own whole-order discounts; the value is the activity id of their records. */
export const PosLocalActivityTypes = defineEnum('PosLocalActivityTypes', {
  POS_DISCONT000004: { value: 'POS_DISCONT000004', name: '整单折扣' },
  POS_FD000005: { value: 'POS_FD000005', name: '定额优惠' },
});
export type PosLocalActivityTypes = (typeof PosLocalActivityTypes.values)[number];

/** Payment and discount tools of the checkout; the value is the settings tree's `payToolCode`. */
export const PaymentMethod = defineEnum('PaymentMethod', {
  MANUAL_DISCOUNT: { value: 'MANUAL_DISCOUNT', name: '手工折扣' },
  FIXED_QUANTITY_DISCOUNT: { value: 'FIXED_QUANTITY_DISCOUNT', name: '定额优惠' },
  CASH_JUST_FINE: { value: 'CASH_JUST_FINE', name: '钱正好' },
  CASH_PAY: { value: 'CASH_PAY', name: '现金支付' },
  SCAN_TO_PAY: { value: 'SCAN_TO_PAY', name: '扫码支付' },
  CUSTOMER_PAYMENT: { value: 'CUSTOMER_PAYMENT', name: '会员支付' },
  // the settings tree keys the mixed-payment tool as MEMBER_PAYMENT
  MIXED_PAYMENT: { value: 'MEMBER_PAYMENT', name: '混合支付' },
  PLATFORM_COUPON: { value: 'PLATFORM_COUPON', name: '平台券' },
  ACCOUNTING: { value: 'ACCOUNTING', name: '记账支付' },
  PROMOTIONAL_ACTIVITY: { value: 'PROMOTIONAL_ACTIVITY', name: '促销活动' },
});
export type PaymentMethod = (typeof PaymentMethod.values)[number];

const couponSources = defineEnum('CouponSourceType', {
  UNKNOWN: { value: 0, name: '未知', thirdCode: 0 },
  LUMOVAN: { value: 1, name: '芦墨', thirdCode: 0 },
  DOUYING: { value: 2, name: '抖音', thirdCode: 21 },
  MEITUAN: { value: 3, name: '美团', thirdCode: 19 },
  KOUBEI: { value: 4, name: '口碑', thirdCode: 20 },
});

/** Source of a platform coupon; `thirdCode` is the platform's own code (`thirdPlatform`). */
export const CouponSourceType = Object.freeze({
  ...couponSources,
  /** The first member with this platform code (0 gives UNKNOWN); throws when none has it. */
  fromThirdCode: (code: number) =>
    firstWhere(couponSources.values, (m) => m.thirdCode === code, `CouponSourceType thirdCode ${code}`),
  /** Like `fromThirdCode`, but UNKNOWN for a missing or unlisted code. */
  fromThirdCodeOrUnknown: (code: number | null | undefined) =>
    couponSources.values.find((m) => m.thirdCode === code) ?? couponSources.UNKNOWN,
});
export type CouponSourceType = (typeof CouponSourceType.values)[number];
