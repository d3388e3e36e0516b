// Checkout benchmark: a catalogue of BENCH_PRODUCTS products (default 100,000) with stock, 20
// line and 20 whole-order promotions saved in the browser's OPFS database, then the real
// checkout screen (production build) timed from a cashier's action to the frame that shows it:
// the first checkout open in a freshly loaded page, its first ten keystrokes (unwarmed), category
// taps, card taps on a 200-line cart until the footer's total is final, scans; each beside the
// bare read or re-price it makes, run alone on a quiet page after it. And the app's cold start,
// each run in a new browser profile. `npm run bench -- checkout`.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, launch, ms, p5095, pct, removeDir, report, run, startStandin, workDir } from './lib/common.mjs';
import { barcodeOf, CATEGORIES, skuCode } from './lib/seed.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const LOADS = Number(process.env.BENCH_LOADS ?? 6);
const TAPS = Number(process.env.BENCH_RUNS ?? 30);
const COLD = Number(process.env.BENCH_COLD ?? 8);
const SCANS = 10;
const CATEGORY_TAPS = 8;
const GOAL_MS = 16;
const OPEN_GOAL_MS = 300;
// a scan shows its line within two frames; the cold start draws its first form within 250 ms
const SCAN_GOAL_MS = 33;
const COLD_GOAL_MS = 250;
// the first ten keystrokes after the checkout opens: a name, pinyin, a name's first character
const KEYS = ['可口可乐', 'kafei', '康'];

const ratioOf = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : null);

function row(figure, values, base, baseName, goalMs) {
  const p95 = pct(values, 95);
  const b95 = base ? pct(base, 95) : NaN;
  report({
    figure: `${figure} (${values.length} runs)`,
    value: p5095(values),
    baseline: base ? `${baseName} ${p5095(base)}` : '',
    ratio: base ? ratioOf(p95, b95) : null,
    goal: goalMs == null ? '-' : `p95 < ${goalMs} ms`,
    met: goalMs == null ? null : p95 < goalMs,
  });
}

