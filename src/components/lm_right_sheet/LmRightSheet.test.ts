// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack, useDialog } from '@/components/dialog_host/dialog_stack';
import LmPopupWindowHeader from '@/components/lm_dialog/LmPopupWindowHeader.vue';
import { showModalRightSheet } from './right_sheet';

afterEach(() => {
  // The stack is shared by the tests of this file, so it is also emptied by hand; an entry left in
  // it would show up in the next test's host.
  closeAllDialogs();
  dialogStack.splice(0);
});

/**
 * Content with two ways out: its own button closes with a value, while the header, given no
 * `onBack`, has to find the dialog it sits in.
 */
const Panel = defineComponent({
  setup() {
    const dialog = useDialog<string>();
    return () => h('div', { class: 'panel' }, [h(LmPopupWindowHeader, { title: '促销活动' }), h('button', { class: 'pick', onClick: () => dialog?.close('满减') }, '选择')]);
  },
});

describe('showModalRightSheet', () => {
  // Each row gives the element to click and the value the sheet's promise must then resolve to;
  // closing without a choice gives undefined.
  it.each([
    ['the content closes it with a value', '.pick', '满减'],
    ['the header without onBack closes its own panel with none', '.lm-popup-window-header button', undefined],
    ['a barrier tap closes it with none', '.lm-right-sheet__barrier', undefined],
  ])('%s', async (_n, selector, expected) => {
    const w = mount(LmDialogHost, { attachTo: document.body });
    const result = showModalRightSheet<string>(Panel);
    await flushPromises();
    expect(w.find('.lm-right-sheet__surface .panel').exists()).toBe(true);
    await w.find(selector).trigger('click');
    await flushPromises();
    await expect(result).resolves.toBe(expected);
    w.unmount();
  });
});
