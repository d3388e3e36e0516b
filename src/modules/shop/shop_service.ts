import { BaseConnect, okData } from '@/utils/base_connect';
import { registerEnvelopeSource } from '@/utils/request_envelope';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { showToast } from '@/utils/toast';
import { LogService } from '@/utils/log/log_service';
import { StorageService } from '@/utils/storage/storage_service';
import { SysSettingService } from '@/modules/sys_setting/sys_setting_service';
import { QueryRemarkInfoReqModel, QueryRemarkInfoRespModel, type QueryRemarkInfoRespList } from '@/modules/common/models/query_remark_info_model';
import { ClientLoginRespModel } from './models/client_login_resp_model';
import type { ClientLoginReqModel } from './models/client_login_req_model';
import { ClientRegisterRespModelModel, type ClientRegisterReqModel } from './models/client_register_model';
import { QueryShopInfoReqModel, QueryShopInfoRespModel } from './models/query_shop_info_model';
import { QueryPayTypeReqModel, QueryPayTypeRespModel } from './models/query_pay_type_model';
import { mergePayTypes } from './pay_type_merge';

export const BIND_FAILED_MSG = '绑定失败：服务器未返回终端编号';
export const LOGIN_FAILED_MSG = '登录失败：服务器未返回登录凭证';

type LogoutListener = () => void;
const logoutListeners = new Set<LogoutListener>();

/** Binding, login and the shop's server data. The login lives in memory for the run. */
export class ShopService {
  /** The last successful login of this run; null before it and after a logout. */
  static currentLogin: ClientLoginRespModel | null = null;
  /** The shop's details from the last successful shop query of this run. */
  static currentShopInfo: QueryShopInfoRespModel | null = null;
  /** The shop query the last login started; nobody needs to wait for it. */
  static shopInfoQuery: Promise<QueryShopInfoRespModel | null> | null = null;

  /** Other areas name the current login so. */
  static get loginResp(): ClientLoginRespModel | null {
    return ShopService.currentLogin;
  }
  static set loginResp(v: ClientLoginRespModel | null) {
    ShopService.currentLogin = v;
  }
  static get loginInfo(): ClientLoginRespModel | null {
    return ShopService.currentLogin;
  }

  /** Bound: both the shop code and the terminal number are stored. */
  static get isBound(): boolean {
    return !!StorageService.shopCode && !!StorageService.terminalNo;
  }

  /**
   * Binds the terminal. On success stores the typed shop code and the assigned
   * terminal number; a reply without a terminal number is a failure.
   */
  static async clientRegister(req: ClientRegisterReqModel): Promise<ClientRegisterRespModelModel | null> {
    const res = await BaseConnect.instance.post('ziDur.clientRegister', req, { loadingText: '绑定中', showSuccessMsg: false });
    const data = okData(res);
    if (!isJsonObject(data)) {
      if (res.model?.success) void showToast(BIND_FAILED_MSG);
      return null;
    }
    const resp = JsonConvert.fromJson(ClientRegisterRespModelModel, data);
    if (!resp.terminalNo) {
      LogService.info('用户登录', '绑定回复缺少终端编号');
      void showToast(BIND_FAILED_MSG);
      return null;
    }
    await StorageService.setShopCode(req.shopCode);
    await StorageService.setTerminalNo(resp.terminalNo);
    void showToast('绑定成功');
    return resp;
  }

  /**
   * Logs in. On success the login is held for the run and its token stored before
   * the shop query goes out, so that query carries the new token. A reply without
   * a token is a failure. The request (and its password) is not kept.
   */
  static async clientLogin(req: ClientLoginReqModel): Promise<ClientLoginRespModel | null> {
    const res = await BaseConnect.instance.post('ziDur.clientLogin', req, { loadingText: '登录中', showSuccessMsg: false });
    const data = okData(res);
    if (!isJsonObject(data)) {
      if (res.model?.success) void showToast(LOGIN_FAILED_MSG);
      return null;
    }
    const login = JsonConvert.fromJson(ClientLoginRespModel, data);
    if (!login.authToken) {
      LogService.info('用户登录', '登录回复缺少登录凭证');
      void showToast(LOGIN_FAILED_MSG);
      return null;
    }
    ShopService.currentLogin = login;
    LogService.info('用户登录', '用户信息', { shopInfo: login.shopInfo, operatorInfo: login.operatorInfo });
    await StorageService.setAuthToken(login.authToken);
    await StorageService.setUserInfo(login);
    void showToast('登录成功');
    ShopService.shopInfoQuery = ShopService.queryShopInfo();
    return login;
  }

