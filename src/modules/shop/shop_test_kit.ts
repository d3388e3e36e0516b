// Test support: the stand-in server in this process and a client bound and logged in to it.
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { SettingService } from '@/modules/setting/setting_service';
import { DeviceInfoModel } from '@/modules/setting/models/device_info_model';
import { ShopService } from './shop_service';
import { ClientLoginReqModel } from './models/client_login_req_model';
import { ClientRegisterReqModel } from './models/client_register_model';

export const SEED = { shopCode: 'LM0001', shopAuthCode: 'AUTH-2026', userName: 'cashier01', userPwd: '123456' } as const;

export async function startServer(): Promise<DevServerHandle> {
  return startDevServer({ port: 0, log: () => undefined });
}

/** A fresh store and a client talking to `server`, as after a first start. */
export function freshTerminal(server: DevServerHandle): BaseConnect {
  KvStore.resetForTest();
  resetToasts();
  ShopService.currentLogin = null;
  ShopService.currentShopInfo = null;
  void StorageService.setLocalTimeZone('Asia/Shanghai');
  void SettingService.setDeviceInfo(JsonConvert.create(DeviceInfoModel, { osType: 3, imei: 'WEB-TEST-1', appVersion: '1.0.0' }));
  void StorageService.setServiceUrl(server.baseUrl);
  Container.delete(BaseConnect.KEY, { force: true });
  const client = new BaseConnect();
  Container.put(BaseConnect.KEY, client, { permanent: true });
  return client;
}

/** Bound and logged in with the seeded shop. */
export async function loggedInTerminal(server: DevServerHandle): Promise<BaseConnect> {
  const client = freshTerminal(server);
  const bound = await ShopService.clientRegister(
    JsonConvert.create(ClientRegisterReqModel, { shopCode: SEED.shopCode, shopAuthCode: SEED.shopAuthCode, posDesc: '1号收银台', serialNum: 'WEB-TEST-1' }),
  );
  if (!bound) throw new Error('binding failed');
  const login = await ShopService.clientLogin(JsonConvert.create(ClientLoginReqModel, { userName: SEED.userName, userPwd: SEED.userPwd }));
  if (!login) throw new Error('login failed');
  await ShopService.shopInfoQuery;
  return client;
}

/** Every toast asked for so far, shown or still queued. */
export function toasts(): string[] {
  return [...toastState.history, ...toastState.queue];
}
