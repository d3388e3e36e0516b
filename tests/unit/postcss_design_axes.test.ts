/*
 * Runs small CSS snippets through the two px conversion steps and compares the resulting text
 * exactly. Vertical lengths are expected in vh of a 1080 px design height, horizontal ones and
 * font sizes in vw of a 1920 px width. The remaining cases pin down what must come out untouched.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { designAxes } from '../../postcss_design_axes';

// the same two steps, in the same order, as the app's build
async function build(css: string, from = '/app/src/x.vue'): Promise<string> {
  // Any px the first step leaves is taken as a width by the second, so 108px of height would end
  // as 5.625vw instead of 10vh.
  const out = await postcss([
    designAxes({ designWidth: 1920, designHeight: 1080, minPixelValue: 1, exclude: [/node_modules/] }),
    pxToViewport({ viewportWidth: 1920, unitPrecision: 5, viewportUnit: 'vw', fontViewportUnit: 'vw', minPixelValue: 1, mediaQuery: false, exclude: [/node_modules/] }),
  ]).process(css, { from });
  return out.css;
}
const decl = async (d: string) => (await build(`a{${d}}`)).replace(/^a\{|\}$/g, '');

describe('design px conversion by axis', () => {
  // A single padding value has to be split by side, since 108px is 108/1080 = 10vh vertically but
  // 108/1920 = 5.625vw horizontally.
  it.each([
    ['height: 108px', 'height: 10vh'],
    ['min-height: 54px', 'min-height: 5vh'],
    ['line-height: 30px', 'line-height: 2.77778vh'],
    ['width: 192px', 'width: 10vw'],
    ['font-size: 96px', 'font-size: 5vw'],
    ['top: 108px', 'top: 10vh'],
    ['left: 192px', 'left: 10vw'],
    ['margin-top: -108px', 'margin-top: -10vh'],
    ['border-radius: 8px', 'border-radius: min(0.41667vw, 0.74074vh)'],
    ['border-top-left-radius: 8px', 'border-top-left-radius: min(0.41667vw, 0.74074vh)'],
    ['border-radius: 50%', 'border-radius: 50%'],
    ['padding: 108px 192px', 'padding: 10vh 10vw 10vh 10vw'],
    ['padding: 108px', 'padding: 10vh 5.625vw 10vh 5.625vw'],
    ['margin: 0 auto', 'margin: 0 auto'],
    ['gap: 108px 192px', 'gap: 10vh 10vw'],
    ['height: calc(100% - 108px)', 'height: calc(100% - 10vh)'],
    // hairlines are not scaled
    ['border: 1px solid #ddd', 'border: 1px solid #ddd'],
    ['height: 1px', 'height: 1px'],
    ['background: url(a108px.png)', 'background: url(a108px.png)'],
  ])('%s', async (input, expected) => {
    expect(await decl(input)).toBe(expected);
  });

  it('leaves library styles and media queries alone, and honours the ignore comment', async () => {
    // Only the path differs here: `exclude` matches on `from`.
    expect(await build('a{height:108px}', '/app/node_modules/vant/x.css')).toBe('a{height:108px}');
    expect(await build('@media (max-width: 600px){a{height:108px}}')).toBe('@media (max-width: 600px){a{height:108px}}');
    // The marker comment itself is also dropped from the output.
    expect(await build('a{/* px-to-viewport-ignore-next */height:108px}')).toBe('a{height:108px}');
  });
});
