// Module worker that owns the database file. The SAH pool keeps the file in the
// origin-private file system and needs no cross-origin isolation headers.
// first: it starts the WebAssembly's fetch before the library's script runs
import { earlyWasm } from './db_worker_wasm';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlEngine, errorPayload, unavailable, type WorkerReply, type WorkerRequest } from './db_engine';
import { DB_FILE_NAME, EARLY_DB_WORKER_NAME } from './db_preload_plugin';
import { RequestGate } from './db_request_gate';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let engine: SqlEngine | null = null;
/** The file the engine holds. */
let engineFile = '';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isLockError(e: unknown): boolean {
  const name = (e as { name?: string })?.name ?? '';
  const msg = String((e as { message?: string })?.message ?? e);
  return name === 'NoModificationAllowedError' || /access handle/i.test(msg);
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the handles for a moment.
  const delays = [0, 100, 200, 400, 800, 1200, 1600];
  let last: unknown;
  for (const d of delays) {
    if (d) await sleep(d);
    try {
      return await s.installOpfsSAHPoolVfs({
        // The library's default deletes the pool when it cannot take it: never here.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      last = e;
    }
  }
  const why = String((last as { message?: string })?.message ?? last);
  if (isLockError(last)) throw new Error(`本地数据库已被另一个窗口占用,请关闭其他收银窗口后重试(${why})`);
  throw new Error(`本地数据库无法打开(${why})`);
}

type InitModule = (arg?: { instantiateWasm?: (imports: WebAssembly.Imports, ok: (i: WebAssembly.Instance) => void) => object }) => Promise<Sqlite3Static>;

/** The library's start, on a module compiled beforehand when one came. */
function initSqlite(module: WebAssembly.Module | null): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as InitModule;
  if (!module) return init();
  return new Promise((resolve, reject) => {
    init({
      instantiateWasm(imports, ok) {
        WebAssembly.instantiate(module, imports).then(ok, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

async function bootPool(module: WebAssembly.Module | null): Promise<void> {
  sqlite3 ??= await initSqlite(module);
  pool ??= await installPool(sqlite3);
}

// The head's worker boots at its start, on the WebAssembly it began fetching before the library
// loaded; one the app starts early is handed it compiled by the page and boots then; any other
// boots at its open. A failed boot is tried anew by the next open.
let booting: Promise<void> | null = null;
function boot(module: WebAssembly.Module | null = null): Promise<void> {
  if (!booting) {
    const b = bootPool(module);
    booting = b;
    b.catch(() => {
      if (booting === b) booting = null;
    });
  }
  return booting;
}

async function open(filename: string): Promise<number> {
  if (engine?.isOpen) {
    if (engineFile === filename) return engine.userVersion;
    // the head's early open took the till's file; this open asks for another
    close();
  }
  await boot();
  if (!pool || !sqlite3) throw unavailable('本地数据库未打开');
  if (pool.isPaused()) await pool.unpauseVfs();
  const db = new pool.OpfsSAHPoolDb(`/${filename}`);
  // one connection holds the pool anyway; keeping the lock saves a file round trip per transaction
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  engine = new SqlEngine(db, sqlite3);
  engineFile = filename;
  return engine.userVersion;
}

function close(): void {
  engine?.close();
  engine = null;
  // Let go of the file handles at once so the next owner need not wait.
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

/** Holds the page's calls that come before the file is current (see `db_request_gate.ts`). */
const gate = new RequestGate<WorkerRequest>();

async function handle(msg: WorkerRequest): Promise<unknown> {
  const { req } = msg;
  if (req.op === 'wasm') {
    boot(req.module).catch(() => undefined);
    return undefined;
  }
  if (req.op === 'open') {
    const found = await open(req.filename);
    // the switch exists in the development build only, as the `fault` request's does
    if (import.meta.env.DEV && engine) engine.writeFault = req.writeFault ?? false;
    gate.opened(found, req.version);
    return found;
  }
  if (req.op === 'release') return undefined;
  if (req.op === 'close') return close();
  if (req.op === 'fault') {
    // the switch exists in the development build only; a production worker ignores it
    if (import.meta.env.DEV && engine) engine.writeFault = req.writes;
    return undefined;
  }
  if (!engine?.isOpen) throw unavailable('本地数据库未打开');
  return engine.handle(req);
}

async function answer(msg: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = { id: msg.id, ok: true, result: await handle(msg) };
  } catch (e) {
    reply = { id: msg.id, ok: false, error: errorPayload(e) };
  }
  scope.postMessage(reply);
}

async function step(msg: WorkerRequest): Promise<void> {
  if (gate.hold(msg)) return;
  if (msg.req.op !== 'release' && msg.req.op !== 'close') return answer(msg);
  const held = gate.release();
  if (msg.req.op === 'close') {
    const error = errorPayload(unavailable('本地数据库连接已关闭'));
    for (const m of held) scope.postMessage({ id: m.id, ok: false, error } as WorkerReply);
  }
  await answer(msg);
  if (msg.req.op === 'release') for (const m of held) await answer(m);
}

// One request at a time, in arrival order.
let chain: Promise<void> = Promise.resolve();

// The head's worker opens the till's file at its start; a failure is the first open's to report.
if (scope.name === EARLY_DB_WORKER_NAME) {
  chain = Promise.resolve(earlyWasm)
    .then((module) => boot(module))
    .then(() => open(DB_FILE_NAME))
    .then(() => undefined, () => undefined);
}

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  // a reply that cannot be sent must not stop the requests after it
  chain = chain.then(() => step(msg)).catch(() => undefined);
};
