/*
 * Checks the pure rule that turns a keypad value and one key into the next value, without mounting
 * a component. Each row feeds a list of keys through the rule and compares the value after every
 * key, not just the last, so a wrong step in the middle shows up. The rows cover the three modes,
 * deletion, blank cells and starting from a given value.
 */
import { describe, expect, it } from 'vitest';
import { applyDigitalKey, type DigitalKey, type LmDigitalKeyboardInputMode } from './lm_digital_keyboard';

/**
 * Each result is the input of the next key, as on a real pad.
 */
function type(keys: DigitalKey[], mode: LmDigitalKeyboardInputMode, start = ''): string[] {
  const seen: string[] = [];
  let v = start;
  for (const k of keys) {
    v = applyDigitalKey(v, k, mode);
    seen.push(v);
  }
  return seen;
}

describe('keypad value rule', () => {
  // The optional last item is the starting value. From "1.25" the key 3 makes "1.253", which is
  // cut back to two decimals. For a 7 after a lone "0", FLOAT and INTEGER clear the zero first and
  // give "7", while NUMBER keeps it and gives "07". A second zero is refused in every mode, since
  // the value is then exactly "0".
  it.each<[string, LmDigitalKeyboardInputMode, DigitalKey[], string[], string?]>([
    ['point on empty, one point only', 'FLOAT', ['.', '5', '.'], ['0.', '0.5', '0.5']],
    ['third decimal is not taken', 'FLOAT', ['3'], ['1.25'], '1.25'],
    ['lone zero replaced by a digit', 'FLOAT', ['0', '7'], ['0', '7']],
    ['zero after zero stays', 'FLOAT', ['0', '0'], ['0', '0']],
    ['integer: lone zero replaced', 'INTEGER', ['0', '7', '0'], ['0', '7', '70']],
    ['integer: point ignored', 'INTEGER', ['1', '.', '2'], ['1', '1', '12']],
    ['number keeps a leading zero', 'NUMBER', ['0', '7'], ['0', '07']],
    ['number never starts with 00', 'NUMBER', ['0', '0', '5', '0'], ['0', '0', '05', '050']],
    ['number: point ignored', 'NUMBER', ['.'], ['']],
    ['delete after point', 'FLOAT', ['DEL', 'DEL'], ['0', ''], '0.'],
    ['delete on empty stays empty', 'INTEGER', ['DEL'], ['']],
    ['delete down to nothing, then start again', 'FLOAT', ['DEL', 'DEL', 'DEL', '.', '0', '9'], ['1.', '1', '', '0.', '0.0', '0.09'], '1.5'],
    ['blank cell changes nothing', 'FLOAT', [null], ['12'], '12'],
    ['goes on from a given value', 'INTEGER', ['3'], ['123'], '12'],
    ['long phone number', 'NUMBER', ['1', '3', '8', '0', '0', '1', '3', '8', '0', '0', '0'], ['1', '13', '138', '1380', '13800', '138001', '1380013', '13800138', '138001380', '1380013800', '13800138000']],
  ])('%s', (_name, mode, keys, expected, start) => {
    expect(type(keys, mode, start)).toEqual(expected);
  });
});
