// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import LmForm from './LmForm.vue';
import LmFormInputField from './LmFormInputField.vue';
import { TextEditingController } from './text_editing_controller';

/**
 * Mounts the fields inside the slot of a real form, so `validate` runs the form's own method and
 * returns what it makes of all its fields. The ref is filled only by the mount, so `validate`
 * reads it when called and not before.
 */
function formWith(fields: Record<string, unknown>[]) {
  const form = ref<InstanceType<typeof LmForm> | null>(null);
  const w = mount(
    defineComponent({
      setup: () => () => h(LmForm, { ref: form }, () => fields.map((p) => h(LmFormInputField, p as never))),
    }),
    { attachTo: document.body },
  );
  return { w, validate: () => form.value!.validate() };
}

describe('LmFormInputField', () => {
  it('shows no message until the form validates, then "请输入" and the label', async () => {
    const { w, validate } = formWith([{ label: '门店编码', controller: new TextEditingController() }]);
    expect(w.find('.lm-form-input-field__error').exists()).toBe(false);
    expect(w.find('input').attributes('placeholder')).toBe('请输入门店编码');
    // The verdict comes back at once, but the message is drawn on the next tick, hence the wait
    // before the text is read.
    expect(validate()).toBe(false);
    await nextTick();
    expect(w.find('.lm-form-input-field__error').text()).toBe('请输入门店编码');
  });

  // Each row gives a name, the props, the expected verdict and whether a message line is drawn at
  // all. The verdict and the line are separate: with `hideError` an empty required field is
  // invalid and still draws no line.
  it.each([
    ['spaces are a value', { label: '备注', controller: new TextEditingController('  ') }, true, true],
    ['hideError still counts as invalid', { label: '密码', hideError: true, controller: new TextEditingController() }, false, false],
    ['an empty label gives "请输入"', { label: '', controller: new TextEditingController() }, false, true],
    ['not required is valid empty', { label: 'x', required: false, controller: new TextEditingController() }, true, true],
  ])('%s', async (_n, props, valid, lineShown) => {
    const { w, validate } = formWith([props]);
    expect(validate()).toBe(valid);
    await nextTick();
    // Either class counts, because a valid field also keeps a line, just without a message in it.
    expect(w.find('.lm-form-input-field__error, .lm-form-input-field__no-error').exists()).toBe(lineShown);
    if (!valid && lineShown) expect(w.find('.lm-form-input-field__error').text()).toBe(`请输入${props.label}`);
  });

  it('calls onChanged for the user, not for the program, and the program can bring up the message', async () => {
    const controller = new TextEditingController('12');
    const onChanged = vi.fn();
    const w = mount(LmFormInputField, { props: { label: '数量', controller, onChanged } });
    const el = w.find('input').element as HTMLInputElement;
    // Setting the value and firing `input` is how a user's typing looks to the field, so this is
    // the one change that must reach `onChanged`.
    el.value = '123';
    await w.find('input').trigger('input');
    expect(onChanged).toHaveBeenCalledWith('123');
    expect(controller.text).toBe('123');
    // Written by the program, the empty text must reach the element and bring up the required
    // message without any `validate` call, while the count of `onChanged` calls stays at 1.
    controller.text = '';
    await flushPromises();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(el.value).toBe('');
    expect(w.find('.lm-form-input-field__error').text()).toBe('请输入数量');
  });

  it('drops input beyond the length limit, masks passwords, and keeps the keyboard closed on request', async () => {
    const w = mount(LmFormInputField, { props: { label: '', maxLength: 3, inputType: 'Password', useSystemKeyboard: false } });
    const input = w.find('input');
    // Four characters against a limit of 3: the last one is cut and "abc" stays.
    (input.element as HTMLInputElement).value = 'abcd';
    await input.trigger('input');
    expect([(input.element as HTMLInputElement).value, input.attributes('type'), input.attributes('inputmode')]).toEqual(['abc', 'password', 'none']);
  });

  it('keeps the text shown when its controller is taken away', async () => {
    const w = mount(LmFormInputField, { props: { label: '', controller: new TextEditingController('kept') } });
    // The text lived in the controller, so the field has to hold on to it itself once the
    // controller is gone.
    await w.setProps({ controller: null });
    expect((w.find('input').element as HTMLInputElement).value).toBe('kept');
  });
});
