import { JsonConvert } from '@/utils/json_convert';
import { LogService } from '@/utils/log/log_service';
import { ShopService } from '@/modules/shop/shop_service';
import { SettingService } from '@/modules/setting/setting_service';
import { VersionService } from '@/modules/version/version_service';
import { DeviceLayer } from '@/modules/device/device_layer';
import { ClientRegisterReqModel } from '@/modules/shop/models/client_register_model';
import { ClientLoginReqModel } from '@/modules/shop/models/client_login_req_model';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { PosLoginState } from './pos_login_state';
import { ContainerKey } from '@/utils/container';

interface PosLoginNavigation {
  /** Replaces the login page by the home shell. */
  goHome(): unknown;
}

/** Binding and login; the text fields live as long as the controller. */
export class PosLoginController {
  static readonly KEY = new ContainerKey<PosLoginController>('PosLoginController');

  readonly state = new PosLoginState();
  readonly shopCodeController = new TextEditingController();
  readonly posDescController = new TextEditingController();
  readonly shopAuthCodeController = new TextEditingController();
  readonly userNameController = new TextEditingController();
  readonly userPwdController = new TextEditingController();

  constructor(private readonly nav: PosLoginNavigation) {}

  /** Binding form until both the shop code and the terminal number are stored. */
  onInit(): void {
    this.state.isBinding = !ShopService.isBound;
  }

  /** Once the page is on screen: the daily version check and the customer display, side by side. */
  onReady(): void {
    VersionService.doCheck().catch((error) => LogService.error('版本检查', '版本检查失败', { error }));
    this.openSubScreen().catch((error) => LogService.error('副屏检测', '副屏启动失败', { error }));
  }

  async openSubScreen(): Promise<void> {
    await SettingService.checkOverlayPermission();
    DeviceLayer.subScreen.doubleScreenShow();
  }

  /** The binding or the login, by the form shown. True when it went through. */
  async onSubmit(): Promise<boolean> {
    if (this.state.isBinding) {
      const req = JsonConvert.create(ClientRegisterReqModel, {
        shopCode: this.shopCodeController.text,
        posDesc: this.posDescController.text,
        shopAuthCode: this.shopAuthCodeController.text,
        serialNum: SettingService.deviceInfo?.imei ?? null,
      });
      if (!(await ShopService.clientRegister(req))) return false;
      this.shopAuthCodeController.clear();
      this.state.isBinding = false;
      return true;
    }
    const req = JsonConvert.create(ClientLoginReqModel, { userName: this.userNameController.text, userPwd: this.userPwdController.text });
    const login = await ShopService.clientLogin(req);
    if (!login) return false;
    await this.nav.goHome();
    // the password is kept nowhere once the login is through
    this.userPwdController.clear();
    return true;
  }

  release(): void {
    this.shopAuthCodeController.clear();
    this.userPwdController.clear();
  }
}
