import Decimal from 'decimal.js';
import { shortAmountText } from '@/utils/amount_text';
import type { RefundGoodsDTO } from '@/modules/refund/model/refund_model';

/** A real shown on the sheet: shortest text with one decimal at least; absent shows nothing. */
export function realText(v: Decimal | null | undefined): string {
  return shortAmountText(v) ?? '';
}

/** A decimal total without trailing zeros: 12.50 shows 12.5, 12 shows 12. */
export function totalText(v: Decimal | null | undefined): string {
  if (v == null) return '';
  const t = v.toFixed();
  return t === '-0' ? '0' : t;
}

export function soldText(g: RefundGoodsDTO): string {
  return g.isWeighed() ? realText(g.itemWeight) : g.num == null ? '' : String(g.num);
}

export function refundedText(g: RefundGoodsDTO): string {
  return g.isWeighed() ? `已退${realText(g.refundedWeight ?? new Decimal(0))}kg` : `已退${g.refundedNum ?? 0}${g.displayUnit ?? ''}`;
}

export function nowText(g: RefundGoodsDTO): string {
  return g.isWeighed() ? realText(g.refundWeight) : String(g.refundNum);
}
