// Test-only: the stand-in server with a logged-in HTTP client, and the dialogs mounted in a
// dialog host (happy-dom); the member and order areas test on it. `settle` waits for the HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import axios from 'axios';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { dialogStack, type DialogEntry } from '@/components/dialog_host/dialog_stack';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { loadingOverlay } from '@/utils/loading';
import { resetToasts, toastState } from '@/utils/toast';
import type { FaultDef } from '../../devserver/faults';
import { MemberService } from '@/modules/member/member_service';
import { registerMemberDialogs, registerOrderDialogs } from '@/app_ports';
import { signedInClient } from './signed_in_client';

/**
 * The stand-in server in a process of its own: under happy-dom the test run
 * transforms modules for the browser, which the server's start-up cannot take.
 */
class StandInProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/lm-pos/`;
  }

  static start(): Promise<StandInProcess> {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = realSetTimeout(() => reject(new Error(`stand-in server did not start: ${out}`)), 20_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /http:\/\/127\.0\.0\.1:(\d+)\/lm-pos\//.exec(out);
        if (m) {
          clearTimeout(timer);
          child.stdout!.removeAllListeners('data');
          child.stdout!.resume();
          resolve(new StandInProcess(child, Number(m[1])));
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${out}`)));
    });
  }

  private control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const data = body === undefined ? '' : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: this.port, path: `/__control/${path}`, method, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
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
      if (this.child.exitCode != null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

export class MemberTestEnv {
  srv!: StandInProcess;
  host: VueWrapper | null = null;
  private inflight = new Set<Promise<unknown>>();

  async start(): Promise<void> {
    // happy-dom's XMLHttpRequest would apply browser origin rules to the stand-in server
    axios.defaults.adapter = 'http';
    this.srv = await StandInProcess.start();
  }

  async stop(): Promise<void> {
    this.unmount();
    await this.srv?.close();
  }

  /** A fresh server, a logged-in client with a short time-out, no member, no dialogs, a mounted host. */
  async reset({ timeoutMs = 400 }: { timeoutMs?: number } = {}): Promise<void> {
    this.unmount();
    await this.srv.reset();
    KvStore.resetForTest();
    resetToasts();
    dialogStack.splice(0);
    loadingOverlay.shown = false;
    LogService.enabled = true;
    await StorageService.setServiceUrl(this.srv.baseUrl);
    await StorageService.setShopCode('LM0001');
    await StorageService.setTerminalNo('LM0001001');
    await signedInClient(timeoutMs, this.inflight);
    MemberService.currentMember = null;
    resetToasts();
    DefaultLogOutput.ring.splice(0);
    registerMemberDialogs();
    registerOrderDialogs();
    this.host = mount(LmDialogHost, { attachTo: document.body });
  }

  unmount(): void {
    this.host?.unmount();
    this.host = null;
    document.body.innerHTML = '';
  }

  fault(f: FaultDef): Promise<void> {
    return this.srv.addFault(f);
  }

  /** Waits until no request is out and what followed the replies has run. */
  async settle(): Promise<void> {
    for (let quiet = 0; quiet < 3; ) {
      if (this.inflight.size) {
        await Promise.allSettled([...this.inflight]);
        quiet = 0;
      } else quiet++;
      await flushPromises();
      await realSleep(2);
    }
  }

  /** The request bodies the server received for the method. */
  async calls(method = 'ziDur.queryMemberInfo'): Promise<Record<string, unknown>[]> {
    return (await this.srv.calls(method)).map((c) => c.body as Record<string, unknown>);
  }

  /** The last request body the server received for the method. */
  async lastBody(method: string): Promise<Record<string, unknown>> {
    const calls = await this.calls(method);
    return calls[calls.length - 1];
  }

  open(): DialogEntry[] {
    return dialogStack.filter((e) => !e.state.closing);
  }

  toasts(): string[] {
    return [...toastState.history, ...toastState.queue];
  }

  logLines(): string[] {
    return DefaultLogOutput.ring.map((r) => r.line);
  }

  /** The last match: the one in the topmost dialog. */
  el<T extends Element = HTMLElement>(selector: string): T {
    const all = document.querySelectorAll<T>(selector);
    const e = all[all.length - 1];
    if (!e) throw new Error(`no ${selector}`);
    return e;
  }

  async click(selector: string): Promise<void> {
    this.el(selector).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
  }

  /** Digits on the open keypad, then "确定" (nothing awaited beyond the taps). */
  async keypad(digits: string, { confirm = true } = {}): Promise<void> {
    for (const d of digits) await this.click(`.lm-digital-keyboard-col4 [data-key="${d}"]`);
    if (confirm) await this.click('.lm-digital-keyboard-col4 [data-key="confirm"]');
  }

  /** A card reader: keystrokes into the hidden field, then Enter. */
  async cardRead(text: string): Promise<void> {
    const input = this.el<HTMLInputElement>('.lm-wedge-input__field');
    for (const ch of text) {
      input.value += ch;
      input.dispatchEvent(new Event('input'));
    }
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
  }

  /** Types into a visible form field of the top dialog. */
  async typeField(selector: string, text: string): Promise<void> {
    const input = this.el<HTMLInputElement>(selector);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }
}

/** What the client fills in on every request body, with the clock of `requestTestEnv`. */
export const REQUEST_COMMON = {
  terminalNo: 'LM0001001',
  operator: expect.any(String),
  oprId: expect.any(String),
  shopCode: 'LM0001',
  shopName: expect.any(String),
  // the shop's zone, not the device's
  oprTime: expect.stringMatching(/^2024-05-10 \d\d:30:00$/),
  // no device information under test
  serialNum: null,
  appVersion: null,
};

/**
 * A file of request tests on the stand-in: started once, reset before each test with the clock
 * at 2024-05-10 14:30 shop time (only the clock is fixed; the HTTP client keeps its real timers).
 */
export function requestTestEnv({ timeoutMs }: { timeoutMs?: number } = {}): MemberTestEnv {
  const env = new MemberTestEnv();
  const savedTz = process.env.TZ;
  beforeAll(async () => {
    process.env.TZ = 'Asia/Shanghai';
    await env.start();
  });
  afterAll(async () => {
    process.env.TZ = savedTz;
    await env.stop();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await env.reset({ timeoutMs });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-10T14:30:00+08:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return env;
}
