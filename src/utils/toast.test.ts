/*
 * Drives the toast queue with fake timers and checks which text is current at given moments. The
 * queue is module state, so it is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToasts, showToast, toastState } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  resetToasts();
});
afterEach(() => vi.useRealTimers());

describe('toast queue', () => {
  it('shows three toasts one after another, each about 2 s', async () => {
    // showToast resolves once the text is queued, not once it has been shown, so no clock time
    // passes here.
    await Promise.all([showToast('一'), showToast('二'), showToast('三')]);
    expect(toastState.current?.text).toBe('一');
    vi.advanceTimersByTime(1999);
    expect(toastState.current?.text).toBe('一');
    // 2350 is TOAST_VISIBLE_MS + TOAST_FADE_MS, the moment one toast is cleared and the next
    // starts.
    vi.advanceTimersByTime(2350 - 1999);
    expect(toastState.current?.text).toBe('二');
    vi.advanceTimersByTime(2350);
    expect(toastState.current?.text).toBe('三');
    vi.advanceTimersByTime(2350);
    expect(toastState.current).toBeNull();
    expect(toastState.history).toEqual(['一', '二', '三']);
  });

  it('shows an absent message as the empty text', async () => {
    await showToast(null);
    expect(toastState.current?.text).toBe('');
  });
});
