/*
 * Checks the style tokens against hand-worked sizes, the text names against the stylesheet, and
 * the picture table against the files on disk. Cases choose a window by replacing
 * `ScreenScaler.windowSize`, either through `windowOf` or through a fake window that also sends
 * events. The token caches are shared by the whole module, so each switch must clear them. File
 * paths are relative, so the run has to start in the project root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { readFileSync, existsSync } from 'node:fs';
import { IMAGE_TABLE, IMG_DIR, Imgs, UNNAMED_IMAGE_FILES } from '@/common/imgs';
import { ScreenScaler, Style, TEXT_NAMES, parseTextName, resetStyleTokensForTest } from './style';

/**
 * The reset empties the caches but signals no change, so a `computed` evaluated before this call
 * would keep its old value.
 */
function windowOf(width: number, height: number): void {
  ScreenScaler.windowSize = () => ({ width, height });
  resetStyleTokensForTest();
}

afterEach(() => windowOf(1920, 1080));

describe('size tokens', () => {
  it('equal their design numbers in a 1920 × 1080 window', () => {
    windowOf(1920, 1080);
    expect([Style.w176, Style.h600, Style.radius12, Style.f26, Style.vw100, Style.vh100]).toEqual([176, 600, 12, 26, 1920, 1080]);
    expect(Style.f26h36).toBeCloseTo(36 / 26, 6);
  });

  it('scale widths, heights, radii and fonts by their own rules in 1280 × 800', () => {
    windowOf(1280, 800);
    expect(Style.w100).toBeCloseTo(66.667, 2);
    // Height goes by 800 / 1080, width by 1280 / 1920; the radius takes the smaller factor, 12 ×
    // 0.667 = 8.
    expect(Style.h100).toBeCloseTo(74.074, 2);
    expect(Style.radius12).toBeCloseTo(8, 6);
    expect(Style.f26).toBeCloseTo(17.333, 2);
    // The font size cancels out, leaving the scaled line height: 17.333 × (26.667 / 17.333) =
    // 26.667.
    expect(Style.textF26CD900.fontSize * Style.textF26CD900.height).toBeCloseTo(Style.h36, 6);
    expect(Style.w24).not.toBeCloseTo(Style.h24, 2);
  });

  it('keep the value of their first read while the window announces no new size, and are shared', () => {
    windowOf(1920, 1080);
    const first = Style.w100;
    const text = Style.textF22CD900;
    // Neither reset nor event follows, so the cached 100 must survive although a fresh computation
    // would give 50.
    ScreenScaler.windowSize = () => ({ width: 960, height: 540 });
    expect(Style.w100).toBe(first);
    expect(Style.textF22CD900).toBe(text);
    expect((Style as unknown as Record<string, unknown>).w200).toBeUndefined();
  });
});

/** A window whose size the case sets; its pixel-ratio query reports a change when told. */
function fakeWindow(width: number, height: number) {
  // Changed in place by the functions returned below; `windowSize` hands out a copy of its current
  // state.
  const size = { width, height };
  const win = new EventTarget() as EventTarget & { devicePixelRatio: number; matchMedia: (q: string) => EventTarget };
  const queries: EventTarget[] = [];
  win.devicePixelRatio = 1;
  win.matchMedia = () => {
    const q = new EventTarget();
    // The newest query is the one being watched, since each change makes `followWindow` ask for
    // another.
    queries.push(q);
    return q;
  };
  ScreenScaler.windowSize = () => ({ ...size });
  resetStyleTokensForTest();
  ScreenScaler.followWindow(win as unknown as Window);
  return {
    // The size is set before the event goes out because the listener compares sizes while it is
    // being dispatched.
    resize(w: number, h: number, event = 'resize') {
      size.width = w;
      size.height = h;
      win.dispatchEvent(new Event(event));
    },
    ratioChanges(w: number, h: number, ratio: number) {
      size.width = w;
      size.height = h;
      win.devicePixelRatio = ratio;
      queries.at(-1)!.dispatchEvent(new Event('change'));
    },
  };
}

