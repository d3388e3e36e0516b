/** A text field element whose value and selection can be set. */
export type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

function select(el: TextFieldElement, start: number, end: number): void {
  try {
    el.setSelectionRange(start, end);
  } catch {
    // input types such as number have no selection; the value is still set
  }
}

/**
 * Shows `text` with the caret after its last character. Setting the value fires
 * no input event: a component that binds the field to a model updates it itself.
 */
export function inputValuePosition(el: TextFieldElement, text: string): void {
  el.value = text;
  select(el, text.length, text.length);
}

/** Shows `text` with all of it selected, so the next key replaces it. */
export function inputValueSelected(el: TextFieldElement, text: string): void {
  el.value = text;
  const length = el.value.length;
  select(el, 0, length);
}

export const TextEditingControllerExtension = { inputValuePosition, inputValueSelected };
