import { beforeEach, describe, expect, it } from 'vitest';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { KvStore } from '@/modules/storage/kv_store';
import { StorageService } from '@/modules/storage/storage_service';
import { SystemConst } from '@/system_const';
import { DevSettingController } from './dev_setting_controller';

beforeEach(() => {
  KvStore.resetForTest();
  void StorageService.setServiceUrl(SystemConst.INIT_SERVER_URL);
  void StorageService.setShopCode('LM0001');
  Container.delete(BaseConnect.KEY, { force: true });
  Container.put(BaseConnect.KEY, new BaseConnect(), { permanent: true });
});

describe('developer settings', () => {
  it('shows the stored server, switches it for every later request, and keeps the binding', () => {
    const c = new DevSettingController();
    c.onInit();
    expect(c.state.value.serviceUrl).toBe(SystemConst.SERVER_URLS.get('开发环境'));
    expect(c.environments.map((e) => e.label)).toEqual(['MOCK环境', '开发环境', '开发环境HTTP', '测试环境', '生产环境']);
    const prod = SystemConst.SERVER_URLS.get('生产环境')!;
    c.changeEnvironment(prod);
    expect([c.state.value.serviceUrl, StorageService.serviceUrl, BaseConnect.instance.baseUrl]).toEqual([prod, prod, prod]);
    expect(StorageService.shopCode).toBe('LM0001');
  });

  it('sets and clears the proxy of the run; a new page shows the current one', () => {
    const c = new DevSettingController();
    c.onInit();
    c.changeProxyUrl('10.0.0.2:8888');
    expect(BaseConnect.instance.findProxy()).toBe('PROXY 10.0.0.2:8888');
    const again = new DevSettingController();
    again.onInit();
    expect(again.proxyController.text).toBe('10.0.0.2:8888');
    again.changeProxyUrl('');
    expect(BaseConnect.instance.findProxy()).toBe('DIRECT');
  });
});
