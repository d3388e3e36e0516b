/*
 * Holds the app settings that SettingService stores as JSON and reads back.
 */
import { F, model } from '@/utils/json_convert';

export class SettingInfoModel extends model('SettingInfoModel', {
  appName: F.text,
  networkType: F.text,
}) {}
