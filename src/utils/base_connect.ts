/*
 * Sends server calls as JSON POSTs and turns each outcome into a ConnectResponse. The public
 * request methods differ only in their display options and all end in exchange, which fills the
 * common envelope, sends, decodes a 200 reply, shows a toast and logs masked bodies. Transport and
 * decoding failures come back as fields of the result rather than as exceptions. Overlapping
 * requests share one loading overlay through a counter. onInit has to run before the first
 * request, because it sets the base URL and the text-only client; Container.put calls it on
 * registration.
 */
import axios, { type AxiosInstance } from 'axios';
import { BaseModel } from './base_model';
import { showToast } from './toast';
import { loadingOverlay } from './loading';
import { JsonConvert, JsonModel, toJsonValue } from './json_convert';
import { Container, ContainerKey } from './container';
import { LogService } from '@/utils/log/log_service';
import { MASK, maskCode, maskJsonText } from '@/utils/log/mask';
import { StorageService } from '@/utils/storage/storage_service';
import { formatDate } from './util';
import { ENVELOPE_KEYS, envelopeValues } from './request_envelope';

export interface PostOptions {
  isShowLoading?: boolean;
  loadingText?: string;
  showErrorMsg?: boolean;
  showSuccessMsg?: boolean;
  successMsg?: string;
  /** Top-level request keys the log shows only by their last four characters (lookup codes). */
  logMaskKeys?: readonly string[];
}

/** What one exchange gave: no status when no reply came, no model when there was no body. */
export interface ConnectResponse {
  status: number | null;
  /**
   * Set only when a 200 reply was decoded; any other status leaves it null, with the body still in
   * text.
   */
  model: BaseModel | null;
  text: string | null;
  /**
   * The headers of the request, not of the reply.
   */
  headers: Record<string, string>;
  /** The reply came but could not be decoded. */
  malformed?: boolean;
}

export const NETWORK_FAIL_MSG = '请求失败，请检查网络';
export const MALFORMED_MSG = '服务器返回数据异常';
const LOADING_FORCE_HIDE_MS = 10_000;
const HTTP_TIMEOUT_MS = 10_000;

const OPERATION_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The operation time changes once a second: formatted once per second and zone, not per request. */
let operationTime = { second: NaN, zone: undefined as string | undefined, text: '' };

/**
 * The cache starts with NaN, which equals no number, so the first call formats. Later calls within
 * the same second and zone reuse the text: 1700000000100 and 1700000000900 ms both give second
 * 1700000000.
 */
function operationTimeNow(): string {
  const second = Math.floor(Date.now() / 1000);
  const zone = StorageService.localTimeZone;
  if (second !== operationTime.second || zone !== operationTime.zone) operationTime = { second, zone, text: formatDate(second * 1000, OPERATION_TIME) };
  return operationTime.text;
}

type Body = JsonModel | Record<string, unknown> | null | undefined;

/**
 * Null means the HTTP status calls for no message and the decoded envelope decides. The default
 * covers a missing reply (null) as well as unlisted statuses such as 500.
 */
function statusToast(status: number | null): string | null {
  switch (status) {
    case 200:
      return null;
    case 404:
      return '404_NOT_FOUND';
    case 405:
      return '405_METHOD_NOT_ALLOWED';
    case 400:
      return '400_BAD_REQUEST';
    default:
      return NETWORK_FAIL_MSG;
  }
}

export class BaseConnect {
  static readonly KEY = new ContainerKey<BaseConnect>('BaseConnect');

  baseUrl = '';
  /**
   * Read when onInit builds the client; a later change has no effect until onInit runs again.
   */
  timeout = HTTP_TIMEOUT_MS;
  proxyUrl: string | null = null;
  loadingCount = 0;
  isLoadingShown = false;
  loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private http: AxiosInstance = axios.create();

  /** The one client registered for the run. */
  static get instance(): BaseConnect {
    return Container.find(BaseConnect.KEY);
  }

