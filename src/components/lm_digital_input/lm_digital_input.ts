import Decimal from 'decimal.js';
import { toFloor2String } from '@/extension/decimal_extension';
import { applyDigitalKey, type DigitalKey, type LmDigitalKeyboardInputMode } from '@/components/lm_digital_keyboard/lm_digital_keyboard';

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

/** A character a keyboard may put into the field: a key the mode's keypad takes. */
function isTypedKey(c: string, mode: LmDigitalKeyboardInputMode): boolean {
  return (c >= '0' && c <= '9') || (c === '.' && mode === 'FLOAT');
}

/** The value the keypad reaches when the characters of `text` are its keys, in order. */
function keypadText(text: string, mode: LmDigitalKeyboardInputMode): string {
  let v = '';
  for (const c of text) v = applyDigitalKey(v, c as DigitalKey, mode);
  return v;
}

/**
 * What the field keeps of a keyboard edit that turned `before` into `typed`, so
 * that it holds only what its keypad could have typed. An edit with a character
 * the keypad has no key for is refused. Typing on at the end goes through the
 * keypad's rules ("07" is "7", a third decimal is dropped); an edit elsewhere is
 * taken only as a value the keypad could show, else refused.
 */
export function typedText(before: string, typed: string, mode: LmDigitalKeyboardInputMode): string {
  if (![...typed].every((c) => isTypedKey(c, mode))) return before;
  const t = keypadText(typed, mode);
  return typed.startsWith(before) || t === typed ? t : before;
}
