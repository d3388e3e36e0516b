// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { WaitingPoller, showPaymentErrorDialog, showWaitingDialog } from './payment_dialog';

// The poller takes its start from `Date.now()` and its ticks from `setInterval`; fake timers
// replace both, so elapsed time and ticks move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeAllDialogs();
  // Only the timers already queued are run, not those they queue in turn, so a poller left running
  // cannot loop here forever. This has to come before the real clock is put back.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('payment waiting timer', () => {
  // The limit is strict: at the tick at 30 s the elapsed 30000 ms is not more than 30000, so the
  // 30th false answer changes nothing. The 31st, at 31 s, gives up and clears the interval, which
  // is why ten more seconds add no call.
  it('asks every second and gives up once, after the first answer more than 30 s in', async () => {
    const onRefresh = vi.fn(async () => false);
    const onTimeOut = vi.fn();
    new WaitingPoller({ onRefresh, onTimeOut });
    await vi.advanceTimersByTimeAsync(30000);
    expect(onRefresh).toHaveBeenCalledTimes(30);
    expect(onTimeOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(onRefresh).toHaveBeenCalledTimes(31);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  // Asked at 1 s, the query answers at 5.5 s. The ticks at 2, 3, 4 and 5 s return early on `busy`,
  // and the one at 6 s asks again.
  it('skips the ticks that find a 4.5 s query pending', async () => {
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(false), 4500)));
    new WaitingPoller({ onRefresh, onTimeOut: vi.fn() });
    await vi.advanceTimersByTimeAsync(5999);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The only query goes out at 1 s and answers at 31.5 s, past the limit. `tick` looks at the
  // answer before the elapsed time, so a payment that ended late is not reported as timed out.
  it('an answer true after 31 s stops it without a time-out', async () => {
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 30500)));
    const onTimeOut = vi.fn();
    new WaitingPoller({ onRefresh, onTimeOut });
    await vi.advanceTimersByTimeAsync(60000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTimeOut).not.toHaveBeenCalled();
  });

  // A rejection leaves `ended` false and goes on to the elapsed-time check, so 31 failures give 31
  // errors and one time-out.
  it('a failing query counts as pending and still ends in the time-out', async () => {
    const onError = vi.fn();
    const onTimeOut = vi.fn();
    new WaitingPoller({ onRefresh: () => Promise.reject(new Error('timeout')), onTimeOut, onError });
    await vi.advanceTimersByTimeAsync(31000);
    expect(onError).toHaveBeenCalledTimes(31);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });
});

describe('payment dialogs', () => {
  it('are not closed by a tap beside them; their callbacks close them', async () => {
    const w = mount(LmDialogHost, { attachTo: document.body });
    const waiting = showWaitingDialog(
      async (close) => {
        close();
        return true;
      },
      vi.fn(),
    );
    await flushPromises();
    expect(w.text()).toContain('支付中');
    await w.find('.lm-dialog-layer__barrier').trigger('click');
    expect(waiting.entry.state.closing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(waiting).resolves.toBeUndefined();

    // The confirm handler stays pending for 2 s, so both clicks below land before it calls
    // `close`; the second must not start it again.
    const onConfirm = vi.fn(async (close: () => void) => {
      await new Promise((r) => setTimeout(r, 2000));
      close();
    });
    const error = showPaymentErrorDialog(onConfirm);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.text()).toContain('支付失败,请重试');
    await w.findAll('.lm-dialog-layer__barrier').at(-1)!.trigger('click');
    const ok = w.find('.lm-payment-error-dialog button');
    await ok.trigger('click');
    await ok.trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(error).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogStack).toHaveLength(0);
    w.unmount();
  });
});