  onInit(): void {
    this.baseUrl = StorageService.serviceUrl ?? '';
    this.http = axios.create({
      timeout: this.timeout,
      // replies are decoded by the envelope, not by axios
      transformResponse: [(d) => d],
      responseType: 'text',
      // By default axios rejects on statuses outside 2xx. The catch in exchange would then turn a
      // 404 into a null status, and statusToast could no longer name it.
      validateStatus: () => true,
      // no XSRF cookie is used: without this every same-origin request first awaits a cookie read
      withXSRFToken: false,
    });
  }

  /** What a proxy-aware stack would use; a page cannot choose its proxy, so this is advisory only. */
  findProxy(): string {
    return this.proxyUrl ? `PROXY ${this.proxyUrl}` : 'DIRECT';
  }

  /**
   * Applies from the next request on: exchange builds its URL at the start, so one under way keeps
   * the old address.
   */
  changeEnvironment(url: string): void {
    this.baseUrl = url;
    void StorageService.setServiceUrl(url);
    void showToast(`环境切换至${url}`);
    LogService.debug('HTTP', `环境切换至${url}`);
  }

  changeHttpProxy(text: string): void {
    if (text) {
      this.proxyUrl = text;
      void showToast(`代理切换至${text}`);
    } else {
      this.proxyUrl = null;
      void showToast('代理已清除');
    }
    LogService.info('HTTP', `代理设置:${this.findProxy()}`);
  }

  _showLoading(text?: string): void {
    this.loadingCount += 1;
    if (this.loadingCount > 0) {
      // Only the request that opens the overlay sets its text; one joining while it is shown just
      // raises the count.
      if (!this.isLoadingShown) {
        loadingOverlay.text = text || '加载中';
        loadingOverlay.shown = true;
        this.isLoadingShown = true;
      }
      // At most one timer runs, and its delay counts from the latest call.
      if (this.loadingTimer) clearTimeout(this.loadingTimer);
      this.loadingTimer = setTimeout(() => {
        this.loadingTimer = null;
        this._hideLoading();
      }, LOADING_FORCE_HIDE_MS);
    }
  }

  /**
   * Closes the overlay when the last holder leaves: after two shows, the first hide goes from 2 to
   * 1 and keeps it, the second reaches 0. The count is reset to 0 because from -1 the next show
   * would only reach 0 and open nothing.
   */
  _hideLoading(): void {
    this.loadingCount -= 1;
    if (this.loadingCount <= 0) {
      if (this.loadingTimer) clearTimeout(this.loadingTimer);
      loadingOverlay.shown = false;
      this.loadingCount = 0;
      this.loadingTimer = null;
      this.isLoadingShown = false;
    }
  }

  /** The body's JSON with the eight common keys filled where it has none. */
  fillEnvelope(body: Body): Record<string, unknown> {
    const obj: Record<string, unknown> =
      body == null ? {} : body instanceof JsonModel ? JsonConvert.toJson(body) : (toJsonValue(body) as Record<string, unknown>);
    const values = envelopeValues();
    // A key holding null counts as missing, while '', 0 and false are kept. An absent common value
    // becomes null, since JSON.stringify would drop an undefined key.
    for (const k of ENVELOPE_KEYS) if (obj[k] == null) obj[k] = k === 'oprTime' ? operationTimeNow() : (values[k] ?? null);
    return obj;
  }

  post(method: string, body?: Body, opts: PostOptions = {}): Promise<ConnectResponse> {
    return this.exchange(method, body, {
      isShowLoading: opts.isShowLoading ?? true,
      loadingText: opts.loadingText,
      showErrorMsg: opts.showErrorMsg ?? true,
      showSuccessMsg: opts.showSuccessMsg ?? true,
      successMsg: opts.successMsg,
      logMaskKeys: opts.logMaskKeys,
    });
  }

