import Decimal from 'decimal.js';

export const CASH_TOO_LITTLE_MSG = '请输入比应收金额大的金额';

/** The keypad's text as cash given; empty or unreadable counts as 0. Null unless above what is due. */
export function cashGiven(text: string, due: Decimal): Decimal | null {
  let given: Decimal;
  try {
    given = new Decimal(text === '' ? 0 : text);
  } catch {
    given = new Decimal(0);
  }
  return given.gt(due) ? given : null;
}
