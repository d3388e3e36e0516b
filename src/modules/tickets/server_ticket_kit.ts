import { parseDecimalText } from '@/utils/json_convert';

/** A receipt from server data that did not reach its cut: no data came, or its job failed. */
export class TicketNotPrintedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TicketNotPrintedError';
  }
}

/** Whether an amount text is above zero; absent or not a number counts as 0. */
export function isAboveZero(amount: string | null | undefined): boolean {
  if (amount == null) return false;
  try {
    return parseDecimalText(amount).gt(0);
  } catch {
    return false;
  }
}

/** The text, or empty when absent: a receipt never prints "null". */
export function orEmpty(v: string | number | null | undefined): string {
  return v == null ? '' : String(v);
}

/** The two cells of a receipt's payment row; the right one is empty when there is no payment. */
export function firstPaymentCell<T>(list: readonly T[] | null | undefined, text: (p: T) => string): string {
  return list && list.length > 0 ? text(list[0]) : '';
}
