import Decimal from 'decimal.js';
import { decimalText, parseDecimalText } from '@/utils/json_convert';
import { StringExtension } from '@/extension/string_extension';
import type { StockOrderDetailRespList } from '@/modules/stock_list/models/stock_list_models';

function decimalOf(text: string | null | undefined): Decimal | null {
  if (text == null) return null;
  try {
    return parseDecimalText(text);
  } catch {
    return null;
  }
}

/** Two decimals, or the empty text when the value is absent or no number. */
export function to2Digits(text: string | null | undefined): string {
  return text == null ? '' : StringExtension.to2Digits(text);
}

/** A line's quantity as a decimal; "0" when absent. */
export function quantityText(text: string | null | undefined): string {
  const d = decimalOf(text);
  return d ? decimalText(d) : '0';
}

/** Exact sums of quantity and line total; absent or unreadable values count as 0. */
export function detailSums(lines: readonly StockOrderDetailRespList[] | null | undefined): { quantity: string; totalPrice: string } {
  let quantity = new Decimal(0);
  let totalPrice = new Decimal(0);
  for (const l of lines ?? []) {
    quantity = quantity.plus(decimalOf(l.quantity) ?? 0);
    totalPrice = totalPrice.plus(decimalOf(l.totalPrice) ?? 0);
  }
  return { quantity: decimalText(quantity), totalPrice: decimalText(totalPrice) };
}
