/*
 * Checks the settings tree from its first read out of an empty store up to the saving of the
 * rounding choice. The store cases pin the default tree and its JSON form, and the node cases pin
 * what `isSelected` accepts. The rounding cases change a tree through the service and count the
 * `settingHandle` events that follow. Each test starts from a reset store, so the first read in it
 * is the one that writes the default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bus, BusEvents } from '@/event/event_bus';
import { JsonConvert } from '@/utils/json_convert';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { defaultSysSetting, SysSettingLeftBarList, SysSettingModel } from './models/sys_setting_model';
import { SysSettingService } from './sys_setting_service';

beforeEach(() => KvStore.resetForTest());

/**
 * Counts only the events emitted before `fn` returns, since the listener is removed straight
 * after. The `finally` takes it off even when `fn` throws, so a failing test adds nothing to a
 * later count.
 */
function countEmits(fn: () => void): number {
  let n = 0;
  const l = () => n++;
  bus.on(BusEvents.settingHandle, l);
  try {
    fn();
  } finally {
    bus.off(BusEvents.settingHandle, l);
  }
  return n;
}

describe('the stored tree', () => {
  it('the first read stores the default tree; the second returns the same text', () => {
    const first = StorageService.sysSettingInfo;
    expect(KvStore.get('sysSettingInfo')).toBe(first);
    expect(StorageService.sysSettingInfo).toBe(first);
    const tree = SysSettingService.read();
    expect(tree.leftBarList!.map((g) => g.name)).toEqual(['点单区设置', '支付方式设置', '抹零设置', '关于']);
  });

  it('writes the default settings tree at the first read and returns the same text after', () => {
    const first = StorageService.sysSettingInfo;
    const tree = JSON.parse(first);
    expect(tree.name).toBe('系统设置');
    expect(tree.leftBarList.map((n: { name: string }) => n.name)).toEqual(['点单区设置', '支付方式设置', '抹零设置', '关于']);
    expect(tree.leftBarList[1].rightList.map((n: { payToolCode: string }) => n.payToolCode)).toEqual([
      'CASH_PAY', 'CUSTOMER_PAYMENT', 'PLATFORM_COUPON', 'SCAN_TO_PAY', 'MEMBER_PAYMENT', 'ACCOUNTING',
    ]);
    expect(KvStore.get('sysSettingInfo')).toBe(first);
    expect(StorageService.sysSettingInfo).toBe(first);
  });

  // Key order is part of the stored text, which is why the keys are compared as an ordered list.
  it('writes all twelve keys of every node in order, unset ones as null', () => {
    const json = JSON.parse(StorageService.sysSettingInfo);
    expect(Object.keys(json)).toEqual(['name', 'leftBarList']);
    // Index 1 is the payment group, 5 the accounting tool and 0 its first bank: the deepest level
    // of the default tree.
    const sub = json.leftBarList[1].rightList[5].rightList[0];
    expect(Object.keys(sub)).toEqual([
      'name', 'subName', 'isCurrentPage', 'path', 'leftIcon', 'rightIcon', 'isShow', 'isShowSwitch', 'isSelected', 'payToolCode', 'payToolIcon', 'rightList',
    ]);
    expect(sub).toMatchObject({ name: '建设银行', isSelected: null, payToolCode: null, rightList: null, isShow: true });
  });

  it('a node without isShow or isShowSwitch, or with null in them, reads as shown', () => {
    const node = JsonConvert.fromJson(SysSettingLeftBarList, { name: 'x', isShow: null });
    expect([node.isShow, node.isShowSwitch, node.isSelected]).toEqual([true, true, null]);
  });

  it('only a boolean or nothing goes into isSelected', () => {
    const node = new SysSettingLeftBarList();
    // The cast drops the static type, so the assignments below reach the setter as untyped code
    // would.
    const untyped = node as unknown as Record<string, unknown>;
    expect(() => (untyped.isSelected = 'yes')).toThrow(TypeError);
    untyped.isSelected = true;
    untyped.isSelected = null;
    expect(node.isSelected).toBeNull();
    // `create` is held to the same rule: the number 1 is refused and not read as true.
    expect(() => JsonConvert.create(SysSettingLeftBarList, { isSelected: 1 as unknown as boolean })).toThrow(TypeError);
  });

  it('only the accounting tool starts off, its banks and both rounding rows start with no value', () => {
    const tree = defaultSysSetting();
    const pay = SysSettingService.group(tree, '支付方式设置')!.rightList!;
    // Comparing with `!== true` would also catch a tool whose switch is null, not just one that is
    // false.
    expect(pay.filter((r) => r.isSelected !== true).map((r) => r.payToolCode)).toEqual(['ACCOUNTING']);
    expect(pay[5].rightList!.map((r) => r.isSelected)).toEqual([null, null, null]);
    expect([SysSettingService.isSmallChangeOn(tree), SysSettingService.isYuan(tree)]).toEqual([false, false]);
  });
});

describe('small-change rounding', () => {
  it('stores the yuan choice and emits once per tap, also when nothing changed', () => {
    const tree = SysSettingService.read();
    expect(countEmits(() => SysSettingService.saveYuan(tree, true))).toBe(1);
    expect(SysSettingService.isYuan(SysSettingService.read())).toBe(true);
    // The tree is read again, so the row already holds true and this save changes nothing, yet one
    // event is still due.
    expect(countEmits(() => SysSettingService.saveYuan(SysSettingService.read(), true))).toBe(1);
  });

  it('finds both rows by path, whatever their order', () => {
    const tree = SysSettingService.read();
    const rows = SysSettingService.group(tree, '抹零设置')!.rightList!;
    // After the reversal the yuan row is at 0 and the small-change row at 1. A lookup by position
    // would give false and true; the lookup by path gives true and false.
    rows.reverse();
    rows.find((r) => r.path === '抹零设置')!.isSelected = true;
    expect([SysSettingService.isSmallChangeOn(tree), SysSettingService.isYuan(tree)]).toEqual([true, false]);
  });

  it('a tree without the group reads as off, stores nothing, and still tells the readers', () => {
    const bare = JsonConvert.create(SysSettingModel, { name: '系统设置', leftBarList: [] });
    // The write is not awaited; the next line takes whatever text the store then returns as the
    // reference for the last check.
    void StorageService.setSysSettingInfo(JSON.stringify(bare));
    const before = StorageService.sysSettingInfo;
    expect([SysSettingService.isSmallChangeOn(bare), SysSettingService.isYuan(bare)]).toEqual([false, false]);
    // Starts as true so that the false expected below can only come from `saveYuan`.
    let saved = true;
    expect(countEmits(() => (saved = SysSettingService.saveYuan(bare, true)))).toBe(1);
    expect(saved).toBe(false);
    expect(StorageService.sysSettingInfo).toBe(before);
  });
});
