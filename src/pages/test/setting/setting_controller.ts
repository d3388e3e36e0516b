/*
 * Lists the configured servers and tracks the selected one. onInit takes the stored URL, and
 * changeEnvironment hands a new one to BaseConnect before showing it.
 */
import { BaseConnect } from '@/utils/base_connect';
import { StorageService } from '@/utils/storage/storage_service';
import { SystemConst } from '@/system_const';
import { SettingState } from './setting_state';
import { ContainerKey } from '@/utils/container';

export class SettingController {
  static readonly KEY = new ContainerKey<SettingController>('SettingController');

  readonly state = new SettingState();

  get environments(): { label: string; url: string }[] {
    return [...SystemConst.SERVER_URLS].map(([label, url]) => ({ label, url }));
  }

  onInit(): void {
    this.state.selectedUrl.value = StorageService.serviceUrl ?? '';
  }

  changeEnvironment(url: string): void {
    BaseConnect.instance.changeEnvironment(url);
    // Set after the switch, so if that throws the previous URL stays selected.
    this.state.selectedUrl.value = url;
  }
}
