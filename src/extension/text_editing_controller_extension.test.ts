// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inputValuePosition, inputValueSelected } from './text_editing_controller_extension';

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
    el.type = 'number';
    expect(() => inputValueSelected(el, '3')).not.toThrow();
    expect(el.value).toBe('3');
  });
});
