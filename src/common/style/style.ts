/*
 * Builds `Style`, an object whose getters turn design numbers into sizes, colours, text styles and
 * borders for the current window. The loops at the end register a builder per name through
 * `token`; the first read runs it, and later reads share the cached result. Composite tokens read
 * simpler ones by name, and since this happens at read time, registration order doesn't matter
 * among them. When `followWindow` notices another size, `windowChanged` empties both caches and
 * raises `windowEpoch`, which makes Vue rerun the renders and computeds that read a token.
 */
import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  Color,
  RoundedRectangleBorder,
  TableBorder,
  TextStyle,
} from './style_types';
import { shallowRef } from 'vue';
import { ColorUtil } from '@/utils/color_util';

export * from './style_types';

/** The design grid every screen is laid out on. */
const DESIGN_WIDTH = 1920;
const DESIGN_HEIGHT = 1080;

/** Where the window size comes from; the root app runs in a browser window. */
export const ScreenScaler = {
  // The getters below call this through `ScreenScaler`, so replacing it redirects every size
  // token.
  windowSize(): { width: number; height: number } {
    if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    // A reported size of 0 counts as the design size; otherwise the factors would be 0 and the
    // line-height tokens would divide 0 by 0.
    return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
  },
  // Not reactive by itself: code that reads the factor directly isn't rerun on a new size, unlike
  // code that reads a token.
  get sw(): number {
    return ScreenScaler.windowSize().width / DESIGN_WIDTH;
  },
  get sh(): number {
    return ScreenScaler.windowSize().height / DESIGN_HEIGHT;
  },
  /**
   * Lets the tokens follow the window: a new size (a resize, a turn, a zoom that changes the
   * device pixel ratio) drops the tokens read so far and redraws whatever read one. Once per
   * window; the root calls it before the first page is built.
   */
  followWindow(win: Window): void {
    // A second call for the same window would double its listeners. The set is weak, so it doesn't
    // keep a closed window alive.
    if (followed.has(win)) return;
    followed.add(win);
    const check = () => windowChanged();
    win.addEventListener('resize', check);
    win.addEventListener('orientationchange', check);
    const watchRatio = () => {
      // The optional calls let a window without `matchMedia` pass; resize and orientation events
      // are still followed there.
      const q = win.matchMedia?.(`(resolution: ${win.devicePixelRatio || 1}dppx)`);
      // a media query matches one ratio: watch the new one after each change
      q?.addEventListener?.('change', () => { check(); watchRatio(); }, { once: true });
    };
    watchRatio();
  },
};

const followed = new WeakSet<Window>();

/**
 * The widths that exist as tokens. A number not listed is a compile error as `Style.w200` and
 * undefined at run time, so add it here first.
 */
const W = [
  1, 2, 4, 8, 12, 16, 17, 20, 23, 24, 26, 28, 32, 33, 36, 40, 46, 47, 48, 49, 50, 53, 60, 64, 65, 66, 70, 72, 74, 78, 80, 84, 88, 92,
  99, 100, 104, 107, 108, 112, 113, 114, 118, 119, 120, 124, 128, 135, 136, 142, 145, 148, 162, 164, 168, 170, 172, 176, 177, 182,
  184, 186, 188, 199, 204, 205, 208, 210, 226, 228, 236, 237, 238, 248, 258, 260, 261, 264, 268, 273, 280, 281, 284, 288, 293, 297,
  300, 302, 312, 318, 320, 332, 334, 338, 342, 343, 345, 352, 354, 356, 360, 363, 376, 400, 402, 418, 420, 424, 426, 448, 462, 466,
  474, 523, 530, 536, 545, 560, 562, 592, 600, 608, 619, 620, 630, 640, 656, 667, 668, 768, 782, 840, 846, 888, 896, 912, 920, 960,
  1088, 1152, 1168, 1218, 1496, 1516, 1564,
] as const;
/**
 * Must contain each line height used in `LINE`, because those tokens divide by way of `h` tokens;
 * a missing one would give NaN.
 */
