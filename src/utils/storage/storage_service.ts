/*
 * Gives named access to entries of KvStore: getters answer synchronously, while setters change
 * memory at once and return the promise of the localStorage write. Text entries pass through
 * text(), which turns a missing one into undefined. The settings tree has a default, supplied by a
 * function that must be registered before the first read on a terminal that has no tree stored.
 * User information is handed back in its stored form rather than as text.
 */
import { KvStore } from './kv_store';
import { JsonConvert, type JsonModel } from '@/utils/json_convert';

/**
 * Held as a function, so the default tree is built only when a read finds none stored.
 */
let sysSettingDefault: (() => string) | null = null;

/** The settings area gives the tree a new terminal starts with; the store knows no settings. */
export function registerSysSettingDefault(fn: () => string): void {
  // A later registration replaces the earlier one; a tree that is already stored stays as it is.
  sysSettingDefault = fn;
}

function text(key: string): string | undefined {
  const v = KvStore.get(key);
  // KvStore parses JSON, so an entry may come back as a number or a boolean; String makes it text.
  // An object would end up as "[object Object]".
  return v == null ? undefined : String(v);
}

/** The named keys of the key-value store. */
export class StorageService {
  static get serviceUrl(): string | undefined {
    return text('serviceUrl');
  }
  static setServiceUrl(v: string): Promise<void> {
    return KvStore.set('serviceUrl', v);
  }

  static get terminalNo(): string | undefined {
    return text('terminalNo');
  }
  static setTerminalNo(v: string | null): Promise<void> {
    // KvStore removes the key for null, so the getter then gives undefined and not the text
    // "null".
    return KvStore.set('terminalNo', v);
  }

  static get shopCode(): string | undefined {
    return text('shopCode');
  }
  static setShopCode(v: string | null): Promise<void> {
    // keptEntry builds its keys from this code, so after a change the entries kept under the old
    // code are no longer found, though they stay stored.
    return KvStore.set('shopCode', v);
  }

  static get authToken(): string | undefined {
    return text('authToken');
  }
  static setAuthToken(v: string | null): Promise<void> {
    return KvStore.set('authToken', v);
  }

  static get userInfo(): unknown {
    return KvStore.get('lmUserInfo');
  }
  static setUserInfo(v: JsonModel | Record<string, unknown> | null): Promise<void> {
    // The null test comes first because `in` throws on null. An object with a toJSON member is
    // converted by JsonConvert; a plain record is stored as given.
    return KvStore.set('lmUserInfo', v == null ? null : 'toJSON' in v ? JsonConvert.toJson(v as JsonModel) : v);
  }

  /** Always a text: the default tree is written at the first read. */
  static get sysSettingInfo(): string {
    const v = text('sysSettingInfo');
    if (v != null) return v;
    if (!sysSettingDefault) throw new Error('sysSettingInfo: no default tree registered (the settings area registers it when loaded)');
    // Memory is set before the promise is returned, so the read below finds the default while the
    // disk write is still pending.
    void KvStore.set('sysSettingInfo', sysSettingDefault());
    return text('sysSettingInfo')!;
  }
  static setSysSettingInfo(v: string): Promise<void> {
    return KvStore.set('sysSettingInfo', v);
  }

  static get remarkInfo(): string | undefined {
    return text('remarkInfo');
  }
  static setRemarkInfo(v: string): Promise<void> {
    return KvStore.set('remarkInfo', v);
  }

  static get lastRefreshCheckDate(): string | undefined {
    return text('lastRefreshCheckDate');
  }
  static setLastRefreshCheckDate(v: string): Promise<void> {
    return KvStore.set('lastRefreshCheckDate', v);
  }

  /** An empty text counts as absent. */
  static get syncDate(): string | undefined {
    const v = text('syncDate');
    return v ? v : undefined;
  }
  static setSyncDate(v: string): Promise<void> {
    return KvStore.set('syncDate', v);
  }

  static get lastVersionCheckDate(): string | undefined {
    return text('lastVersionCheckDate');
  }
  static setLastVersionCheckDate(v: string | null): Promise<void> {
    return KvStore.set('lastVersionCheckDate', v);
  }

  static get localTimeZone(): string | undefined {
    return text('local_time_zone');
  }
  static setLocalTimeZone(v: string): Promise<void> {
    return KvStore.set('local_time_zone', v);
  }
}
