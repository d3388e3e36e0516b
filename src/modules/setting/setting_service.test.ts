/*
 * Exercises SettingService against recording devices: the second-display permission check and the
 * stored device and setting records. Each display test sets the platform's answers on `devices`,
 * runs the check, then looks at the log lines, the recorded calls and the open dialog. The check
 * does not wait for the dialog, so the tests press its buttons themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { useRecordingDevices, type RecordingDevices } from '@/modules/device/device_layer_test_kit';
import { JsonConvert } from '@/utils/json_convert';
import { DeviceInfoModel } from './models/device_info_model';
import { OVERLAY_PERMISSION_TEXT, SettingService } from './setting_service';

let devices: RecordingDevices;
beforeEach(() => {
  devices = useRecordingDevices();
  // Empties the shared log ring in place, so lines() sees only what the current test logged.
  DefaultLogOutput.ring.splice(0);
});

/**
 * Cuts each line after its first `|`, so the varying front part stays out of the comparison:
 * `x|副屏检测|a` becomes `副屏检测|a`.
 */
const lines = () => DefaultLogOutput.ring.map((r) => r.line.split('|').slice(1).join('|')).filter((l) => l.startsWith('副屏检测'));

describe('second-display check', () => {
  // Only a plain `true` passes the first question; null and false both end the check before the
  // permission is queried.
  it.each([
    ['no answer', null, ['副屏检测|是否支持副屏:null']],
    ['no second screen', false, ['副屏检测|是否支持副屏:false']],
  ])('%s: one log line, no permission asked, no dialog', async (_n, answer, expected) => {
    devices.multipleScreen = answer;
    await SettingService.checkOverlayPermission();
    expect(lines()).toEqual(expected);
    expect(devices.callsOf('checkOverlayPermission')).toHaveLength(0);
    expect(devices.openDialog).toBeNull();
  });

  it('a second screen with the permission opens no dialog', async () => {
    devices.multipleScreen = true;
    devices.overlayPermission = true;
    await SettingService.checkOverlayPermission();
    expect(lines()).toEqual(['副屏检测|是否支持副屏:true', '副屏检测|是否有overlay权限:true']);
    expect(devices.openDialog).toBeNull();
  });

  it('without the permission: "是" opens the system screen until it is granted, then shows the display and closes', async () => {
    devices.multipleScreen = true;
    await SettingService.checkOverlayPermission();
    const dialog = devices.openDialog!;
    expect(dialog.content).toBe(OVERLAY_PERMISSION_TEXT);
    await dialog.yes();
    expect(devices.callsOf('requestOverlayPermission')).toHaveLength(1);
    expect(devices.openDialog).toBe(dialog);
    // The second press asks for the permission again, finds it granted and shows the display
    // without another request.
    devices.overlayPermission = true;
    await dialog.yes();
    expect(devices.callsOf('doubleScreenShow')).toHaveLength(1);
    expect(devices.openDialog).toBeNull();
  });

  it('"是" whose request the platform refuses outright closes the dialog; the display stays where it is', async () => {
    devices.multipleScreen = true;
    // The service takes `true` from the request as a refusal, so a single press closes the dialog
    // and never reaches doubleScreenShow.
    devices.overlayRequestRefused = true;
    await SettingService.checkOverlayPermission();
    await devices.openDialog!.yes();
    expect(devices.callsOf('requestOverlayPermission')).toHaveLength(1);
    expect(devices.openDialog).toBeNull();
    expect(devices.callsOf('doubleScreenShow')).toHaveLength(0);
  });

  it('"否" only closes the dialog', async () => {
    devices.multipleScreen = true;
    await SettingService.checkOverlayPermission();
    devices.openDialog!.no();
    expect(devices.openDialog).toBeNull();
    expect(devices.callsOf('doubleScreenShow')).toHaveLength(0);
  });
});

describe('stored device and setting information', () => {
  it('what the setters store, the getters read back', () => {
    // The setters do not hand back their pending write, so reading right after them relies on the
    // store answering with the new value at once.
    SettingService.deviceInfo = JsonConvert.create(DeviceInfoModel, { osType: 3, imei: 'WEB-1', appVersion: '1.0.0' });
    SettingService.settingInfo = SettingService.loadDefaultSettingInfo();
    // Fields left out at creation come back as null keys, not as missing ones.
    expect(JsonConvert.toJson(SettingService.deviceInfo!)).toEqual({ osType: 3, osModel: null, osVersion: null, imei: 'WEB-1', appVersion: '1.0.0' });
    expect(JsonConvert.toJson(SettingService.settingInfo!)).toEqual({ appName: '芦墨收银', networkType: 'ONLINE' });
  });
});
