// The SQL side shared by the browser worker and the in-memory database of the tests.
// Only type imports from the SQLite package here: the main thread loads this file too.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value SQLite can bind and return. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

export interface ExecResult {
  /** Rows changed by the statement (0 for statements that change none). */
  changes: number;
  /** Row key of the last row inserted on this connection. */
  lastInsertRowId: number;
}

export type EngineRequest =
  | { op: 'execute'; sql: string; params: SqlValue[] }
  | { op: 'query'; sql: string; params: SqlValue[] }
  | { op: 'batch'; statements: BoundStatement[] }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' };

export interface EngineResults {
  execute: ExecResult;
  query: SqlRow[];
  batch: ExecResult[];
  begin: void;
  commit: void;
  rollback: void;
}

/** What the main thread talks to: the worker in the browser, an in-memory database under tests. */
export interface DbDriver {
  /** Where the file lives, for the log. */
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Opens the file; its schema version (`PRAGMA user_version`) comes with the reply. `version`
   * is the one the app works with; `writeFault` (tests) fails every write from the open on.
   */
  open(version: number, writeFault?: boolean): Promise<number>;
  /**
   * Also while the file opens: such a call goes out at once, in order after the open, and on a
   * file not at the open's `version` it waits until `release()`. A `setup` call makes the file
   * current and runs while the others are held.
   */
  call<R extends EngineRequest>(req: R, setup?: boolean): Promise<EngineResults[R['op']]>;
  /** The file is current: the calls held since the open run, in order. */
  release(): Promise<void>;
  /** Safe to call at any time, also after a failed open. */
  close(): Promise<void>;
  /** Tests: every write of the open file fails with an I/O error while on. */
  setWriteFault(on: boolean): Promise<void>;
}

/** The name of an error that says the database cannot be reached at all (closed, worker gone, not opened). */
export const DB_UNAVAILABLE = 'DbUnavailableError';

export function unavailable(message: string): DbError {
  return new DbError(message, undefined, DB_UNAVAILABLE);
}

const SQLITE_IOERR = 10;

interface ErrorPayload {
  name: string;
  message: string;
  resultCode?: number;
}

/** An error of the local database; `resultCode` is SQLite's when SQLite raised it. */
export class DbError extends Error {
  readonly resultCode?: number;
  constructor(message: string, resultCode?: number, name = 'DbError') {
    super(message);
    this.name = name;
    this.resultCode = resultCode;
  }
  static fromPayload(p: ErrorPayload): DbError {
    return new DbError(p.message, p.resultCode, p.name);
  }
}

export function errorPayload(e: unknown): ErrorPayload {
  if (e instanceof Error) {
    const rc = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, resultCode: typeof rc === 'number' ? rc : undefined };
  }
  return { name: 'Error', message: String(e) };
}

// Worker protocol: every request carries an id, every reply answers one.
// A `setup` request runs while the engine's requests are held (see `DbDriver.release`).
export type WorkerRequest = { id: number; setup?: boolean } & (
  | { req: EngineRequest }
  | { req: { op: 'open'; filename: string; version?: number; writeFault?: boolean } }
  | { req: { op: 'release' } }
  | { req: { op: 'wasm'; module: WebAssembly.Module | null } }
  | { req: { op: 'close' } }
  | { req: { op: 'fault'; writes: boolean } }
);

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: ErrorPayload };

type Library = {
  capi: Pick<Sqlite3Static['capi'], 'sqlite3_last_insert_rowid' | 'sqlite3_get_autocommit' | 'sqlite3_column_name'>;
  wasm: Pick<Sqlite3Static['wasm'], 'heap8u' | 'exports'>;
};

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const utf8 = new TextDecoder();

/**
 * The rows of one statement, as the library's `selectObjects` gives them (less the null
 * prototype), read through the raw column calls: the library asks every column's name again
 * on each row and makes a BigInt of every integer, which cost more than the statement's own
 * steps for a page of products. Null when the text is not one statement the fast way can
 * take (none, more than one, a column named `__proto__`): the caller asks the library.
 */
