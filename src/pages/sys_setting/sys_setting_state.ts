import { reactive } from 'vue';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import type { SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';

/** The tree shown, decoded from what is stored; `version` counts reloads. */
export class SysSettingState {
  readonly value = reactive({ tree: SysSettingService.read() as SysSettingModel, version: 0 });
}
