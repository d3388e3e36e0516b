import Decimal from 'decimal.js';
import { toFloor2String } from '@/extension/decimal_extension';

export const PASSWORD_LENGTH = 5;

/**
 * What a key's new keypad value t puts into the field: t itself with the caret at
 * the end, or, above `maxValue`, the cap floored to two places, selected, with
 * the keypad starting over.
 */
export function digitalInputStep(t: string, maxValue: Decimal | null | undefined): { text: string; selected: boolean; keypad: string } {
  if (maxValue != null) {
    let n: Decimal;
    try {
      n = t === '' ? new Decimal(0) : new Decimal(t);
    } catch {
      n = new Decimal(0);
    }
    if (n.gt(maxValue)) return { text: toFloor2String(maxValue), selected: true, keypad: '' };
  }
  return { text: t, selected: false, keypad: t };
}
