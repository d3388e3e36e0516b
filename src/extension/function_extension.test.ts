/*
 * Drives the throttle and debounce wrappers on fake timers, so waits of seconds pass at once and
 * run times are exact. Both wrappers keep their state in exported maps shared by all cases; their
 * sizes show whether a finished run has cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _funcDebounce, _funcThrottle, debounce, throttle } from './function_extension';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets each tap be its own event, as the UI loop delivers them. */
const nextEvent = () => vi.advanceTimersByTimeAsync(0);

describe('throttle', () => {
  it('drops a second tap while the handler awaits the server, runs again after the reply', async () => {
    const handler = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)));
    const tap = throttle(handler);
    const first = tap();
    await vi.advanceTimersByTimeAsync(100);
    void tap();
    expect(handler).toHaveBeenCalledTimes(1);
    // The clock goes from 100 to 2100 ms, past the reply due at 2000, so the first run has freed
    // its proxy.
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    void tap();
    expect(handler).toHaveBeenCalledTimes(2);
    // The one entry is the second run's busy flag, which stays until its own reply.
    expect(_funcThrottle.size).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(_funcThrottle.size).toBe(0);
  });

  it('runs a handler that finishes at once on every tap delivered as separate events', async () => {
    const handler = vi.fn();
    const tap = throttle(handler);
    void tap();
    // Even a handler that returns at once is awaited, so the flag is cleared in a later microtask;
    // advancing by 0 ms lets that happen between the taps.
    await nextEvent();
    void tap();
    await nextEvent();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('drops a tap within the same event even for a synchronous handler', async () => {
    const handler = vi.fn();
    const tap = throttle(handler);
    void tap();
    void tap();
    await nextEvent();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['throws at once', () => {
      throw new Error('boom');
    }],
    ['rejects later', () => Promise.reject(new Error('boom'))],
  ])('frees the proxy when the handler %s and passes the failure on', async (_c, impl) => {
    const handler = vi.fn(impl);
    const tap = throttle(handler);
    // A throw inside the async method also arrives as a rejection. Awaiting it lets the cleanup
    // finish, so the next tap reaches the handler again.
    await expect(tap()).rejects.toThrow('boom');
    await expect(tap()).rejects.toThrow('boom');
    expect(handler).toHaveBeenCalledTimes(2);
    expect(_funcThrottle.size).toBe(0);
  });

  it('keeps separate wrappers of one handler independent', async () => {
    const handler = vi.fn(() => new Promise<void>((r) => setTimeout(r, 1000)));
    // The busy flag belongs to a wrapper's own key, not to the handler, so neither call blocks the
    // other.
    void throttle(handler)();
    void throttle(handler)();
    expect(handler).toHaveBeenCalledTimes(2);
    // Lets both runs end, so no busy flag is left in the shared map.
    await vi.advanceTimersByTimeAsync(1000);
  });
});

describe('debounce', () => {
  it('runs once, 500 ms after the last of a series of calls', () => {
    const target = vi.fn();
    const call = debounce(target);
    call();
    vi.advanceTimersByTime(100);
    call();
    vi.advanceTimersByTime(100);
    call(); // third call at 200 ms
    vi.advanceTimersByTime(499);
    expect(target).not.toHaveBeenCalled();
    call(); // fourth call at 699 ms moves the run to 1199 ms
    vi.advanceTimersByTime(499);
    expect(target).not.toHaveBeenCalled();
    // Reaches 1199 ms, exactly 500 after the fourth call at 699.
    vi.advanceTimersByTime(1);
    expect(target).toHaveBeenCalledTimes(1);
    // The timer removes its own entry before it runs the target.
    expect(_funcDebounce.size).toBe(0);
  });

  it('runs again for a call after the timer fired', () => {
    const target = vi.fn();
    const call = debounce(target);
    call();
    vi.advanceTimersByTime(500);
    call();
    vi.advanceTimersByTime(500);
    expect(target).toHaveBeenCalledTimes(2);
  });
});
