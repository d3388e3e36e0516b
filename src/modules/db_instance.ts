import Decimal from 'decimal.js';
import { LogService } from '@/utils/log/log_service';
import { DbError, unavailable, type BoundStatement, type DbDriver, type EngineRequest, type ExecResult, type SqlRow, type SqlValue } from './db_engine';
import { WorkerDbDriver, startDbWorkerEarly } from './db_worker_client';
import { DbDurable } from './db_health';
import { schemaTables } from './db_schema';
import { DbBatch, type SqlParam, type SqlStatement } from './db_batch';
import { DB_FILE_NAME } from './db_preload_plugin';
import { claimedElsewhere, holdFileClaim } from './db_claim';

export { DbError, DbBatch };
export type { SqlParam, SqlStatement };
export type { SqlRow, SqlValue };

export const DB_NAME = DB_FILE_NAME;
const DB_VERSION = 1;

const TAG = '数据库';

/** Tests (development build only): every write fails with an I/O error while on, across reopens. */
let writeFaultForTest = false;

function bindValue(v: SqlParam, i: number): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`参数${i + 1}不是有限数字: ${v}`);
    return v;
  }
  if (typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  if (Decimal.isDecimal(v)) {
    if (!v.isFinite()) throw new TypeError(`参数${i + 1}不是有限数字: ${v.toString()}`);
    return v.toFixed();
  }
  throw new TypeError(`参数${i + 1}无法绑定到SQL语句: ${Object.prototype.toString.call(v)}`);
}

function bindAll(params: readonly SqlParam[] | undefined): SqlValue[] {
  return params ? params.map(bindValue) : [];
}

function bindStatements(statements: DbBatch | readonly SqlStatement[]): BoundStatement[] {
  const list = statements instanceof DbBatch ? statements.statements : statements;
  return list.map((s) => ({ sql: s.sql, params: bindAll(s.params) }));
}

/** Escapes `\`, `%` and `_` for a LIKE pattern; use with `ESCAPE '\'` (`LIKE_ESCAPE`). */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The pattern "contains text" for `col LIKE ? ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`;
}

export const LIKE_ESCAPE = "ESCAPE '\\'";

/**
 * One placeholder per element: `in(list)` → "?, ?, ?". An empty list gives "", which SQLite
 * accepts as `IN ()` (matches nothing).
 */
export function placeholders(listOrCount: readonly unknown[] | number): string {
  const n = typeof listOrCount === 'number' ? listOrCount : listOrCount.length;
  return Array.from({ length: n }, () => '?').join(', ');
}

export interface DbExecutor {
  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult>;
  query<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  batch(statements: DbBatch | readonly SqlStatement[]): Promise<ExecResult[]>;
}

/** The handle a `transaction` callback works with; it is dead once the callback has ended. */
type DbTransaction = DbExecutor;

