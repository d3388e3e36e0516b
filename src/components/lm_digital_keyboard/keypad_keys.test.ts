// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmKeypadField from '@/components/lm_dialog_card/LmKeypadField.vue';
import LmDialogKeypad from '@/components/lm_dialog_card/LmDialogKeypad.vue';
import LmFormInputField from '@/components/lm_form/LmFormInputField.vue';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import LmDigitalKeyboardCol3 from './LmDigitalKeyboardCol3.vue';
import { keypadKeyOf } from './keypad_keys';
import type { LmDigitalKeyboardInputMode } from './lm_digital_keyboard';

/**
 * Builds the few event fields the mapping reads, with no modifier held and no composition running
 * unless `more` says so.
 */
const key = (k: string, more: Partial<KeyboardEvent> = {}) => ({ key: k, code: '', ctrlKey: false, metaKey: false, altKey: false, isComposing: false, ...more });

describe('the keypad key a hardware key stands for', () => {
  // There are three kinds of result. A keypad key is tapped, "ignored" is dropped with its default
  // prevented, and null is left to the browser. The comma row depends on `code`, since the decimal
  // key of the number block can send "," in some layouts. The emoji is one character but two
  // UTF-16 units, so it has to be counted by code point.
  it.each([
    ['a digit', key('7'), '7'],
    ['the point', key('.'), '.'],
    ['the keypad point of a comma layout', key(',', { code: 'NumpadDecimal' }), '.'],
    ['backspace', key('Backspace'), 'DEL'],
    ['Enter', key('Enter'), 'confirm'],
    ['a letter', key('a'), 'ignored'],
    ['a minus', key('-'), 'ignored'],
    ['a space', key(' '), 'ignored'],
    ['an emoji', key('😀'), 'ignored'],
    ['Delete', key('Delete'), 'ignored'],
    ['a composing key', key('Process', { isComposing: true }), 'ignored'],
    ['Tab', key('Tab'), null],
    ['an arrow', key('ArrowLeft'), null],
    ['Escape', key('Escape'), null],
    ['a shortcut', key('v', { ctrlKey: true }), null],
  ])('%s', (_n, e, want) => {
    expect(keypadKeyOf(e)).toBe(want);
  });
});

let w: VueWrapper | null = null;
// Unmounting takes the attached dialog out of the document, so its keypad cannot be found by a
// field of the next test.
afterEach(() => {
  w?.unmount();
  w = null;
});

/** A dialog's field and keypad as the dialogs wire them: the field shows what the keypad says. */
function keypadDialog(mode: LmDigitalKeyboardInputMode, onConfirm: (v: string) => unknown) {
  // The controller closes the loop: a key reaches the keypad, `onChanged` writes the controller,
  // and the field shows the controller's text. The field itself never edits that text.
  const controller = new TextEditingController();
  const onChanged = vi.fn((v: string) => controller.setTextPositioned(v));
  const dialog = () =>
    h('div', [
      h(LmKeypadField, { label: '商品重量', controller }),
      h(LmDialogKeypad, { inputMode: mode, value: controller.text, onChanged, onConfirm }),
    ]);
  // Attached to the document because focus does not work on a detached element.
  w = mount(dialog, { attachTo: document.body });
  return { controller, onChanged, field: w.find('input').element as HTMLInputElement };
}

/** Keys as a keyboard sends them: a key nobody prevents types its character into the field. */
async function press(el: HTMLInputElement, keys: string[]): Promise<boolean[]> {
  // The returned list tells for each key whether its keydown was prevented.
  const prevented: boolean[] = [];
  for (const k of keys) {
    const down = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    el.dispatchEvent(down);
    prevented.push(down.defaultPrevented);
    // Plays the browser's part: only a key that was not prevented and is a single character goes
    // on to `beforeinput` and then `input`. Names such as "Tab" have several characters and insert
    // nothing.
    if (!down.defaultPrevented && [...k].length === 1) {
      const before = new InputEvent('beforeinput', { inputType: 'insertText', data: k, bubbles: true, cancelable: true });
      el.dispatchEvent(before);
      if (!before.defaultPrevented) {
        el.value += k;
        el.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: k, bubbles: true }));
      }
    }
    await flushPromises();
  }
  return prevented;
}

