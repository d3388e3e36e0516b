// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { doHandleRemark, doShoppingCartPosRemark } from '@/pages/shopping_order/remark_dialogs';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

// splice empties the very array the dialog module works on. openFor takes the last entry as its
// own, so nothing may be left over from an earlier test.
afterEach(() => {
  closeAllDialogs();
  dialogStack.splice(0);
});

/**
 * The host is mounted first so that there is something to render the dialog. The promise from open
 * has to settle while the dialog is still showing, or the awaiting test would hang.
 */
async function openFor(open: (cb: (r: string | null) => unknown) => Promise<void>) {
  const w = mount(LmDialogHost, { attachTo: document.body });
  const cb = vi.fn();
  await open(cb);
  await flushPromises();
  const entry = dialogStack[dialogStack.length - 1];
  const textarea = () => w.find('textarea').element as HTMLTextAreaElement;
  // Setting the value from code fires no event, so the input event is sent by hand for the
  // component to notice the text.
  const type = async (text: string) => {
    textarea().value = text;
    await w.find('textarea').trigger('input');
  };
  return { w, cb, entry, textarea, type };
}

describe('remark dialog', () => {
  it.each([
    ['checkout: default title and the cart remark', (cb: (r: string | null) => unknown) => {
      const cart = new ShoppingCartModel();
      cart.posRemark = '少冰';
      return doShoppingCartPosRemark(cart, cb);
    }, '整单备注', '少冰'],
    ['stock page: titled 备注 with the given text', (cb: (r: string | null) => unknown) => doHandleRemark('到货破损', cb), '备注', '到货破损'],
  ])('%s', async (_n, open, title, initial) => {
    const { w, textarea } = await openFor(open);
    expect(w.find('.lm-dialog-header__title').text()).toBe(title);
    expect(textarea().value).toBe(initial);
    w.unmount();
  });

  // The third row types 33 characters and expects the first 32 to be handed over, so the callback
  // still runs.
  it.each([
    ['typed text is handed over', '加急', '加急'],
    ['an empty input hands over null', '', null],
    ['a 33rd character is refused', 'x'.repeat(33), 'x'.repeat(32)],
  ])('%s, then it closes', async (_n, typed, handed) => {
    const { w, cb, entry, type } = await openFor((c) => doHandleRemark(null, c));
    await type(typed);
    await w.find('[data-testid="pos-remark-confirm"]').trigger('click');
    await flushPromises();
    // Comparing the full call list also proves that the callback ran just once.
    expect(cb.mock.calls).toEqual([[handed]]);
    expect(entry.state.closing).toBe(true);
    w.unmount();
  });

  it.each([
    ['the close button', '.lm-dialog-header button, .lm-dialog-header .lm-image-button'],
    ['a tap outside', '.lm-dialog-layer__barrier'],
  ])('%s closes without calling back', async (_n, selector) => {
    // The dialog opens with a text already in it, so handing it over by mistake would show up as a
    // call.
    const { w, cb, entry } = await openFor((c) => doHandleRemark('x', c));
    await w.find(selector).trigger('click');
    await flushPromises();
    expect([entry.state.closing, cb.mock.calls.length]).toEqual([true, 0]);
    w.unmount();
  });
});