  /** Sends only the envelope and the shop code. */
  static async queryShopInfo(): Promise<QueryShopInfoRespModel | null> {
    const req = JsonConvert.create(QueryShopInfoReqModel, {
      shopCode: ShopService.currentLogin?.shopInfo?.shopCode ?? StorageService.shopCode ?? null,
    });
    const res = await BaseConnect.instance.getWithPost('ziDur.queryShopInfo', req, { isShowLoading: false });
    const data = okData(res);
    if (isJsonObject(data)) ShopService.currentShopInfo = JsonConvert.fromJson(QueryShopInfoRespModel, data);
    return ShopService.currentShopInfo;
  }

  /**
   * Ends the login: the token and the stored login go, the memory is cleared and
   * whoever runs under the login (the data sync) is told to stop.
   */
  static async logout(): Promise<void> {
    ShopService.currentLogin = null;
    ShopService.currentShopInfo = null;
    for (const l of [...logoutListeners]) {
      try {
        l();
      } catch (error) {
        LogService.error('用户登录', '退出登录处理失败', { error });
      }
    }
    await StorageService.setAuthToken(null);
    await StorageService.setUserInfo(null);
    LogService.info('用户登录', '退出登录');
  }

  static onLogout(listener: LogoutListener): () => void {
    logoutListeners.add(listener);
    return () => logoutListeners.delete(listener);
  }

  /**
   * Asks for the shop's payment tools and merges them into the stored tree.
   * Null when the server did not answer with success. A reply without the tool
   * list, or a tree without the payment group, changes nothing.
   */
  static async queryPayType(): Promise<QueryPayTypeRespModel | null> {
    const res = await BaseConnect.instance.silenceQuery('ziDur.queryPayType', new QueryPayTypeReqModel());
    if (!res.model?.success) return null;
    const data = res.model.data;
    const resp = isJsonObject(data) ? JsonConvert.fromJson(QueryPayTypeRespModel, data) : new QueryPayTypeRespModel();
    // read after the reply so switches changed meanwhile are kept
    const tree = SysSettingService.read();
    if (mergePayTypes(tree, resp)) SysSettingService.write(tree);
    else LogService.info('本地数据', '支付方式无变化', { data });
    return resp;
  }

  /**
   * Fetches the remark presets and stores them under `remarkInfo`.
   * Empty after a failure; a reply without a list stores nothing.
   */
  static async queryRemarkInfo(): Promise<QueryRemarkInfoRespList[]> {
    const res = await BaseConnect.instance.silenceQuery('ziDur.queryRemarkInfo', new QueryRemarkInfoReqModel());
    if (!res.model?.success) return [];
    const data = res.model.data;
    const list = isJsonObject(data) && Array.isArray(data.list) ? JsonConvert.fromJson(QueryRemarkInfoRespModel, data).list : null;
    if (!list) {
      LogService.info('本地数据', '备注无变化', { data });
      return [];
    }
    await StorageService.setRemarkInfo(JSON.stringify(list.map((g) => JsonConvert.toJson(g))));
    return list;
  }
}

// every request names the bound shop and the operator logged in
registerEnvelopeSource(() => {
  const login = ShopService.loginResp;
  return {
    terminalNo: StorageService.terminalNo ?? null,
    oprId: login?.operatorInfo?.oprId ?? null,
    operator: login?.operatorInfo?.operator ?? null,
    shopCode: StorageService.shopCode ?? null,
    shopName: login?.shopInfo?.shopName ?? null,
  };
});