/** `fn()`, its synchronous throw as a rejection. */
function started<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * One call at a time, in call order. A call made while none runs or waits starts at once, in
 * the caller's task: the worker has it before anything the caller's later microtasks do (a
 * screen's redraw after a tap, say).
 */
class Mutex {
  private tail: Promise<unknown> = Promise.resolve();
  private count = 0;
  run<T>(fn: () => Promise<T>): Promise<T> {
    const r = this.count++ === 0 ? started(fn) : this.tail.then(fn);
    const done = () => void this.count--;
    this.tail = r.then(done, done);
    return r;
  }
}

/** One open connection. Calls are queued, so a transaction never sees another caller's statements. */
export class DbConnection implements DbExecutor {
  private readonly lock = new Mutex();

  /** `setup`: the calls that make the file current, run while the others are held (`DbDriver.call`). */
  constructor(
    private readonly driver: DbDriver,
    private readonly setup = false,
  ) {}

  get isOpen(): boolean {
    return this.driver.isOpen;
  }

  get path(): string {
    return this.driver.path;
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    const p = bindAll(params);
    return this.lock.run(() => this.driver.call({ op: 'execute', sql, params: p }, this.setup));
  }

  query<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    const p = bindAll(params);
    return this.lock.run(() => this.driver.call({ op: 'query', sql, params: p }, this.setup)) as Promise<T[]>;
  }

  batch(statements: DbBatch | readonly SqlStatement[]): Promise<ExecResult[]> {
    const bound = bindStatements(statements);
    return this.lock.run(() => this.driver.call({ op: 'batch', statements: bound }, this.setup));
  }

  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside `fn` use only `tx`; calling `DbInstance` there would wait for this transaction forever.
   */
  transaction<T>(fn: (tx: DbTransaction) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const setup = this.setup;
      const driver = {
        call: <R extends EngineRequest>(req: R) => this.driver.call(req, setup),
      };
      let live = true;
      const guard = () => {
        if (!live) throw new DbError('事务已结束');
      };
      const tx: DbTransaction = {
        async execute(sql, params) {
          guard();
          return driver.call({ op: 'execute', sql, params: bindAll(params) });
        },
        async query<R = SqlRow>(sql: string, params?: readonly SqlParam[]) {
          guard();
          return (await driver.call({ op: 'query', sql, params: bindAll(params) })) as R[];
        },
        async batch(statements) {
          guard();
          return driver.call({ op: 'batch', statements: bindStatements(statements) });
        },
      };
      await driver.call({ op: 'begin' });
      try {
        const result = await fn(tx);
        live = false;
        await driver.call({ op: 'commit' });
        return result;
      } catch (e) {
        live = false;
        await driver.call({ op: 'rollback' }).catch((re) => LogService.error(TAG, '事务回滚失败', { error: re }));
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(() => this.driver.close());
  }

  /** In turn with the statements, so the switch lands between two of them. */
  setWriteFault(on: boolean): Promise<void> {
    return this.lock.run(() => this.driver.setWriteFault(on));
  }
}

function browserHasOpfs(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

let memory: typeof import('./db_memory') | null = null;

/** The file's driver, made at once where it can be: the calls of the caller's task then go out with the open. */
function makeDriver(filename: string): DbDriver | Promise<DbDriver> {
  if (browserHasOpfs()) return new WorkerDbDriver(filename);
  if (memory) return new memory.MemoryDbDriver(filename);
  return import('./db_memory').then((m) => {
    memory = m;
    return new m.MemoryDbDriver(filename);
  });
}

/**
 * The one handle of the local database. `new DbInstance()` gives the same instance every time;
 * the static methods are shortcuts to it. The file opens at the first access; the worker that
 * will hold it starts loading at the main window's start (startEarly).
 */
export class DbInstance implements DbExecutor {
  private static _instance: DbInstance | null = null;

  /** The cached connection, absent until the first open. */
  private connection: DbConnection | null = null;
  private opening: Promise<DbConnection> | null = null;
  /** While the file opens, its connection, which takes calls already (`DbDriver.call`); null until its driver is made. */
  private connecting: DbConnection | null = null;

  constructor() {
    if (DbInstance._instance) return DbInstance._instance;
    DbInstance._instance = this;
  }

  static get instance(): DbInstance {
    return new DbInstance();
  }

  /** The connection when it is open now, without waiting; null while it opens or once it is closed. */
  get openConnection(): DbConnection | null {
    const c = this.connection;
    return c?.isOpen ? c : null;
  }

  /** The open connection; callers arriving while it opens share that one open. */
  get database(): Promise<DbConnection> {
    const c = this.connection;
    if (c?.isOpen) return Promise.resolve(c);
    if (!this.opening) {
      this.connection = null;
      const opening = this.initDb().then((conn) => {
        this.connection = conn;
        if (browserHasOpfs()) holdFileClaim();
        return conn;
      });
      this.opening = opening;
      const clear = () => {
        if (this.opening !== opening) return;
        this.opening = null;
        this.connecting = null;
      };
      opening.then(clear, clear);
    }
    return this.opening;
  }

  async initDb(): Promise<DbConnection> {
    const made = makeDriver(DB_NAME);
    const driver = made instanceof Promise ? await made : made;
    LogService.info(TAG, `数据库存储路径:${driver.path}`);
    LogService.info(TAG, '打开数据库链接-start');
    const db = new DbConnection(driver);
    const opened = driver.open(DB_VERSION, writeFaultForTest);
    this.connecting = db;
    let version: number;
    try {
      version = await opened;
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    try {
      if (version > DB_VERSION) {
        // Refuse rather than delete: the file holds held carts and promotion use records.
        throw new DbError(`本地数据库版本过新(文件版本v${version},本应用支持v${DB_VERSION}),请升级收银应用后再试`);
      }
      // the calls made meanwhile wait in the driver until the file is current
      const setup = new DbConnection(driver, true);
      if (version === 0) await this._onCreate(setup, DB_VERSION);
      else if (version < DB_VERSION) await this._onUpgrade(setup, version, DB_VERSION);
      if (version !== DB_VERSION) await driver.release();
    } catch (e) {
      LogService.error(TAG, '打开数据库失败', { error: e, stackTrace: (e as Error)?.stack });
      // the driver itself: the connection's queue may hold a call that waits for this open
      await driver.close().catch(() => undefined);
      throw e;
    }
    LogService.info(TAG, `打开数据库链接-end,当前数据库版本v${DB_VERSION}`);
    return db;
  }

  /** Creation on a file without a version. The version is set in the same transaction. */
  async _onCreate(db: DbConnection, version: number): Promise<void> {
    const batch = new DbBatch();
    this._createTableCompanyV1(batch);
    this._updateTableCompanyToNow(batch, 1, version);
    batch.execute(userVersionSql(version));
    await db.batch(batch);
    LogService.info(TAG, '初始化完成');
  }

  /** Every step and the new version in one transaction: a failing step leaves the old version. */
  async _onUpgrade(db: DbConnection, oldVersion: number, newVersion: number): Promise<void> {
    const batch = new DbBatch();
    this._updateTableCompanyToNow(batch, oldVersion, newVersion);
    batch.execute(userVersionSql(newVersion));
    await db.batch(batch);
    LogService.info(TAG, '升级完成');
  }

  /** The tables the areas have registered (see `db_schema.ts`), in their creation order. */
  _createTableCompanyV1(batch: DbBatch): void {
    LogService.info(TAG, '数据库v1初始化-start');
    for (const table of schemaTables()) table.create(batch);
    LogService.info(TAG, '数据库v1初始化-end');
  }

  /** Adds each version's table changes to `batch`; nothing runs until the batch does. */
  _updateTableCompanyToNow(batch: DbBatch, oldVersion: number, newVersion: number): void {
    for (let v = oldVersion; v < newVersion; v++) {
      LogService.info(TAG, `数据库v${v}升级v${v + 1}-start`);
      for (const table of schemaTables()) table.upgrade?.(batch, v, v + 1);
      LogService.info(TAG, `数据库v${v}升级v${v + 1}-end`);
    }
  }

  /** The connection; a file that cannot be opened is a fault of the database's health. */
  private async connect(): Promise<DbConnection> {
    try {
      return await this.database;
    } catch (e) {
      DbDurable.report(e, true);
      throw e;
    }
  }

  /**
   * Runs a call on the connection; its failure is reported to the database's health, then thrown.
   * On an open connection the call starts in the caller's task.
   */
  private run<T>(call: (db: DbConnection) => Promise<T>): Promise<T> {
    const reported = (e: unknown): never => {
      DbDurable.report(e);
      throw e;
    };
    const open = this.openConnection;
    if (open) return started(() => call(open)).catch(reported);
    const connected = this.connect();
    const connecting = this.connecting;
    if (!connecting) return connected.then((db) => started(() => call(db)).catch(reported));
    // Sent with the open: its failure is the open's when the open failed (reported by `connect`).
    connected.catch(() => undefined);
    return started(() => call(connecting)).catch((e) => connected.then(() => reported(e)));
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    return this.run((db) => db.execute(sql, params));
  }

  query<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return this.run((db) => db.query<T>(sql, params));
  }

  batch(statements: DbBatch | readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.run((db) => db.batch(statements));
  }

  transaction<T>(fn: (tx: DbTransaction) => Promise<T>): Promise<T> {
    return this.run((db) => db.transaction(fn));
  }

  /** Closes the cached connection; the next access opens the file again. */
  async close(): Promise<void> {
    const opening = this.opening;
    if (opening) await opening.catch(() => undefined);
    const c = this.connection;
    this.connection = null;
    if (c) await c.close();
  }

  static execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    return DbInstance.instance.execute(sql, params);
  }

  static query<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return DbInstance.instance.query<T>(sql, params);
  }

  static batch(statements: DbBatch | readonly SqlStatement[]): Promise<ExecResult[]> {
    return DbInstance.instance.batch(statements);
  }

  static transaction<T>(fn: (tx: DbTransaction) => Promise<T>): Promise<T> {
    return DbInstance.instance.transaction(fn);
  }

  /**
   * The main window's start: the worker its first open takes starts loading now. Only the main
   * window calls it; the customer display loads this module too but must never take the file.
   */
  static startEarly(): void {
    if (browserHasOpfs()) startDbWorkerEarly();
  }

  static get database(): Promise<DbConnection> {
    return DbInstance.instance.database;
  }

  static close(): Promise<void> {
    return DbInstance.instance.close();
  }

  /** Closes and opens the file again: a fresh worker, fresh file handles. */
  static async reopen(): Promise<void> {
    // a window that has just gone away, most often a reload, gets its file back first
    if (browserHasOpfs() && claimedElsewhere()) throw unavailable('本地数据库已被另一个窗口占用,请关闭其他收银窗口后重试');
    await DbInstance.instance.close();
    await DbInstance.instance.connect();
  }

  /**
   * Tests: every write fails with an I/O error (reads still work) while on, also after a
   * reopen. The development build only: a production build refuses it.
   */
  static async setWriteFaultForTest(on: boolean): Promise<void> {
    if (!import.meta.env.DEV) throw new DbError('not available in this build');
    writeFaultForTest = on;
    const c = DbInstance.instance.connection;
    if (c?.isOpen) await c.setWriteFault(on);
  }

  /** Writes kept by an earlier run are written now that the app has started. */
  static recoverPending(): void {
    DbDurable.start();
  }

  /** Tests: close the handle and start over with an empty in-memory database. */
  static async resetForTest(): Promise<void> {
    writeFaultForTest = false;
    DbDurable.resetForTest();
    await DbInstance.instance.close();
    if (!browserHasOpfs()) {
      const { MemoryDbFiles } = await import('./db_memory');
      MemoryDbFiles.wipe();
    }
  }
}


DbDurable.hooks = {
  reopen: () => DbInstance.reopen(),
  // the same version again: a real write of the file's header, nothing changes
  probe: async () => {
    await DbInstance.execute(userVersionSql(DB_VERSION));
  },
};

function userVersionSql(version: number): string {
  // PRAGMA takes no bound parameter; the version is our own constant.
  if (!Number.isInteger(version) || version < 0) throw new DbError(`bad schema version ${version}`);
  return `PRAGMA user_version = ${version}`;
}
