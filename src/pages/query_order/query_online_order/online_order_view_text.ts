import type Decimal from 'decimal.js';
import { AfterSalesStatusEnum, DeliveryTypeEnum, OrderFromEnum, OrderStatusEnum, PayChannelEnum } from '@/common/enums';
import { shortAmountText } from '@/utils/amount_text';
import type { QueryOnlineAfterSalesDetailRespModel, QueryOnlineOrderDetailRespModel } from '@/modules/query_order/online_order_models';

export const ICON_DONE = 'assets/img/icon_status_true.png';
export const ICON_WAITING = 'assets/img/icon_status_waiting.png';
export const ICON_WARNING = 'assets/img/icon_status_warning.png';

const ORDER_WAITING = 3;
const ORDER_DONE = 4;
const REFUND_DONE = 1;
const DELIVERY = 1;

/** A code no member has, or none, reads "未知". */
export function orderFromLabel(v: number | null | undefined): string {
  return OrderFromEnum.fromValOrUnknown(v).name;
}

/** "美团#12"; a missing day sequence leaves the part after "#" empty. */
export function orderTitle(d: QueryOnlineOrderDetailRespModel): string {
  return `${orderFromLabel(d.orderFrom)}#${d.daySeq ?? ''}`;
}

export function orderStatusView(d: QueryOnlineOrderDetailRespModel): { icon: string; text: string } {
  if (d.orderStatus === ORDER_WAITING) return { icon: ICON_WAITING, text: d.deliveryType === DELIVERY ? '待配送' : '待自提' };
  const text = OrderStatusEnum.fromValOrUnknown(d.orderStatus).name;
  return { icon: d.orderStatus === ORDER_DONE ? ICON_DONE : ICON_WARNING, text };
}

/** Absent counts as delivery. */
export function deliveryLabel(v: number | null | undefined): string {
  return DeliveryTypeEnum.fromValOrUnknown(v ?? DELIVERY).name;
}

export function payChannelLabel(v: number | null | undefined): string {
  return PayChannelEnum.fromValOrUnknown(v ?? 0).name;
}

export function refundStatusView(d: QueryOnlineAfterSalesDetailRespModel): { icon: string; text: string } {
  return { icon: d.status === REFUND_DONE ? ICON_DONE : ICON_WARNING, text: AfterSalesStatusEnum.fromValOrUnknown(d.status).name };
}

/** A real of a detail: shortest text with a digit after the point (2 → "2.0"); absent reads "0.0". */
export function realText(v: number | null | undefined): string {
  return shortAmountText(v) ?? '0.0';
}

/** A decimal of a list row as its decimal text; absent reads empty. */
export function decimalText(v: Decimal | null | undefined): string {
  return v == null ? '' : v.toFixed();
}
