/*
 * Serves the POS methods from memory on the loopback address, with faults that can delay, replace
 * or withhold replies and a control path for tests and tools. A request is routed by path; a
 * method call is read, logged, offered to the fault book and then run by `perform`, whose result
 * goes out as a `code`/`msg`/`data` envelope. State, call log, faults and timers live in the
 * closure of `startDevServer`, so HTTP handlers and the returned handle act on the same data. The
 * state is filled from the seed before the server listens. Errors thrown while handling a call end
 * in one shared catch.
 */
import { createServer, STATUS_CODES, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkFault, FaultBook, type FaultDef } from './faults';
import { AUTH_FAILED, BizError, bodyText, pageOf, type DevSession, type DevState, type MethodDef } from './method_kit';
import { buildRegistry } from './methods/index';
import { DEFAULT_SEED_DIR, loadSeed } from './seed_loader';
import { chainStamp } from './chain_clock';
import { setShopClock } from './shop_clock';
import { handlePicture, PICTURE_PATH } from './pictures';
import { handleRotationPicture, ROTATION_PICTURE_PATH } from './methods/sub_screen';

/**
 * Used as the listening address, as the base for parsing request URLs and as one of the two host
 * names the control path accepts.
 */
export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
/**
 * Captures a single path segment: `/mock/lm-pos/ziDur.ping` gives `ziDur.ping`, while a further
 * slash in the name fails to match and ends as 404.
 */
const API_PATH = /^\/(?:mock\/)?lm-pos\/([^/]*)$/;
/**
 * Counted in bytes as they arrive, not in characters; a body of exactly this size is still
 * accepted.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;
const DEFAULT_DELAY_MS = 1000;
const DEFAULT_TIMEOUT_CLOSE_MS = 30_000;

/**
 * One entry per POST whose body was read completely. It is stored before the call is judged, so
 * calls refused with 400 or 404 appear too, and `fault` and `booked` are filled in afterwards on
 * the same object.
 */
export interface CallRecord {
  /**
   * Keeps counting for the life of the server; neither a reset nor clearing the calls restarts it.
   */
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The base path the call arrived on, "/lm-pos/" or "/mock/lm-pos/". */
  basePath: string;
  /**
   * Node lower-cases the names, so the token is under `authtoken`.
   */
  headers: IncomingHttpHeaders;
  /** The parsed body; null when it was not JSON (then `raw` holds the text). */
  body: unknown;
  /**
   * Also set when the body was valid JSON but not an object: for `[1]`, `body` holds the array and
   * `raw` the text.
   */
  raw?: string;
  /** The fault kind applied to this call, if any. */
  fault?: string;
  /** The call took effect before its fault replaced the reply. */
  booked?: boolean;
}

export interface DevServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /**
   * Read once at start; a reset reuses the parsed copy, so edited seed files need a restart.
   */
  seedDir?: string;
  /** One line per API call (method, status, code); bodies are never logged. */
  log?: (line: string) => void;
}

