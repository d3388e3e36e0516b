import { defineEnum, type EnumMember } from '@/utils/enum_support';

type Labelled = { value: number; name: string };

/** The label of the first member, in declaration order, with this code; `unknown`'s (empty) when none. */
function labelLookup<K extends string>(members: { readonly values: readonly EnumMember<Labelled>[] } & { readonly [P in K]: EnumMember<Labelled> }, unknownKey: K) {
  return (code: number | null | undefined): string => members.values.find((m) => m.value === code)?.name ?? members[unknownKey].name;
}

const orderFrom = defineEnum('OrderFrom', {
  weizhi: { value: 0, name: '未知' },
  ziyingshangcheng: { value: 1, name: '自营商城' },
  xianxiaqudao: { value: 2, name: '线下渠道' },
  longshouyin: { value: 21, name: '龙收银' },
  sixun: { value: 22, name: '思迅' },
  lumovan: { value: 23, name: '芦墨' },
  meituan: { value: 3, name: '美团' },
  eleme: { value: 4, name: '饿了么' },
  elemexingxuan: { value: 41, name: '饿了么星选' },
  ebai: { value: 42, name: '饿百' },
  jingdongdaojia: { value: 5, name: '京东到家' },
  koubei: { value: 6, name: '口碑' },
  kezhixiaochengxu: { value: 7, name: '客至小程序' },
  unknown: { value: -1, name: '' },
});

/** Where an online order or after-sales record came from; receipts print its label. */
export const OrderFrom = Object.freeze({ ...orderFrom, getValue: labelLookup(orderFrom, 'unknown') });
export type OrderFrom = (typeof OrderFrom.values)[number];

const refundType = defineEnum('RefundType', {
  weizhi: { value: 0, name: '未知' },
  tuikuan: { value: 1, name: '退款' },
  huanhuo: { value: 2, name: '换货' },
  buhuo: { value: 3, name: '补货' },
  tuihuotuikuan: { value: 4, name: '退货退款' },
  unknown: { value: -1, name: '' },
});

/** The kind of a refund or after-sales case. */
export const RefundType = Object.freeze({ ...refundType, getValue: labelLookup(refundType, 'unknown') });
export type RefundType = (typeof RefundType.values)[number];
