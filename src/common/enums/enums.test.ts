import { describe, expect, it } from 'vitest';
import {
  AfterSalesStatusEnum,
  CouponSourceType,
  DeliveryTypeEnum,
  GiftTypeEnum,
  NoSuchElementError,
  OrderFromEnum,
  OrderStatusEnum,
  OrderTypeEnum,
  PayChannelEnum,
  PaymentMethod,
  PosLocalActivityTypes,
  PosOrderStatusEnum,
} from './index';

describe('fromVal', () => {
  it.each([
    ['in-store status 2 is paying', PosOrderStatusEnum, 2, 'ORDER_WAIT_PAYiNG', '支付中'],
    ['online status 2 is paid', OrderStatusEnum, 2, 'ORDER_WAIT_DELIVERY', '已付款'],
    ['in-store 99 is unknown', PosOrderStatusEnum, 99, 'UNKNOWN', '未知'],
    ['online last status', OrderStatusEnum, 11, 'PART_SHIPMENTS', '部分发货'],
    ['gift type', GiftTypeEnum, 4, 'SHOPPING_GIVE', '购物车赠送'],
    ['order source skips 2', OrderFromEnum, 3, 'MT', '美团'],
    ['delivery', DeliveryTypeEnum, 2, 'ORDER_SELF_MENTION', '自提'],
    ['pay channel', PayChannelEnum, 15, 'DISCOUNT_CARD_PAY', '专享卡支付'],
    ['after sales', AfterSalesStatusEnum, 9, 'CANCELLATION_COMPLETE', '退款已作废'],
    ['order type', OrderTypeEnum, 3, 'PROTION_REFUND', '部分退单'],
  ] as const)('%s', (_c, e, value, key, name) => {
    // Value 2 is paying in store but paid online, so a number means something only together with
    // its enumeration.
    const m = e.fromVal(value);
    expect([m.key, m.name, m.value]).toEqual([key, name, value]);
  });

  it.each([
    ['OrderFromEnum', OrderFromEnum, 2],
    ['OrderFromEnum', OrderFromEnum, 0],
    ['PayChannelEnum', PayChannelEnum, 16],
    ['PosOrderStatusEnum', PosOrderStatusEnum, 13],
    ['GiftTypeEnum', GiftTypeEnum, -1],
  ] as const)('%s throws for %s', (_c, e, value) => {
    // The values sit in a gap (2), just past the end (16, 13) or below the start (0, -1); none may
    // resolve to a neighbour.
    expect(() => e.fromVal(value)).toThrow(NoSuchElementError);
  });
});

describe('fromValOrUnknown', () => {
  it.each([
    ['known value', PosOrderStatusEnum, 3, 'ORDER_WAIT_DELIVERY', '已付款', 3],
    ['new in-store status falls back to UNKNOWN', PosOrderStatusEnum, 13, 'UNKNOWN', '未知', 99],
    ['missing online status falls back to UNKNOWN', OrderStatusEnum, null, 'UNKNOWN', '未知', 99],
    ['new pay channel falls back to UN_KNOWN', PayChannelEnum, 16, 'UN_KNOWN', '未知', 0],
    ['enumeration without an unknown member keeps the value', OrderFromEnum, 2, 'UNKNOWN', '未知', 2],
    ['after-sales status from the future', AfterSalesStatusEnum, 10, 'UNKNOWN', '未知', 10],
  ] as const)('%s', (_c, e, value, key, name, expectedValue) => {
    const m = e.fromValOrUnknown(value);
    expect([m.key, m.name, m.value]).toEqual([key, name, expectedValue]);
  });

  it('gives a stand-in with no value for a missing value when there is no unknown member', () => {
    const m = OrderTypeEnum.fromValOrUnknown(undefined);
    expect(m.name).toBe('未知');
    expect(m.index).toBe(-1);
    // NaN equals nothing, itself included, so this value can't match a listed one by ===.
    expect(Number.isNaN(m.value)).toBe(true);
  });
});

describe('CouponSourceType', () => {
  it.each([
    [0, 'UNKNOWN'],
    [19, 'MEITUAN'],
    [20, 'KOUBEI'],
    [21, 'DOUYING'],
  ])('fromThirdCode %s gives %s', (code, key) => {
    // Two sources have platform code 0; UNKNOWN is declared before the other, and the first match
    // wins.
    expect(CouponSourceType.fromThirdCode(code).key).toBe(key);
  });

  it('throws for an unlisted platform code, the lenient lookup gives UNKNOWN', () => {
    expect(() => CouponSourceType.fromThirdCode(22)).toThrow(NoSuchElementError);
    // toBe compares identity: the fallback is the shared member itself, not a copy.
    expect(CouponSourceType.fromThirdCodeOrUnknown(22)).toBe(CouponSourceType.UNKNOWN);
    expect(CouponSourceType.fromThirdCodeOrUnknown(null)).toBe(CouponSourceType.UNKNOWN);
  });
});

describe('members', () => {
  it('MIXED_PAYMENT carries the settings key MEMBER_PAYMENT', () => {
    expect(PaymentMethod.MIXED_PAYMENT.value).toBe('MEMBER_PAYMENT');
    expect(PaymentMethod.MIXED_PAYMENT.name).toBe('混合支付');
  });

  it('keeps declaration order as index and names itself in its text form', () => {
    expect(PaymentMethod.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(String(GiftTypeEnum.GENERAL)).toBe('GiftTypeEnum.GENERAL');
    expect(`${PosLocalActivityTypes.POS_FD000005}`).toBe('PosLocalActivityTypes.POS_FD000005');
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast only gets past the type check; the write itself must throw, because members are
      // shared by everything that uses the enumeration.
      (GiftTypeEnum.GENERAL as { name: string }).name = 'x';
    }).toThrow();
  });
});
