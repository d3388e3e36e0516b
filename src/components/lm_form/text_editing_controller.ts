import { reactive } from 'vue';
import { inputValuePosition, inputValueSelected, type TextFieldElement } from '@/extension/text_editing_controller_extension';

/**
 * The text of a field, owned by whoever reads it: the field writes what the user
 * types into it, the program writes through it. Reactive.
 */
export class TextEditingController {
  private readonly state = reactive({ text: '' });
  private el: TextFieldElement | null = null;
  private pendingSelectAll = false;

  constructor(text = '') {
    this.state.text = text;
  }

  get text(): string {
    return this.state.text;
  }

  /** Sets the text; the field shows it with the caret at the end. */
  set text(value: string) {
    this.state.text = value ?? '';
    this.pendingSelectAll = false;
    if (this.el && this.el.value !== this.state.text) inputValuePosition(this.el, this.state.text);
  }

  /** The field shows `text` with the caret after its last character. */
  setTextPositioned(text: string): void {
    this.state.text = text ?? '';
    this.pendingSelectAll = false;
    if (this.el) inputValuePosition(this.el, this.state.text);
  }

  /** The field shows `text` with all of it selected, so the next key replaces it. */
  setTextSelected(text: string): void {
    this.state.text = text ?? '';
    if (this.el) inputValueSelected(this.el, this.state.text);
    else this.pendingSelectAll = true;
  }

  /** Setter form of `setTextPositioned`. */
  set inputValuePosition(text: string) {
    this.setTextPositioned(text);
  }

  /** Setter form of `setTextSelected`. */
  set inputValueSelected(text: string) {
    this.setTextSelected(text);
  }

  clear(): void {
    this.text = '';
  }

  /** The field reports what the user typed; nothing is written back. */
  userInput(text: string): void {
    this.state.text = text;
    this.pendingSelectAll = false;
  }

  attach(el: TextFieldElement): void {
    this.el = el;
    if (this.pendingSelectAll) {
      inputValueSelected(el, this.state.text);
      this.pendingSelectAll = false;
    } else if (el.value !== this.state.text) {
      inputValuePosition(el, this.state.text);
    }
  }

  detach(el: TextFieldElement): void {
    if (this.el === el) this.el = null;
  }

  get element(): TextFieldElement | null {
    return this.el;
  }
}

/** Focus of one field, readable and movable by the screen. */
export class FocusNode {
  private readonly state = reactive({ hasFocus: false });
  el: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.state.hasFocus;
  }
  set hasFocus(v: boolean) {
    this.state.hasFocus = v;
  }
  requestFocus(): void {
    this.el?.focus();
  }
  unfocus(): void {
    this.el?.blur();
  }
}
