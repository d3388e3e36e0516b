// Checkout benchmark: in Chromium, a catalogue of 100,000 products with stock saved through
// the catalogue's save path, then the real checkout screen (production build) timed from a
// cashier's action to the frame that shows its result, beside the bare catalogue query and
// cart re-price of the same run; and the app's cold start to the login page.
// `npm run bench -- checkout`.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build as viteBuild, preview as vitePreview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 60);
const TARGET = { openP95Ms: 1000, categoryP95Ms: 50, keystrokeP95Ms: 16, cardTapP95Ms: 16, coldStartP95Ms: 1000 };
// typed one key at a time: a frequent word, pinyin, a code, a rare name, no match
const TERMS = ['可口可乐', 'kafei', 'SKU01234', '雀巢咖啡7号', 'zzz'];

function which(names) {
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

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

function pct(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
const f2 = (v) => v.toFixed(2).padStart(8);

function line(name, ms, target, base, baseName) {
  const p50 = pct(ms, 50);
  const p95 = pct(ms, 95);
  const extra = base ? ` | ${baseName} p50 ${f2(pct(base, 50))} ms  p95 ${f2(pct(base, 95))} ms` : '';
  console.log(`${name.padEnd(22)} p50 ${f2(p50)} ms  p95 ${f2(p95)} ms${extra} | target p95 < ${target} ms: ${p95 < target ? 'met' : 'MISSED'} (${ms.length} runs)`);
}

/** The runs up to the result in the page, and in which animation frame after the action it was first shown. */
function inPage(name, runs, frameBudgetMs) {
  const dom = runs.map((r) => r.domMs);
  const frames = runs.map((r) => r.frames);
  const render = runs.map((r) => r.renderMs).filter((v) => Number.isFinite(v));
  const next = frames.filter((f) => f <= 1).length;
  // a one-frame target read as: the work is done within the frame, and the next frame shows it
  const judged =
    frameBudgetMs == null
      ? ''
      : ` | one frame: in the page p95 < ${frameBudgetMs} ms ${pct(dom, 95) < frameBudgetMs ? 'met' : 'MISSED'}, shown in the next frame at p95 ${pct(frames, 95) <= 1 ? 'met' : 'MISSED'}`;
  console.log(
    `${name.padEnd(22)} in the page p50 ${f2(pct(dom, 50))} ms  p95 ${f2(pct(dom, 95))} ms | of it drawing p50 ${f2(pct(render, 50))} ms  p95 ${f2(pct(render, 95))} ms | shown in frame p50 ${pct(frames, 50)}  p95 ${pct(frames, 95)}, the next frame in ${next} of ${runs.length} runs${judged}`,
  );
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || which(['chromium', 'chromium-browser', 'google-chrome']);
  if (!executablePath) throw new Error('no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'lm-bench-checkout-'));
  const procs = [];
  const browsers = [];
  try {
    // ---- the checkout screen, from a production build of its page ----
    // built once into the run's own folder: edits made meanwhile do not reach it
    await viteBuild({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: join(work, 'bench-dist'), emptyOutDir: true, rollupOptions: { input: join(root, 'tests/pages/bench_checkout.html') } },
    });
    const benchPort = await freePort();
    const benchServer = await vitePreview({ root, logLevel: 'error', build: { outDir: join(work, 'bench-dist') }, preview: { port: benchPort, strictPort: true } });
    procs.push({ kill: () => void benchServer.close() });
    const url = `http://127.0.0.1:${benchPort}/tests/pages/bench_checkout.html`;
    await waitFor(url, 60_000);
    const ctx = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath,
      headless: true,
      viewport: { width: 1920, height: 1080 },
      args: ['--disable-gpu', '--no-first-run'],
    });
    browsers.push(ctx);
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('[page]', e.message));
    if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.log('[page console]', m.text().slice(0, 300)));
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
    console.log(`saving ${PRODUCTS} products with stock in Chromium (OPFS) …`);
    const saveMs = await page.evaluate((n) => window.__bench.fill(n), PRODUCTS);
    await page.evaluate(() => window.__bench.primeFirstCodes());

    const step = (name) => process.env.BENCH_VERBOSE && console.log(`… ${name}`);
    step('open');
    const open = [];
    for (let i = 0; i < Math.min(RUNS, 20); i++) open.push(await page.evaluate(() => window.__bench.open()));
    step('category');
    const category = [];
    for (let i = 0; i < RUNS; i++) category.push(await page.evaluate((k) => window.__bench.category(k), i));
    step('keystrokes');
    const keys = [];
    while (keys.length < RUNS) for (const t of TERMS) keys.push(...(await page.evaluate((x) => window.__bench.type(x), t)));
    step('cart of 200 lines');
    await page.evaluate(() => window.__bench.fillCart(200));
    const lines = await page.evaluate(() => window.__bench.cartLines());
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await page.evaluate(() => window.__bench.tapCard()));
    await page.screenshot({ path: join(root, 'test-results', 'bench-checkout-200-lines.png') }).catch(() => undefined);

    step('cold start');
    // ---- the production build's cold start ----
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', join(work, 'dist')], { cwd: root, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`build failed: ${build.stderr.slice(0, 2000)}`);
    const previewPort = await freePort();
    // no stand-in server here: the preview's proxy errors for the version check are not shown
    procs.push(spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', join(work, 'dist'), '--port', String(previewPort), '--strictPort'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'ignore'],
    }));
    const appUrl = `http://127.0.0.1:${previewPort}/`;
    await waitFor(appUrl, 60_000);
    const cold = [];
    const coldCtx = await chromium.launchPersistentContext(join(work, 'profile-cold'), { executablePath, headless: true, viewport: { width: 1920, height: 1080 }, args: ['--disable-gpu', '--no-first-run'] });
    browsers.push(coldCtx);
    for (let i = 0; i < Math.min(RUNS, 30); i++) {
      const p = await coldCtx.newPage();
      await p.goto(appUrl, { waitUntil: 'commit' });
      const ms = await p.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () =>
              document.querySelector('[data-testid="binding-form"], [data-testid="login-form"]') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check);
            check();
          }),
      );
      cold.push(ms);
      await p.close();
    }

    console.log('');
    console.log(`catalogue: ${PRODUCTS} products with stock, saved in ${(saveMs / 1000).toFixed(1)} s; Chromium ${ctx.browser()?.version() ?? ''} headless, 1920 × 1080, OPFS`);
    console.log('each figure runs from the cashier\'s action to the next animation frame after the result is in the page');
    console.log('');
    line('checkout open', open, TARGET.openP95Ms);
    line('category tap', category.map((r) => r.ms), TARGET.categoryP95Ms, category.map((r) => r.queryMs), 'bare page query');
    line('search keystroke', keys.map((r) => r.ms), TARGET.keystrokeP95Ms, keys.map((r) => r.queryMs), 'bare search query');
    line(`card tap (${lines} lines)`, taps.map((r) => r.ms), TARGET.cardTapP95Ms, taps.map((r) => r.repriceMs), 'bare cart re-price');
    console.log('');
    // the figures above end at a frame, so they hold the wait for it (up to one frame period):
    // here the same runs up to the result in the page, and the frame that first showed it
    inPage('category tap', category);
    inPage('search keystroke', keys, TARGET.keystrokeP95Ms);
    inPage(`card tap (${lines} lines)`, taps, TARGET.cardTapP95Ms);
    line('cold start (build)', cold, TARGET.coldStartP95Ms);
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
    for (const p of procs) p.kill('SIGINT');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
