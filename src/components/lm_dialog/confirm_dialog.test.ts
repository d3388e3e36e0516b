// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { showConfirmDialog } from './confirm_dialog';

// The dialog stack is module state shared by all tests here, so each test has to hand on an empty
// one.
afterEach(() => {
  closeAllDialogs();
  // Emptying the array in place keeps the same object that the other modules import.
  dialogStack.splice(0);
});

/**
 * The host is mounted before the dialog opens, and the flush gives it time to render, so the
 * buttons can be found on return. `closed` is a function because the flag changes after the
 * clicks; a plain value would stay at its first reading.
 */
async function open(...args: Parameters<typeof showConfirmDialog>) {
  const w = mount(LmDialogHost, { attachTo: document.body });
  const shown = showConfirmDialog(...args);
  await flushPromises();
  const closed = () => shown.entry.state.closing;
  return { w, shown, closed };
}

describe('showConfirmDialog', () => {
  it('the confirm button runs the callback only; 取消 closes', async () => {
    const onConfirm = vi.fn();
    const { w, closed } = await open(onConfirm, '确定要清空购物车商品?', { confirmText: '清空购物车' });
    expect(w.find('.lm-confirm-dialog__title').classes()).not.toContain('has-desc');
    expect(w.find('.lm-confirm-dialog__cancel').text()).toBe('取消');
    await w.find('.lm-confirm-dialog__confirm').trigger('click');
    await flushPromises();
    // The mock ignores the `close` it is given, so one call leaves the dialog open.
    expect([onConfirm.mock.calls.length, closed()]).toEqual([1, false]);
    await w.find('.lm-confirm-dialog__cancel').trigger('click');
    expect(closed()).toBe(true);
    w.unmount();
  });

  it('onConfirm closes it through its argument', async () => {
    const { w, shown, closed } = await open((close) => close(), '退出登录?', { desc: '退出后需重新登录' });
    expect(w.find('.lm-confirm-dialog__desc').text()).toBe('退出后需重新登录');
    await w.find('.lm-confirm-dialog__confirm').trigger('click');
    // The handle can be awaited like a promise. It settles here because the callback called
    // `close`, and it carries no value.
    await expect(shown).resolves.toBeUndefined();
    expect(closed()).toBe(true);
    w.unmount();
  });

  // Empty options fall back to a dismissible barrier through `??`, while an explicit false is
  // kept. Neither row may run the confirm callback.
  it.each([
    ['the barrier closes it by default', {}, true],
    ['the barrier does nothing when not dismissible', { barrierDismissible: false }, false],
  ] as [string, { barrierDismissible?: boolean }, boolean][])('%s', async (_n, opts, closes) => {
    const onConfirm = vi.fn();
    const { w, closed } = await open(onConfirm, '取消支付?', opts);
    await w.find('.lm-dialog-layer__barrier').trigger('click');
    expect([closed(), onConfirm.mock.calls.length]).toEqual([closes, 0]);
    w.unmount();
  });

  it('with onCancel the cancel button does not close it unless onCancel does', async () => {
    const onCancel = vi.fn();
    const { w, closed } = await open(vi.fn(), '离开页面?', { onCancel });
    await w.find('.lm-confirm-dialog__cancel').trigger('click');
    await flushPromises();
    // Passing `onCancel` replaces the default closing, and this mock never calls its `close`
    // argument, hence one call and a dialog still open.
    expect([onCancel.mock.calls.length, closed()]).toEqual([1, false]);
    w.unmount();
  });
});
