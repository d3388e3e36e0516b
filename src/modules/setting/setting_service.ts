import { KvStore } from '@/modules/storage/kv_store';
import { DeviceInfoModel } from './models/device_info_model';
import { SettingInfoModel } from './models/setting_info_model';
import { JsonConvert } from '@/utils/json_convert';
import { APP_VERSION } from '@/system_const';

const TERMINAL_ID_KEY = 'browserTerminalId';

function browserTerminalId(): string {
  let id = KvStore.get<string>(TERMINAL_ID_KEY);
  if (!id) {
    const rnd = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
    id = `WEB-${rnd.replace(/-/g, '').slice(0, 16).toUpperCase()}`;
    void KvStore.set(TERMINAL_ID_KEY, id);
  }
  return id;
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
}

export class SettingService {
  static get deviceInfo(): DeviceInfoModel | undefined {
    const v = KvStore.get('deviceInfo');
    return v == null ? undefined : JsonConvert.fromJson(DeviceInfoModel, v);
  }
  static setDeviceInfo(m: DeviceInfoModel): Promise<void> {
    return KvStore.set('deviceInfo', JsonConvert.toJson(m));
  }

  static get settingInfo(): SettingInfoModel | undefined {
    const v = KvStore.get('settingInfo');
    return v == null ? undefined : JsonConvert.fromJson(SettingInfoModel, v);
  }
  static setSettingInfo(m: SettingInfoModel): Promise<void> {
    return KvStore.set('settingInfo', JsonConvert.toJson(m));
  }

  /** A browser has no serial: the terminal id is generated once and kept. */
  static async loadDeviceInfoModel(): Promise<DeviceInfoModel> {
    const ua = userAgent();
    const m = new DeviceInfoModel();
    m.osType = 3;
    const chrome = /(Chrome|Chromium|Firefox|Safari)\/([\d.]+)/.exec(ua);
    m.osModel = chrome ? chrome[1] : 'Browser';
    m.osVersion = chrome ? chrome[2] : null;
    m.imei = browserTerminalId();
    m.appVersion = APP_VERSION;
    return m;
  }

  static loadDefaultSettingInfo(): SettingInfoModel {
    return JsonConvert.create(SettingInfoModel, { appName: '芦墨收银', networkType: 'ONLINE' });
  }
}
