import { BaseConnect } from '@/utils/base_connect';
import { StorageService } from '@/modules/storage/storage_service';
import { SystemConst } from '@/system_const';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { DevSettingState } from './dev_setting_state';

export interface Environment {
  label: string;
  url: string;
}

/** The server environment every request goes to, and the proxy of this run. */
export class DevSettingController {
  static readonly KEY = 'DevSettingController';

  readonly state = new DevSettingState();
  readonly proxyController = new TextEditingController();

  get environments(): Environment[] {
    return [...SystemConst.SERVER_URLS].map(([label, url]) => ({ label, url }));
  }

  onInit(): void {
    this.state.value.serviceUrl = StorageService.serviceUrl ?? '';
    this.proxyController.text = BaseConnect.instance.proxyUrl ?? '';
  }

  changeEnvironment(url: string): void {
    BaseConnect.instance.changeEnvironment(url);
    this.state.value.serviceUrl = url;
  }

  changeProxyUrl(text: string): void {
    BaseConnect.instance.changeHttpProxy(text);
  }
}
