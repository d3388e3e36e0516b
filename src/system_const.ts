import { backendUrlsOf } from './common/frame_origins';

/** Hosts are settings of the installation (Vite env); by default they are this origin, proxied to the stand-in server. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origin(): string {
  try {
    return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:5173';
  } catch {
    return 'http://127.0.0.1:5173';
  }
}

const o = origin();
const httpOrigin = o.replace(/^https:/, 'http:');

export const APP_VERSION: string = env.VITE_APP_VERSION ?? '1.0.0';

const TEXT_FIELDS = 'input, textarea, [contenteditable="true"]';

/**
 * The one focus scope of the run. Every text field of the window belongs to it,
 * so a field needs no wrapper to join; screens ask it whether a field has the
 * focus and take the focus away from all fields at once.
 */
export class FocusScopeNode {
  /** The text field that has the focus now, if any. */
  get focusedField(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement as HTMLElement | null;
    return active?.matches?.(TEXT_FIELDS) ? active : null;
  }

  get hasFocus(): boolean {
    return this.focusedField != null;
  }

  /** Moves the focus off the focused field, which closes the on-screen keyboard. */
  unfocus(): void {
    this.focusedField?.blur();
  }
}

let focusScope: FocusScopeNode | null = null;

export class SystemConst {
  /** Created at its first use. */
  static get globalFocusScopeNode(): FocusScopeNode {
    return (focusScope ??= new FocusScopeNode());
  }

  static readonly SERVER_URLS: ReadonlyMap<string, string> = new Map([
    ['MOCK环境', env.VITE_MOCK_API_URL ?? `${o}/mock/lm-pos/`],
    ['开发环境', env.VITE_DEV_API_URL ?? `${o}/lm-pos/`],
    ['开发环境HTTP', env.VITE_DEV_HTTP_API_URL ?? `${httpOrigin}/lm-pos/`],
    ['测试环境', env.VITE_TEST_API_URL ?? 'https://test-api.lm-pos.invalid/lm-pos/'],
    ['生产环境', env.VITE_PROD_API_URL ?? 'https://api.lm-pos.invalid/lm-pos/'],
  ]);

  static get INIT_SERVER_URL(): string {
    return SystemConst.SERVER_URLS.get('开发环境')!;
  }

  /** Each environment's web back office, by its server base address. */
  static readonly BACKEND_URL: ReadonlyMap<string, string> = (() => {
    const backends = backendUrlsOf(env);
    return new Map([...SystemConst.SERVER_URLS.values()].map((url, i) => [url, backends[i]]));
  })();
}

export const MessagesTranslations: Record<string, Record<string, string>> = {
  zh_CN: { hello: '你好, 世界' },
  en_US: { hello: 'hello world' },
};
