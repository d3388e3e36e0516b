// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { StatusPoller, lmShowStatusDialog, type StatusPollerHooks } from './status_dialog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeAllDialogs();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Starts a poller at once, so its start is the fake clock's present. `h` is spread last and can
 * replace any default, while the returned spies are the ones made here.
 */
function poller(h: Partial<StatusPollerHooks>) {
  const close = vi.fn();
  const onTimedOut = vi.fn();
  const p = new StatusPoller({ type: 'processing', close, onTimedOut, ...h });
  p.start();
  return { p, close, onTimedOut };
}

/** Resolves after `ms` of fake time. */
const after = (ms: number, v: boolean) => () => new Promise<boolean>((r) => setTimeout(() => r(v), ms));

describe('status dialog timer', () => {
  // With a 3 s period the 20th tick falls at 60 s. The limit is inclusive, so that tick still
  // asks, and its false answer closes the dialog and opens the replacement; nothing is asked
  // afterwards.
  it('asks at its period and times out at the 60 s tick', async () => {
    const onRefresh = vi.fn(async () => false);
    const { close, onTimedOut } = poller({ refreshSeconds: 3, timeOutSeconds: 60, onRefresh });
    await vi.advanceTimersByTimeAsync(2999);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(57001);
    expect(onRefresh).toHaveBeenCalledTimes(20);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onTimedOut).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(onRefresh).toHaveBeenCalledTimes(20);
  });

  // The 20th answer is true exactly when the time-out is due. The answer is looked at first, so
  // the poller just stops; closing is left to the callback, hence no `close` call.
  it('an answer true at the 60 s tick stops it without a time-out', async () => {
    let n = 0;
    const onRefresh = vi.fn(async () => ++n === 20);
    const { close, onTimedOut } = poller({ refreshSeconds: 3, timeOutSeconds: 60, onRefresh });
    await vi.advanceTimersByTimeAsync(90000);
    expect(onRefresh).toHaveBeenCalledTimes(20);
    expect(close).not.toHaveBeenCalled();
    expect(onTimedOut).not.toHaveBeenCalled();
  });

  // The tick at 3 s sets `busy`, and it is cleared only when the answer comes. No time-out is
  // given, so the late answer does not end the polling.
  it('never starts a second call while one is pending', async () => {
    const onRefresh = vi.fn(after(7000, false));
    poller({ refreshSeconds: 3, onRefresh });
    await vi.advanceTimersByTimeAsync(3000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000); // ticks at 6 s and 9 s find it pending
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000); // answered at 10 s, asked again at 12 s
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Two kinds of failure: the first call rejects, the second answers 'yes', which is no boolean
  // and is turned into an error. Both reach `onError` and leave the timer running, so the third
  // tick can ask and get a plain false.
  it('a failing call goes to the error guard and the next tick asks again', async () => {
    const onError = vi.fn();
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('yes').mockResolvedValue(false);
    poller({ refreshSeconds: 1, onRefresh, onError });
    await vi.advanceTimersByTimeAsync(3000);
    expect(onRefresh).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  // A success dialog asks nothing: its first tick stops the timer and closes it, so the period
  // doubles as the time it stays on screen.
  it.each([
    ['success closes itself one default period after it was shown', 'success', undefined, 5000],
    ['success with a 2 s period closes after 2 s', 'success', 2, 2000],
  ] as const)('%s', async (_n, type, refreshSeconds, ms) => {
    const { close } = poller({ type, refreshSeconds });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The call made at 1 s answers at 3 s, well past the 1 s time-out. Without the second look at
  // `stopped` after the await, that false answer would close the dialog and open the time-out one.
  it('ignores an answer that arrives after it was stopped', async () => {
    const { p, close, onTimedOut } = poller({ refreshSeconds: 1, timeOutSeconds: 1, onRefresh: after(2000, false) });
    await vi.advanceTimersByTimeAsync(1000);
    p.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(close).not.toHaveBeenCalled();
    expect(onTimedOut).not.toHaveBeenCalled();
  });
});

describe('lmShowStatusDialog', () => {
  function host() {
    return mount(LmDialogHost, { attachTo: document.body });
  }

  it('a processing dialog is not closed by a tap beside it and keeps asking', async () => {
    const w = host();
    const onRefresh = vi.fn(async () => false);
    lmShowStatusDialog('充值中', 'processing', { onRefresh });
    await flushPromises();
    await w.find('.lm-dialog-layer__barrier').trigger('click');
    // Ten seconds at the default period of 5 s make two ticks, hence two calls.
    await vi.advanceTimersByTimeAsync(10000);
    expect(dialogStack).toHaveLength(1);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('the time-out replaces it by a userDefined dialog with the heading and message', async () => {
    const w = host();
    lmShowStatusDialog('退款中', 'processing', { refreshSeconds: 3, timeOutSeconds: 60, title: '退款异常', timeOutText: '请联系门店', onRefresh: async () => false });
    await flushPromises();
    // The 20th tick at 60 s brings the time-out; the further 200 ms let the closed dialog leave
    // the stack, so the single entry counted below is the replacement.
    await vi.advanceTimersByTimeAsync(60000 + 200);
    await flushPromises();
    expect(dialogStack).toHaveLength(1);
    expect(w.find('.lm-status-dialog.is-userDefined').exists()).toBe(true);
    expect(w.find('.lm-status-dialog__title').text()).toBe('退款异常');
    expect(w.find('.lm-status-dialog__message').text()).toBe('请联系门店');
    w.unmount();
  });

  // The two headings differ on purpose: after a time-out a missing title stays empty, while a
  // userDefined dialog opened directly without one falls back to its default.
  it('a time-out without title shows an empty heading, a plain userDefined shows 成功; 知道了 and the barrier close them', async () => {
    const w = host();
    lmShowStatusDialog('x', 'processing', { refreshSeconds: 1, timeOutSeconds: 1, onRefresh: async () => false });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000 + 200);
    await flushPromises();
    expect(w.find('.lm-status-dialog__title').text()).toBe('');
    await w.find('.lm-status-dialog__ok').trigger('click');
    const done = lmShowStatusDialog('充值失败，请重试', 'userDefined');
    // Six seconds go past the default 5 s period, showing that a userDefined dialog, unlike a
    // success one, does not close itself.
    await vi.advanceTimersByTimeAsync(6000);
    await flushPromises();
    expect(w.find('.is-userDefined .lm-status-dialog__title').text()).toBe('成功');
    await w.findAll('.lm-dialog-layer__barrier').at(-1)!.trigger('click');
    await expect(done).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogStack).toHaveLength(0);
    w.unmount();
  });

  // The callback closes the dialog at the first tick, at 5 s, and its true stops the timer; the 20
  // s that follow would hold four more ticks if it were still running.
  it('onRefresh can close its own dialog and end the asking', async () => {
    const w = host();
    const onRefresh = vi.fn(async (close: () => void) => {
      close();
      return true;
    });
    const shown = lmShowStatusDialog('充值中', 'processing', { onRefresh });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(shown).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(20000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
