import { BaseConnect } from '@/utils/base_connect';
import { StorageService } from '@/utils/storage/storage_service';
import { SystemConst } from '@/system_const';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { SubScreenService } from '@/plugins/sub_screen/sub_screen_service';
import { dbHealth } from '@/modules/db_health';
import { DevicePanelOverlay, simulatedTerminalInUse } from '@/components/device_panel/device_panel_overlay';
import { DevSettingState } from './dev_setting_state';
import { ContainerKey } from '@/utils/container';

interface Environment {
  label: string;
  url: string;
}

/** The server environment every request goes to, and the proxy of this run. */
export class DevSettingController {
  static readonly KEY = new ContainerKey<DevSettingController>('DevSettingController');

  readonly state = new DevSettingState();
  readonly proxyController = new TextEditingController();

  get environments(): Environment[] {
    return [...SystemConst.SERVER_URLS].map(([label, url]) => ({ label, url }));
  }

  /** The browser's answer, asked at start, to keeping this site's storage (the local database with it). */
  get storagePersistence(): string {
    const p = dbHealth.persisted;
    if (p === true) return '已开启';
    return p === false ? '未开启(存储空间不足时浏览器可能清除本地数据)' : '未知(浏览器未提供)';
  }

  onInit(): void {
    this.state.value.serviceUrl = StorageService.serviceUrl ?? '';
    this.proxyController.text = BaseConnect.instance.proxyUrl ?? '';
    this.state.value.simulatedSubScreen = SubScreenService.simulated;
  }

  /** A browser with one screen can still show the customer display in a window of its own. */
  async setSimulatedSubScreen(on: boolean): Promise<void> {
    await SubScreenService.setSimulated(on);
    this.state.value.simulatedSubScreen = SubScreenService.simulated;
  }

  /** The simulated terminal's panel is offered only while the devices are the browser's simulation. */
  get simulatedDevices(): boolean {
    return simulatedTerminalInUse() != null;
  }

  get devicePanelShown(): boolean {
    return DevicePanelOverlay.shown;
  }

  /** Docks the panel (paper roll, scale, drawer) beside every screen, or takes it away; kept across reloads. */
  setDevicePanel(on: boolean): void {
    DevicePanelOverlay.show(on);
  }

  /**
   * A pick in the list: switched only once the cashier confirms, since a server that
   * cannot be reached fails every login from then on. Two entries may share a URL (on a
   * plain-http origin 开发环境 and 开发环境HTTP do), so the entry is told by its label.
   * Resolves when the question closes.
   */
  async pickEnvironment(url: string, label?: string): Promise<void> {
    const env = this.environments.find((e) => e.url === url && (label == null || e.label === label));
    if (!env) return;
    if (url === this.state.value.serviceUrl) {
      // the same server under another name: nothing to switch
      this.state.value.envLabel = env.label;
      return;
    }
    await showConfirmDialog((close) => {
      close();
      this.changeEnvironment(url, env.label);
    }, `确认切换至${env.label}？`);
  }

  /** The entry the list shows: the one picked, else the first with the URL in use. */
  get shownEnvironment(): Environment | undefined {
    const { serviceUrl, envLabel } = this.state.value;
    const same = this.environments.filter((e) => e.url === serviceUrl);
    return same.find((e) => e.label === envLabel) ?? same[0];
  }

  changeEnvironment(url: string, label?: string): void {
    BaseConnect.instance.changeEnvironment(url);
    this.state.value.serviceUrl = url;
    this.state.value.envLabel = label ?? '';
  }

  changeProxyUrl(text: string): void {
    BaseConnect.instance.changeHttpProxy(text);
  }
}
