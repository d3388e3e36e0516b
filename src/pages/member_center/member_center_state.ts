/*
 * Builds a fixed settings tree with one left entry, 店铺信息, whose right list holds a single entry of
 * the same name. Each state object gets a tree of its own, built from model instances.
 */
import { JsonConvert } from '@/utils/json_convert';
import { SysSettingLeftBarList, SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';

/** The personal centre's own small tree; made with the page, never stored. */
export class MemberCenterState {
  readonly settingModel: SysSettingModel = JsonConvert.create(SysSettingModel, {
    name: '个人中心',
    leftBarList: [
      JsonConvert.create(SysSettingLeftBarList, {
        name: '店铺信息',
        path: '店铺信息',
        isShow: true,
        isShowSwitch: true,
        rightList: [JsonConvert.create(SysSettingLeftBarList, { name: '店铺信息', isShow: true, isShowSwitch: true })],
      }),
    ],
  });
}
