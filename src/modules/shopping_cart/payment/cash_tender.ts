import Decimal from 'decimal.js';
import { BOUND_MESSAGES, TillBounds } from '@/common/till_bounds';

export const CASH_TOO_LITTLE_MSG = '请输入比应收金额大的金额';
/** The largest banknote: more change than that is asked about, as it may be a mistyped amount. */
const CHANGE_TO_CONFIRM_ABOVE = new Decimal(100);

/** Cash the till cannot take at all: beyond what the amount field holds. */
export function isCashBeyondBound(given: Decimal): boolean {
  return !given.isFinite() || given.gt(TillBounds.cashTender);
}

/**
 * Why cash handed over for what is unpaid cannot be taken with change (null: it can): it is
 * not above what is unpaid, or it is beyond what the amount field holds.
 */
export function cashTenderRefusal(given: Decimal, unpaid: Decimal): string | null {
  if (!given.gt(unpaid)) return CASH_TOO_LITTLE_MSG;
  if (isCashBeyondBound(given)) return BOUND_MESSAGES.cashTender;
  return null;
}

/** The question asked before cash that leaves more change than the largest banknote is taken; null: none. */
export function largeChangeQuestion(given: Decimal, unpaid: Decimal): string | null {
  const change = given.minus(unpaid);
  return change.gt(CHANGE_TO_CONFIRM_ABOVE) ? `找零 ¥${change.toFixed(2)}，确认收款？` : null;
}
