/*
 * Drives the carousel on fake timers and reads its state back after exact stretches of time, then
 * checks which track pages are made for a given state. The clock tests share one `c`, made afresh
 * before each test. Time moves only through `advanceTimersByTime`, so a check one millisecond
 * before a boundary and another on it pin that boundary down. The track-page tests pass plain
 * objects to `pagesInView` and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_PLAY_MS, BannerCarousel, pagesInView, TRANSITION_MS } from './banner_carousel';

let c: BannerCarousel;
beforeEach(() => {
  // The fake clock has to be in place before `reset` starts an interval, or that interval would
  // run on real time.
  vi.useFakeTimers();
  c = new BannerCarousel();
});
afterEach(() => {
  c.release();
  vi.useRealTimers();
});

const at = () => ({ current: c.state.current, position: c.state.position, sliding: c.state.sliding });

describe('automatic turning', () => {
  it('turns every 4 s with an 800 ms slide and after the last picture slides on to the first, without end', () => {
    c.reset(3);
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(at()).toEqual({ current: 0, position: 0, sliding: false });
    vi.advanceTimersByTime(1);
    expect(at()).toEqual({ current: 1, position: 1, sliding: true });
    vi.advanceTimersByTime(TRANSITION_MS - 1);
    expect(c.state.sliding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(at()).toEqual({ current: 1, position: 1, sliding: false });

    // 4800 ms have passed; 7200 more make 12000, the moment of the third turn, with its slide just
    // begun.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 2 - TRANSITION_MS);
    // the third turn slides forward onto the copy of the first page, then stands on the first itself
    expect(at()).toEqual({ current: 0, position: 3, sliding: true });
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(at()).toEqual({ current: 0, position: 0, sliding: false });

    // From 12800 ms this reaches 40000, the tenth turn. Each slide settles before the next turn,
    // so the position is wrapped again and again instead of growing to 10.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 7 - TRANSITION_MS);
    expect(c.state.current).toBe(10 % 3);
  });

  it.each([
    ['one picture', 1],
    ['no pictures', 0],
  ])('%s: nothing turns', (_, count) => {
    c.reset(count);
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3);
    expect(at()).toEqual({ current: 0, position: 0, sliding: false });
    expect(c.turning).toBe(false);
  });

  it('a new list starts again on its first page, with a fresh 4 s', () => {
    c.reset(3);
    // The reset comes at 4100 ms, in the middle of a slide. An interval left over from the old
    // list would turn at 8000, before the new list's own first turn at 8100.
    vi.advanceTimersByTime(AUTO_PLAY_MS + 100);
    c.reset(2);
    expect(at()).toEqual({ current: 0, position: 0, sliding: false });
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(c.state.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.state.current).toBe(1);
  });
});

describe('dragging', () => {
  it('a drag stops the turning; once the drag has slid to its page the turning starts again', () => {
    c.reset(3);
    vi.advanceTimersByTime(AUTO_PLAY_MS - 500);
    c.dragStart();
    expect(c.turning).toBe(false);
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3);
    expect(c.state.current).toBe(0);

    c.dragMove(-0.5);
    c.dragEnd();
    expect(at()).toEqual({ current: 1, position: 1, sliding: true });
    // The restart is handed to the slide as its follow-up, so no interval runs during these 800
    // ms.
    expect(c.turning).toBe(false);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(c.turning).toBe(true);
    vi.advanceTimersByTime(AUTO_PLAY_MS);
    expect(c.state.current).toBe(2);
  });

  // The threshold is 0.2 of the page width. From page 0 a share of 0.3 leads to position −1, the
  // copy of the last picture, which settles as ((−1 % 3) + 3) % 3 = 2. A share of 0.19 stays below
  // and slides back to 0.
  it.each([
    ['far to the left: the next picture', -0.3, 1],
    ['far to the right: the previous one, the last from the first', 0.3, 2],
    ['a short drag: back to the same picture', -0.1, 0],
    ['a short drag the other way', 0.19, 0],
  ])('%s', (_, share, current) => {
    c.reset(3);
    c.dragStart();
    c.dragMove(share);
    c.dragEnd();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(at()).toEqual({ current, position: current, sliding: false });
  });

  it('a drag during a slide ends the slide on its page first', () => {
    c.reset(3);
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3 + 100);
    expect(at()).toEqual({ current: 0, position: 3, sliding: true });
    c.dragStart();
    expect(at()).toEqual({ current: 0, position: 0, sliding: false });
  });
});

describe('the pages made on the track', () => {
  // A slot is the position + 1. At position 5 of 5 pictures the following position, 6, is off the
  // track and left out.
  const rest = { sliding: false, dragging: false };
  // [slot, picture] of each page made; slot 0 is the copy of the last picture, slot count + 1 that of the first
  it.each<[string, { count: number; position: number; sliding: boolean; dragging: boolean }, [number, number][]]>([
    ['no pictures: none', { count: 0, position: 0, ...rest }, []],
    ['one picture: it alone, without copies', { count: 1, position: 0, ...rest }, [[0, 0]]],
    ['at rest: the one shown and the next', { count: 2000, position: 7, ...rest }, [[8, 7], [9, 8]]],
    ['on the last: the copy of the first comes next', { count: 5, position: 4, ...rest }, [[5, 4], [6, 0]]],
    ['sliding onto the copy of the first: the last stays while it leaves', { count: 5, position: 5, sliding: true, dragging: false }, [[5, 4], [6, 0]]],
    ['dragged on the first: the copy of the last is there to pull in', { count: 5, position: 0, sliding: false, dragging: true }, [[0, 4], [1, 0], [2, 1]]],
    ['two pictures dragged: a picture on both sides is made twice', { count: 2, position: 0, sliding: false, dragging: true }, [[0, 1], [1, 0], [2, 1]]],
  ])('%s', (_name, state, want) => {
    const pages = pagesInView(state);
    expect(pages.map((p) => [p.slot, p.index])).toEqual(want);
    // Vue needs the keys within one list to differ. With two pictures dragged, picture 1 lies on
    // both sides, so its second page takes the key `1@2`.
    expect(new Set(pages.map((p) => p.key)).size).toBe(pages.length);
  });

  it('the picture off a copy keeps its page when the track jumps to the picture itself', () => {
    const onCopy = pagesInView({ count: 5, position: 5, sliding: true, dragging: false }).find((p) => p.index === 0)!;
    const onItself = pagesInView({ count: 5, position: 0, sliding: false, dragging: false }).find((p) => p.index === 0)!;
    // With a different key Vue would discard the page at the jump and build a new one, image
    // included.
    expect(onCopy.key).toBe(onItself.key);
  });
});
