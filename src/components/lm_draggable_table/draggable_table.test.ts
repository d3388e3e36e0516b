/*
 * Covers the list logic behind a settings panel: moving rows while some are hidden, choosing the
 * current group, and switching tools with nested channels. The move tests write a list as a short
 * text, turn it into rows, change it in place and turn it back for comparison. The panel tests
 * start from a fresh default tree each and check the flags that the functions write into it.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { defaultSysSetting, SysSettingLeftBarList } from '@/modules/sys_setting/models/sys_setting_model';
import { openPanel, reorderShown, roundingFlag, selectGroup, setSwitch } from './draggable_table';

/**
 * "A -H B" stands for three rows, with H hidden; the minus sets `isShow` to false and is not part
 * of the name.
 */
const rows = (layout: string) =>
  layout.split(' ').map((s) => JsonConvert.create(SysSettingLeftBarList, { name: s.replace('-', ''), isShow: !s.startsWith('-') }));
const names = (list: SysSettingLeftBarList[]) => list.map((r) => (r.isShow ? r.name : `-${r.name}`)).join(' ');

describe('moving a row among the shown rows', () => {
  // Both indexes count shown rows only, and the second is where the row ends up among them. In "A
  // -H B C", moving 0 to 1 puts A after B, giving "-H B A C", although B is third in the full
  // list. An index past the end means the last place.
  it.each([
    ['down, no hidden rows', 'A B C D', 0, 2, 'B C A D'],
    ['up to the top', 'A B C D', 3, 0, 'D A B C'],
    ['to the end', 'A B C D', 1, 3, 'A C D B'],
    ['past a hidden row', 'A -H B C', 0, 1, '-H B A C'],
    ['before a row that follows a hidden one', 'A B -H C', 2, 1, 'A C B -H'],
    ['hidden rows keep their places', 'A -H1 B -H2 C', 2, 0, 'C A -H1 B -H2'],
    ['an index past the end', 'A B', 0, 9, 'B A'],
  ])('%s', (_n, layout, from, to, expected) => {
    const list = rows(layout);
    reorderShown(list, from, to);
    expect(names(list)).toBe(expected);
  });
});

describe('panel state', () => {
  it('opens on the first group whatever was current', () => {
    const tree = defaultSysSetting();
    tree.leftBarList![1].isCurrentPage = true;
    // The second group was marked current above, yet opening resets to index 0 and leaves exactly
    // one group marked.
    expect(openPanel(tree)).toBe(0);
    expect(tree.leftBarList!.map((g) => g.isCurrentPage)).toEqual([true, false, false, false]);
    expect(selectGroup(tree, tree.leftBarList![2])).toBe(2);
    expect(tree.leftBarList!.map((g) => g.isCurrentPage)).toEqual([false, false, true, false]);
  });

  it('switching a tool off switches its channels off; on leaves them', () => {
    const acc = defaultSysSetting().leftBarList![1].rightList![5];
    acc.rightList![0].isSelected = true;
    setSwitch(acc, true);
    // Switching on touches no channel: the two that were never set stay null, which is distinct
    // from false.
    expect(acc.rightList!.map((r) => r.isSelected)).toEqual([true, null, null]);
    setSwitch(acc, false);
    // Switching off writes false to every channel, also to those that were null, so the earlier
    // choice of the first one is lost.
    expect(acc.rightList!.map((r) => r.isSelected)).toEqual([false, false, false]);
  });

  it('the rounding flag belongs to the small-change group only', () => {
    const tree = defaultSysSetting();
    const small = tree.leftBarList![2];
    expect(roundingFlag(small)).toBe(false);
    small.rightList![0].isSelected = true;
    expect(roundingFlag(small)).toBe(true);
    // The small-change group's flag is on at this point, and another group of the same tree still
    // reports false.
    expect(roundingFlag(tree.leftBarList![0])).toBe(false);
  });
});
