// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ShoppingCartHoldDialog from './ShoppingCartHoldDialog.vue';

describe('hold dialog: the print choice', () => {
  // The circle and its label switch the same flag, so an odd number of taps ends with a ticket and
  // an even number without one, whichever of the two was tapped.
  it.each<[string, ('label' | 'radio')[], boolean]>([
    ['untouched: no ticket', [], false],
    ['the label alone turns it on', ['label'], true],
    ['the label twice turns it off again', ['label', 'label'], false],
    ['the circle and the label are one choice', ['radio', 'label'], false],
    ['the circle alone turns it on', ['radio'], true],
  ])('%s', async (_n, taps, print) => {
    const onConfirm = vi.fn();
    const w = mount(ShoppingCartHoldDialog, { props: { holdNumber: 3, onConfirm, onClose: () => undefined } });
    for (const tap of taps) {
      await w.find(tap === 'label' ? '[data-testid="hold-print-label"]' : '[data-testid="hold-print"]').trigger('click');
      await flushPromises();
    }
    // Checks the circle before confirming, so that what the cashier sees and what `onConfirm`
    // receives as its second argument are held to the same value.
    expect(w.find('[data-testid="hold-print"]').classes('is-checked')).toBe(print);
    await w.find('[data-testid="hold-confirm"]').trigger('click');
    await flushPromises();
    expect(onConfirm.mock.calls).toEqual([['', print]]);
    w.unmount();
  });
});
