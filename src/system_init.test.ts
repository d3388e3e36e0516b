/*
 * Runs the real start-up routine against an emptied key-value store and checks what it leaves
 * behind. The cases cover a first start, a second start over stored values, the request for
 * persistent storage, and the device implementations in place afterwards. Start-up leaves several
 * writes and requests unawaited, so one case polls for its result instead of reading it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemInit } from './system_init';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { SettingService } from '@/modules/setting/setting_service';
import { APP_VERSION, SystemConst } from './system_const';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { dbHealth } from '@/modules/db_health';
import { DeviceLayer } from '@/modules/device/device_layer';
import { RecordingDevices } from '@/modules/device/device_layer_test_kit';
import { printerServicePrinter } from '@/modules/tickets/printer_service';
import { subScreenPort } from '@/plugins/sub_screen/sub_screen_plugin';
import { subScreenDialogs } from '@/components/sub_screen/sub_screen_dialog';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { simulatedTerminal } from '@/plugins/device/simulated_terminal';

// With nothing stored, each test begins as a first start; a device or server address left by an
// earlier test would make start-up skip its defaults.
beforeEach(() => KvStore.resetForTest());
afterEach(() => vi.unstubAllGlobals());

describe('start-up of the cashier app', () => {
  it('first start stores device, setting info and the development server', async () => {
    await SystemInit.mainAppInit();
    expect(SettingService.deviceInfo).toMatchObject({ osType: 3, appVersion: APP_VERSION });
    expect(SettingService.deviceInfo?.imei).toMatch(/^WEB-/);
    expect(SettingService.settingInfo).toMatchObject({ appName: '芦墨收银', networkType: 'ONLINE' });
    expect(StorageService.serviceUrl).toBe(SystemConst.INIT_SERVER_URL);
    expect(StorageService.localTimeZone).toBeTruthy();
  });

  it('a later start keeps what is stored, but reports the running version', async () => {
    await SystemInit.mainAppInit();
    const imei = SettingService.deviceInfo!.imei;
    // An address that is already stored must stop start-up from writing the development server
    // over it.
    void StorageService.setServiceUrl('http://elsewhere.example/lm-pos/');
    // Only the version is made old; the spread keeps the rest of the device. The next start sees
    // that 0.0.1 differs from APP_VERSION and replaces that one field, so the imei must survive.
    void KvStore.set('deviceInfo', { ...(KvStore.get('deviceInfo') as object), appVersion: '0.0.1' });
    await SystemInit.mainAppInit();
    expect(SettingService.deviceInfo?.imei).toBe(imei);
    expect(SettingService.deviceInfo?.appVersion).toBe(APP_VERSION);
    expect(StorageService.serviceUrl).toBe('http://elsewhere.example/lm-pos/');
  });

  it('asks the browser to keep its storage and logs the answer', async () => {
    // Storage that is not yet persisted, in a browser that grants the request.
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist: async () => true } });
    LogService.enabled = true;
    // Emptied so that the line found below can only come from this start.
    DefaultLogOutput.ring.length = 0;
    await SystemInit.mainAppInit();
    // Start-up does not wait for the browser's answer, so it may come after mainAppInit has
    // resolved.
    await vi.waitFor(() => expect(dbHealth.persisted).toBe(true));
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('|数据库|持久化存储:已获准'))).toBe(true);
  });

  it('the devices are the real ones without any test installing them: the simulated terminal, the browser display, the dialog', async () => {
    await SystemInit.mainAppInit();
    const parts = [DeviceLayer.printer, DeviceLayer.subScreen, DeviceLayer.dialogs];
    // Checked before the exact comparison, so that a recording double left installed fails here by
    // its type.
    expect(parts.some((p) => p instanceof RecordingDevices)).toBe(false);
    expect(parts).toEqual([printerServicePrinter, subScreenPort, subScreenDialogs]);
    expect(DevicePlatform.transport).toBe(simulatedTerminal);
  });
});
