import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { StorageService } from './storage_service';
import { JsonConvert } from '@/utils/json_convert';
import { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';

beforeEach(() => KvStore.resetForTest());

describe('storage keys', () => {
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

  it('keeps a stored tree unchanged even when it lacks default nodes', () => {
    const custom = JSON.stringify({ name: '系统设置', leftBarList: [] });
    void StorageService.setSysSettingInfo(custom);
    expect(StorageService.sysSettingInfo).toBe(custom);
  });

  it('treats an empty syncDate as absent', () => {
    void StorageService.setSyncDate('');
    expect(StorageService.syncDate).toBeUndefined();
  });

  it('stores a login model as its JSON object', () => {
    const m = JsonConvert.fromJson(ClientLoginRespModel, { shopInfo: { shopCode: 'S' }, operatorInfo: { oprId: '1' }, authToken: 't' });
    void StorageService.setUserInfo(m);
    expect(Object.keys(StorageService.userInfo as object)).toEqual(['shopInfo', 'operatorInfo', 'authToken']);
  });
});
