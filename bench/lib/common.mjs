// What the benchmarks share: Chromium, free ports, the production build of the app and the
// benchmark page, the stand-in server process, percentiles and the result rows.
import { execSync, spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import { writeSeed } from './seed.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));

export function which(names) {
  for (const n of names) {
    try {
      const p = execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  return null;
}

export function chromiumPath() {
  const p = process.env.CHROMIUM_PATH || which(['chromium', 'chromium-browser', 'google-chrome']);
  if (!p) throw new Error('no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  return p;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export function pct(values, p) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const sum = (values) => values.reduce((a, b) => a + b, 0);

/** A folder of this run, removed by `cleanup()`. */
export function workDir(name) {
  return mkdtempSync(join(tmpdir(), `lm-bench-${name}-`));
}

/** The app (index.html), the benchmark page and `extra` pages, built for production into `outDir`. */
export async function buildApp(outDir, extra = {}) {
  const { build } = await import('vite');
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { app: join(root, 'index.html'), bench: join(root, 'bench/pages/bench.html'), ...extra } },
    },
  });
}

/** A seed of `products` products in `dir`/seed, the stand-in serving it and the build in `dist`. */
export async function startStandin(dir, dist, products) {
  const seed = writeSeed(join(root, 'devserver/seed'), join(dir, 'seed'), products);
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/lib/standin.ts'), join(dir, 'seed'), dist, seed.rows, String(await freePort()), String(await freePort())], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ports = await new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (l) => resolve(JSON.parse(l)));
    child.once('exit', (code) => reject(new Error(`the stand-in server ended with ${code}`)));
  });
  child.stdout.resume();
  const app = `http://127.0.0.1:${ports.app}`;
  const control = `http://127.0.0.1:${ports.control}/__control`;
  return {
    seed,
    app,
    control,
    /** The API calls since the last clear, as [method, start, end] on the epoch clock. */
    calls: async () => (await fetch(`${app}/__bench/calls`)).json(),
    clearCalls: () => fetch(`${app}/__bench/calls/clear`),
    setState: (patch) => fetch(`${control}/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) }),
    stop: () => child.kill('SIGTERM'),
  };
}

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A browser on a profile of its own on disk (a fresh context without one keeps OPFS in memory). */
export function launch(profileDir) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 1920, height: 1080 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: ARGS,
  });
}

/**
 * One row of the closing table. `value` is the measured figure (text), `baseline` the same
 * run's baseline (text or ''), `ratio` a number or null, `met` true/false/null (no goal).
 */
export function report(row) {
  const line = JSON.stringify(row);
  if (process.env.BENCH_RESULTS) appendFileSync(process.env.BENCH_RESULTS, `${line}\n`);
  console.log(`  ${row.figure}: ${row.value}${row.baseline ? ` | baseline ${row.baseline}` : ''}${row.ratio != null ? ` | ratio ${row.ratio.toFixed(2)}x` : ''} | goal ${row.goal} | ${row.met == null ? '-' : row.met ? 'met' : 'MISSED'}`);
}

export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v >= 100 ? 0 : 1)} ms` : 'n/a');
export const p5095 = (values) => `${ms(pct(values, 50))} / ${ms(pct(values, 95))}`;

/** Runs `main(cleanups)` and ends the process: 0 when it ran, 1 when it could not. */
export function run(main) {
  const cleanups = [];
  main(cleanups)
    .then(() => 0)
    .catch((e) => {
      console.error(e);
      return 1;
    })
    .then(async (code) => {
      for (const c of cleanups.reverse()) await Promise.resolve().then(c).catch(() => undefined);
      process.exit(code);
    });
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}
