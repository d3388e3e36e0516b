import { LogService } from '@/utils/log/log_service';
import { KvStore } from './kv_store';
import { StorageService } from './storage_service';

/** One entry of the bound shop kept in the key-value store, read back leniently. */
interface KeptEntry<T> {
  /** The store key of the bound shop's entry. */
  key(): string;
  /** Visible to the next read at once; the promise settles once it is on disk. */
  write(value: T): Promise<void>;
  /** The kept value; an entry that cannot be read is logged and dropped, never thrown. */
  read(): T | null;
  clear(): Promise<void>;
}

/**
 * `name` is the key's stem; the key ends in the shop code so that a terminal bound
 * to another shop never takes this shop's entry. `parse` yields null for an entry
 * that cannot stand for what was written; it may also throw. `what` names the entry in the log.
 */
export function keptEntry<T>(
  name: string,
  version: number,
  toJson: (v: T) => Record<string, unknown>,
  parse: (raw: Record<string, unknown>) => T | null,
  what = 'kept entry',
): KeptEntry<T> {
  const key = () => `${name}:${StorageService.shopCode ?? ''}`;
  return {
    key,
    write: (value) => KvStore.set(key(), { ...toJson(value), version }),
    read() {
      const k = key();
      const raw = KvStore.get(k);
      if (raw == null) return null;
      let value: T | null = null;
      try {
        if (typeof raw === 'object' && !Array.isArray(raw) && (raw as { version?: unknown }).version === version) value = parse(raw as Record<string, unknown>);
      } catch (error) {
        LogService.error(name, `${what} unreadable`, { error });
      }
      if (value != null) return value;
      LogService.error(name, `${what} dropped: ${JSON.stringify(raw).slice(0, 400)}`);
      void KvStore.remove(k);
      return null;
    },
    clear: () => KvStore.remove(key()),
  };
}
