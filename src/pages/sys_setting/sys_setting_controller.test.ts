/*
 * Checks that a reload keeps the settings pane on screen although the stored tree marks another
 * group. Each case writes a tree with one mark, sets a different mark in the controller's own tree
 * and then reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '@/utils/storage/kv_store';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { selectGroup } from '@/components/lm_draggable_table/draggable_table';
import { SysSettingController } from './sys_setting_controller';

beforeEach(() => KvStore.resetForTest());

const current = (c: SysSettingController) => c.state.value.tree.leftBarList!.filter((g) => g.isCurrentPage).map((g) => g.name);

describe('settings page reload', () => {
  it.each(['关于', '抹零设置', '点单区设置'])('keeps %s marked when the stored copy marks another group', (shown) => {
    // what is stored was written while another group was current
    const stored = SysSettingService.read();
    // The stored mark must differ from `shown`, or the test would pass even if `reload` simply
    // took over the stored one.
    selectGroup(stored, stored.leftBarList!.find((g) => g.name === (shown === '点单区设置' ? '抹零设置' : '点单区设置'))!);
    SysSettingService.write(stored);

    const c = new SysSettingController();
    selectGroup(c.state.value.tree, c.state.value.tree.leftBarList!.find((g) => g.name === shown)!);
    c.reload();
    expect(current(c)).toEqual([shown]);
    expect(c.state.value.version).toBe(1);
  });
});
