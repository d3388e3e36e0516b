import Decimal from 'decimal.js';
import { cashTenderRefusal } from '@/modules/shopping_cart/payment/cash_tender';

export { CASH_TOO_LITTLE_MSG, largeChangeQuestion } from '@/modules/shopping_cart/payment/cash_tender';

/**
 * The keypad's text as cash given (empty or unreadable counts as 0, at most two decimals as
 * the keypad types), or why it cannot be taken for what is due.
 */
export function cashGiven(text: string, due: Decimal): { given: Decimal } | { refusal: string } {
  let given: Decimal;
  try {
    given = new Decimal(text === '' ? 0 : text).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  } catch {
    given = new Decimal(0);
  }
  const refusal = cashTenderRefusal(given, due);
  return refusal ? { refusal } : { given };
}