export interface DevServerHandle {
  port: number;
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  /** The API base, url + "/lm-pos/". */
  baseUrl: string;
  /** Live state; `reset()` refills this same object. */
  state: DevState;
  reset(): void;
  close(): Promise<void>;
  addFault(fault: FaultDef): void;
  clearFaults(method?: string): void;
  /**
   * The array is a fresh one, but its records are the live ones.
   */
  calls(method?: string): CallRecord[];
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character may be split
    // across two of them and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The length must be in bytes: `操作成功` is 4 characters but 12 bytes in UTF-8.
 */
function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * `JSON.stringify` leaves out keys whose value is undefined; the `biz` fault uses this to send a
 * reply without `code` or `msg`.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Null and arrays also have the type `object`, so both are excluded explicitly.
 */
function isObject(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The last form is how an IPv4 peer is reported on an IPv6 socket.
 */
function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/**
 * Rejects when the seed cannot be loaded, the registry cannot be built or the port cannot be
 * opened, so a caller never gets a handle to a half-started server.
 */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServerHandle> {
  const seedDir = opts.seedDir ?? DEFAULT_SEED_DIR;
  const seed = loadSeed(seedDir);
  const registry = buildRegistry();
  const faults = new FaultBook();
  // Never reassigned: handlers and the returned handle keep a reference to this object, so its
  // contents are replaced instead.
  const state: DevState = {};
  let callLog: CallRecord[] = [];
  let seq = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const log = opts.log ?? (() => {});

  // Timers already running are left alone: a call delayed before the reset is still answered
  // afterwards, from the refilled state and without its old session.
  const reset = () => {
    for (const k of Object.keys(state)) delete state[k];
    // The clone keeps `seed` pristine. With a plain assignment, handlers changing nested records
    // would alter the seed, and the next reset would bring those changes back.
    Object.assign(state, structuredClone(seed));
    state.sessions ??= {};
    // seeded records of today are stamped before this moment
    state.seededAt = Date.now();
    faults.clear();
    callLog = [];
  };
  reset();

  // Every delayed action here goes through this function so that `close` can cancel it. A timer
  // removes itself when it fires, so the set holds only pending ones.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  // If `close` clears the timer, the promise stays pending and the waiting call goes no further.
  const sleep = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));
  const callsOf = (method?: string) => (method ? callLog.filter((c) => c.method === method) : callLog.slice());

