/** A callback a proxy wraps: no arguments, it may return a pending result. */
type ProxyTarget = () => unknown;

/** Busy flags of throttled proxies, by proxy key; an absent key means free. */
export const _funcThrottle = new Map<string, boolean>();
/** Pending timers of debounced proxies, by proxy key. */
export const _funcDebounce = new Map<string, ReturnType<typeof setTimeout>>();

let nextKey = 0;

/** Wraps one callback so its calls can be throttled or debounced. */
class FunctionProxy {
  static readonly delay = 500;

  readonly key: string;

  constructor(readonly target: ProxyTarget) {
    nextKey += 1;
    this.key = String(nextKey);
  }

  /**
   * Drops a call while the previous run is still in progress. No time window:
   * a run that finishes at once frees the proxy at once.
   */
  async throttle(): Promise<void> {
    if (_funcThrottle.get(this.key) === false) return;
    _funcThrottle.set(this.key, false);
    try {
      await this.target();
    } finally {
      _funcThrottle.delete(this.key);
    }
  }

  /** Runs the target once, 500 ms after calls have stopped. */
  debounce(): void {
    const pending = _funcDebounce.get(this.key);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      _funcDebounce.delete(this.key);
      void this.target();
    }, FunctionProxy.delay);
    _funcDebounce.set(this.key, timer);
  }
}

/**
 * A throttled entry point for `fn`. Each call of `throttle` makes a new proxy,
 * so only calls through the same returned function are throttled together.
 * The returned promise rejects with the target's failure after the proxy is freed.
 */
export function throttle(fn: ProxyTarget): () => Promise<void> {
  const proxy = new FunctionProxy(fn);
  return () => proxy.throttle();
}

/** A debounced entry point for `fn` (500 ms after the last call). */
export function debounce(fn: ProxyTarget): () => void {
  const proxy = new FunctionProxy(fn);
  return () => proxy.debounce();
}
