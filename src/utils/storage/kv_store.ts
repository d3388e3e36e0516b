/**
 * The key-value store: reads come from memory, writes are visible at once and
 * persisted to localStorage. Under Node (tests) it stays in memory.
 */
const PREFIX = 'lm_pos:';
const mem = new Map<string, unknown>();
let opened = false;

function backend(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const KvStore = {
  async open(): Promise<void> {
    if (opened) return;
    const ls = backend();
    if (ls) {
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (!k || !k.startsWith(PREFIX)) continue;
        const raw = ls.getItem(k);
        if (raw == null) continue;
        try {
          mem.set(k.slice(PREFIX.length), JSON.parse(raw));
        } catch {
          // an unreadable value is treated as absent rather than stopping the start-up
        }
      }
    }
    opened = true;
  },

  get<T = unknown>(key: string): T | undefined {
    if (!opened) {
      // reading before open would hide the stored value: load it now
      const ls = backend();
      if (ls && !mem.has(key)) {
        const raw = ls.getItem(PREFIX + key);
        if (raw != null) {
          try {
            mem.set(key, JSON.parse(raw));
          } catch {
            /* absent */
          }
        }
      }
    }
    return mem.get(key) as T | undefined;
  },

  set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) return KvStore.remove(key);
    // store the JSON form so memory and disk agree after a restart
    const json = JSON.parse(JSON.stringify(value));
    mem.set(key, json);
    const ls = backend();
    return Promise.resolve().then(() => {
      ls?.setItem(PREFIX + key, JSON.stringify(json));
    });
  },

  remove(key: string): Promise<void> {
    mem.delete(key);
    const ls = backend();
    return Promise.resolve().then(() => ls?.removeItem(PREFIX + key));
  },

  /** Test helper: forget everything in memory (not on disk). */
  resetForTest(): void {
    mem.clear();
    opened = false;
  },
};
