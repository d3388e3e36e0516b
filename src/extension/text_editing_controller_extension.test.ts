// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inputValuePosition, inputValueSelected } from './text_editing_controller_extension';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';

/**
 * Starts with characters 1 to 3 selected, a range no case expects, so a setter that leaves the
 * selection alone fails. The value is set before the range because setting a value may move the
 * caret.
 */
function field(value = 'old value'): HTMLInputElement {
  const el = document.createElement('input');
  el.type = 'text';
  document.body.appendChild(el);
  el.value = value;
  el.setSelectionRange(1, 3);
  return el;
}

describe('text field setters', () => {
  it.each([
    ['caret at the end', inputValuePosition, '12.5', 4, 4],
    ['whole value selected', inputValueSelected, '12.5', 0, 4],
    ['empty text selects nothing', inputValueSelected, '', 0, 0],
  ])('%s', (_c, set, text, start, end) => {
    const el = field();
    set(el, text);
    expect(el.value).toBe(text);
    expect([el.selectionStart, el.selectionEnd]).toEqual([start, end]);
  });

  it('sets the value of a field without a selection', () => {
    const el = document.createElement('input');
    // A number input throws on setSelectionRange; the helper swallows that, and the value assigned
    // beforehand remains.
    el.type = 'number';
    expect(() => inputValueSelected(el, '3')).not.toThrow();
    expect(el.value).toBe('3');
  });

  it.each([
    ['caret at the end', inputValuePosition, 4, 4],
    ['whole value selected', inputValueSelected, 0, 4],
  ])('through a controller: %s, kept when the field is shown later', (_c, set, start, end) => {
    const early = new TextEditingController('old');
    // No field is attached yet, so the controller has to keep both the text and the selection and
    // apply them on attach.
    set(early, '12.5');
    const el = field();
    early.attach(el);
    const shown = new TextEditingController('old');
    shown.attach(field());
    set(shown, '12.5');
    // Both orders, set then attach and attach then set, must leave the same text and selection in
    // the field.
    for (const [ctl, input] of [[early, el], [shown, shown.element as HTMLInputElement]] as const) {
      expect(ctl.text).toBe('12.5');
      expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['12.5', start, end]);
    }
  });
});
