import { ref, watch } from 'vue';
import { applyDigitalKey, isDigitalKey, type DigitalKey, type LmDigitalKeyboardProps } from './lm_digital_keyboard';

/** The keypad's value: starts from `value`, follows each key, and can be set by the parent. */
export function useDigitalKeyboard(props: LmDigitalKeyboardProps) {
  const current = ref(props.value ?? '');
  watch(
    () => props.value,
    (v) => (current.value = v ?? ''),
  );

  function press(key: DigitalKey): unknown {
    if (!isDigitalKey(key)) throw new Error(`not a keypad key: ${String(key)}`);
    current.value = applyDigitalKey(current.value, key, props.inputMode);
    return props.onChanged(current.value);
  }

  function confirm(): unknown {
    return props.onConfirm(current.value ?? '');
  }

  /** Typing goes on from `v` (the parent's own text). */
  function setValue(v: string | null | undefined): void {
    current.value = v ?? '';
  }

  return { current, press, confirm, setValue };
}
