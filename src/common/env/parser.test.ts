/*
 * Pins the line rules of the environment text and the way DotEnv fills its map from them. One list
 * of lines is parsed once and the cases look up single keys in the result, so line order matters:
 * a reference sees only keys defined above it.
 */
import { describe, expect, it } from 'vitest';
import { Parser } from './parser';
import { DotEnv } from './dot_env';

describe('Parser.parse', () => {
  // The JavaScript literals double each backslash, so the parser receives a single one before n, $
  // or a quote.
  const env = Parser.parse([
    'export A=1',
    'A=2',
    'B=$A-2',
    'C=${A}x',
    'D=$UNDEFINED',
    'E="line1\\nline2"',
    "F='keep $A'",
    'G=\\$A',
    'H=v # note',
    'I="a#b"',
    'J="say \\"hi\\"" trailing',
    "K='it\\'s'",
    'no equals sign',
    '=nokey',
    '   # only a comment',
    '',
    'L= spaced value ',
  ]);

  it.each([
    ['export prefix, first definition wins', 'A', '1'],
    ['reference then text', 'B', '1-2'],
    ['braced reference', 'C', '1x'],
    ['undefined reference is empty', 'D', ''],
    ['double quotes turn \\n into a newline', 'E', 'line1\nline2'],
    ['single quotes do not interpolate', 'F', 'keep $A'],
    ['escaped dollar is kept', 'G', '$A'],
    ['trailing comment is dropped', 'H', 'v'],
    ['# inside double quotes is kept', 'I', 'a#b'],
    ['escaped double quotes, text after the closing quote dropped', 'J', 'say "hi"'],
    ['escaped single quote', 'K', "it's"],
    ['value trimmed', 'L', 'spaced value'],
  ])('%s', (_case, key, expected) => {
    expect(env.get(key)).toBe(expected);
  });

  it('skips lines without "=" or without a key', () => {
    expect([...env.keys()]).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L']);
  });
});

describe('DotEnv.load', () => {
  it('puts mergeWith first so it wins over the asset', async () => {
    // Merged entries are parsed before the asset's lines, so $A already reads as merged when B is
    // reached.
    const d = new DotEnv(async () => 'A=asset\nB=$A!\n');
    await d.load({ A: 'merged' });
    expect(Object.fromEntries(d.env)).toEqual({ A: 'merged', B: 'merged!' });
  });

  it('empties the environment when a later load cannot read the asset', async () => {
    let fail = false;
    const d = new DotEnv(async () => {
      if (fail) throw new Error('missing');
      return 'X=1';
    });
    await d.load();
    expect(d.env.get('X')).toBe('1');
    fail = true;
    // load clears the map before it reads, so X from the first load does not outlive the failed
    // read.
    await d.load();
    expect(d.env.size).toBe(0);
  });
});
