import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';
import { getTodayDateStr } from '@/utils/util';
import { LogService } from '@/utils/log/log_service';
import { StorageService } from '@/utils/storage/storage_service';
import { SettingService } from '@/modules/setting/setting_service';
import { QueryVersionReqModel, QueryVersionRespModel } from './models/query_version_model';

const TAG = '版本检查';
export const DOWNLOAD_TOAST = '开始下载,下载完成后会自动安装,请勿关闭应用!';
/** Long enough for the toast to be read before the app reloads. */
const RELOAD_DELAY_MS = 2000;

export interface VersionDialogActions {
  /** "以后提醒": silence the check for today and close. */
  later(): void;
  /** "开始下载". */
  download(): void;
}

/** Opens the update dialog; start-up registers the real one, tests their own. */
export type VersionDialogOpener = (resp: QueryVersionRespModel, force: boolean, actions: (close: () => void) => VersionDialogActions) => void;

/**
 * The browser build downloads no package: "updating" reloads the app from its own
 * origin, which serves the version the server deployed.
 */
type Updater = (resp: QueryVersionRespModel) => void;

function reloadFromOrigin(): void {
  if (typeof window === 'undefined') return;
  window.location.assign(`${window.location.origin}${window.location.pathname}`);
}

let dialogOpener: VersionDialogOpener | null = null;
let updater: Updater = () => {
  setTimeout(reloadFromOrigin, RELOAD_DELAY_MS);
};

export class VersionService {
  static setDialogOpener(opener: VersionDialogOpener | null): void {
    dialogOpener = opener;
  }

  static setUpdater(u: Updater): void {
    updater = u;
  }

  /** Asks the server once a day (unless silenced today) and offers a different version. */
  static async doCheck(): Promise<void> {
    const last = StorageService.lastVersionCheckDate ?? null;
    const today = getTodayDateStr();
    LogService.info(TAG, `上次检查时间：${last}, 本机时间: ${today}`);
    if (today === last) return;
    const device = SettingService.deviceInfo;
    const resp = await VersionService.queryVersion(device?.osType ?? null);
    const force = resp?.forceUpdate === true;
    const installed = device?.appVersion ?? null;
    LogService.info(TAG, `应用版本：${installed}, 远程版本: ${resp?.appVersion ?? ''}, 是否强制更新：${force}`);
    // a reply that names no version has nothing to offer
    if (!resp?.appVersion || installed === resp.appVersion) return;
    if (!dialogOpener) throw new Error('VersionService: no update dialog registered');
    dialogOpener(resp, force, (close) => ({
      later() {
        if (force) return;
        void StorageService.setLastVersionCheckDate(today);
        close();
      },
      download() {
        VersionService.doUpdate(resp);
        if (!force) close();
      },
    }));
  }

  static async queryVersion(appType: number | null): Promise<QueryVersionRespModel | null> {
    const req = JsonConvert.create(QueryVersionReqModel, { appType });
    const res = await BaseConnect.instance.getWithPost('ziDur.queryVersion', req, { isShowLoading: false });
    const data = okData(res);
    return isJsonObject(data) ? JsonConvert.fromJson(QueryVersionRespModel, data) : null;
  }

  static doUpdate(resp: QueryVersionRespModel): void {
    void showToast(DOWNLOAD_TOAST);
    LogService.info(TAG, `更新到${resp.appVersion}: 浏览器版本不下载安装包，重新加载应用`);
    updater(resp);
  }
}
