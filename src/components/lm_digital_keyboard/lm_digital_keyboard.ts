/** The rules a keypad applies to its value. */
export const LmDigitalKeyboardInputMode = { INTEGER: 'INTEGER', FLOAT: 'FLOAT', NUMBER: 'NUMBER' } as const;
export type LmDigitalKeyboardInputMode = (typeof LmDigitalKeyboardInputMode)[keyof typeof LmDigitalKeyboardInputMode];

/** A key of the pads; null is a blank cell. */
export type DigitalKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'DEL' | null;

const DIGITAL_KEYS: readonly DigitalKey[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', 'DEL', null];

export function isDigitalKey(k: unknown): k is DigitalKey {
  return DIGITAL_KEYS.includes(k as DigitalKey);
}

/** The value after one key, under the mode's rules. */
export function applyDigitalKey(value: string | null | undefined, key: DigitalKey, mode: LmDigitalKeyboardInputMode): string {
  let v = value ?? '';
  if (key === null) return v.trim();
  if (key === '.') {
    if (mode === 'FLOAT') {
      if (v === '') v = '0.';
      else if (!v.includes('.')) v += '.';
    }
  } else if (key === 'DEL') {
    v = v.slice(0, -1);
  } else if (key === '0') {
    if (v !== '0') v += '0';
  } else {
    if (mode !== 'NUMBER' && v === '0') v = '';
    v += key;
  }
  if (v.includes('.')) {
    const t = v.trim();
    const i = t.indexOf('.');
    const decimals = t.slice(i + 1);
    // a third decimal digit is not taken
    if (decimals.length > 2) v = `${t.slice(0, i)}.${decimals.slice(0, 2)}`;
  }
  return v.trim();
}

export interface LmDigitalKeyboardProps {
  /** Called with the new value after every key. */
  onChanged: (value: string) => unknown;
  /** Called with the current value (empty text when none) by "确定". */
  onConfirm: (value: string) => unknown;
  /** One key cell, logical px. */
  cellWidth: number;
  cellHeight: number;
  inputMode: LmDigitalKeyboardInputMode;
  /** The value typing goes on from; empty when absent. */
  value?: string;
}

/** The layout of the four-column pad: rows of keys; the 0 and 确定 keys lie over the blanks. */
export const COL4_ROWS: readonly (readonly DigitalKey[])[] = [
  ['1', '2', '3', 'DEL'],
  ['4', '5', '6', null],
  ['7', '8', '9', null],
  [null, null, '.', null],
];
export const COL3_ROWS: readonly (readonly DigitalKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'DEL'],
];
