import { KvStore } from '@/utils/storage/kv_store';
import { DeviceInfoModel } from './models/device_info_model';
import { SettingInfoModel } from './models/setting_info_model';
import { JsonConvert } from '@/utils/json_convert';
import { registerEnvelopeSource } from '@/utils/request_envelope';
import { APP_VERSION } from '@/system_const';
import { LogService } from '@/utils/log/log_service';
import { DeviceLayer } from '@/modules/device/device_layer';
import { showToast } from '@/utils/toast';

export const OVERLAY_PERMISSION_TEXT = '已检测到副屏，将副屏设置为持久窗口需开启权限（显示在其他应用上层），是否设置';
/** The display window was opened at the login without a place on the second screen. */
export const SUB_SCREEN_ON_THIS_SCREEN = '浏览器未授予窗口权限，副屏已在当前屏幕打开';
export const OFFLINE_MODE_TITLE = '本地数据更新失败，可使用离线模式';

const TERMINAL_ID_KEY = 'browserTerminalId';

/** Shows the offer to go on offline under the given title. */
type OfflineModeOpener = (title: string) => void;
let offlineModeOpener: OfflineModeOpener | null = null;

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
  static set deviceInfo(m: DeviceInfoModel) {
    // a setter gives nothing back: whoever needs the pending write calls setDeviceInfo
    void SettingService.setDeviceInfo(m);
  }
  static setDeviceInfo(m: DeviceInfoModel): Promise<void> {
    return KvStore.set('deviceInfo', JsonConvert.toJson(m));
  }

  static get settingInfo(): SettingInfoModel | undefined {
    const v = KvStore.get('settingInfo');
    return v == null ? undefined : JsonConvert.fromJson(SettingInfoModel, v);
  }
  static set settingInfo(m: SettingInfoModel) {
    void SettingService.setSettingInfo(m);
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

  /**
   * With a second display and without the permission to draw over other apps,
   * asks the cashier to grant it. Ends as soon as it has decided; the dialog is not waited for.
   */
  static async checkOverlayPermission(): Promise<void> {
    const multiple = await answerOf(() => DeviceLayer.subScreen.isMultipleScreen());
    LogService.info('副屏检测', `是否支持副屏:${String(multiple)}`);
    if (multiple !== true) return;
    const permitted = await answerOf(() => DeviceLayer.subScreen.checkOverlayPermission());
    LogService.info('副屏检测', `是否有overlay权限:${String(permitted)}`);
    if (permitted !== true) SettingService._showCheckOverlayPermission();
  }

  static _showCheckOverlayPermission(): void {
    DeviceLayer.dialogs.confirmDialog(
      OVERLAY_PERMISSION_TEXT,
      (close) => close(),
      async (close) => {
        const permitted = await answerOf(() => DeviceLayer.subScreen.checkOverlayPermission());
        if (permitted === true) {
          DeviceLayer.subScreen.doubleScreenShow();
          close();
          return;
        }
        // the system screen opens and the dialog stays for the cashier to come back to; a
        // browser that refused outright asks no more, so a further 是 could only fail again
        const refused = await answerOf(() => DeviceLayer.subScreen.requestOverlayPermission());
        if (refused === true) {
          close();
          void showToast(SUB_SCREEN_ON_THIS_SCREEN);
        }
      },
    );
  }

  /** The app registers the dialog that offers the offline mode; the settings know no view. */
  static setOfflineModeOpener(opener: OfflineModeOpener | null): void {
    offlineModeOpener = opener;
  }

  /** Offered after a full refresh with a failed step; only a tap on a button closes it. */
  static async doOnlineModeSwitch(): Promise<void> {
    if (!offlineModeOpener) throw new Error('离线模式提示未注册');
    offlineModeOpener(OFFLINE_MODE_TITLE);
  }
}

/** A platform answer; an error counts as no answer. */
async function answerOf(ask: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return (await ask()) ?? null;
  } catch (error) {
    LogService.error('副屏检测', '副屏查询失败', { error });
    return null;
  }
}

// every request names the device it comes from
registerEnvelopeSource(() => {
  const device = SettingService.deviceInfo;
  return { serialNum: device?.imei ?? null, appVersion: device?.appVersion ?? null };
});
