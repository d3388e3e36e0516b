import {
  DbError,
  unavailable,
  type DbDriver,
  type EngineRequest,
  type EngineResults,
  type WorkerReply,
  type WorkerRequest,
} from './db_engine';
import { HEAD_DB_WORKER, type HeadDbWorker } from './db_preload_plugin';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

function spawn(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' });
}

/** The worker the page's head started (a built page's), unless it failed meanwhile. */
function takeHeadWorker(): Worker | null {
  const scope = globalThis as unknown as Record<string, HeadDbWorker | undefined>;
  const head = scope[HEAD_DB_WORKER];
  if (!head) return null;
  delete scope[HEAD_DB_WORKER];
  if (!head.failed) return head.worker;
  head.worker.terminate();
  return null;
}

/** The worker the first open takes, and when it has its WebAssembly (or will fetch it itself). */
let early: { worker: Worker; ready: Promise<void> } | null = null;

/**
 * Starts the worker that the first open will take, so its script, WebAssembly and file
 * handles load beside the app's own start-up instead of after its first query. The head's
 * worker boots on its own; one started here gets its WebAssembly compiled here while its
 * own script loads.
 */
export function startDbWorkerEarly(): void {
  if (early) return;
  const head = takeHeadWorker();
  const worker = head ?? spawn();
  const ready = head
    ? Promise.resolve()
    : // imported here, not at the top: its `?url` import is known to the bundler only
      import('./db_worker_wasm')
        .then(({ compileLibraryWasm }) => compileLibraryWasm())
        .catch(() => null)
        .then((module) => worker.postMessage({ id: 0, req: { op: 'wasm', module } } as WorkerRequest));
  const taken = { worker, ready };
  early = taken;
  // an error before the first open would go unseen: that open starts a worker of its own
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault();
    worker.terminate();
    if (early === taken) early = null;
  };
}

/** The main thread's side of the database worker. One worker per open; closing ends it. */
export class WorkerDbDriver implements DbDriver {
  readonly path: string;
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  private state: 'closed' | 'opening' | 'open' = 'closed';
  /** Until the open is posted (after the compiled WebAssembly), calls wait for it here. */
  private openPosted: Promise<void> | null = null;

  constructor(private readonly filename: string) {
    this.path = `opfs-sahpool:/${filename}`;
  }

  get isOpen(): boolean {
    return this.state === 'open' && this.worker != null;
  }

  async open(version: number, writeFault = false): Promise<number> {
    const taken = early;
    early = null;
    const worker = taken?.worker ?? takeHeadWorker() ?? spawn();
    this.worker = worker;
    this.state = 'opening';
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => this.settle(ev.data);
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(unavailable(`本地数据库线程异常(${ev.message || 'worker error'})`));
    };
    worker.onmessageerror = () => this.fail(unavailable('本地数据库线程消息无法读取'));
    const send = () => this.post({ op: 'open', filename: this.filename, version, writeFault });
    let reply = taken ? null : send();
    if (taken) {
      // the compiled WebAssembly goes first, so this worker does not fetch it again
      const posted = taken.ready.then(() => {
        reply = send();
      });
      this.openPosted = posted;
      await posted;
      this.openPosted = null;
    }
    const found = (await reply) as number;
    if (this.state === 'opening') this.state = 'open';
    return found;
  }

  call<R extends EngineRequest>(req: R, setup = false): Promise<EngineResults[R['op']]> {
    if (this.state === 'closed' || !this.worker) return Promise.reject(unavailable('本地数据库连接已关闭'));
    const waiting = this.openPosted;
    if (waiting) return waiting.then(() => this.call(req, setup));
    return this.post(req, setup) as Promise<EngineResults[R['op']]>;
  }

  release(): Promise<void> {
    return this.post({ op: 'release' }) as Promise<void>;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    try {
      await this.post({ op: 'close' });
    } catch {
      // ending the worker releases the file all the same
    } finally {
      this.fail(unavailable('本地数据库连接已关闭'));
    }
  }

  async setWriteFault(on: boolean): Promise<void> {
    if (this.isOpen) await this.post({ op: 'fault', writes: on });
  }

  private post(req: WorkerRequest['req'], setup = false): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(unavailable('本地数据库连接已关闭'));
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage((setup ? { id, req, setup } : { id, req }) as WorkerRequest);
    });
  }

  private settle(reply: WorkerReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(DbError.fromPayload(reply.error));
  }

  /** The worker is gone: every waiting call fails, and the next access opens anew. */
  private fail(err: DbError): void {
    this.state = 'closed';
    this.openPosted = null;
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }
}
