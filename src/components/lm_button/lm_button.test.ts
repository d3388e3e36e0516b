// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Style } from '@/common/style/style';
import LmDefaultButton from './LmDefaultButton.vue';
import LmBlockButton from './LmBlockButton.vue';
import LmFormSubmitButton from './LmFormSubmitButton.vue';
import { defaultButtonLook } from './lm_button';

/**
 * A promise that the test settles by hand. The executor runs at once, so both functions are
 * assigned before the return, which is what the "!" marks promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe.each([
  ['LmDefaultButton', LmDefaultButton, { type: 'PRIMARY', text: '支付' }],
  ['LmBlockButton', LmBlockButton, {}],
  ['LmFormSubmitButton', LmFormSubmitButton, { text: '登录' }],
])('%s tap throttle', (_name, component, extra) => {
  it('drops a second tap while the first handler runs, and runs a tap after it finished', async () => {
    // The handler reads this variable at call time, so assigning a new deferred later gives the
    // second run its own promise.
    let pending = deferred();
    const onPressed = vi.fn(() => pending.promise);
    const w = mount(component as never, { props: { ...extra, onPressed } as never });
    const btn = w.find('button, [role="button"]');
    await btn.trigger('click');
    // Awaiting trigger waits for Vue's next tick and not for the handler, so this click lands
    // while the first run is still pending.
    await btn.trigger('click');
    expect(onPressed).toHaveBeenCalledTimes(1);
    pending.resolve();
    // The throttle frees the button in a later microtask; without this flush the next click could
    // still be dropped.
    await flushPromises();
    pending = deferred();
    await btn.trigger('click');
    expect(onPressed).toHaveBeenCalledTimes(2);
    pending.resolve();
  });

  it('is free again after a failing handler', async () => {
    const errors: unknown[] = [];
    const onPressed = vi.fn(() => Promise.reject(new Error('no reply')));
    // Vue hands a rejected listener promise to errorHandler. Collecting the errors keeps them from
    // failing the run and shows that the throttle passes each failure on: two taps, two errors.
    const w = mount(component as never, { props: { ...extra, onPressed } as never, global: { config: { errorHandler: (e) => void errors.push(e) } } });
    const btn = w.find('button, [role="button"]');
    await btn.trigger('click');
    await flushPromises();
    await btn.trigger('click');
    await flushPromises();
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(2);
  });
});

describe('LmDefaultButton', () => {
  it('runs every tap of a handler that finishes at once, and reacts without text', async () => {
    const onPressed = vi.fn();
    const w = mount(LmDefaultButton, { props: { type: 'DEFAULT', onPressed } });
    for (let i = 0; i < 3; i++) {
      await w.find('button').trigger('click');
      // The tap entry returns a promise even for a handler that finishes at once, so each round
      // lets it settle before the next click.
      await flushPromises();
    }
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(w.text()).toBe('');
  });

  it.each([
    ['DEFAULT keeps its grey line at the given radius', { type: 'DEFAULT', borderRadius: Style.borderRadiusR16 }, `1px solid ${Style.cFFD8D8D8.css}`, `${Style.radius16}px`],
    ['PRIMARYPLAIN with a radius has no line', { type: 'PRIMARYPLAIN', borderRadius: Style.borderRadiusR16 }, 'none', `${Style.radius16}px`],
    ['BLACK has square corners whatever the radius', { type: 'BLACK', borderRadius: Style.borderRadiusR16 }, `1px solid ${Style.cFF0F1A24.css}`, '0'],
    ['a shape overrides the type', { type: 'DEFAULT', shape: Style.borderShapeR24PX1CFFFC }, `1px solid ${Style.cFFFC8338.css}`, `${Style.radius24}px`],
  ] as const)('%s', (_n, p, border, radius) => {
    // Calls the look function directly, with no mounting. BLACK passes null radii to its border,
    // so the R16 given in that row is ignored and the radius reads 0; in the last row the given
    // shape replaces the one chosen by type.
    const look = defaultButtonLook(p);
    expect([look.shape.css.border, look.shape.css.borderRadius]).toEqual([border, radius]);
  });
});
