/*
 * Checks the arithmetic behind the right sheet's drag and the popup menu's position, using plain
 * numbers and no mounted component.
 */
import { describe, expect, it } from 'vitest';
import { dragEndCloses, dragProgress, settleMs } from './right_sheet';
import { popupPlacement } from '@/components/lm_popup_menu/pop_route';

describe('right sheet drag', () => {
  // Both limits are strict: 700 px/s is not a flick, and exactly 0.5 still shown springs back.
  it.each([
    ['a fast flick closes however little it moved', 0.95, 701, true],
    ['a flick at exactly 700 px/s is not fast', 0.95, 700, false],
    ['a slow release with half left springs back', 0.5, 100, false],
    ['a slow release below half closes', 0.49, 0, true],
    ['a flick to the left never closes a mostly open sheet', 0.8, -2000, false],
  ])('%s', (_n, value, velocity, closes) => {
    expect(dragEndCloses(value, velocity)).toBe(closes);
  });

  // 200 px of 800 takes a quarter off 1, leaving 0.75; the other two would reach 1.0625 and -0.3
  // and are clamped.
  it('follows the finger and stays between hidden and shown', () => {
    expect(dragProgress(1, 200, 800)).toBe(0.75);
    expect(dragProgress(1, -50, 800)).toBe(1);
    expect(dragProgress(0.2, 400, 800)).toBe(0);
  });

  // 250 × 0.4 and 200 × 0.5 both give 100; the flick needs 800 / 4000 s, the same 200 ms as the
  // plain slide.
  it('settles in the rest of its 250 ms in, 200 ms out', () => {
    expect([settleMs(0.6, false), settleMs(0.5, true), settleMs(1, true, 4000, 800)]).toEqual([100, 100, 200]);
  });
});

describe('popup menu placement', () => {
  // A negative offsetX moves the menu right: 100 - (-92) = 192.
  it.each([
    [{ left: 100, top: 50 }, 0, 0, { left: 100, top: 50 }],
    [{ left: 100, top: 50 }, 40, 40, { left: 60, top: 90 }],
    [{ left: 100, top: 50 }, -92, 100, { left: 192, top: 150 }],
  ])('anchor %o with offsets %i, %i', (anchor, ox, oy, expected) => {
    expect(popupPlacement(anchor, ox, oy)).toEqual(expected);
  });
});