  getWithPost(method: string, body?: Body, opts: Omit<PostOptions, 'showSuccessMsg' | 'successMsg'> = {}): Promise<ConnectResponse> {
    // The fixed option comes after the spread so that it wins over anything in opts.
    return this.post(method, body, { ...opts, showSuccessMsg: false });
  }

  silenceQuery(method: string, body?: Body): Promise<ConnectResponse> {
    return this.post(method, body, { isShowLoading: false, showErrorMsg: false, showSuccessMsg: false });
  }

  private async exchange(method: string, body: Body, o: Required<Omit<PostOptions, 'loadingText' | 'successMsg' | 'logMaskKeys'>> & PostOptions): Promise<ConnectResponse> {
    const url = this.baseUrl + method;
    if (o.isShowLoading) this._showLoading(o.loadingText);
    let status: number | null = null;
    let text: string | null = null;
    let contentType = '';
    let requestText = '';
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    const token = StorageService.authToken;
    // no token yet: send no header rather than the text "null"
    if (token) headers.authToken = token;
    let model: BaseModel | null = null;
    let malformed = false;
    // There is no catch at this level: an error while building the body rejects the promise, but
    // the finally still releases the loading count.
    try {
      requestText = JSON.stringify(this.fillEnvelope(body));
      try {
        const res = await this.http.post(url, requestText, { headers });
        status = res.status;
        text = typeof res.data === 'string' ? res.data : res.data == null ? null : JSON.stringify(res.data);
        contentType = String(res.headers?.['content-type'] ?? '');
      } catch {
        status = null;
        text = null;
      }
      if (status === 200 && text != null && text !== '') {
        try {
          // Text of another content type is passed on undecoded, and BaseModel.fromJson throws on
          // a string. So even valid JSON sent as text/plain ends up malformed.
          const value = /application\/json/i.test(contentType) ? JSON.parse(text) : text;
          model = BaseModel.fromJson(value);
        } catch (e) {
          malformed = true;
          LogService.error('CONNECT', `响应解析失败:${url}`, { error: e });
        }
      }
    } finally {
      if (o.isShowLoading) this._hideLoading();
    }

    // Malformed is tested first because its status is 200, for which statusToast gives no message.
    const first = malformed ? MALFORMED_MSG : statusToast(status);
    if (first != null) void showToast(first);
    else if (model) {
      // Success here is the envelope's own code "200", not the HTTP status: an HTTP 200 with code
      // "500" shows the server's msg. A 200 with an empty body has no model and shows nothing.
      if (model.success && o.showSuccessMsg) void showToast(o.successMsg ?? '操作成功');
      if (!model.success && o.showErrorMsg) void showToast(model.msg ?? '');
    }

    // masking re-reads both bodies: skip it when the line would not be written
    if (LogService.isOn('info')) {
      LogService.info('CONNECT', '请求信息', {
        url,
        status,
        headers: headers.authToken ? { ...headers, authToken: MASK } : headers,
        requestBody: maskJsonText(o.logMaskKeys?.length ? maskCodesText(requestText, o.logMaskKeys) : requestText),
        responseBody: maskJsonText(text),
      });
    }
    return { status, model, text, headers, malformed };
  }
}

/**
 * Works on a parsed copy, so the text already sent is unaffected. Only top-level strings under the
 * given keys change; text that does not parse is returned as it is.
 */
function maskCodesText(text: string, keys: readonly string[]): string {
  try {
    const obj = JSON.parse(text) as Record<string, unknown>;
    for (const k of keys) if (typeof obj[k] === 'string') obj[k] = maskCode(obj[k] as string);
    return JSON.stringify(obj);
  } catch {
    return text;
  }
}

/** The data of a successful reply, or null after a failure (already shown). */
export function okData(res: ConnectResponse): unknown | null {
  // A success without data also gives null, so a caller that must tell the two apart has to look
  // at model.success.
  return res.model?.success ? (res.model.data ?? null) : null;
}
