import { LogService } from '@/utils/log/log_service';
import { StorageService } from '@/utils/storage/storage_service';
import { addressForLog, BackendUrl } from '@/modules/hybrid/backend_url';
import { decodeInvokeAction, HybridService } from '@/modules/hybrid/hybrid_service';
import type { WebViewController } from '@/plugins/web_view/web_view';
import { WebBackendState } from './web_backend_state';
import { ContainerKey } from '@/utils/container';

const TAG = 'WEB容器';
/** The script channel of the back office. */
export const BRIDGE_CHANNEL = 'jsbridge';
/** The name of the message that hands the back office the login after each load. */
const USER_INFO_MESSAGE = 'userInfo';

interface WebBackendNavigator {
  /** Closes the back-office page and shows what opened it. */
  back(): void;
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** The back-office page: its address, the login handed to it, and the bridge's actions. */
export class WebBackendController {
  static readonly KEY = new ContainerKey<WebBackendController>('WebBackendController');

  private leaving = false;

  constructor(
    private readonly nav: WebBackendNavigator,
    readonly state: WebBackendState = new WebBackendState(),
  ) {}

  onInit(): void {
    this.state.backendUrl.value = this.getBackendUrl();
  }

  release(): void {
    this.state.webViewController = null;
  }

  /**
   * The back-office address of the stored server, built and logged each time the page is made.
   * It carries no login: that goes to the page by message once it has loaded.
   */
  getBackendUrl(): string | null {
    const serviceUrl = StorageService.serviceUrl;
    const url = BackendUrl.forServer(serviceUrl);
    if (url) LogService.info(TAG, '加载地址', addressForLog(url));
    else LogService.info(TAG, '未配置后台地址', addressForLog(serviceUrl));
    return url;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.state.webViewController = controller;
    LogService.debug(TAG, 'onWebViewCreated');
  }

  /** Every load, also of a page the back office moved to, gets the login afresh. */
  onPageFinished(): void {
    LogService.debug(TAG, 'onPageFinished');
    this.sendUserInfo();
  }

  onLoadFailed(url: string): void {
    LogService.info(TAG, '后台加载失败', addressForLog(url));
    this.state.loadFailed.value = true;
  }

  /** The page's own way back, there whatever the frame shows. */
  leave(): void {
    this.back();
  }

  onJavascriptChannel(name: string, message: unknown): void {
    LogService.debug(TAG, `JavascriptChannels,name=${name}, data=${textOf(message)}`);
    if (name !== BRIDGE_CHANNEL) return;
    const action = decodeInvokeAction(message);
    if (!action) {
      LogService.info('HybirdService', '忽略无法解析的invokeAction请求');
      return;
    }
    void HybridService.invokeAction(action, { back: () => this.back() });
  }

  /** Once: a second "back" while the page is going would close the shell under it too. */
  private back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.nav.back();
  }

  private sendUserInfo(): void {
    const view = this.state.webViewController;
    if (!view) return;
    // a plain copy: stored values may be reactive, which a message cannot carry
    const userInfo = JSON.parse(JSON.stringify(StorageService.userInfo ?? null)) as unknown;
    view.postMessage({ name: USER_INFO_MESSAGE, userInfo, terminalNo: StorageService.terminalNo ?? null });
  }
}
