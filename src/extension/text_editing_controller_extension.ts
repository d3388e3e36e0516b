/** A text field element whose value and selection can be set. */
export type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

/** A field's text controller: it keeps the text and passes it to its field when one is shown. */
interface TextFieldController {
  setTextPositioned(text: string): void;
  setTextSelected(text: string): void;
}

function isController(t: TextFieldElement | TextFieldController): t is TextFieldController {
  return typeof (t as TextFieldController).setTextPositioned === 'function';
}

function select(el: TextFieldElement, start: number, end: number): void {
  try {
    el.setSelectionRange(start, end);
  } catch {
    // input types such as number have no selection; the value is still set
  }
}

/**
 * Shows `text` with the caret after its last character. Setting an element's
 * value fires no input event: a component that binds the field to a model
 * updates it itself; a controller keeps the text and shows it.
 */
export function inputValuePosition(target: TextFieldElement | TextFieldController, text: string): void {
  if (isController(target)) return target.setTextPositioned(text);
  target.value = text;
  select(target, text.length, text.length);
}

/** Shows `text` with all of it selected, so the next key replaces it. */
export function inputValueSelected(target: TextFieldElement | TextFieldController, text: string): void {
  if (isController(target)) return target.setTextSelected(text);
  target.value = text;
  const length = target.value.length;
  select(target, 0, length);
}
