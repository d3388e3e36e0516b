// Whether the local database takes writes, and the writes it still owes. A sale's local
// effects (stock, promotion use) must not vanish when the file fails: they wait in the
// key-value store, survive a reload, and are written in their order once the file works.
// No import of the database handle here: it configures this module, not the other way.
import { shallowReactive } from 'vue';
import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { DB_UNAVAILABLE, DbError } from './db_engine';
import { fullStrNow } from '@/utils/datetime';

const TAG = '数据库';
export const PENDING_WRITES_KEY = 'dbPendingWrites';
/** Kept writes the database refused for their content: out of the queue, never thrown away. */
export const SET_ASIDE_WRITES_KEY = 'dbSetAsideWrites';

/**
 * SQLite result codes (low byte) of a failing file or medium, which a reopen may cure:
 * nomem, readonly, I/O, corrupt, full, cantopen, notadb. A constraint (19) or a bad
 * statement is the statement's own fault and stays with its caller.
 */
const FAULT_CODES = new Set([7, 8, 10, 11, 13, 14, 26]);
const SQLITE_CONSTRAINT = 19;
/** A full disk as the browser's storage reports it, outside SQLite's codes. */
const QUOTA_EXCEEDED = 'QuotaExceededError';

/** Errors of opening the file: whatever their code, the database cannot be used. */
const openFaults = new WeakSet<object>();

export function isHealthFault(e: unknown): boolean {
  if (typeof e !== 'object' || e == null) return false;
  if (openFaults.has(e)) return true;
  const { resultCode, name } = e as { resultCode?: unknown; name?: unknown };
  if (typeof resultCode === 'number') return FAULT_CODES.has(resultCode & 0xff);
  return name === DB_UNAVAILABLE || name === QUOTA_EXCEEDED;
}

/**
 * A kept write that can never be written as it is: the database refuses its content (a
 * constraint), or the entry itself cannot be read into a write (no database error at all).
 * Any other failure of the database may pass, so the entry waits for the next reopen.
 */
function isRefusedContent(e: unknown): boolean {
  if (isHealthFault(e)) return false;
  if (e instanceof DbError) return typeof e.resultCode === 'number' && (e.resultCode & 0xff) === SQLITE_CONSTRAINT;
  return true;
}

interface DbHealthState {
  /** False while the file fails or writes wait for it. */
  ok: boolean;
  /** The last failure, as the log has it. */
  reason: string;
  /** Writes kept for the file. */
  pending: number;
  /** A reopen is under way. */
  retrying: boolean;
  /** The browser's answer to keeping the storage: null when unknown or not offered. */
  persisted: boolean | null;
}

export const dbHealth: DbHealthState = shallowReactive({ ok: true, reason: '', pending: 0, retrying: false, persisted: null });

/** Waits between reopen attempts; the last one repeats. */
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];

interface PendingWrite {
  kind: string;
  data: unknown;
  /** The page run that kept it: a later run's caches never saw it. */
  run: string;
  at: string;
}

/** Writes one kept entry again; `fromEarlierRun` when a reload came between. */
type Replay = (data: unknown, fromEarlierRun: boolean) => Promise<unknown>;

interface RecoveryHooks {
  /** Closes the connection and opens the file again. */
  reopen(): Promise<void>;
  /** A write that shows the file takes writes again. */
  probe(): Promise<void>;
}

function newRunId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

interface SetAsideWrite extends PendingWrite {
  /** Why it could not be written. */
  error: string;
  setAsideAt: string;
}

function readStore<T extends PendingWrite = PendingWrite>(key = PENDING_WRITES_KEY): T[] {
  const v = KvStore.get<unknown>(key);
  return Array.isArray(v) ? v.filter((w): w is T => typeof w?.kind === 'string') : [];
}

function errorText(e: unknown): string {
  return String((e as { message?: unknown })?.message ?? e);
}

class DbRecovery {
  hooks: RecoveryHooks | null = null;
  private readonly replays = new Map<string, Replay>();
  private queue: PendingWrite[] = [];
  private run = newRunId();
  private fault = false;
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<boolean> | null = null;