describe('a hardware keyboard on a keypad field', () => {
  it('types only what its keypad keys would, under the keypad rules, and Enter is 确定', async () => {
    const onConfirm = vi.fn();
    const { controller, onChanged, field } = keypadDialog('FLOAT', onConfirm);
    // The field takes focus on mount, so a scanner or keyboard can type without a click first.
    expect(document.activeElement).toBe(field);
    // Of these 15 keys the letters, the emoji and the minus are dropped without a report, and
    // Enter confirms. The other nine each report once; the 3 after "999.12" is a keypad key too,
    // so it reports "999.12" again.
    const prevented = await press(field, [...'999abc', '😀', '-', '.', '1', '2', '3', 'Backspace', '5', 'Enter']);
    expect(prevented.every(Boolean)).toBe(true);
    // a third decimal is not taken, as on the keypad
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['9', '99', '999', '999.', '999.1', '999.12', '999.12', '999.1', '999.15']);
    // Both sides agree, so no dropped character reached the DOM text behind the controller's back.
    expect([controller.text, field.value]).toEqual(['999.15', '999.15']);
    expect(onConfirm.mock.calls).toEqual([['999.15']]);
  });

  it('leaves keys that type nothing to the browser', async () => {
    const { field } = keypadDialog('INTEGER', vi.fn());
    // Preventing these would break moving focus, moving the caret and closing with Escape.
    expect(await press(field, ['Tab', 'ArrowLeft', 'Escape'])).toEqual([false, false, false]);
  });

  it('refuses text that comes without a key: paste, drop, and a character typed in', async () => {
    const { controller, field } = keypadDialog('FLOAT', vi.fn());
    // Pasting and dropping have no keydown that could be routed to the keypad, so `beforeinput` is
    // the place to stop them. The text "5abc" is refused whole; its digit is not picked out.
    for (const inputType of ['insertFromPaste', 'insertFromDrop', 'insertText']) {
      const e = new InputEvent('beforeinput', { inputType, data: '5abc', bubbles: true, cancelable: true });
      field.dispatchEvent(e);
      // The input type stands on both sides so that a failure shows which of the three got
      // through.
      expect([inputType, e.defaultPrevented]).toEqual([inputType, true]);
    }
    expect(controller.text).toBe('');
  });

  it('holds 确定 while its confirm runs: a second Enter is dropped, as a second tap is', async () => {
    // `finish` is assigned when `onConfirm` first runs, so it may be called only after the first
    // Enter.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { field } = keypadDialog('INTEGER', onConfirm);
    // The promise of the first Enter is still pending when the second arrives, so the count stays
    // at 1.
    await press(field, ['5', 'Enter', 'Enter']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    finish();
    // The lock is released after the promise settles, so the flush has to come before the next
    // Enter.
    await flushPromises();
    await press(field, ['Enter']);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('goes to the keypad beside the field, not to another one on the screen', async () => {
    // The far keypad comes first in the document, so a search of the whole page would find it. The
    // lookup climbs from the field, and the first box that holds a keypad is the dialog's section.
    const near = vi.fn();
    const far = vi.fn();
    const screen = () =>
      h('div', [
        h('section', [h(LmDigitalKeyboardCol3, { cellWidth: 148, cellHeight: 88, onChanged: far, onConfirm: vi.fn() })]),
        h('section', { class: 'dialog' }, [
          h(LmFormInputField, { label: '付款码', useSystemKeyboard: false, autofocus: true }),
          h(LmDigitalKeyboardCol3, { cellWidth: 148, cellHeight: 88, onChanged: near, onConfirm: vi.fn() }),
        ]),
      ]);
    w = mount(screen, { attachTo: document.body });
    await press(w.find('.dialog input').element as HTMLInputElement, ['4', '2']);
    // The near keypad gets no `value` back, so "42" comes from its own state.
    expect([near.mock.calls, far.mock.calls]).toEqual([[['4'], ['42']], []]);
  });
});