function readRows(db: Database, lib: Library, sql: string, params: SqlValue[]): SqlRow[] | null {
  // text after a semicolon may be a second statement, which only the library runs
  if (/;\s*\S/.test(sql)) return null;
  const x = lib.wasm.exports;
  let stmt: ReturnType<Database['prepare']>;
  try {
    stmt = db.prepare(sql);
  } catch {
    // no statement in the text (blank, a comment), or a fault the library reports in its own words
    return null;
  }
  try {
    const p = stmt.pointer;
    if (typeof p !== 'number') return null;
    const n = stmt.columnCount;
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(lib.capi.sqlite3_column_name(p, i) ?? '');
    if (names.includes('__proto__')) return null;
    if (params.length) stmt.bind(params);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      if (!n) continue;
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) {
        const type = x.sqlite3_column_type(p, i);
        let v: SqlValue;
        if (type === SQLITE_NULL) v = null;
        else if (type === SQLITE_FLOAT) v = x.sqlite3_column_double(p, i);
        else if (type === SQLITE_INTEGER) {
          // exact as a double up to 2^53; past it the library's BigInt
          v = x.sqlite3_column_double(p, i);
          if (!Number.isSafeInteger(v)) v = stmt.get(i) as SqlValue;
        } else if (type === SQLITE_TEXT) {
          // the text first, then its length in bytes, as SQLite asks
          const at = x.sqlite3_column_text(p, i);
          const len = x.sqlite3_column_bytes(p, i);
          v = utf8.decode(lib.wasm.heap8u().subarray(at, at + len));
        } else v = stmt.get(i) as SqlValue;
        row[names[i]] = v;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

let savepointSeq = 0;

export class SqlEngine {
  /** Tests: writes fail as a failing disk makes them fail; reads still work. */
  writeFault = false;

  constructor(
    private readonly db: Database,
    private readonly lib: Library,
  ) {}

  get isOpen(): boolean {
    return this.db.isOpen();
  }

  get userVersion(): number {
    return Number(this.query('PRAGMA user_version', [])[0]?.user_version ?? 0);
  }

  handle(req: EngineRequest): unknown {
    if (this.writeFault && (req.op === 'execute' || req.op === 'batch')) {
      throw new DbError('SQLITE_IOERR: disk I/O error (write fault switched on)', SQLITE_IOERR, 'SQLite3Error');
    }
    switch (req.op) {
      case 'execute':
        return this.execute(req.sql, req.params);
      case 'query':
        return this.query(req.sql, req.params);
      case 'batch':
        return this.batch(req.statements);
      case 'begin':
        this.db.exec('BEGIN');
        return undefined;
      case 'commit':
        this.db.exec('COMMIT');
        return undefined;
      case 'rollback':
        // SQLite may already have rolled back on its own (e.g. disk full).
        if (!this.inTransaction()) return undefined;
        this.db.exec('ROLLBACK');
        return undefined;
      default:
        throw new DbError(`unknown request ${(req as { op: string }).op}`);
    }
  }

  execute(sql: string, params: SqlValue[]): ExecResult {
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.lib.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  query(sql: string, params: SqlValue[]): SqlRow[] {
    const rows = readRows(this.db, this.lib, sql, params);
    if (rows) return rows;
    // The library's rows have a null prototype; callers get ordinary objects.
    return this.db.selectObjects(sql, params.length ? params : undefined).map((r) => ({ ...r }) as SqlRow);
  }

  /** All or nothing. A savepoint, so it also works inside an open transaction. */
  batch(statements: BoundStatement[]): ExecResult[] {
    const sp = `lm_batch_${++savepointSeq}`;
    this.db.exec(`SAVEPOINT ${sp}`);
    try {
      const results = statements.map((s) => this.execute(s.sql, s.params));
      this.db.exec(`RELEASE ${sp}`);
      return results;
    } catch (e) {
      if (this.inTransaction()) {
        try {
          this.db.exec(`ROLLBACK TO ${sp}`);
          this.db.exec(`RELEASE ${sp}`);
        } catch {
          // the first error is the one worth reporting
        }
      }
      throw e;
    }
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }

  private inTransaction(): boolean {
    return this.db.isOpen() && this.lib.capi.sqlite3_get_autocommit(this.db) === 0;
  }
}