describe('tokens that follow the window', () => {
  it('a new size drops the tokens read and recomputes what read one, texts and shapes too', () => {
    const win = fakeWindow(1920, 1080);
    const width = computed(() => Style.w182);
    const font = computed(() => Style.textF26CD900.fontSize);
    const radius = computed(() => Style.borderShapeR8PX1CFFD8.borderRadius?.radius);
    // These reads are needed: a `computed` subscribes when it is evaluated, and a size change with
    // no cached token is ignored.
    expect([width.value, font.value, radius.value]).toEqual([182, 26, 8]);
    win.resize(1366, 768);
    expect(width.value).toBeCloseTo((182 * 1366) / 1920, 6);
    expect(font.value).toBeCloseTo((26 * 1366) / 1920, 6);
    // The height factor is the smaller one here, 0.7111 against 0.7115, so it decides the radius.
    expect(radius.value).toBeCloseTo((8 * 768) / 1080, 6);
    expect(Style.vw100).toBe(1366);
  });

  it.each([
    ['a turn of the screen', 'orientationchange'],
    ['a resize', 'resize'],
  ])('%s to the same size keeps the very objects read', (_name, event) => {
    const win = fakeWindow(1280, 800);
    const text = Style.textF22CD900;
    const width = computed(() => Style.w100);
    expect(width.value).toBeCloseTo(66.667, 2);
    win.resize(1280, 800, event);
    expect(Style.textF22CD900).toBe(text);
    win.resize(800, 1280, event);
    expect(width.value).toBeCloseTo(41.667, 2);
  });

  it('a change of the device pixel ratio that changes the size is followed, and the next one too', () => {
    const win = fakeWindow(1920, 1080);
    const height = computed(() => Style.h100);
    expect(height.value).toBe(100);
    win.ratioChanges(1280, 720, 1.5);
    expect(height.value).toBeCloseTo(66.667, 2);
    // Passes only if the listener was set up again after the first change, as each one fires once.
    win.ratioChanges(1920, 1080, 1);
    expect(height.value).toBe(100);
  });
});

describe('text tokens', () => {
  // Columns are size, weight, colour and strike. Some rows pin exceptions: `textF22CFF33` weighs
  // 500 where its size defaults to 400, and `textF32W4C7300` has the D900 colour.
  it.each([
    ['textF32CD900', 32, 500, 0xd9000000, false],
    ['textF32W4CD900', 32, 400, 0xd9000000, false],
    ['textF22CFF33', 22, 500, 0xff333333, false],
    ['textF32W4C7300', 32, 400, 0xd9000000, false],
    ['textF26CD900', 26, 400, 0xd9000000, false],
    ['textF16CFFB0DEL', 16, 400, 0xffb0b3b8, true],
    ['textF18CFFB0DEL', 18, 400, 0xffb0b3b8, true],
    ['textF26CFFFC8338', 26, 400, 0xfffc8338, false],
    ['textF18FF666666', 18, 400, 0xff666666, false],
    ['textF36CFFFF', 36, 500, 0xffffffff, false],
  ])('%s: size %i, weight %i, colour %s', (name, size, weight, color, del) => {
    const t = (Style as unknown as Record<string, import('./style').TextStyle>)[name];
    expect([t.fontSize, t.fontWeight, t.color?.value, t.lineThrough]).toEqual([size, weight, color, del]);
  });

  it('second names read the same object', () => {
    expect(Style.textF32W4C7300).toBe(Style.textF32W4CD900);
    expect(Style.textF18FFFB4E44).toBe(Style.textF18CFFFB);
  });

  it('every one of the 72 names exists, and the stylesheet classes agree with them', () => {
    expect(TEXT_NAMES).toHaveLength(72);
    const css = readFileSync('src/common/style/style.css', 'utf8');
    for (const name of TEXT_NAMES) {
      const t = Style[name];
      // Expects each rule on one line with exactly this property order and spacing; reformatting
      // the stylesheet makes the match fail.
      const rule = new RegExp(`\\.${name} \\{ font-size: (\\d+)px; font-weight: (\\d+); line-height: ([\\d.]+); color: var\\(--lm-c([0-9A-F]{8})\\);( text-decoration: line-through;)? \\}`).exec(css);
      expect(rule, name).not.toBeNull();
      const [, size, weight, line, color, del] = rule!;
      // The stylesheet holds unscaled sizes, hence the comparison with the number in the name.
      // Line heights are rounded to four decimals, 36 / 26 becoming 1.3846.
      expect([Number(size), Number(weight), Number(line), Number.parseInt(color, 16) >>> 0, !!del], name).toEqual([
        parseTextName(name).size,
        t.fontWeight,
        +t.height.toFixed(4),
        t.color!.value,
        t.lineThrough,
      ]);
    }
  });
});

describe('borders', () => {
  it('are one logical pixel on every window', () => {
    windowOf(1280, 800);
    // The width stays 1px although this window scales widths by 0.667.
    expect(Style.borderSidePX1CFFD8.css).toBe('1px solid rgba(216, 216, 216, 1)');
    expect(Style.borderShapeR8PX1CFFD8.css.borderRadius).toBe(`${Style.radius8}px`);
  });
});

describe('picture tokens', () => {
  it('name a file of the asset folder for every token and every path-only picture', () => {
    // Collects the missing names instead of a yes or no, so a failure shows which files to add.
    const missing = [...Object.values(IMAGE_TABLE).map(([, f]) => f), ...UNNAMED_IMAGE_FILES].filter((f) => !existsSync(`public/${IMG_DIR}${f}`));
    expect(missing).toEqual([]);
    expect(Imgs.iconSearch.url).toBe('/assets/img/icon_search.png');
    expect(Imgs.iconSearch).toBe(Imgs.iconSearch);
    expect(Imgs.imgStatusRefresh.kind).toBe('source');
  });
});
