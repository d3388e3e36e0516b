/*
 * Checks that the indexed look-ups give what plain array filters give, and that the index is
 * rebuilt when a list grows or another array is used.
 */
import { describe, expect, it } from 'vitest';
import { firstWith, itemsWith, itemsWithAny } from './list_index';

/**
 * Makes a new array per call, so no test meets an index built by another. The repeated 'A', the
 * number 7 and the null are the edge cases.
 */
const list = () => [
  { skuCode: 'A', categoryCode: 'C1' },
  { skuCode: 'B', categoryCode: 'C2' },
  { skuCode: 'C', categoryCode: 'C1' },
  { skuCode: 'A', categoryCode: 'C3' },
  { skuCode: 7, categoryCode: null },
];

describe('list index', () => {
  it('answers as the filters it stands in for', () => {
    const l = list();
    for (const cat of ['C1', 'C3', 'C9']) expect(itemsWith(l, 'categoryCode', cat)).toEqual(l.filter((p) => p.categoryCode === cat));
    // The double 'A' must not double its items, and the text '7' must not match the number 7:
    // positions 0, 2 and 3 remain.
    const wanted = ['C', 'A', 'A', '7', 'Z'];
    expect(itemsWithAny(l, 'skuCode', wanted)).toEqual(l.filter((p) => new Set(wanted).has(p.skuCode as string)));
    expect(firstWith(l, 'skuCode', 'A')).toBe(l[0]);
    expect(firstWith(l, 'skuCode', '7')).toBeUndefined();
  });

  it('follows a list that grew, and a new list put in place', () => {
    const l = list();
    expect(itemsWith(l, 'categoryCode', 'C2')).toHaveLength(1);
    // The look-up before this push has built the index, so 'D' is found only if the changed length
    // forces a rebuild.
    l.push({ skuCode: 'D', categoryCode: 'C2' });
    expect(itemsWith(l, 'categoryCode', 'C2').map((p) => p.skuCode)).toEqual(['B', 'D']);
    const other = [{ skuCode: 'X', categoryCode: 'C2' }];
    expect(itemsWith(other, 'categoryCode', 'C2')).toEqual(other);
  });
});
