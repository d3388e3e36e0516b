/*
 * Drives markedCategory with two plain refs and a fake clock, and reads the marked category at
 * three moments: while the first page is pending, once MARK_ALONE_MS has passed, and after the
 * scope has stopped. A tap or an arriving page is followed by nextTick, because the watcher runs
 * in Vue's flush; without that wait the clock would advance before the timer was set or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { MARK_ALONE_MS, markedCategory } from './category_mark';

describe('the strip marks a tapped category with its first page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function strip() {
    const current = ref('A');
    const pending = ref(false);
    const scope = effectScope();
    // The scope stands in for the calling component: the watcher and the dispose hook register in
    // it, so stopping it plays the unmount.
    const marked = scope.run(() => markedCategory(() => current.value, () => pending.value))!;
    // a tap: both change in one task, as the controller's new category does
    const tap = async (to: string) => {
      current.value = to;
      pending.value = true;
      await nextTick();
    };
    const pageIn = async () => {
      pending.value = false;
      await nextTick();
    };
    return { marked, tap, pageIn, scope };
  }

  it('keeps the old mark while the page is read, and moves it with the page', async () => {
    const s = strip();
    await s.tap('B');
    expect(s.marked.value).toBe('A');
    vi.advanceTimersByTime(MARK_ALONE_MS - 1);
    expect(s.marked.value).toBe('A');
    await s.pageIn();
    expect(s.marked.value).toBe('B');
    vi.advanceTimersByTime(MARK_ALONE_MS);
    expect(s.marked.value).toBe('B');
  });

  it('marks a slow read alone, and the newest of two quick taps', async () => {
    const s = strip();
    await s.tap('B');
    vi.advanceTimersByTime(MARK_ALONE_MS);
    expect(s.marked.value).toBe('B');
    await s.tap('C');
    // No time passes between the taps, so the watcher clears the timer of C before it fires and
    // only that of D runs out.
    await s.tap('D');
    vi.advanceTimersByTime(MARK_ALONE_MS);
    expect(s.marked.value).toBe('D');
    await s.pageIn();
    expect(s.marked.value).toBe('D');
  });

  it('sets no mark once the screen is gone', async () => {
    const s = strip();
    await s.tap('B');
    s.scope.stop();
    vi.advanceTimersByTime(MARK_ALONE_MS);
    expect(s.marked.value).toBe('A');
  });
});
