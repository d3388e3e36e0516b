import { bus, BusEvents } from '@/event/event_bus';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import type { SysSettingModel } from '@/modules/sys_setting/models/sys_setting_model';
import { SysSettingState } from './sys_setting_state';
import { ContainerKey } from '@/utils/container';

/** The settings page: every change is stored whole and announced; an announcement reloads the tree. */
export class SysSettingController {
  static readonly KEY = new ContainerKey<SysSettingController>('SysSettingController');

  private readonly onSetting = () => this.reload();
  private listening = false;

  constructor(readonly state: SysSettingState = new SysSettingState()) {}

  onReady(): void {
    if (this.listening) return;
    this.listening = true;
    bus.on(BusEvents.settingHandle, this.onSetting);
  }

  /**
   * A fresh copy of the stored tree, still on the pane the cashier is looking at: the
   * stored copy carries whichever group was current when it was last written.
   */
  reload(): void {
    const shown = (this.state.value.tree.leftBarList ?? []).find((g) => g.isCurrentPage === true)?.name;
    const tree = SysSettingService.read();
    const groups = tree.leftBarList ?? [];
    if (shown != null && groups.some((g) => g.name === shown)) {
      // the table opens the last group of a name; mark that one
      const at = groups.map((g) => g.name).lastIndexOf(shown);
      groups.forEach((g, i) => (g.isCurrentPage = i === at));
    }
    this.state.value.tree = tree;
    this.state.value.version += 1;
  }

  /** The panel's change callback. */
  save(tree: SysSettingModel): void {
    SysSettingService.store(tree);
  }

  release(): void {
    if (this.listening) bus.off(BusEvents.settingHandle, this.onSetting);
    this.listening = false;
  }
}
