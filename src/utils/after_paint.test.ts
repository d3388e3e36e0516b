/*
 * Checks the two ways afterNextPaint can resolve, using fake timers and a replaced
 * requestAnimationFrame: through a frame that the test fires by hand, and through the time limit
 * when no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the task after the next frame, not before it', async () => {
    vi.useFakeTimers();
    let frame: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (frame = cb));
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // 50 ms stays below the default limit of 100 ms, so the limit cannot be what resolves the
    // promise.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    frame!();
    // The frame callback only schedules a zero-delay timer; this step runs it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('resolves all the same when no frame comes (a hidden page)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint(100).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
