import { defineEnum, withValueLookup } from '@/utils/enum_support';

/** Status of an in-store order. */
export const PosOrderStatusEnum = withValueLookup(
  'PosOrderStatusEnum',
  defineEnum('PosOrderStatusEnum', {
    ORDER_INVALID: { value: 0, name: '已取消' },
    ORDER_WAIT_PAY: { value: 1, name: '待付款' },
    ORDER_WAIT_PAYiNG: { value: 2, name: '支付中' },
    ORDER_WAIT_DELIVERY: { value: 3, name: '已付款' },
    ORDER_ON_DELIVERY: { value: 4, name: '配送中/待自提' },
    ORDER_HAS_RECEIVED: { value: 5, name: '订单完成' },
    ORDER_HAS_REFUND: { value: 6, name: '已退款' },
    ORDER_IS_REFUNDING: { value: 7, name: '退款中' },
    MERCHANT_ORDERS: { value: 8, name: '商家已接单' },
    MERCHANT_REFUSE: { value: 9, name: '商家已拒单' },
    MEAL_CONSUMMATION: { value: 10, name: '备餐完成' },
    TO_BE_DELIVERED: { value: 11, name: '待配送' },
    PART_SHIPMENTS: { value: 12, name: '部分发货' },
    UNKNOWN: { value: 99, name: '未知' },
  }),
  'UNKNOWN',
);
/**
 * The type may share the constant's name because TypeScript keeps types and values apart. It
 * stands for a member object, not for its number, so a raw status has to go through a lookup
 * first.
 */
export type PosOrderStatusEnum = (typeof PosOrderStatusEnum.values)[number];

/** Status of an online order: no paying status, so values from ORDER_WAIT_DELIVERY on are one lower. */
export const OrderStatusEnum = withValueLookup(
  'OrderStatusEnum',
  defineEnum('OrderStatusEnum', {
    ORDER_INVALID: { value: 0, name: '已取消' },
    ORDER_WAIT_PAY: { value: 1, name: '待付款' },
    ORDER_WAIT_DELIVERY: { value: 2, name: '已付款' },
    ORDER_ON_DELIVERY: { value: 3, name: '配送中/待自提' },
    ORDER_HAS_RECEIVED: { value: 4, name: '订单完成' },
    ORDER_HAS_REFUND: { value: 5, name: '已退款' },
    ORDER_IS_REFUNDING: { value: 6, name: '退款中' },
    MERCHANT_ORDERS: { value: 7, name: '商家已接单' },
    MERCHANT_REFUSE: { value: 8, name: '商家已拒单' },
    MEAL_CONSUMMATION: { value: 9, name: '备餐完成' },
    TO_BE_DELIVERED: { value: 10, name: '待配送' },
    PART_SHIPMENTS: { value: 11, name: '部分发货' },
    UNKNOWN: { value: 99, name: '未知' },
  }),
  'UNKNOWN',
);
/**
 * Most keys match those of the in-store statuses while the numbers do not: ORDER_HAS_REFUND is 5
 * here and 6 there, where 5 is a finished order. Look a number up in the enumeration of its own
 * kind of order.
 */
export type OrderStatusEnum = (typeof OrderStatusEnum.values)[number];

/** Channel of an online order. */
export const OrderFromEnum = withValueLookup(
  'OrderFromEnum',
  defineEnum('OrderFromEnum', {
    SELF_OPERATED_MALL: { value: 1, name: '自营商城' },
    MT: { value: 3, name: '美团' },
    ELM: { value: 4, name: '饿了么' },
    JD_DJ: { value: 5, name: '京东到家' },
  }),
);
export type OrderFromEnum = (typeof OrderFromEnum.values)[number];

/** How an online order reaches the customer. */
export const DeliveryTypeEnum = withValueLookup(
  'DeliveryTypeEnum',
  defineEnum('DeliveryTypeEnum', {
    ORDER_DELIVERY: { value: 1, name: '配送' },
    ORDER_SELF_MENTION: { value: 2, name: '自提' },
  }),
);
/**
 * Counting starts at 1, so 0 is unlisted and the strict lookup throws for it.
 */
export type DeliveryTypeEnum = (typeof DeliveryTypeEnum.values)[number];

/** Payment channel of an online order's payment line. */
export const PayChannelEnum = withValueLookup(
  'PayChannelEnum',
  defineEnum('PayChannelEnum', {
    UN_KNOWN: { value: 0, name: '未知' },
    ALI_PAY: { value: 1, name: '支付宝' },
    WE_CHAT: { value: 2, name: '微信' },
    BALANCE: { value: 3, name: '余额' },
    RED_ENVELOPE: { value: 4, name: '红包' },
    INTEGRAL: { value: 5, name: '积分' },
    HYBRID_PAYMENTS: { value: 6, name: '混合支付' },
    OFFLINE_PAYMENTS: { value: 7, name: '线下支付' },
    MT_PAY: { value: 8, name: '美团支付' },
    ELM_PAY: { value: 9, name: '饿了么支付' },
    JD_PAY: { value: 10, name: '京东支付' },
    GIFT_CARD_PAY: { value: 11, name: '礼品卡支付' },
    CASH_PAY: { value: 12, name: '现金支付' },
    ZERO_PAY: { value: 13, name: '零元购' },
    DY_PAY: { value: 14, name: '抖音支付' },
    DISCOUNT_CARD_PAY: { value: 15, name: '专享卡支付' },
  }),
  'UN_KNOWN',
);
/**
 * The fallback member is itself listed under 0, so fromVal(0) succeeds. An unlisted channel such
 * as 16 leniently becomes this member with value 0, and the number received is lost.
 */
export type PayChannelEnum = (typeof PayChannelEnum.values)[number];

/** Status of an online after-sales (refund) request. */
export const AfterSalesStatusEnum = withValueLookup(
  'AfterSalesStatusEnum',
  defineEnum('AfterSalesStatusEnum', {
    APPLY: { value: 0, name: '退款申请' },
    SUCCESS: { value: 1, name: '退款成功' },
    REJECTED: { value: 2, name: '退款驳回' },
    FAILED: { value: 3, name: '退款失败' },
    CANCEL: { value: 4, name: '退款取消' },
    AUDITING: { value: 5, name: '退款审核中' },
    REFUNDING: { value: 6, name: '退款退款中' },
    APPEALING: { value: 7, name: '退款申诉中' },
    CANCELLATION_AUDITING: { value: 8, name: '作废审核中' },
    CANCELLATION_COMPLETE: { value: 9, name: '退款已作废' },
  }),
);
/**
 * Value 0 is a real status, a new request, so a truthiness test on the value would take it for a
 * missing one.
 */
export type AfterSalesStatusEnum = (typeof AfterSalesStatusEnum.values)[number];

/** Kind of an entry in the in-store order list. */
export const OrderTypeEnum = withValueLookup(
  'OrderTypeEnum',
  defineEnum('OrderTypeEnum', {
    ORDER: { value: 1, name: '订单' },
    REFUND: { value: 2, name: '退单' },
    PROTION_REFUND: { value: 3, name: '部分退单' },
  }),
);
/**
 * A partial refund is a kind of its own: a check for REFUND alone does not cover value 3.
 */
export type OrderTypeEnum = (typeof OrderTypeEnum.values)[number];
