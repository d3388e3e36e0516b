import { SystemConst } from '@/system_const';
import { frameOrigin, type FrameRule } from '@/common/frame_origins';

function currentRule(): FrameRule {
  let appOrigin: string | null = null;
  try {
    appOrigin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : null;
  } catch {
    appOrigin = null;
  }
  return { dev: !!import.meta.env?.DEV, appOrigin };
}

export class BackendUrl {
  /**
   * The back-office address of a server, or null when the table has none or the one it has
   * may not be shown in the frame (plain http outside development, the app's own origin).
   */
  static forServer(serviceUrl: string | null | undefined, rule: FrameRule = currentRule()): string | null {
    if (!serviceUrl) return null;
    const base = SystemConst.BACKEND_URL.get(serviceUrl);
    return base && frameOrigin(base, rule) ? base : null;
  }

  /** The origin messages from and to the frame are checked against. */
  static originOf(url: string, rule: FrameRule = currentRule()): string | null {
    return frameOrigin(url, rule);
  }
}

export { addressForLog } from '@/utils/log/mask';
