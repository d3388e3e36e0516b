/*
 * Checks that hexadecimal texts become 32-bit colours, channels and CSS, and that bad texts throw.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './color_util';
import { FormatError } from './num_util';

describe('ColorUtil.fromAHEX', () => {
  it.each([
    ['eight digits, alpha first', '#FFFC8338', 0xfffc8338],
    ['six digits are opaque', '#FC8338', 0xfffc8338],
    ['six digits without "#"', 'FC8338', 0xfffc8338],
    ['almost transparent', '#1AFC8338', 0x1afc8338],
    ['fully transparent white', '#00FFFFFF', 0x00ffffff],
  ])('%s', (_c, text, value) => {
    expect(ColorUtil.fromAHEX(text).value).toBe(value);
  });

  it('splits into channels and CSS', () => {
    const c = ColorUtil.fromAHEX('#1AFC8338');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x1a, 0xfc, 0x83, 0x38]);
    // Alpha 0x1a is 26, and 26 / 255 = 0.10196, rounded to three places.
    expect(c.css).toBe('rgba(252, 131, 56, 0.102)');
  });

  // "" and "#" leave no digits, and the last has ten where eight is the limit.
  it.each(['#GGGGGG', '', '#', '#FFFFFFFFFF'])('rejects %j', (text) => {
    expect(() => ColorUtil.fromAHEX(text)).toThrow(FormatError);
  });
});
