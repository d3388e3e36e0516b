// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Decimal from 'decimal.js';
import LmDigitalInput from './LmDigitalInput.vue';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';

/**
 * Each click is flushed before the next, so a key starts from the value the previous one left.
 */
async function keys(w: ReturnType<typeof mount>, ...ks: string[]): Promise<void> {
  for (const k of ks) {
    await w.find(`[data-key="${k}"]`).trigger('click');
    await flushPromises();
  }
}

function field(w: ReturnType<typeof mount>): HTMLInputElement {
  return w.find('input').element as HTMLInputElement;
}

/**
 * A hardware keyboard: each text is what the field holds after one keystroke or
 * paste, with the caret after the `|` when there is one, else at the end.
 */
async function typeKeys(w: ReturnType<typeof mount>, ...texts: string[]): Promise<void> {
  // The caret is set after the value, because assigning a value moves the caret by itself. For
  // "1x|2.5" the field holds "1x2.5" with the caret at 2. The flush lets the component rewrite the
  // field before the next text arrives.
  const el = field(w);
  for (const t of texts) {
    const at = t.includes('|') ? t.indexOf('|') : t.length;
    el.value = t.replace('|', '');
    el.setSelectionRange(at, at);
    el.dispatchEvent(new Event('input'));
    await flushPromises();
  }
}

/** Steps on either side: "k:" keypad keys, "t:" keyboard texts (comma separated). */
async function run(w: ReturnType<typeof mount>, steps: string[]): Promise<void> {
  // A "k:" step is split into single characters, so "k:123" is three keys. Keys with longer names,
  // such as confirm, cannot be written this way and go through `keys` directly.
  for (const s of steps) {
    if (s.startsWith('k:')) await keys(w, ...s.slice(2).split(''));
    else await typeKeys(w, ...s.slice(2).split(','));
  }
}