const H = [
  1, 2, 4, 6, 8, 11, 12, 14, 15, 16, 17, 20, 22, 24, 25, 26, 28, 30, 32, 34, 35, 36, 38, 40, 46, 48, 50, 52, 55, 56, 58, 60, 64, 68,
  69, 70, 72, 74, 76, 78, 80, 84, 88, 92, 96, 98, 100, 104, 108, 110, 116, 120, 122, 124, 128, 136, 140, 144, 152, 156, 160, 172, 175,
  180, 190, 207, 208, 214, 220, 232, 246, 256, 272, 286, 327, 336, 350, 351, 352, 354, 372, 400, 418, 420, 496, 563, 600, 604, 636,
  723, 724, 776, 788, 865, 869, 872, 892, 940, 970, 980, 990, 992, 993, 1080,
] as const;
const RADIUS = [4, 8, 12, 14, 16, 24, 32] as const;
const FONT = [16, 18, 20, 22, 26, 32, 36] as const;
/**
 * A plain font size with no text style: 28 is absent from `BASE_TEXT` and from the pattern for
 * text names.
 */
const FONT_EXTRA = [28] as const;
/**
 * Pairs of font size and line height in design px; [26, 36] becomes `f26h36`.
 */
const LINE = [
  [16, 20], [16, 22], [18, 22], [18, 26], [20, 30], [22, 24], [22, 26], [22, 30], [22, 36], [22, 46], [26, 36], [32, 36], [32, 46], [36, 50],
] as const;

/**
 * Eight hex digits with alpha first: `73000000` is black at 0x73 / 255, about 45 %.
 */
const COLORS = [
  '00F3F5F7', '00FB4E44', '00FFFFFF', '0F000000', '1700A73C', '1A612E0F', '1AFC8338', '33C8C9CC', '33FB4E44', '40000000', '66FFFFFF',
  '73000000', 'A3000000', 'A3FFFFFF', 'A6000000', 'D9000000', 'D9FFFFFF', 'E6FFFFFF', 'FF000000', 'FF00A73C', 'FF010101', 'FF0F1A24',
  'FF303030', 'FF31CF6E', 'FF333333', 'FF666666', 'FF999999', 'FFA67103', 'FFB0B3B8', 'FFD8D8D8', 'FFDCDCDC', 'FFED6A0C', 'FFF3F5F7',
  'FFFB4E44', 'FFFC8338', 'FFFCF9F7', 'FFFEEDEC', 'FFFEF2EB', 'FFFEF3EB', 'FFFFFBE8', 'FFFFFFFF',
] as const;

/** Four-digit colour codes (alpha and red) used inside text, border and decoration names. */
const SHORT_COLOR_CODES: Record<string, (typeof COLORS)[number]> = {
  D900: 'D9000000',
  D9FF: 'D9FFFFFF',
  '7300': '73000000',
  A600: 'A6000000',
  FF00: 'FF00A73C',
  FF0F: 'FF0F1A24',
  FF30: 'FF303030',
  FF31: 'FF31CF6E',
  FF33: 'FF333333',
  FFA6: 'FFA67103',
  FFB0: 'FFB0B3B8',
  FFD8: 'FFD8D8D8',
  FFF3: 'FFF3F5F7',
  FFFB: 'FFFB4E44',
  FFFC: 'FFFC8338',
  FFFF: 'FFFFFFFF',
};

/**
 * A name is parsed at its first read, so one that breaks the naming pattern throws there and not
 * at load. A new name also needs its class in the stylesheet and a new count in the test.
 */
