/*
 * Checks how the app's screen is scaled and placed once strips take room, and how window points
 * map into it. The reserved room is module state shared by the cases, so it is given back after
 * each one; a strip left over would shrink the next case's screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from './app_frame';

afterEach(() => {
  AppFrame.reserve('bar', null);
  AppFrame.reserve('dock', null);
});

describe('the screen drawn into the room the strips leave', () => {
  it.each([
    // name, bar height, dock width, window, scale, x, y
    ['no strip: drawn as it is', 0, 0, [1920, 1080], null],
    ['a bar of 64 at 1920×1080: scaled by height, centred across', 64, 0, [1920, 1080], [1016 / 1080, (1920 - (1920 * 1016) / 1080) / 2, 64]],
    ['a dock of 560 at 1920×1080: scaled by width, centred down', 0, 560, [1920, 1080], [1360 / 1920, 0, (1080 - (1080 * 1360) / 1920) / 2]],
    ['both at 1366×768: the smaller scale', 45.5, 398.4, [1366, 768], [(1366 - 398.4) / 1366, 0, 45.5 + (768 - 45.5 - (768 * (1366 - 398.4)) / 1366) / 2]],
  ] as const)('%s', (_name, bar, dock, [w, h], want) => {
    // A size of 0 deletes the owner's entry, so the first row leaves nothing reserved and fit
    // gives null.
    AppFrame.reserve('bar', { top: bar });
    AppFrame.reserve('dock', { right: dock });
    const f = AppFrame.fit(w, h);
    if (want == null) return expect(f).toBeNull();
    expect(f!.scale).toBeCloseTo(want[0], 6);
    expect(f!.x).toBeCloseTo(want[1], 6);
    expect(f!.y).toBeCloseTo(want[2], 6);
    // the scaled screen lies wholly in the room left
    expect(f!.x).toBeGreaterThanOrEqual(0);
    // On the side that sets the scale the drawn edge meets the limit, so rounding needs the
    // tolerance.
    expect(f!.x + w * f!.scale).toBeLessThanOrEqual(w - dock + 1e-9);
    expect(f!.y).toBeGreaterThanOrEqual(bar);
    expect(f!.y + h * f!.scale).toBeLessThanOrEqual(h + 1e-9);
  });

  it('maps a point of the window to where a fixed box inside the screen is placed, and back to itself without strips', () => {
    expect(AppFrame.toScreen({ left: 300, top: 200 }, { width: 1920, height: 1080 })).toEqual({ left: 300, top: 200 });
    AppFrame.reserve('bar', { top: 108 });
    const f = AppFrame.fit(1920, 1080)!;
    // The bar leaves 972 of 1080, so the scale is 0.9 and x is 96: left 546 maps to (546 - 96) /
    // 0.9 = 500.
    const p = AppFrame.toScreen({ left: f.x + 0.9 * 500, top: f.y + 0.9 * 100 }, { width: 1920, height: 1080 });
    expect(p.left).toBeCloseTo(500, 6);
    expect(p.top).toBeCloseTo(100, 6);
  });
});