describe('LmDigitalInput', () => {
  it('shows the initial value selected, and the first key replaces it', async () => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '请输入金额', inputMode: 'FLOAT', onConfirm: vi.fn(), controller, initValue: '20.00' }, attachTo: document.body });
    await flushPromises();
    const el = field(w);
    // The selection runs from 0 to 5, the whole of "20.00", which is what makes the next key
    // replace the text and not extend it.
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['20.00', 0, 5]);
    // An `inputmode` of none keeps the on-screen keyboard of the device away while the field can
    // still hold focus and a caret.
    expect(el.getAttribute('inputmode')).toBe('none');
    await keys(w, '5');
    expect([controller.text, el.value, el.selectionStart]).toEqual(['5', '5', 1]);
    w.unmount();
  });

  // With a bound of 35.50, "3" passes but "36" is above it, so the field shows "35.50" selected
  // and the keypad restarts from empty; the next "1" gives "1". A bound of 12.345 is cut to
  // "12.34". The comparison is strictly greater, so "35.5" against 35.5 stays as typed and is not
  // reformatted to "35.50".
  it.each([
    ['caps above the bound, selected, and the next key starts over', '35.50', ['3', '6'], '35.50', true, ['1'], '1'],
    ['floors the cap, never rounds it', '12.345', ['1', '3'], '12.34', true, [], '12.34'],
    ['takes a value equal to the bound as typed', '35.5', ['3', '5', '.', '5'], '35.5', false, [], '35.5'],
  ])('%s', async (_n, max, typed, shown, selected, more, after) => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    const w = mount(LmDigitalInput, {
      props: { hint: '', inputMode: 'FLOAT', onConfirm, controller, maxValue: new Decimal(max) },
      attachTo: document.body,
    });
    await keys(w, ...typed);
    const el = field(w);
    expect(controller.text).toBe(shown);
    expect(el.selectionStart === 0 && el.selectionEnd === shown.length).toBe(selected);
    // Confirming after the further keys shows that the callback gets the text in the field, also
    // when that text is a cap nobody typed.
    await keys(w, ...more, 'confirm');
    expect(controller.text).toBe(after);
    expect(onConfirm).toHaveBeenLastCalledWith(after);
    w.unmount();
  });

  // Each keyboard text is the whole field content, so "1,12,120" is three edits. 120 is above 80
  // and becomes "80.00", selected. An edit at the end is replayed through the keypad rules:
  // "1.234" after "1.23" gives "1.23" again. An edit elsewhere must already be a value the keypad
  // could show: "1.325" would be cut to "1.32", which differs, so "1.25" stays.
  it.each<[string, 'FLOAT' | 'INTEGER' | 'NUMBER', string | null, string[], string, boolean]>([
    ['keyboard above the bound is capped as a key is', 'FLOAT', '80', ['t:1,12,120'], '80.00', true],
    ['the next keyboard entry replaces the cap', 'FLOAT', '80', ['t:1,12,120,5'], '5', false],
    ['the next key replaces a cap the keyboard met', 'FLOAT', '80', ['t:1,12,120', 'k:7'], '7', false],
    ['a key goes on from what the keyboard typed', 'FLOAT', null, ['k:5', 't:52', 'k:3'], '523', false],
    ['a key goes on from a keyboard deletion', 'FLOAT', null, ['k:123', 't:12', 'k:9'], '129', false],
    ['a letter is refused', 'FLOAT', null, ['t:2,2a'], '2', false],
    ['a paste with a letter is refused whole', 'FLOAT', null, ['k:30', 't:2a'], '30', false],
    ['a point is refused where the keypad has none', 'INTEGER', null, ['t:1,1.'], '1', false],
    ['spaces and signs are refused', 'FLOAT', null, ['t:5, 5,-5,5e2'], '5', false],
    ['a third decimal is dropped', 'FLOAT', null, ['t:1,1.,1.2,1.23,1.234'], '1.23', false],
    ['a third decimal typed between is refused', 'FLOAT', null, ['t:1.25', 't:1.3|25'], '1.25', false],
    ['a second point is dropped', 'FLOAT', null, ['t:1.5,1.5.'], '1.5', false],
    ['a lone zero is replaced as on the keypad', 'FLOAT', null, ['t:0,07'], '7', false],
    ['a number never starts with 00', 'NUMBER', null, ['t:0,00,005'], '05', false],
    ['a number keeps one leading zero', 'NUMBER', null, ['t:0,07'], '07', false],
    ['a point alone reads as on the keypad', 'FLOAT', null, ['t:.'], '0.', false],
  ])('%s', async (_n, inputMode, max, steps, shown, selected) => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    const w = mount(LmDigitalInput, {
      props: { hint: '', inputMode, onConfirm, controller, maxValue: max == null ? undefined : new Decimal(max) },
      attachTo: document.body,
    });
    await run(w, steps);
    const el = field(w);
    // The controller and the DOM field are compared together, because a refused edit has already
    // changed the DOM text and the component must put the old text back.
    expect([controller.text, el.value]).toEqual([shown, shown]);
    expect(el.selectionStart === 0 && el.selectionEnd === shown.length).toBe(selected);
    await keys(w, 'confirm');
    expect(onConfirm).toHaveBeenLastCalledWith(shown);
    // Whatever the field ends with must parse as a decimal, including an unfinished "0."; an empty
    // text counts as 0.
    expect(() => new Decimal(shown === '' ? 0 : shown)).not.toThrow();
    w.unmount();
  });

  // The selection decides what a key does to a text set from outside: over a selected "8.00" the
  // key 5 gives "5", after "8.0" with the caret at the end it gives "8.05".
  it.each([
    ['replaces a text the caller set selected', true, '5'],
    ['goes on from a text the caller set with the caret at its end', false, '8.05'],
  ])('a key %s', async (_n, selectAll, shown) => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '', inputMode: 'FLOAT', onConfirm: vi.fn(), controller }, attachTo: document.body });
    // These keys leave the keypad at "12" first. If it kept that value after the caller's change,
    // the next 5 would give "125".
    await keys(w, '1', '2');
    if (selectAll) controller.setTextSelected('8.00');
    else controller.setTextPositioned('8.0');
    await keys(w, '5');
    expect(controller.text).toBe(shown);
    w.unmount();
  });

  it('keeps the caret where a refused keyboard edit was made', async () => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '', inputMode: 'FLOAT', onConfirm: vi.fn(), controller }, attachTo: document.body });
    await typeKeys(w, '12.5', '1x|2.5');
    const el = field(w);
    // The "x" was typed after the "1", which put the caret at 2. Refusing it restores "12.5" and
    // moves the caret back to 1, not to the end of the text.
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['12.5', 1, 1]);
    w.unmount();
  });

  it('in the password look holds five characters and fills five boxes', async () => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '', inputMode: 'NUMBER', onConfirm: vi.fn(), controller, isPassword: true } });
    // Six keys are sent to a field of five characters; the sixth is dropped and does not replace
    // an earlier one.
    await keys(w, '1', '2', '3', '4', '5', '6');
    expect(controller.text).toBe('12345');
    expect(w.findAll('.lm-digital-input__box.is-filled')).toHaveLength(5);
    // This look has no input element, so the controller and the filled boxes are the places to
    // read the state from.
    expect(w.find('input').exists()).toBe(false);
  });
});
