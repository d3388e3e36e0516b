// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import LmPagedList from './LmPagedList.vue';
import { PAGED_LIST_WAIT_MS, WHEEL_IDLE_MS } from './lm_paged_list';

/**
 * Both are set anew by each `mountList`; `w` is kept out here so that `afterEach` can unmount it
 * and `loads` can read its events.
 */
let w: VueWrapper;
let rowTaps: number;

/**
 * The test DOM does no layout, so without `scroll` all sizes are 0 and the list already counts as
 * being at its end. With `scroll` the sizes are laid over the element: a height of 2000 and a
 * client height of 900 put the end at a scroll top of 1100.
 */
function mountList(props: { finished?: boolean } = {}, scroll?: { top: number; height: number; client: number }) {
  rowTaps = 0;
  w = mount(LmPagedList, {
    props,
    slots: { default: () => h('div', { class: 'row', onClick: () => rowTaps++ }, 'row') },
    attachTo: document.body,
  });
  const el = w.element as HTMLElement;
  if (scroll) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scroll.height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => scroll.client });
    el.scrollTop = scroll.top;
  }
  return el;
}

/**
 * A plain event with `touches` added, which is all a handler needs to read the finger's position.
 * Without `y` the list of touches is empty, as when the last finger is lifted.
 */
const touch = (type: string, y?: number) => {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
  Object.defineProperty(e, 'touches', { value: y == null ? [] : [{ clientY: y }] });
  return e;
};

/** A gesture over the list, step by step; the distance is in screen px. */
const GESTURES: Record<string, (el: HTMLElement, distance: number) => void> = {
  // Starts at 600 and moves up in steps of 20, so a distance of 400 ends at 200.
  finger: (el, d) => {
    el.dispatchEvent(touch('touchstart', 600));
    for (let y = 600; y >= 600 - d; y -= 20) el.dispatchEvent(touch('touchmove', y));
    el.dispatchEvent(touch('touchend'));
  },
  'mouse drag': (el, d) => {
    // Only the press is sent to the list; moves and release go to the window, where a drag is
    // still seen after the pointer has left the list.
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 600 }));
    for (let y = 600; y >= 600 - d; y -= 20) window.dispatchEvent(new MouseEvent('mousemove', { clientY: y }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 600 - d }));
  },
  // A distance of 400 becomes 20 steps of 20. No event marks the end of a wheel gesture; only a
  // pause of `WHEEL_IDLE_MS` does.
  wheel: (el, d) => {
    for (let i = 0; i < d / 20; i++) el.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 20 }));
  },
};

beforeEach(() => vi.useFakeTimers());
// Unmounts while the timers are still faked, so the component clears its timers on the same clock
// that made them.
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

const loads = () => w.emitted('loadMore')?.length ?? 0;

describe('pull-up', () => {
  it('nothing loads by itself: mounted, scrolled to the end and left alone', async () => {
    const el = mountList({}, { top: 0, height: 2000, client: 900 });
    // 2000 - 900 = 1100, so the list stands exactly at its end, and reaching it by scrolling alone
    // must not load.
    el.scrollTop = 1100;
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(10 * PAGED_LIST_WAIT_MS);
    expect(loads()).toBe(0);
    expect(w.emitted('refresh')).toBeUndefined();
  });

  it.each(Object.keys(GESTURES))('a %s past the end loads one page, after the wait', async (name) => {
    const el = mountList();
    GESTURES[name](el, 400);
    await vi.advanceTimersByTimeAsync(PAGED_LIST_WAIT_MS - 1);
    expect(loads()).toBe(0);
    expect(w.get('[data-testid="pull-up-footer"]').text()).toBe('加载中......');
    // 999 + 301 = 1300 ms in all, which covers the wait and also the idle time that closes a wheel
    // gesture.
    await vi.advanceTimersByTimeAsync(WHEEL_IDLE_MS + 1);
    expect(loads()).toBe(1);
    expect(w.get('[data-testid="pull-up-footer"]').text()).toBe('上拉加载更多');
  });

  it.each(Object.keys(GESTURES))('a short %s loads nothing', async (name) => {
    const el = mountList();
    // 40 px stays below `PULL_UP_THRESHOLD`, which is 50.
    GESTURES[name](el, 40);
    await vi.advanceTimersByTimeAsync(2 * PAGED_LIST_WAIT_MS);
    expect(loads()).toBe(0);
  });

  it.each(Object.keys(GESTURES))('a %s away from the end loads nothing', async (name) => {
    // At 100 the list is still 1000 px short of its end, so the same 400 px that load a page
    // elsewhere are ordinary scrolling here.
    const el = mountList({}, { top: 100, height: 2000, client: 900 });
    GESTURES[name](el, 400);
    await vi.advanceTimersByTimeAsync(2 * PAGED_LIST_WAIT_MS);
    expect(loads()).toBe(0);
  });

  it.each(Object.keys(GESTURES))('a %s on a finished list loads nothing and shows no hint', async (name) => {
    const el = mountList({ finished: true });
    expect(w.get('[data-testid="pull-up-footer"]').text()).toBe('');
    GESTURES[name](el, 400);
    await vi.advanceTimersByTimeAsync(2 * PAGED_LIST_WAIT_MS);
    expect(loads()).toBe(0);
  });

  it('a wheel gesture that runs on past the wait loads one page; the next gesture the next one', async () => {
    const el = mountList();
    // Thirty rounds, 100 ms apart, of 40 px each. The pauses are shorter than the 300 ms idle
    // time, so it all stays one gesture, although it lasts three times the wait.
    for (let t = 0; t < 3 * PAGED_LIST_WAIT_MS; t += WHEEL_IDLE_MS / 3) {
      GESTURES.wheel(el, 40);
      await vi.advanceTimersByTimeAsync(WHEEL_IDLE_MS / 3);
    }
    await vi.advanceTimersByTimeAsync(PAGED_LIST_WAIT_MS + WHEEL_IDLE_MS);
    expect(loads()).toBe(1);
    GESTURES.wheel(el, 400);
    await vi.advanceTimersByTimeAsync(PAGED_LIST_WAIT_MS + WHEEL_IDLE_MS);
    expect(loads()).toBe(2);
  });

  it('the click that ends a mouse drag selects no row; a plain click does', async () => {
    const el = mountList();
    const row = el.querySelector('.row') as HTMLElement;
    // Vue drops an event stamped no later than its handler was bound: let the faked clock move
    await vi.advanceTimersByTimeAsync(1);
    GESTURES['mouse drag'](el, 400);
    // The browser sends a click after the release of a drag, and here the test sends it by hand.
    // The press and release below have no move between them, so the click after those must get
    // through.
    row.click();
    expect(rowTaps).toBe(0);
    row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 600 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 600 }));
    row.click();
    expect(rowTaps).toBe(1);
  });
});