  async function handleApi(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    // Refused before anything is recorded, so a GET neither shows up in the call log nor uses up a
    // fault.
    if (req.method !== 'POST') return sendText(res, 405, STATUS_CODES[405]!);
    const raw = await readBody(req);
    let body: unknown = null;
    // Unreadable text becomes null and is refused below, after the call has been recorded.
    try {
      body = JSON.parse(raw);
    } catch {
      body = null;
    }
    // The name is the tail of the path: `/mock/lm-pos/ziDur.ping` has 23 characters, less 10 for
    // the name, which leaves the 13 of `/mock/lm-pos/`.
    const basePath = path.slice(0, path.length - method.length);
    const record: CallRecord = { seq: ++seq, time: new Date().toISOString(), method, path, basePath, headers: req.headers, body };
    if (!isObject(body)) record.raw = raw;
    callLog.push(record);
    let replyCode = '';
    const envelope = (code: string | undefined, msg: unknown, data: unknown) => {
      replyCode = code ?? '';
      sendJson(res, 200, { code, msg, data });
    };
    // Runs once the reply is written, when status, code and fault are known, for example
    // `ziDur.clientRegister → 502 (fault http, booked)`. A held call never finishes a reply, so
    // the timeout branch logs its own line.
    res.on('finish', () => {
      log(`${method} → ${res.statusCode}${replyCode ? ` code ${replyCode}` : ''}${record.fault ? ` (fault ${record.fault}${record.booked ? ', booked' : ''})` : ''}`);
    });
    if (!isObject(body)) return sendText(res, 400, STATUS_CODES[400]!);

    // Taken only after the body check, so a malformed request does not spend one of the fault's
    // `times`.
    const fault = faults.take(method, body);
    if (fault) {
      record.fault = fault.kind;
      if (fault.booked) {
        record.booked = true;
        // The result is dropped on purpose, even if it is a refusal; only the effect on the state
        // matters. The branches below must then return without reaching the second `perform`,
        // which is why a delay cannot be booked.
        await perform(method, body, req.headers);
      }
      switch (fault.kind) {
        case 'delay':
          await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
          // The one kind that continues to the normal path; the method runs after the wait and
          // sees the state as it is then.
          break;
        case 'http': {
          const status = fault.status ?? 500;
          // Without a `msg` the standard text is sent, such as `Bad Gateway` for 502, or the bare
          // number when Node knows no text for it.
          return sendText(res, status, fault.msg ?? STATUS_CODES[status] ?? String(status));
        }
        // A business failure keeps HTTP 200. An omitted `code` becomes '500', which is different
        // from an explicit null.
        case 'biz':
          // code or msg null sends a reply without that key
          return envelope(fault.code === null ? undefined : (fault.code ?? '500'), (fault.msg === null ? undefined : (fault.msg ?? '系统繁忙，请稍后再试')) as string, fault.data ?? null);
        case 'timeout':
          // Never answer; drop the connection long after the client has given up.
          log(`${method} → held (fault timeout)`);
          // Destroying the socket makes the client see a broken connection instead of an empty
          // reply. Going through `later` lets `close` cancel the wait.
          later(fault.delayMs ?? DEFAULT_TIMEOUT_CLOSE_MS, () => req.socket.destroy());
          return;
        case 'malformed':
          switch (fault.shape ?? 'notJson') {
            case 'notJson':
              return sendText(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
            case 'notObject':
              return sendJson(res, 200, ['200', 'ok']);
            case 'msgNotText':
              return sendJson(res, 200, { code: '200', msg: { text: 'ok' }, data: null });
            case 'empty':
              return sendText(res, 200, '', 'application/json; charset=utf-8');
          }
      }
    }

    const out = await perform(method, body, req.headers);
    // Null means only that the name is unknown; a missing login or a business refusal comes back
    // as an envelope.
    if (!out) return sendText(res, 404, STATUS_CODES[404]!);
    envelope(out.code, out.msg, out.data);
  }

  /** Runs the method as the server would; null when there is no such method. */
  async function perform(method: string, body: Record<string, any>, headers: IncomingHttpHeaders): Promise<{ code: string; msg: string; data: unknown } | null> {
    const def: MethodDef | undefined = registry.get(method);
    if (!def) return null;

    let session: DevSession | null = null;
    const token = headers['authtoken'];
    // `hasOwn` keeps a token such as `constructor` from matching an inherited property. `sessions`
    // is checked first because the control path can replace it with any JSON value.
    if (typeof token === 'string' && isObject(state.sessions) && Object.hasOwn(state.sessions, token)) session = state.sessions[token];
    // A public method still receives the session when a valid token was sent; a protected one is
    // not run without it.
    if (!def.public && !session) return { code: AUTH_FAILED.code, msg: AUTH_FAILED.msg, data: null };

    try {
      // Awaited inside the `try`, so a rejected promise from an async handler is treated like a
      // direct throw.
      const data = await def.handler({
        method,
        body,
        headers,
        state,
        session,
        text: (key) => bodyText(body, key),
        page: (items, defaults) => pageOf(items, body, defaults),
      });
      // A handler that returns nothing yields null, since undefined would drop the `data` key from
      // the JSON.
      return { code: '200', msg: '操作成功', data: data ?? null };
    } catch (e) {
      // A `BizError` becomes a normal refusal, anything else goes to the shared catch. State
      // changed before the throw is not rolled back.
      if (e instanceof BizError) return { code: e.code, msg: e.message, data: e.data };
      throw e;
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Verb and path are matched as one string, so the right path with the wrong verb is a 404.
    const route = `${req.method} ${url.pathname}`;
    const readJson = async (): Promise<Record<string, any>> => {
      const raw = await readBody(req);
      // An empty body counts as `{}`, so a bare POST can read the state or clear the faults.
      if (raw.trim() === '') return {};
      const v = JSON.parse(raw);
      // Uses the same error type as `JSON.parse`, so both cases are answered with 400 by the
      // shared catch.
      if (!isObject(v)) throw new SyntaxError('body must be a JSON object');
      return v;
    };
    switch (route) {
      case 'GET /__control/health':
        return sendText(res, 200, 'ok');
      case 'POST /__control/reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /__control/fault':
        return sendJson(res, 200, faults.list());
      case 'POST /__control/fault': {
        const fault = await readJson();
        // The cast two lines further down relies on this check; nothing unchecked enters the fault
        // book.
        const err = checkFault(fault);
        if (err) return sendJson(res, 400, { ok: false, error: err });
        faults.add(fault as FaultDef);
        return sendJson(res, 200, { ok: true, faults: faults.list() });
      }
      case 'POST /__control/fault/clear': {
        const { method } = await readJson();
        // A missing, empty or non-text `method` is passed on as undefined, the same call a reset
        // makes.
        faults.clear(typeof method === 'string' && method ? method : undefined);
        return sendJson(res, 200, { ok: true, faults: faults.list() });
      }
      case 'GET /__control/calls':
        return sendJson(res, 200, callsOf(url.searchParams.get('method') ?? undefined));
      case 'POST /__control/calls/clear':
        callLog = [];
        return sendJson(res, 200, { ok: true });
      case 'GET /__control/clock':
        return sendJson(res, 200, { now: Date.now(), stamp: chainStamp() });
      case 'POST /__control/clock': {
        // a test moves the server's clock to a shop wall-clock moment, which then runs on
        const { at } = await readJson();
        // Shop time is read as UTC+8: 09:30:00 in `at` means 01:30 UTC. Anything but text gives
        // NaN and is refused, as is text that does not parse.
        const ms = typeof at === 'string' ? Date.parse(`${at.replace(' ', 'T')}+08:00`) : NaN;
        if (!Number.isFinite(ms)) return sendJson(res, 400, { ok: false, error: 'at must be "yyyy-MM-dd HH:mm:ss" shop time' });
        setShopClock(ms);
        return sendJson(res, 200, { ok: true, now: Date.now(), stamp: chainStamp() });
      }
      case 'GET /__control/state':
        return sendJson(res, 200, state);
      case 'POST /__control/state': {
        // Top-level keys are replaced whole; an empty body just reads.
        const patch = await readJson();
        Object.assign(state, patch);
        return sendJson(res, 200, state);
      }
    }
    return sendText(res, 404, STATUS_CODES[404]!);
  }

  const isControlCaller = (req: IncomingMessage) => {
    // Tests and tools only: not browser pages, nor requests addressed to another host name.
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    // All three conditions must hold. The port is stripped before comparing, so `localhost:8787`
    // passes, and a request without a Host header is refused.
    return isLoopback(req.socket.remoteAddress) && !req.headers.origin && (host === HOST || host === 'localhost');
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    let work: Promise<void>;
    if (url.pathname.startsWith('/__control/')) {
      work = isControlCaller(req) ? handleControl(req, res, url) : Promise.resolve(sendText(res, 403, STATUS_CODES[403]!));
    } else if (PICTURE_PATH.test(url.pathname)) {
      // Receives `later`, so a slow or hanging picture is cancelled on close just like a delayed
      // call.
      work = Promise.resolve(handlePicture(req, res, url, later));
    } else if (ROTATION_PICTURE_PATH.test(url.pathname)) {
      work = Promise.resolve(handleRotationPicture(req, res, url));
    } else {
      const m = API_PATH.exec(url.pathname);
      work = m ? handleApi(req, res, m[1], url.pathname) : Promise.resolve(sendText(res, 404, STATUS_CODES[404]!));
    }
    work.catch((e) => {
      // Once headers are out a second reply cannot be started, so a late error is dropped here.
      if (res.headersSent) return;
      if (e instanceof BodyTooLarge) return sendText(res, 413, STATUS_CODES[413]!);
      if (e instanceof SyntaxError) return sendJson(res, 400, { ok: false, error: e.message });
      console.error('[devserver]', e);
      sendText(res, 500, STATUS_CODES[500]!);
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection; the listener is
    // removed once the server is up.
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read after listening, because with port 0 the real number is known only then.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;

  return {
    port,
    url,
    baseUrl: `${url}/lm-pos/`,
    state,
    reset,
    // Applies the same check as the control path, but throws instead of answering 400.
    addFault(fault) {
      const err = checkFault(fault);
      if (err) throw new Error(err);
      faults.add(fault);
    },
    clearFaults: (method) => faults.clear(method),
    calls: callsOf,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Timers go first so that no delayed reply starts during shutdown. `server.close` only
        // stops new connections and waits for open ones, so `closeAllConnections` is needed to end
        // held and kept-alive ones.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
