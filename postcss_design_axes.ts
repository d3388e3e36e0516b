/*
 * Turns chosen px lengths into viewport units as a PostCSS plugin. `designAxes` closes over the
 * options and walks the rules once; `rewrite` picks an axis from the property name and passes the
 * value to `convert`, directly or through `box` and `gap` for shorthands. Horizontal lengths in
 * those shorthands keep their px, so the plugin has to run ahead of the width conversion.
 */
import type { Declaration, Plugin } from 'postcss';

/**
 * Design px of the 1920 × 1080 grid, each on its own axis: vertical sizes follow the
 * window's height (vh), corner radii the smaller of the two scales, the rest is left
 * for the width conversion that runs after this step. Values of 1 px and less (hairline
 * borders) stay as they are.
 */
export interface DesignAxesOptions {
  designWidth: number;
  designHeight: number;
  unitPrecision?: number;
  minPixelValue?: number;
  exclude?: RegExp[];
}

const VERTICAL = new Set([
  'height',
  'min-height',
  'max-height',
  'line-height',
  'top',
  'bottom',
  'margin-top',
  'margin-bottom',
  'padding-top',
  'padding-bottom',
  'row-gap',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'margin-block',
  'margin-block-start',
  'margin-block-end',
  'padding-block',
  'padding-block-start',
  'padding-block-end',
]);
/** Box shorthands whose first and third values are vertical, second and fourth horizontal. */
const BOX = new Set(['margin', 'padding', 'inset', 'scroll-margin', 'scroll-padding']);
/**
 * Matches `border-radius` as well as physical and logical corners, such as
 * `border-top-left-radius` and `border-start-end-radius`.
 */
const RADIUS = /^border(-(top|bottom|start|end)-(left|right|start|end))?-radius$/;

/**
 * Quoted strings and `url(...)` come first and capture nothing, so a px inside them is swallowed
 * whole and `convert` puts it back: `url(a-10px.png)` stays as written.
 */
const PX = /"[^"]+"|'[^']+'|url\([^)]+\)|(-?\d*\.?\d+)px/g;
const IGNORE_NEXT = 'px-to-viewport-ignore-next';
const IGNORE_PREV = 'px-to-viewport-ignore';

type Axis = 'v' | 'h' | 'r';

/**
 * A custom property shows its axis only by its name. Radius is tested before height, and null
 * leaves the value to the width step.
 */
function axisOfCustom(prop: string): Axis | null {
  if (/radius/.test(prop)) return 'r';
  if (/height|vertical/.test(prop)) return 'v';
  return null;
}

/** Splits a value at top-level spaces (not inside brackets). */
function splitTop(value: string): string[] {
  const parts: string[] = [];
  // Spaces split only at depth 0, so `calc(10px + 2px) 4px` gives two parts, not four.
  let depth = 0;
  let cur = '';
  for (const ch of value.trim()) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (/\s/.test(ch) && depth === 0) {
      if (cur) parts.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur) parts.push(cur);
  return parts;
}

export function designAxes(options: DesignAxesOptions): Plugin {
  const precision = options.unitPrecision ?? 5;
  const min = options.minPixelValue ?? 1;
  const round = (n: number) => {
    const f = 10 ** precision;
    return Math.round(n * f) / f;
  };
  const convert = (value: string, axis: Axis) =>
    value.replace(PX, (m, num: string | undefined) => {
      if (num === undefined) return m;
      const px = Number.parseFloat(num);
      if (Math.abs(px) <= min) return m;
      // On a 1920 × 1080 grid, 108px is 5.625vw or 10vh: axis 'v' gives `10vh`, 'r' gives
      // `min(5.625vw, 10vh)`, and 'h' keeps `108px`.
      const vw = `${round((px / options.designWidth) * 100)}vw`;
      const vh = `${round((px / options.designHeight) * 100)}vh`;
      if (axis === 'v') return vh;
      if (axis === 'r') return `min(${vw}, ${vh})`;
      return m;
    });
  const box = (value: string) => {
    const parts = splitTop(value);
    if (parts.length === 0 || parts.length > 4 || parts.some((p) => p === '/' || p.startsWith('!'))) return value;
    // Missing sides are filled as CSS does, and the result is written with four values: `108px
    // 20px` becomes `10vh 20px 10vh 20px`.
    const [t, r = t, b = t, l = r] = parts;
    if (!value.includes('px')) return value;
    return [convert(t, 'v'), r, convert(b, 'v'), l].join(' ');
  };
  const gap = (value: string) => {
    const parts = splitTop(value);
    if (parts.length === 0 || parts.length > 2) return value;
    // A single value serves both axes, so it has to be split in two: `54px` becomes `5vh 54px`,
    // with the column left for the width step.
    const [row, col = row] = parts;
    return `${convert(row, 'v')} ${col}`;
  };

  const rewrite = (decl: Declaration) => {
    if (!decl.value.includes('px')) return;
    const prev = decl.prev();
    if (prev?.type === 'comment' && prev.text === IGNORE_NEXT) return;
    const next = decl.next();
    // The trailing marker counts only on the declaration's own line; after a line break it is not
    // taken as belonging to this declaration.
    if (next?.type === 'comment' && next.text === IGNORE_PREV && !/\n/.test(next.raws.before ?? '')) return;
    const prop = decl.prop.toLowerCase();
    if (prop.startsWith('--')) {
      const axis = axisOfCustom(prop);
      if (axis) decl.value = convert(decl.value, axis);
    } else if (VERTICAL.has(prop)) decl.value = convert(decl.value, 'v');
    else if (RADIUS.test(prop)) decl.value = convert(decl.value, 'r');
    else if (BOX.has(prop)) decl.value = box(decl.value);
    else if (prop === 'gap' || prop === 'grid-gap') decl.value = gap(decl.value);
  };

  return {
    postcssPlugin: 'lm-design-axes',
    Once(root) {
      root.walkRules((rule) => {
        const file = rule.source?.input.file ?? '';
        if (file && options.exclude?.some((re) => re.test(file))) return;
        // the width step leaves media queries alone; so does this one
        const parent = rule.parent as { type?: string; name?: string } | undefined;
        if (parent?.type === 'atrule' && parent.name === 'media') return;
        // `each` visits direct children only; `walkRules` reaches nested rules by itself, so no
        // declaration is converted twice.
        rule.each((node) => {
          if (node.type === 'decl') rewrite(node);
        });
      });
    },
  };
}
