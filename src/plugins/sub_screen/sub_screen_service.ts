import { KvStore } from '@/utils/storage/kv_store';
import { LogService } from '@/utils/log/log_service';

/** The one display window's name: a second show finds it instead of opening another. */
const SUB_SCREEN_WINDOW_NAME = 'lm_pos_sub_screen';
/** The developer setting that makes a single-screen browser act as a terminal with a second display. */
const SIMULATED_SUB_SCREEN_KEY = 'simulatedSubScreen';
const SUB_ENTRY_NAME = 'subMain';

const TAG = '副屏服务';

interface ScreenArea {
  isPrimary?: boolean;
  availLeft?: number;
  availTop?: number;
  availWidth: number;
  availHeight: number;
}

interface ScreenDetails {
  screens: ScreenArea[];
  currentScreen: ScreenArea;
}

type WindowWithScreens = Window & { getScreenDetails?: () => Promise<ScreenDetails> };

/** What the browser gives the service; tests hand in their own. */
export interface SubScreenHost {
  /** True when the browser reports more than one screen. */
  isExtended(): boolean;
  /** The window-management permission: 'unsupported' where the browser has no such permission. */
  permission(): Promise<PermissionState | 'unsupported'>;
  /** Asks the user for the permission (the browser shows its prompt). */
  requestPermission(): Promise<void>;
  /** The screen beside the cashier's, when the browser may tell. */
  secondScreen(): Promise<ScreenArea | null>;
  open(url: string, name: string, features: string): Window | null;
  /** The address of the display entry beside the running app. */
  entryUrl(): string;
}

const browserHost: SubScreenHost = {
  isExtended() {
    return typeof screen !== 'undefined' && (screen as Screen & { isExtended?: boolean }).isExtended === true;
  },
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'window-management' as PermissionName });
      return status.state;
    } catch {
      return 'unsupported';
    }
  },
  async requestPermission() {
    // the prompt comes with the first use of the screen details
    await (window as WindowWithScreens).getScreenDetails?.();
  },
  async secondScreen() {
    const get = (window as WindowWithScreens).getScreenDetails;
    if (!get) return null;
    const details = await get.call(window);
    return details.screens.find((s) => s !== details.currentScreen && !s.isPrimary) ?? details.screens.find((s) => s !== details.currentScreen) ?? null;
  },
  open(url, name, features) {
    return window.open(url, name, features);
  },
  entryUrl() {
    return `${location.origin}${location.pathname}?entry=${SUB_ENTRY_NAME}`;
  },
};

/**
 * The browser's second-display service: the customer display is a second window
 * at the display entry, placed on the second screen when the browser tells where it is.
 */
export class SubScreenService {
  static host: SubScreenHost = browserHost;
  private static window: Window | null = null;
  private static showing: Promise<void> | null = null;

  static get simulated(): boolean {
    return KvStore.get(SIMULATED_SUB_SCREEN_KEY) === true;
  }
  static setSimulated(on: boolean): Promise<void> {
    return on ? KvStore.set(SIMULATED_SUB_SCREEN_KEY, true) : KvStore.remove(SIMULATED_SUB_SCREEN_KEY);
  }

  static async supportDoubleScreen(): Promise<boolean> {
    return SubScreenService.simulated || SubScreenService.host.isExtended();
  }

  /** Without such a permission in the browser nothing stands in the way of the window. */
  static async checkOverlayPermission(): Promise<boolean> {
    const state = await SubScreenService.host.permission();
    return state === 'granted' || state === 'unsupported';
  }

  /** True when the browser refused: it asks no more, so the display stays where it opened. */
  static async requestOverlayPermission(): Promise<boolean> {
    try {
      await SubScreenService.host.requestPermission();
      return false;
    } catch (error) {
      LogService.error(TAG, '副屏权限申请失败', { error });
      return true;
    }
  }

  /** Opens the display window, or brings the open one forward; without a second display nothing opens. */
  static doubleScreenShow(): Promise<void> {
    // a show asked for while one is under way is that same show
    SubScreenService.showing ??= SubScreenService.show().finally(() => (SubScreenService.showing = null));
    return SubScreenService.showing;
  }

  private static async show(): Promise<void> {
    try {
      if (!(await SubScreenService.supportDoubleScreen())) return;
      const open = SubScreenService.window;
      if (open && !open.closed) {
        open.focus();
        return;
      }
      const features = await SubScreenService.placement();
      // an empty address finds a display left open by an earlier start of the cashier page
      const w = SubScreenService.host.open('', SUB_SCREEN_WINDOW_NAME, features);
      if (!w) {
        LogService.error(TAG, '副屏窗口未能打开');
        return;
      }
      if (isBlank(w)) w.location.replace(SubScreenService.host.entryUrl());
      SubScreenService.window = w;
      w.focus();
    } catch (error) {
      LogService.error(TAG, '副屏打开失败', { error });
    }
  }

  static doubleScreenCancel(): void {
    const w = SubScreenService.window;
    SubScreenService.window = null;
    if (w && !w.closed) w.close();
  }

  private static async placement(): Promise<string> {
    let area: ScreenArea | null = null;
    if ((await SubScreenService.host.permission()) === 'granted') {
      try {
        area = await SubScreenService.host.secondScreen();
      } catch (error) {
        LogService.error(TAG, '副屏位置未知', { error });
      }
    }
    if (!area) return 'popup,width=1920,height=1080';
    return `popup,left=${area.availLeft ?? 0},top=${area.availTop ?? 0},width=${area.availWidth},height=${area.availHeight}`;
  }

  static resetForTest(host: SubScreenHost = browserHost): void {
    SubScreenService.host = host;
    SubScreenService.window = null;
    SubScreenService.showing = null;
  }
}

function isBlank(w: Window): boolean {
  try {
    return w.location.href === 'about:blank';
  } catch {
    // another origin's page under our name: leave it as it is
    return false;
  }
}
