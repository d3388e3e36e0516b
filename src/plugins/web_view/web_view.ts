/**
 * The web view of the browser build: a sandboxed frame. What the frame's page sends the app
 * arrives by `postMessage`, and only from the frame's own window at the origin it was asked to
 * show; what the app sends goes to that origin only.
 */

/** The script channels offered to the page, and the one handler of them all. */
export interface JavascriptChannels {
  names: readonly string[];
  /** `message` is what the page sent as `msg`: text, unless the page sent something else. */
  onMessage(name: string, message: unknown): void;
}

/** The parts of a `MessageEvent` the check reads. */
interface MessageFrom {
  origin: string;
  source: unknown;
}

/** A message the app may act on: sent by the frame's own window, from the origin it shows. */
export function acceptsMessage(event: MessageFrom, frameWindow: unknown, origin: string | null): boolean {
  if (frameWindow == null || !origin || origin === 'null') return false;
  return event.origin === origin && event.source === frameWindow;
}

/** A channel message has the form `{ name, msg }` with a text name; anything else is null. */
export function channelMessage(data: unknown): { name: string; msg: unknown } | null {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { name, msg } = data as Record<string, unknown>;
  return typeof name === 'string' ? { name, msg } : null;
}

/** The origin of an address; "null" for one that has none (about:, data:, unparsable). */
function originOfUrl(url: string): string {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    return new URL(url, base).origin;
  } catch {
    return 'null';
  }
}

/** The frame the view made, as the controller drives it. */
export interface WebViewFrame {
  src: string;
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
}

/**
 * Whether an address answers at all. A frame that cannot load shows the browser's error page
 * and still reports a load, and its page cannot be read from here, so the address is asked
 * once beside it: a network failure (no such host, refused, blocked) rejects, any answer does not.
 */
export async function answers(url: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  try {
    await fetchFn(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

interface WebViewOptions {
  /** Asked of each address loaded; by default every address is taken to answer. */
  reach?: (url: string) => Promise<boolean>;
  /** The address last asked for cannot load. */
  onLoadFailed?: (url: string) => void;
}

/** Made for one created view. */
export class WebViewController {
  private current = '';
  private currentOrigin: string | null = null;

  constructor(
    private readonly frame: WebViewFrame,
    private readonly options: WebViewOptions = {},
  ) {}

  /** The address last asked for. */
  get url(): string {
    return this.current;
  }

  /** The origin messages are taken from and sent to. */
  get origin(): string | null {
    return this.currentOrigin;
  }

  /** Opens an address in the view; the same address again reloads it. */
  loadUrl(url: string): void {
    this.current = url;
    this.currentOrigin = originOfUrl(url);
    this.frame.src = url;
    void this.check(url);
  }

  private async check(url: string): Promise<void> {
    const { reach, onLoadFailed } = this.options;
    if (!reach || !onLoadFailed) return;
    const ok = await reach(url).catch(() => false);
    // an answer about an address the view has since left says nothing about what it shows
    if (!ok && this.current === url) onLoadFailed(url);
  }

  /**
   * Sends to the page, addressed to the origin asked for: a page of any other origin that the
   * frame shows by then gets nothing. False when there is no page or no origin to send to.
   */
  postMessage(data: unknown): boolean {
    const win = this.frame.contentWindow;
    const origin = this.currentOrigin;
    if (!win || !origin || origin === 'null') return false;
    win.postMessage(data, origin);
    return true;
  }
}