export const TEXT_NAMES = [
  'textF16CD900', 'textF16CD9FF', 'textF16CFF00', 'textF16CFFB0', 'textF16CFFB0DEL', 'textF16CFFFC', 'textF16CFFFF', 'textF16W5CD900',
  'textF18C7300', 'textF18CA600', 'textF18CD900', 'textF18CFF666666', 'textF18CFFB0', 'textF18CFFB0DEL', 'textF18CFFED6A0C',
  'textF18CFFFB', 'textF18CFFFC', 'textF18CFFFF', 'textF18FF666666', 'textF18FF999999', 'textF18FFFB4E44', 'textF18W5CFFFC',
  'textF20CD900',
  'textF22C7300', 'textF22CA600', 'textF22CD900', 'textF22CFF00', 'textF22CFF303030', 'textF22CFF31', 'textF22CFF33', 'textF22CFFA6',
  'textF22CFFB0B3B8', 'textF22CFFFB', 'textF22CFFFC', 'textF22CFFFF', 'textF22W5CD900', 'textF22W5CFFA6', 'textF22W5CFFFC',
  'textF22W6CD900', 'textF22W6CFFFB',
  'textF26C7300', 'textF26CA600', 'textF26CD900', 'textF26CFF30', 'textF26CFF33', 'textF26CFFFB4E44', 'textF26CFFFC', 'textF26CFFFC8338',
  'textF26CFFFF', 'textF26W5CD900', 'textF26W5CFF30', 'textF26W5CFFFC', 'textF26W6CD900', 'textF26W6CFFFB4E44', 'textF26W6CFFFC',
  'textF32C7300', 'textF32CD900', 'textF32CE6FFFFFF', 'textF32CFF30', 'textF32CFF33', 'textF32CFFFB4E44', 'textF32CFFFC', 'textF32CFFFF',
  'textF32W4C7300', 'textF32W4CD900', 'textF32W4CFF30', 'textF32W6CD900', 'textF32W6CFFFF',
  'textF36CD900', 'textF36CFFFB', 'textF36CFFFF', 'textF36W4CD900',
] as const;

/** Names that are a second name of another token: both read the same object. */
const TEXT_ALIASES: Partial<Record<TextName, TextName>> = {
  textF32W4C7300: 'textF32W4CD900',
  textF18CFF666666: 'textF18FF666666',
  textF18FFFB4E44: 'textF18CFFFB',
  textF26CFFFC8338: 'textF26CFFFC',
};

type WName = `w${(typeof W)[number]}`;
type HName = `h${(typeof H)[number]}`;
type RadiusName = `radius${(typeof RADIUS)[number]}`;
type FontName = `f${(typeof FONT)[number] | (typeof FONT_EXTRA)[number]}`;
type LineName = `f${(typeof LINE)[number][0]}h${(typeof LINE)[number][1]}`;
type ColorName = `c${(typeof COLORS)[number]}`;
type TextName = (typeof TEXT_NAMES)[number];
type BorderRadiusName = `borderRadiusR${(typeof RADIUS)[number]}`;
type BorderSideName = 'borderSidePX1CFFD8' | 'borderSidePX1CFFFC' | 'borderSidePX1CFF0F' | 'borderSidePX1CFF00' | 'borderSidePX1CFFFB';
type ShapeName =
  | 'borderShapeR8PX0'
  | 'borderShapeR12PX0'
  | 'borderShapeR16PX0'
  | 'borderShapeR24PX0'
  | 'borderShapeR4PX1CFFD8'
  | 'borderShapeR4PX1CFFFC'
  | 'borderShapeR8PX1CFFD8'
  | 'borderShapeR8PX1CFFFC'
  | 'borderShapeR8PX1CFF00'
  | 'borderShapeR8PX1CFFFB'
  | 'borderShapeR24PX1CFFFC';
type DecorationName =
  | 'borderDecR8PX0'
  | 'borderDecR24PX0'
  | 'borderDecR8PX1CFFD8'
  | 'borderDecR8PX1CFFFC8338'
  | 'borderDecBGCFFF3R8PX0';

type StyleTokens = { readonly [K in WName | HName | RadiusName | FontName | LineName | 'vw100' | 'vh100']: number } & {
  readonly [K in ColorName]: Color;
} & { readonly [K in TextName]: TextStyle } & { readonly [K in BorderRadiusName]: BorderRadius } & {
  readonly [K in BorderSideName]: BorderSide;
} & { readonly [K in ShapeName]: RoundedRectangleBorder } & { readonly [K in DecorationName]: BoxDecoration } & {
  readonly tableBorderR8PX1CFFD8: TableBorder;
};

const cache = new Map<string, unknown>();
/**
 * Colourless styles by font size. They depend on the window like the tokens, so they are cleared
 * along with `cache`.
 */
