/*
 * Describes the device record that SettingService stores as JSON and reads back.
 */
import { F, model } from '@/utils/json_convert';

export class DeviceInfoModel extends model('DeviceInfoModel', {
  osType: F.int,
  osModel: F.text,
  osVersion: F.text,
  imei: F.text,
  appVersion: F.text,
}) {}
