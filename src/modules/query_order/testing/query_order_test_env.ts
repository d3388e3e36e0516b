// Test-only: the member area's test environment (a logged-in HTTP client, a dialog
// host) with the stand-in server started on a port chosen here, whose neighbours
// for the back office are free too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { request as httpRequest } from 'node:http';
import axios from 'axios';
import { MemberTestEnv, type StandInProcess } from '@/modules/member/testing/member_test_env';
import type { FaultDef } from '../../../../devserver/faults';

/**
 * Added to the chosen port: with 20500, ports 21500 and 22500 must be free as well.
 */
const BACK_OFFICE_OFFSETS = [1000, 2000];
/**
 * Taken when the module loads, so fake timers installed later can't freeze the start-up limit.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Tests a port by listening on it. It answers true only once the probe has closed, so the port is
 * released again before the server needs it.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    // Picks from 20000 to 59999; with the largest offset that reaches 61999, still below the limit
    // of 65535.
    const port = 20_000 + Math.floor(Math.random() * 40_000);
    const all = await Promise.all([port, ...BACK_OFFICE_OFFSETS.map((d) => port + d)].map(portFree));
    if (all.every(Boolean)) return port;
  }
  throw new Error('no free port for the stand-in server');
}

class StandIn {
  constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/lm-pos/`;
  }

  static async start(): Promise<StandIn> {
    const port = await freePort();
    // The script paths are relative, so the tests must run from the project root.
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = realSetTimeout(() => reject(new Error(`stand-in server did not start: ${out}`)), 20_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Searches all output so far and not just the chunk, because the address may arrive split
        // over two chunks.
        if (out.includes(`http://127.0.0.1:${port}/lm-pos/`)) {
          clearTimeout(timer);
          child.stdout!.removeAllListeners('data');
          // Keeps draining the output after start-up; a full pipe could otherwise block the
          // server.
          child.stdout!.resume();
          resolve(new StandIn(child, port));
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // An exit before the address is printed fails the start with the collected output. Once the
      // promise has resolved, a later exit or the timer changes nothing.
      child.once('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${out}`)));
    });
  }

  private control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const data = body === undefined ? '' : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      // The length is counted in bytes: '失败' is two characters but six bytes in UTF-8, and a
      // character count would cut the body short.
      const req = httpRequest(
        { host: '127.0.0.1', port: this.port, path: `/__control/${path}`, method, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          // Any status but 200 rejects with the path and the reply text; an empty 200 reply gives
          // null.
          res.on('end', () => (res.statusCode === 200 ? resolve(text ? JSON.parse(text) : null) : reject(new Error(`${path}: ${res.statusCode} ${text}`))));
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  }

  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }
  async addFault(fault: FaultDef): Promise<void> {
    await this.control('POST', 'fault', fault);
  }
  async clearFaults(method?: string): Promise<void> {
    await this.control('POST', 'fault/clear', method ? { method } : {});
  }
  async calls(method: string): Promise<{ body: unknown }[]> {
    return (await this.control('GET', `calls?method=${encodeURIComponent(method)}`)) as { body: unknown }[];
  }
  close(): Promise<void> {
    return new Promise((resolve) => {
      // A process that has already exited won't emit 'exit' again, so waiting for it would hang.
      // Otherwise the listener is attached before the signal is sent.
      if (this.child.exitCode != null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

export class QueryOrderTestEnv extends MemberTestEnv {
  override async start(): Promise<void> {
    // happy-dom's XMLHttpRequest would apply browser origin rules to the stand-in server
    axios.defaults.adapter = 'http';
    // The double cast turns type checking off here: a member added to `StandInProcess` must be
    // added to `StandIn` by hand.
    this.srv = (await StandIn.start()) as unknown as StandInProcess;
  }
}