const baseText = new Map<number, TextStyle>();
const builders = new Map<string, () => unknown>();
/** The window size the cached tokens were computed for. */
let cachedFor = '';
/** Read by every token, so a render or computed that read one runs again on a new size. */
const windowEpoch = shallowRef(0);

function sizeKey(): string {
  const { width, height } = ScreenScaler.windowSize();
  return `${width}x${height}`;
}

function windowChanged(): void {
  // An empty cache means no token was read since the last clearing, so there is nothing to drop.
  // An equal size keeps the very objects, which spares a redraw when a turn or resize ends where
  // it began.
  if (cache.size === 0 || sizeKey() === cachedFor) return;
  cache.clear();
  baseText.clear();
  // Comes after the clearing: whatever reruns on this signal must find empty caches, or it would
  // pick up the old sizes again.
  windowEpoch.value++;
}

/**
 * The design tokens. Each is computed at its first read against the window of
 * that moment and shared until the window announces another size (followWindow).
 */
export const Style = {} as StyleTokens;

function token(name: string, build: () => unknown): void {
  builders.set(name, build);
  Object.defineProperty(Style, name, {
    enumerable: true,
    get() {
      // Read before the cache is consulted, so that a caller served from the cache subscribes too.
      void windowEpoch.value;
      if (!cache.has(name)) {
        // Notes the size before the first value is computed. Builders that read other tokens come
        // through here again, with the same window.
        if (cache.size === 0) cachedFor = sizeKey();
        cache.set(name, build());
      }
      return cache.get(name);
    },
  });
}

/**
 * For names put together at run time, which the compiler can't check; an unregistered name yields
 * undefined. It passes through the getter, so the value is cached and tracked as usual.
 */
function read<T>(name: string): T {
  return (Style as unknown as Record<string, T>)[name];
}

/** Tests change the window size between runs; the app never calls this. */
export function resetStyleTokensForTest(): void {
  cache.clear();
  baseText.clear();
}

for (const n of W) token(`w${n}`, () => n * ScreenScaler.sw);
for (const n of H) token(`h${n}`, () => n * ScreenScaler.sh);
// The smaller factor keeps corners circular: at 1280 × 800, `radius12` is 12 × 0.667 = 8.
for (const n of RADIUS) token(`radius${n}`, () => n * Math.min(ScreenScaler.sw, ScreenScaler.sh));
for (const n of [...FONT, ...FONT_EXTRA]) token(`f${n}`, () => n * ScreenScaler.sw);
// A factor, not a length. Font sizes follow the width and line heights the height, so it varies
// with the window's shape: `f26h36` is 1.385 at the design size and 26.667 / 17.333 = 1.538 at
// 1280 × 800.
for (const [n, m] of LINE) token(`f${n}h${m}`, () => read<number>(`h${m}`) / read<number>(`f${n}`));
token('vw100', () => ScreenScaler.windowSize().width);
token('vh100', () => ScreenScaler.windowSize().height);

for (const c of COLORS) token(`c${c}`, () => ColorUtil.fromAHEX(`#${c}`));

/**
 * Four digits go through the short table, so `D900` reads `cD9000000`; eight are taken as they
 * are. An unknown short code throws, while an unlisted long one gets a Color of its own that isn't
 * shared.
 */
function colorOfCode(code: string): Color {
  const full = code.length === 4 ? SHORT_COLOR_CODES[code] : code;
  if (!full) throw new Error(`unknown colour code ${code}`);
  return read<Color>(`c${full}`) ?? ColorUtil.fromAHEX(`#${full}`);
}

/**
 * Weight and line height a size has when its name gives no weight. Each size and line pair must
 * also stand in `LINE`.
 */
const BASE_TEXT: Record<number, { weight: number; line: number }> = {
  16: { weight: 400, line: 20 },
  18: { weight: 400, line: 26 },
  20: { weight: 500, line: 30 },
  22: { weight: 400, line: 30 },
  26: { weight: 400, line: 36 },
  32: { weight: 500, line: 46 },
  36: { weight: 500, line: 50 },
};
function baseTextOf(size: number): TextStyle {
  let t = baseText.get(size);
  if (!t) {
    const b = BASE_TEXT[size];
    t = new TextStyle({ fontSize: read<number>(`f${size}`), fontWeight: b.weight, height: read<number>(`f${size}h${b.line}`) });
    baseText.set(size, t);
  }
  return t;
}

