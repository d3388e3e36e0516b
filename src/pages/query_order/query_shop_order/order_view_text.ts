import Decimal from 'decimal.js';
import { OrderTypeEnum, PosOrderStatusEnum } from '@/common/enums';
import { shortAmountText } from '@/utils/amount_text';
import type { QueryTradeOrderAndRefundListRespList } from '@/modules/query_order/models/query_trade_order_and_refund_list_models';
import type { QueryTradeOrderDetailRespTradeOrderDTO } from '@/modules/query_order/models/query_trade_order_detail_models';
import type { QueryTradeRefundOrderDetailRespRefundOrderDTO } from '@/modules/query_order/models/query_trade_refund_order_detail_models';

const ICON_STATUS_TRUE = 'assets/img/icon_status_true.png';
const ICON_STATUS_CANCEL = 'assets/img/icon_status_cancel.png';
const ICON_STATUS_WARNING = 'assets/img/icon_status_warning.png';
const FORCE_FINISH_TEXT = '交易成功(强制核销)';
/** The order status that offers 退单 and 补打小票. */
const ORDER_DONE = 5;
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

/** A detail amount after its currency sign; an absent one reads 0.0. */
export function amountText(v: Decimal | number | null | undefined): string {
  return shortAmountText(v) ?? '0.0';
}

export function orderStatusText(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): string {
  if (head?.forceFinish === true) return FORCE_FINISH_TEXT;
  return PosOrderStatusEnum.fromValOrUnknown(head?.status ?? null).name;
}

export function orderStatusIcon(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): string {
  return head?.status === ORDER_DONE ? ICON_STATUS_TRUE : ICON_STATUS_CANCEL;
}

export function orderHasButtons(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): boolean {
  return head?.status === ORDER_DONE;
}

export function refundStatusText(head: QueryTradeRefundOrderDetailRespRefundOrderDTO | null | undefined): string {
  return head?.status === REFUND_DONE ? '退单成功' : '退款异常';
}

export function refundStatusIcon(head: QueryTradeRefundOrderDetailRespRefundOrderDTO | null | undefined): string {
  return head?.status === REFUND_DONE ? ICON_STATUS_TRUE : ICON_STATUS_WARNING;
}

interface Line {
  num?: number | null;
  totalFee?: Decimal | null;
}

/** Sum of the lines' counts and amounts, from zero: an empty list gives 0 and 0. */
export function foldGoods(lines: readonly Line[] | null | undefined): { num: number; totalFee: Decimal } {
  let num = 0;
  let totalFee = new Decimal(0);
  for (const g of lines ?? []) {
    num += g.num ?? 0;
    if (g.totalFee) totalFee = totalFee.plus(g.totalFee);
  }
  return { num, totalFee };
}

/** The line's amount before discounts, exact: original price × count. */
export function originalSubtotal(g: { originalPrice?: Decimal | null; num?: number | null }): Decimal | null {
  if (g.originalPrice == null || g.num == null) return null;
  return g.originalPrice.times(g.num);
}
