import type { InjectionKey } from 'vue';

/** The kind of a field: the keyboard it asks for and whether it masks; no kind filters input. */
export const InputType = { String: 'String', Number: 'Number', Password: 'Password' } as const;
export type InputType = (typeof InputType)[keyof typeof InputType];

export const DEFAULT_MAX_LENGTH = 10000;

/** "请输入" and the label when a required value is empty; a text of spaces is not empty. */
export function requiredMessage(label: string, value: string | null | undefined, required: boolean): string | null {
  if (required && (value == null || value === '')) return `请输入${label}`;
  return null;
}

export interface FormFieldHandle {
  /** Shows the field's message and tells whether it is valid. */
  validate(): boolean;
}

interface FormContext {
  register(field: FormFieldHandle): void;
  unregister(field: FormFieldHandle): void;
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('LmForm');
