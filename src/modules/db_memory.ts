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
import { RequestGate } from './db_request_gate';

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

/** A call waiting in the driver: sent during the open, or held until the file is current. */
interface Waiting {
  setup?: boolean;
  req: EngineRequest;
  run(): void;
  refuse(e: DbError): void;
}

/** Takes calls while it opens and holds them on a file of another version, as the browser's worker does. */
export class MemoryDbDriver implements DbDriver {
  readonly path: string;
  private engine: SqlEngine | null = null;
  private opening: Promise<unknown> | null = null;
  private readonly gate = new RequestGate<Waiting>();

  constructor(private readonly filename: string) {
    this.path = `memory:/${filename}`;
  }

  get isOpen(): boolean {
    return this.engine != null && this.engine.isOpen;
  }

  async open(version: number, writeFault = false): Promise<number> {
    const opening = MemoryDbFiles.raw(this.filename);
    this.opening = opening;
    try {
      await opening;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
    const engine = files.get(this.filename)!.engine;
    this.engine = engine;
    // the switch belongs to a connection, as a worker's does
    engine.writeFault = writeFault;
    const found = engine.userVersion;
    this.gate.opened(found, version);
    return found;
  }

  call<R extends EngineRequest>(req: R, setup = false): Promise<EngineResults[R['op']]> {
    const opening = this.opening;
    if (opening) return opening.then(() => this.call(req, setup), () => this.call(req, setup));
    return new Promise((resolve, reject) => {
      const waiting: Waiting = { setup, req, run: () => this.run(req).then(resolve, reject), refuse: reject };
      if (!this.gate.hold(waiting)) waiting.run();
    });
  }

  async release(): Promise<void> {
    for (const w of this.gate.release()) w.run();
  }

  async close(): Promise<void> {
    this.engine = null;
    for (const w of this.gate.release()) w.refuse(unavailable('本地数据库连接已关闭'));
  }

  async setWriteFault(on: boolean): Promise<void> {
    if (this.engine) this.engine.writeFault = on;
  }

  private async run<R extends EngineRequest>(req: R): Promise<EngineResults[R['op']]> {
    const engine = this.engine;
    if (!engine?.isOpen) throw unavailable('本地数据库连接已关闭');
    try {
      return engine.handle(req) as EngineResults[R['op']];
    } catch (e) {
      // the same error shape as the worker's replies
      throw DbError.fromPayload(errorPayload(e));
    }
  }
}
