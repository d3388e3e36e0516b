/** The dependency container: pages put their controllers, the HTTP client is permanent. */

/**
 * A slot of the container and the type of what it holds. Slots are told apart by the
 * key object, not its name, so two keys never share a slot by spelling alike.
 */
export class ContainerKey<T> {
  /** Never set: it carries `T`, so a key opens only a slot of its own type. */
  declare readonly valueType?: T;
  constructor(readonly name: string) {}
}

interface Entry {
  value: unknown;
  permanent: boolean;
}

const entries = new Map<ContainerKey<unknown>, Entry>();

interface Releasable {
  release?(): void;
  onInit?(): void;
}

export const Container = {
  put<T, V extends T>(key: ContainerKey<T>, value: V, opts: { permanent?: boolean } = {}): V {
    const old = entries.get(key);
    if (old && old.value !== value) (old.value as Releasable)?.release?.();
    entries.set(key, { value, permanent: !!opts.permanent });
    (value as Releasable)?.onInit?.();
    return value;
  },
  find<T>(key: ContainerKey<T>): T {
    const e = entries.get(key);
    if (!e) throw new Error(`${key.name} is not registered`);
    return e.value as T;
  },
  maybe<T>(key: ContainerKey<T>): T | undefined {
    return entries.get(key)?.value as T | undefined;
  },
  has(key: ContainerKey<unknown>): boolean {
    return entries.has(key);
  },
  /** Deletes and releases; a permanent entry stays unless forced. */
  delete(key: ContainerKey<unknown>, opts: { force?: boolean; value?: unknown } = {}): boolean {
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
