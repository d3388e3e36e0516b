/**
 * A hardware keyboard (or a scanner) on a field that a keypad types into: a key the keypad has
 * taps that key of the nearest keypad, so its rules, its toasts and its tap lock hold alike; every
 * other key that would type or edit is dropped.
 */

/** The `data-key` of the keypad key a hardware key stands for; `ignored`: it would type, and is dropped; null: it types nothing (Tab, arrows, Escape, shortcuts). */
type KeypadKeyOf = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'DEL' | 'confirm' | 'ignored' | null;

/** The attribute a keypad's root carries, so the field's keys find it. */
const KEYPAD_ATTR = 'data-keypad';

type KeyFacts = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'isComposing'>;

export function keypadKeyOf(e: KeyFacts): KeypadKeyOf {
  if (e.isComposing || e.key === 'Process') return 'ignored';
  // a shortcut types nothing; what it would edit (paste, cut, undo) the field refuses as input
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  if (e.key.length === 1 && e.key >= '0' && e.key <= '9') return e.key as KeypadKeyOf;
  if (e.key === '.' || e.code === 'NumpadDecimal') return '.';
  if (e.key === 'Backspace') return 'DEL';
  if (e.key === 'Enter') return 'confirm';
  if (e.key === 'Delete' || [...e.key].length === 1 || e.key === 'Unidentified') return 'ignored';
  return null;
}

/** The keypad nearest to `field`: the first one inside the closest box that holds any. */
function keypadNear(field: Element): HTMLElement | null {
  for (let box = field.parentElement; box; box = box.parentElement) {
    const pad = box.querySelector<HTMLElement>(`[${KEYPAD_ATTR}]`);
    if (pad) return pad;
  }
  return null;
}

/** Keydown on a keypad field: the key becomes a tap on the nearest keypad's key, or is dropped. */
export function routeKeypadKey(e: KeyboardEvent): void {
  const key = keypadKeyOf(e);
  if (key == null) return;
  e.preventDefault();
  if (key === 'ignored' || !(e.currentTarget instanceof Element)) return;
  keypadNear(e.currentTarget)?.querySelector<HTMLElement>(`[data-key="${key}"]`)?.click();
}
