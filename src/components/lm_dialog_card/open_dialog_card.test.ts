// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { dialogStack } from '@/components/dialog_host/dialog_stack';
import { openDialogCard } from './open_dialog_card';

/**
 * The card renders nothing useful; the tests call the handlers in its props as a real card's
 * buttons would.
 */
const Card = defineComponent({ props: { onConfirm: Function, onClose: Function, label: String }, render: () => h('div') });
/**
 * Reads the newest entry at call time, so it must be called after the card is opened.
 */
const propsOfTop = () => dialogStack[dialogStack.length - 1].props as { onConfirm: (...a: unknown[]) => Promise<void>; onClose: () => void; label: string };

afterEach(() => void dialogStack.splice(0));

describe('openDialogCard', () => {
  it.each([
    ['a callback that returns', () => undefined],
    ['a callback that throws', () => Promise.reject(new Error('refused'))],
  ])('确定 with %s: the answer goes to it, then the card closes', async (_n, impl) => {
    const callback = vi.fn(impl);
    const handle = openDialogCard(Card, { label: 'x' }, callback);
    const props = propsOfTop();
    expect(props.label).toBe('x');
    // `onConfirm` closes in a `finally` and lets a rejection pass through, so the throwing row has
    // to swallow it here.
    await props.onConfirm('a', 2).catch(() => undefined);
    expect(callback.mock.calls).toEqual([['a', 2]]);
    // The handle settles once the card is closed, so this line also proves the close after a
    // throw.
    expect(await handle).toBeUndefined();
  });

  it('its close button hands nothing over', async () => {
    const callback = vi.fn();
    const handle = openDialogCard(Card, {}, callback);
    // The close handler goes straight to the handle and bypasses `callback`, hence no calls below.
    propsOfTop().onClose();
    expect([await handle, callback.mock.calls.length]).toEqual([undefined, 0]);
  });
});
