import { bus, BusEvents } from '@/event/event_bus';
import { LogService } from '@/utils/log/log_service';
import { registerSysSettingDefault, StorageService } from '@/utils/storage/storage_service';
import { JsonConvert } from '@/utils/json_convert';
import { defaultSysSetting, SysSettingLeftBarList, SysSettingModel } from './models/sys_setting_model';

export const SysSettingNames = {
  orderArea: '点单区设置',
  payTools: '支付方式设置',
  smallChange: '抹零设置',
  about: '关于',
  /** Paths of the two rows of the small-change group. */
  smallChangePath: '抹零设置',
  yuanJiaoPath: '元角设置',
  shopInfoPath: '店铺信息',
  aboutPath: '关于',
} as const;

/**
 * The stored settings tree. Every reader decodes its own copy; every writer
 * writes the whole tree. Groups and rows are found by name or path, never by position.
 */
export class SysSettingService {
  static read(): SysSettingModel {
    return SysSettingModel.parse(StorageService.sysSettingInfo);
  }

  /** Stores the whole tree; the write to disk is not waited for. */
  static write(tree: SysSettingModel): void {
    StorageService.setSysSettingInfo(JSON.stringify(JsonConvert.toJson(tree))).catch((error) =>
      LogService.error('本地设置', '保存系统设置失败', { error }),
    );
  }

  /** Stores the tree and tells the checkout and an open settings page. */
  static store(tree: SysSettingModel): void {
    SysSettingService.write(tree);
    SysSettingService.announce();
  }

  static announce(): void {
    bus.emit(BusEvents.settingHandle);
  }

  static group(tree: SysSettingModel | null | undefined, name: string): SysSettingLeftBarList | undefined {
    return tree?.leftBarList?.find((g) => g.name === name);
  }

  static rowByPath(group: SysSettingLeftBarList | undefined, path: string): SysSettingLeftBarList | undefined {
    return group?.rightList?.find((r) => r.path === path);
  }

  /** The small-change switch; a missing group or row reads as off. */
  static isSmallChangeOn(tree: SysSettingModel | null | undefined): boolean {
    const g = SysSettingService.group(tree, SysSettingNames.smallChange);
    return SysSettingService.rowByPath(g, SysSettingNames.smallChangePath)?.isSelected === true;
  }

  /** True: small change is cut to whole yuan; otherwise to jiao. A missing row reads as jiao. */
  static isYuan(tree: SysSettingModel | null | undefined): boolean {
    const g = SysSettingService.group(tree, SysSettingNames.smallChange);
    return SysSettingService.rowByPath(g, SysSettingNames.yuanJiaoPath)?.isSelected === true;
  }

  /**
   * Stores the jiao/yuan choice in `tree` and announces it. A tree without the row
   * changes nothing, but the event still goes out so every reader re-reads what is stored.
   */
  static saveYuan(tree: SysSettingModel, yuan: boolean): boolean {
    const row = SysSettingService.rowByPath(SysSettingService.group(tree, SysSettingNames.smallChange), SysSettingNames.yuanJiaoPath);
    if (!row) {
      LogService.info('本地设置', '未找到元角设置，不保存');
      SysSettingService.announce();
      return false;
    }
    row.isSelected = yuan;
    SysSettingService.store(tree);
    return true;
  }
}

// the store writes this tree at the first read of a terminal without one
registerSysSettingDefault(() => JSON.stringify(defaultSysSetting()));
