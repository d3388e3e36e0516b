/** The dependency container: pages put their controllers, the HTTP client is permanent. */
interface Entry {
  value: unknown;
  permanent: boolean;
}

const entries = new Map<string, Entry>();

interface Releasable {
  release?(): void;
  onInit?(): void;
}

export const Container = {
  put<T>(key: string, value: T, opts: { permanent?: boolean } = {}): T {
    const old = entries.get(key);
    if (old && old.value !== value) (old.value as Releasable)?.release?.();
    entries.set(key, { value, permanent: !!opts.permanent });
    (value as Releasable)?.onInit?.();
    return value;
  },
  find<T>(key: string): T {
    const e = entries.get(key);
    if (!e) throw new Error(`${key} is not registered`);
    return e.value as T;
  },
  maybe<T>(key: string): T | undefined {
    return entries.get(key)?.value as T | undefined;
  },
  has(key: string): boolean {
    return entries.has(key);
  },
  /** Deletes and releases; a permanent entry stays unless forced. */
  delete(key: string, opts: { force?: boolean; value?: unknown } = {}): boolean {
    const e = entries.get(key);
    if (!e || (e.permanent && !opts.force)) return false;
    if (opts.value !== undefined && e.value !== opts.value) return false;
    entries.delete(key);
    (e.value as Releasable)?.release?.();
    return true;
  },
  reset(): void {
    entries.clear();
  },
};