  constructor(readonly state: DbHealthState = dbHealth) {
    this.queue = readStore();
    this.show();
  }

  /** How entries of `kind` are written again; each DAO names its own. */
  register(kind: string, replay: Replay): void {
    this.replays.set(kind, replay);
  }

  /**
   * Runs `write`; when the file fails (or earlier writes still wait) the entry is kept
   * and written later, in order. True when written now, false when kept. A failure of
   * the statement itself (a constraint) is thrown as before.
   */
  async write(kind: string, data: unknown, write: () => Promise<unknown>): Promise<boolean> {
    if (this.queue.length === 0) {
      try {
        await write();
        return true;
      } catch (e) {
        if (!isHealthFault(e)) throw e;
        this.report(e);
      }
    }
    this.keep(kind, data);
    return false;
  }

  /** Every failure of the handle comes here; only a fault of the file changes the state. */
  report(e: unknown, opening = false): void {
    if (opening && typeof e === 'object' && e != null) openFaults.add(e);
    if (!isHealthFault(e)) return;
    if (!this.fault) LogService.error(TAG, `本地数据库异常:${errorText(e)}`, { error: e, stackTrace: (e as Error)?.stack });
    this.fault = true;
    this.state.reason = errorText(e);
    this.show();
    this.schedule();
  }

  /** The kept entries of these kinds, oldest first. */
  pendingOf(...kinds: string[]): { kind: string; data: unknown }[] {
    return this.queue.filter((w) => kinds.includes(w.kind)).map(({ kind, data }) => ({ kind, data }));
  }

