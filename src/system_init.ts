import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { SettingService } from '@/modules/setting/setting_service';
import { DeviceService } from '@/modules/device/device_service';
import { dotenv } from '@/common/env/dot_env';
import { APP_VERSION, SystemConst } from '@/system_const';
import { DbInstance } from '@/modules/db_instance';
import '@/modules/db_tables';
import { askPersistentStorage, dbHealth } from '@/modules/db_health';
import { registerAppPorts } from '@/app_ports';

function reportLater(p: Promise<unknown>): void {
  p.catch((error) => LogService.error('主屏异常', 'UNEXPECTED_ERROR', { error, stackTrace: (error as Error)?.stack }));
}

async function getLocalTimeZone(): Promise<void> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  reportLater(StorageService.setLocalTimeZone(zone));
}

/** Once the first page is mounted (the splash gone) and a frame has shown it. */
function afterFirstPage(run: () => void): void {
  const shown = () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : setTimeout(run, 0));
  if (typeof document === 'undefined' || !document.getElementById('splash')) return void shown();
  const observer = new MutationObserver(() => {
    if (document.getElementById('splash')) return;
    observer.disconnect();
    shown();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

function warmCheckout(): void {
  reportLater(DbInstance.database.then(async () => (await import('@/modules/product/product_sku_service')).ProductSkuService.warmCheckout()));
}

export const SystemInit = {
  async mainAppInit(): Promise<void> {
    LogService.level = 'debug';
    DbInstance.startEarly();
    await KvStore.open();
    // not awaited: a browser may ask the user first
    reportLater(askPersistentStorage());
    DbInstance.recoverPending();
    // The file opens and the checkout's first reads are made while the login page shows: the
    // checkout's first showing waits neither for the database worker, its WebAssembly and file
    // handles, nor for their first statements. They start once the login form is on the screen,
    // so they do not hold up its first frame. Writes kept by an earlier run reopen the file
    // themselves; then it is left to them.
    if (dbHealth.pending === 0) afterFirstPage(warmCheckout);
    // dayjs carries the zone database; nothing to load separately
    await getLocalTimeZone();
    reportLater(dotenv.load({}));
    registerAppPorts();
    reportLater(DeviceService.doInit());
    let device = SettingService.deviceInfo;
    if (!device) {
      device = await SettingService.loadDeviceInfoModel();
      reportLater(SettingService.setDeviceInfo(device));
    } else if (device.appVersion !== APP_VERSION) {
      // an update must be reported with the version that is running
      device.appVersion = APP_VERSION;
      reportLater(SettingService.setDeviceInfo(device));
    }
    LogService.info('初始化', '系统信息', SettingService.deviceInfo);
    if (!SettingService.settingInfo) reportLater(SettingService.setSettingInfo(SettingService.loadDefaultSettingInfo()));
    LogService.info('初始化', '系统配置', SettingService.settingInfo);
    if (!StorageService.serviceUrl) reportLater(StorageService.setServiceUrl(SystemConst.INIT_SERVER_URL));
  },
};