run(async (cleanups) => {
  const work = workDir('checkout');
  cleanups.push(() => removeDir(work));
  const dist = join(work, 'dist');
  console.log('building the app and the benchmark page …');
  await buildApp(dist);
  const standin = await startStandin(work, dist, PRODUCTS);
  cleanups.push(() => standin.stop());
  const bench = `${standin.app}/bench/pages/bench.html`;

  const browser = await launch(join(work, 'profile'));
  cleanups.push(() => browser.close());
  const fill = await browser.newPage();
  fill.on('pageerror', (e) => console.error('[bench page]', e.message));
  await fill.goto(bench);
  await fill.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
  console.log(`saving ${PRODUCTS} products with stock and ${standin.seed.promotions} promotions …`);
  const saved = await fill.evaluate(() => window.__bench.save());
  console.log(`  saved in ${ms(saved.ms)}`);
  await fill.close();

  const opens = [];
  const mounts = [];
  const keys = [];
  const firstKeys = [];
  const categories = [];
  let taps = [];
  let lines = 0;
  const scans = [];
  for (let load = 0; load < LOADS; load++) {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('[bench page]', e.message));
    await page.goto(`${bench}?open`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'open', null, { timeout: 60_000 });
    opens.push(await page.evaluate(() => window.__opened));
    mounts.push(await page.evaluate(() => window.__mounted));
    const typed = [];
    for (const k of KEYS) {
      typed.push(...(await page.evaluate((x) => window.__bench.type(x), k)));
      await page.evaluate(() => window.__bench.closeSearch());
    }
    keys.push(...typed);
    firstKeys.push(typed[0]);
    const names = await page.evaluate(() => window.__bench.categoryNames());
    for (let i = 0; i < CATEGORY_TAPS; i++) {
      const k = (load * CATEGORY_TAPS + i * 7) % CATEGORIES;
      const name = `类目${k}`;
      if (!names.includes(name)) throw new Error(`no category ${name} on the screen`);
      categories.push(await page.evaluate(([n, c, idx, of]) => window.__bench.category(n, c, idx, of), [name, `C${String(k).padStart(2, '0')}`, k, CATEGORIES]));
    }
    if (load === LOADS - 1) {
      await page.locator('[data-testid^="category-"]').first().click();
      lines = await page.evaluate(() => window.__bench.fillCart(200));
      console.log(`  cart of ${lines} lines`);
      for (let i = 0; i < TAPS; i++) taps.push(await page.evaluate(() => window.__bench.tapCard()));
      console.log(`  first tap: footer total ${taps[0].before} → ${taps[0].final} (${taps[0].trade})`);
      await page.screenshot({ path: join(work, 'cart.png') }).catch(() => undefined);
      for (let i = 0; i < SCANS; i++) {
        const idx = PRODUCTS - 2 - i;
        await page.evaluate(() => window.__bench.prepareScan());
        const watched = page.evaluate(([code, sku]) => window.__bench.scanWatch(code, sku), [barcodeOf(idx), skuCode(idx)]);
        await page.keyboard.type(barcodeOf(idx));
        await page.keyboard.press('Enter');
        scans.push(await watched);
      }
    }
    await page.close();
  }
  await browser.close();

  // ---- cold start: a new browser profile each run, the app to its first form ----
  const cold = [];
  for (let i = 0; i < COLD; i++) {
    const dir = mkdtempSync(join(work, 'cold-'));
    const b = await launch(dir);
    const p = await b.newPage();
    await p.goto(`${standin.app}/`, { waitUntil: 'commit' });
    cold.push(
      await p.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () =>
              document.querySelector('[data-testid="binding-form"], [data-testid="login-form"]') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check);
            check();
          }),
      ),
    );
    await b.close();
    removeDir(dir);
  }

  console.log('');
  console.log(`catalogue: ${PRODUCTS} products with stock, ${standin.seed.promotions} promotions; Chromium headless 1920 × 1080, OPFS; figures end at the frame that shows the result`);
  row(`first checkout open after start (page start to first cards; the mount at p50 ${ms(pct(mounts, 50))})`, opens, null, '', OPEN_GOAL_MS);
  row('first ten keystrokes after open, unwarmed', keys.map((k) => k.ms), keys.map((k) => k.queryMs), 'bare search read', GOAL_MS);
  row('the very first keystroke after open', firstKeys.map((k) => k.ms), firstKeys.map((k) => k.queryMs), 'bare search read', GOAL_MS);
  row('category tap', categories.map((c) => c.ms), categories.map((c) => c.queryMs), 'its own page read', GOAL_MS);
  taps = taps.filter((t) => t.before !== t.final || t.wrong.length > 0);
  row(`card tap, ${lines}-line cart with promotions, until the footer total is final`, taps.map((t) => t.ms), taps.map((t) => t.repriceMs), 'the cart re-priced alone (line and whole-order)', GOAL_MS);
  // a total held in the page from one task to another is drawn whenever a frame falls between
  // them, so the goal holds only when none was held either
  const wrong = taps.filter((t) => t.wrong.length > 0);
  const held = taps.filter((t) => t.wrongHeld.length > 0);
  const example = wrong[0] ?? held[0];
  report({
    figure: 'wrong (non-final) footer total during a card tap',
    value: `drawn in ${wrong.length} of ${taps.length} taps, held in the page in ${held.length}${example ? ` (e.g. ${[...example.wrong, ...example.wrongHeld][0]} before ${example.final})` : ''}`,
    baseline: '',
    ratio: null,
    goal: 'never drawn nor held',
    met: wrong.length === 0 && held.length === 0,
  });
  row(
    `scan: Enter to its line in the cart (from the first key p50 ${ms(pct(scans.map((s) => s.fromFirstKeyMs), 50))}, the keys at ${ms(pct(scans.map((s) => s.typingMs), 50))})`,
    scans.map((s) => s.ms),
    scans.map((s) => s.queryMs),
    'bare barcode read',
    SCAN_GOAL_MS,
  );
  row('cold start in a new profile (to the first form)', cold, null, '', COLD_GOAL_MS);
});
