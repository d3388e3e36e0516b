import Decimal from 'decimal.js';

export const CASH_TOO_LITTLE_MSG = '请输入比应收金额大的金额';
/** The largest banknote: more change than that means a note the sale did not need, or a mistyped amount. */
export const MAX_CASH_CHANGE = new Decimal(100);
export const CASH_CHANGE_TOO_LARGE_MSG = `找零不能超过¥${MAX_CASH_CHANGE.toFixed(2)}，请核对收款金额`;

/**
 * Why cash handed over for what is unpaid cannot be taken with change (null: it can): it is
 * not above what is unpaid, or it leaves more change than a till hands back.
 */
export function cashTenderRefusal(given: Decimal, unpaid: Decimal): string | null {
  if (!given.gt(unpaid)) return CASH_TOO_LITTLE_MSG;
  if (given.minus(unpaid).gt(MAX_CASH_CHANGE)) return CASH_CHANGE_TOO_LARGE_MSG;
  return null;
}
