// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Decimal from 'decimal.js';
import LmDigitalInput from './LmDigitalInput.vue';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';

async function keys(w: ReturnType<typeof mount>, ...ks: string[]): Promise<void> {
  for (const k of ks) {
    await w.find(`[data-key="${k}"]`).trigger('click');
    await flushPromises();
  }
}

function field(w: ReturnType<typeof mount>): HTMLInputElement {
  return w.find('input').element as HTMLInputElement;
}

describe('LmDigitalInput', () => {
  it('shows the initial value selected, and the first key replaces it', async () => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '请输入金额', inputMode: 'FLOAT', onConfirm: vi.fn(), controller, initValue: '20.00' }, attachTo: document.body });
    await flushPromises();
    const el = field(w);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['20.00', 0, 5]);
    expect(el.getAttribute('inputmode')).toBe('none');
    await keys(w, '5');
    expect([controller.text, el.value, el.selectionStart]).toEqual(['5', '5', 1]);
    w.unmount();
  });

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
    await keys(w, ...more, 'confirm');
    expect(controller.text).toBe(after);
    expect(onConfirm).toHaveBeenLastCalledWith(after);
    w.unmount();
  });

  it('in the password look holds five characters and fills five boxes', async () => {
    const controller = new TextEditingController();
    const w = mount(LmDigitalInput, { props: { hint: '', inputMode: 'NUMBER', onConfirm: vi.fn(), controller, isPassword: true } });
    await keys(w, '1', '2', '3', '4', '5', '6');
    expect(controller.text).toBe('12345');
    expect(w.findAll('.lm-digital-input__box.is-filled')).toHaveLength(5);
    expect(w.find('input').exists()).toBe(false);
  });
});