/**
 * `textF26W6CFFFB4E44` splits into size 26, weight 6 and code FFFB4E44. The C may be absent, as in
 * `textF18FF666666`, and a trailing DEL means strike-through.
 */
const TEXT_RE = /^textF(16|18|20|22|26|32|36)(?:W([456]))?C?([0-9A-F]{8}|[0-9A-F]{4})(DEL)?$/;

/** The size, weight, colour code and strike of a text token, by the naming rule and its exceptions. */
export function parseTextName(name: string): { size: number; weight: number | null; code: string; del: boolean } {
  const m = TEXT_RE.exec(name);
  if (!m) throw new Error(`not a text token: ${name}`);
  // Null leaves the weight to the base style of the size; W5 gives 500.
  let weight = m[2] ? Number(m[2]) * 100 : null;
  let code = m[3];
  // The two names whose looks differ from what the rule would read out of them.
  if (name === 'textF22CFF33') weight = 500;
  if (name === 'textF32W4C7300') code = 'D900';
  return { size: Number(m[1]), weight, code, del: !!m[4] };
}

for (const name of TEXT_NAMES) {
  const alias = TEXT_ALIASES[name];
  token(name, () => {
    // Returns the other token's own object, so both names stay identical by reference.
    if (alias) return read<TextStyle>(alias);
    const p = parseTextName(name);
    const base = baseTextOf(p.size);
    // At the design size `textF26W6CFFFC` gets 26 px, weight 600, factor 36 / 26 and colour
    // FFFC8338; without W6 the weight would be the base's 400.
    return base.copyWith({ color: colorOfCode(p.code), fontWeight: p.weight ?? base.fontWeight, lineThrough: p.del });
  });
}

for (const n of RADIUS) token(`borderRadiusR${n}`, () => new BorderRadius(read<number>(`radius${n}`)));
// These codes are plain strings to the compiler, so keep them in step with `BorderSideName` and
// the short colour table.
for (const code of ['FFD8', 'FFFC', 'FF0F', 'FF00', 'FFFB']) token(`borderSidePX1C${code}`, () => new BorderSide(colorOfCode(code)));
// A null side makes the CSS say `border: none`, which also removes a browser's default button
// border.
for (const n of [8, 12, 16, 24]) token(`borderShapeR${n}PX0`, () => new RoundedRectangleBorder(null, read(`borderRadiusR${n}`)));
for (const [n, code] of [
  [4, 'FFD8'],
  [4, 'FFFC'],
  [8, 'FFD8'],
  [8, 'FFFC'],
  [8, 'FF00'],
  [8, 'FFFB'],
  [24, 'FFFC'],
] as const) {
  token(`borderShapeR${n}PX1C${code}`, () => new RoundedRectangleBorder(read(`borderSidePX1C${code}`), read(`borderRadiusR${n}`)));
}
// `BoxDecoration` takes radius, border, colour, whereas the shapes above take the side first.
token('borderDecR8PX0', () => new BoxDecoration(read('borderRadiusR8'), null, null));
token('borderDecR24PX0', () => new BoxDecoration(read('borderRadiusR24'), null, null));
token('borderDecR8PX1CFFD8', () => new BoxDecoration(read('borderRadiusR8'), read('borderSidePX1CFFD8'), null));
// The name carries a full colour code, so the side is built here from the colour token and is not
// the shared `borderSidePX1CFFFC` object.
token('borderDecR8PX1CFFFC8338', () => new BoxDecoration(read('borderRadiusR8'), new BorderSide(read('cFFFC8338')), null));
// Copies the plain decoration, keeping its radius and absent border, and sets just the background;
// the shared original stays unchanged.
token('borderDecBGCFFF3R8PX0', () => read<BoxDecoration>('borderDecR8PX0').copyWith({ color: read('cFFF3F5F7') }));
token('tableBorderR8PX1CFFD8', () => new TableBorder(read('borderSidePX1CFFD8'), read('borderRadiusR8')));
