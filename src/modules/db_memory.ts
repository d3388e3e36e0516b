// The database outside a browser (unit tests): the same SQLite build, in memory.
// A "file" outlives closing its connection, so a reopen sees the same rows, until
// `MemoryDbFiles.wipe()`.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DbError,
  SqlEngine,
  unavailable,
  errorPayload,
  type DbDriver,
  type EngineRequest,
  type EngineResults,
} from './db_engine';

let sqlite3Promise: Promise<Sqlite3Static> | null = null;
const files = new Map<string, { raw: Database; engine: SqlEngine }>();

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule().catch((e) => {
    sqlite3Promise = null;
    throw e;
  });
  return sqlite3Promise;
}

export const MemoryDbFiles = {
  /** The raw library handle of a file, for tests that look past the application's handle. */
  async raw(filename: string): Promise<Database> {
    const s = await loadSqlite();
    let f = files.get(filename);
    if (!f) {
      const db = new s.oo1.DB(':memory:', 'c');
      f = { raw: db, engine: new SqlEngine(db, s) };
      files.set(filename, f);
    }
    return f.raw;
  },
  wipe(): void {
    for (const f of files.values()) f.engine.close();
    files.clear();
  },
};

export class MemoryDbDriver implements DbDriver {
  readonly path: string;
  private engine: SqlEngine | null = null;

  constructor(private readonly filename: string) {
    this.path = `memory:/${filename}`;
  }

  get isOpen(): boolean {
    return this.engine != null && this.engine.isOpen;
  }

  async open(): Promise<number> {
    await MemoryDbFiles.raw(this.filename);
    this.engine = files.get(this.filename)!.engine;
    // the switch belongs to a connection, as a worker's does
    this.engine.writeFault = false;
    return this.engine.userVersion;
  }

  async call<R extends EngineRequest>(req: R): Promise<EngineResults[R['op']]> {
    const engine = this.engine;
    if (!engine?.isOpen) throw unavailable('本地数据库连接已关闭');
    try {
      return engine.handle(req) as EngineResults[R['op']];
    } catch (e) {
      // the same error shape as the worker's replies
      throw DbError.fromPayload(errorPayload(e));
    }
  }

  async close(): Promise<void> {
    this.engine = null;
  }

  async setWriteFault(on: boolean): Promise<void> {
    if (this.engine) this.engine.writeFault = on;
  }
}
