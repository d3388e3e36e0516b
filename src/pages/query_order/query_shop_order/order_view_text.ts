import { OrderTypeEnum } from '@/common/enums';
import { ICON_STATUS_TRUE } from '@/components/shop_order_detail/shop_order_detail';
import { shortAmountText } from '@/utils/amount_text';
import type { QueryTradeOrderAndRefundListRespList } from '@/modules/query_order/models/query_trade_order_and_refund_list_models';
import type { QueryTradeRefundOrderDetailRespRefundOrderDTO } from '@/modules/query_order/models/query_trade_refund_order_detail_models';

const ICON_STATUS_WARNING = 'assets/img/icon_status_warning.png';
const REFUND_DONE = 3;

/** A row's bill type as the list reads it: absent counts as an order. */
export function rowBillType(row: QueryTradeOrderAndRefundListRespList): string {
  return row.billType ?? '1';
}

/** The bill type's label; a type no member has reads "未知". */
export function billTypeLabel(row: QueryTradeOrderAndRefundListRespList): string {
  const t = rowBillType(row);
  const v = /^\d+$/.test(t) ? Number(t) : null;
  return OrderTypeEnum.fromValOrUnknown(v).name;
}

/** The row's amount: shortest text, 0 when absent, "-" before every bill but an order. */
export function rowAmountText(row: QueryTradeOrderAndRefundListRespList): string {
  const text = row.billTotalPrice == null ? '0' : (shortAmountText(row.billTotalPrice) ?? '0');
  return rowBillType(row) === '1' ? text : `-${text}`;
}

export function refundStatusText(head: QueryTradeRefundOrderDetailRespRefundOrderDTO | null | undefined): string {
  return head?.status === REFUND_DONE ? '退单成功' : '退款异常';
}

export function refundStatusIcon(head: QueryTradeRefundOrderDetailRespRefundOrderDTO | null | undefined): string {
  return head?.status === REFUND_DONE ? ICON_STATUS_TRUE : ICON_STATUS_WARNING;
}
