/*
 * Checks the settings tree and the sync date through StorageService. The setters' promises are not
 * awaited, because KvStore updates its memory before it returns and the next read already sees the
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { StorageService } from './storage_service';

beforeEach(() => KvStore.resetForTest());

describe('storage keys', () => {
  it('keeps a stored tree unchanged even when it lacks default nodes', () => {
    const custom = JSON.stringify({ name: '系统设置', leftBarList: [] });
    void StorageService.setSysSettingInfo(custom);
    expect(StorageService.sysSettingInfo).toBe(custom);
  });

  it('a first read of the settings tree without a registered default fails and writes nothing', () => {
    // The error is thrown before anything is set, so the key must still be absent afterwards.
    expect(() => StorageService.sysSettingInfo).toThrow(/no default tree registered/);
    expect(KvStore.get('sysSettingInfo')).toBeUndefined();
  });

  it('treats an empty syncDate as absent', () => {
    void StorageService.setSyncDate('');
    expect(StorageService.syncDate).toBeUndefined();
  });
});