  /** Drops kept entries of a kind that a newer write makes moot. */
  discard(kind: string, moot: (data: unknown) => boolean): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((w) => w.kind !== kind || !moot(w.data));
    if (this.queue.length === before) return;
    LogService.info(TAG, `待写入记录${before - this.queue.length}条已被新数据取代`);
    this.persist();
    this.show();
  }

  /** At start: entries an earlier run could not write are written as soon as the file opens. */
  start(): void {
    if (this.queue.length === 0) return;
    LogService.info(TAG, `上次未写入的本地记录${this.queue.length}条,重新写入`);
    this.schedule(0);
  }

  /** Reopens now, not waiting for the timer. True when the file works and nothing waits. */
  retryNow(): Promise<boolean> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    return this.attempt();
  }

  /** The attempt under way, if any. */
  settled(): Promise<boolean> {
    return this.running ?? Promise.resolve(this.state.ok);
  }

  /** Tests: forget timers and memory; with `keepStore` the next read is that of a reloaded page. */
  resetForTest(opts: { keepStore?: boolean } = {}): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = null;
    this.fault = false;
    this.attempts = 0;
    this.run = newRunId();
    this.state.reason = '';
    this.state.retrying = false;
    if (!opts.keepStore) {
      void KvStore.remove(PENDING_WRITES_KEY);
      void KvStore.remove(SET_ASIDE_WRITES_KEY);
    }
    this.queue = opts.keepStore ? readStore() : [];
    this.show();
  }

  private keep(kind: string, data: unknown): void {
    this.queue.push({ kind, data, run: this.run, at: fullStrNow() });
    this.persist();
    LogService.error(TAG, `本地数据库写入失败,已保留待重新写入 kind=${kind},待写入${this.queue.length}条`);
    this.show();
    this.schedule();
  }

  private persist(): void {
    const list = this.queue.length ? this.queue : null;
    KvStore.set(PENDING_WRITES_KEY, list).catch((error) => LogService.error(TAG, '待写入记录保存失败', { error }));
  }

  private show(): void {
    this.state.ok = !this.fault && this.queue.length === 0;
    this.state.pending = this.queue.length;
  }

  private schedule(delay?: number): void {
    if (this.timer || this.running) return;
    const ms = delay ?? RETRY_DELAYS_MS[Math.min(this.attempts, RETRY_DELAYS_MS.length - 1)];
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, ms);
  }

  private attempt(): Promise<boolean> {
    if (this.running) return this.running;
    const hooks = this.hooks;
    if (!hooks) return Promise.resolve(this.state.ok);
    this.attempts++;
    this.state.retrying = true;
    const running = (async (): Promise<unknown> => {
      try {
        await hooks.reopen();
        // a written entry shows the file works; with none, a write of our own must
        if (!(await this.drain())) await hooks.probe();
        return null;
      } catch (e) {
        return e ?? new Error('reopen failed');
      }
    })().then((error) => {
      this.running = null;
      this.state.retrying = false;
      if (error != null) {
        LogService.error(TAG, `重新打开本地数据库失败(第${this.attempts}次):${errorText(error)}`, { error });
        this.fault = true;
        this.state.reason = errorText(error);
        this.show();
        this.schedule();
        return false;
      }
      LogService.info(TAG, `本地数据库已恢复(第${this.attempts}次重试)`);
      this.fault = false;
      this.attempts = 0;
      this.state.reason = '';
      this.show();
      // kept while this attempt was ending
      if (this.queue.length) this.schedule(0);
      return this.state.ok;
    });
    this.running = running;
    return running;
  }

  /**
   * Writes the kept entries oldest first, each leaving the store once written; true when any
   * was. A failure that may pass stops the run with the entry still first, for the next reopen.
   */
  private async drain(): Promise<boolean> {
    let wrote = false;
    while (this.queue.length) {
      const w = this.queue[0];
      const replay = this.replays.get(w.kind);
      if (!replay) {
        this.setAside(w, `kind=${w.kind}无写入方法`);
        continue;
      }
      try {
        await replay(w.data, w.run !== this.run);
        wrote = true;
      } catch (e) {
        if (!isRefusedContent(e)) {
          LogService.error(TAG, `本地记录重新写入失败,保留待下次重试 kind=${w.kind},待写入${this.queue.length}条`, { error: e });
          throw e;
        }
        this.setAside(w, errorText(e), e);
        continue;
      }
      this.remove(w);
    }
    return wrote;
  }

  private remove(w: PendingWrite): void {
    // a discard may have moved it meanwhile
    const i = this.queue.indexOf(w);
    if (i >= 0) this.queue.splice(i, 1);
    this.persist();
    this.show();
  }

  /** Out of the queue so the others go on, but kept in the store: the sale happened. */
  private setAside(w: PendingWrite, error: string, cause?: unknown): void {
    const list = readStore<SetAsideWrite>(SET_ASIDE_WRITES_KEY);
    list.push({ ...w, error, setAsideAt: fullStrNow() });
    // stored before it leaves the queue's store, so no moment holds it in neither
    KvStore.set(SET_ASIDE_WRITES_KEY, list).catch((e) => LogService.error(TAG, '无法写入的记录保存失败', { error: e }));
    LogService.error(TAG, `本地记录无法写入,已另行保存 kind=${w.kind},原因:${error}`, { error: w.data, stackTrace: (cause as Error)?.stack });
    this.remove(w);
  }
}

/** The one recovery of the app's database. */
export const DbDurable = new DbRecovery();

/**
 * Asks the browser to keep this origin's storage under pressure, since eviction would
 * take the whole local database. The answer is logged and kept for the developer settings.
 */
export async function askPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<boolean | null> {
  if (typeof storage?.persist !== 'function') {
    LogService.info(TAG, '浏览器不支持持久化存储');
    dbHealth.persisted = null;
    return null;
  }
  try {
    const granted = (await storage.persisted?.()) === true || (await storage.persist());
    LogService.info(TAG, `持久化存储:${granted ? '已获准' : '未获准,存储空间不足时浏览器可能清除本地数据'}`);
    dbHealth.persisted = granted;
    return granted;
  } catch (error) {
    LogService.error(TAG, '持久化存储请求失败', { error });
    dbHealth.persisted = null;
    return null;
  }
}
