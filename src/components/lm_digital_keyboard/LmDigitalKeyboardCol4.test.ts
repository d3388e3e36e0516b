// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LmDigitalKeyboardCol4 from './LmDigitalKeyboardCol4.vue';

/**
 * Cells are found by their `data-key`, so the tests do not depend on the layout of the pad.
 */
async function tap(w: ReturnType<typeof mount>, key: string): Promise<void> {
  await w.find(`[data-key="${key}"]`).trigger('click');
  await flushPromises();
}

describe('LmDigitalKeyboardCol4', () => {
  it('reports every key, goes on from its value and confirms the current value', async () => {
    const onChanged = vi.fn();
    const onConfirm = vi.fn();
    // The `value` prop stays "12" for the whole test. The keypad goes on from its own current
    // value, so the keys build up to "123.0" although the parent never passes a change back.
    const w = mount(LmDigitalKeyboardCol4, { props: { onChanged, onConfirm, cellWidth: 148, cellHeight: 88, inputMode: 'FLOAT', value: '12' } });
    await tap(w, '3');
    await tap(w, '.');
    await tap(w, '0');
    await tap(w, 'confirm');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['123', '123.', '123.0']);
    expect(onConfirm).toHaveBeenCalledWith('123.0');
  });

  it('confirms the empty text when nothing was typed', async () => {
    const onConfirm = vi.fn();
    const w = mount(LmDigitalKeyboardCol4, { props: { onChanged: vi.fn(), onConfirm, cellWidth: 148, cellHeight: 88, inputMode: 'INTEGER' } });
    await tap(w, 'confirm');
    // Without a `value` the keypad starts from the empty text, and confirm passes that on, not
    // null or undefined.
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('keys taps of a blank cell as the unchanged value', async () => {
    const onChanged = vi.fn();
    const w = mount(LmDigitalKeyboardCol4, { props: { onChanged, onConfirm: vi.fn(), cellWidth: 148, cellHeight: 88, inputMode: 'INTEGER', value: '5' } });
    await tap(w, 'blank');
    // A blank cell is a null key, which leaves the value alone but is still reported, so a parent
    // must expect `onChanged` with an unchanged value.
    expect(onChanged).toHaveBeenCalledWith('5');
  });
});
