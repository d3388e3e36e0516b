// Catalogue benchmark: in Chromium, on the browser's OPFS database, save 100,000
// products with their barcodes and stock through the catalogue's own save path, then
// run the checkout's category page and search many times. The same statements, on
// the same rows, are then replayed by Debian's sqlite3 command-line tool as the
// baseline. Run with `npm run bench`; it is not part of `npm test`.
import { execSync, spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildApp, report, startStandin } from './lib/common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
// one save beside one sqlite3 replay moves by half on a shared machine: the ratio is the median of
// this many pairs, each in a new profile and a new file, the two of a pair run one after the other
const SAVE_PAIRS = Number(process.env.BENCH_SAVE_PAIRS ?? 3);
// a query must leave the frame (16 ms) room; the save beside sqlite3 is this bench's own bound
const TARGET = { categoryP95Ms: 16, searchP95Ms: 16, saveRatio: 1.5 };
// frequent words end early; a rare code, a pattern sign and no match read the whole table;
// 6901234567001 is a scan, a barcode of the last product
const TERMS = ['牛奶', 'kafei', '康师傅', 'SKU012345', '巧克力5kg', '6901', 'zzzz', '100%', 'a_b', '伊利酸奶1L', '6901234567001'];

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

// ---- the requests that reached SQLite, as literal SQL for the command-line tool ----

function literal(v) {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`;
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    // a Uint8Array arrives as an object of its bytes
    const bytes = Object.values(v);
    return `X'${bytes.map((b) => Number(b).toString(16).padStart(2, '0')).join('')}'`;
  }
  throw new Error(`cannot write ${typeof v} as SQL`);
}

/** Puts the parameters in place of the "?" outside quoted text. */
function bind(sql, params = []) {
  let out = '';
  let i = 0;
  let quote = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      if (i >= params.length) throw new Error(`too few parameters for ${sql.slice(0, 80)}`);
      out += literal(params[i++]);
    } else out += ch;
  }
  if (i !== params.length) throw new Error(`${params.length - i} parameters left over for ${sql.slice(0, 80)}`);
  return out;
}

let savepoint = 0;
/** The request as statements, and how many timer lines the tool prints for it. */
function toSql(req) {
  switch (req.op) {
    case 'execute':
    case 'query':
      return { text: `${bind(req.sql, req.params)};\n`, statements: 1 };
    case 'batch': {
      const sp = `bench_${++savepoint}`;
      const body = req.statements.map((s) => `${bind(s.sql, s.params)};\n`).join('');
      return { text: `SAVEPOINT ${sp};\n${body}RELEASE ${sp};\n`, statements: req.statements.length + 2 };
    }
    case 'begin':
      return { text: 'BEGIN;\n', statements: 1 };
    case 'commit':
      return { text: 'COMMIT;\n', statements: 1 };
    case 'rollback':
      return { text: 'ROLLBACK;\n', statements: 1 };
    default:
      throw new Error(`unknown request ${req.op}`);
  }
}

async function writeRequests(page, which, file) {
  const out = createWriteStream(file);
  for (let from = 0; ; from += 20) {
    const slice = await page.evaluate(([w, f]) => window.__bench.requests(w, f, 20), [which, from]);
    if (slice.length === 0) break;
    for (const req of slice) if (!out.write(toSql(req).text)) await new Promise((r) => out.once('drain', r));
  }
  await new Promise((r) => out.end(r));
}

function sqlite(cli, db, args, input) {
  const r = spawnSync(cli, [db, ...args], { input, encoding: 'utf8', maxBuffer: 512 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`sqlite3 failed: ${r.stderr}`);
  if (r.stderr.trim()) throw new Error(`sqlite3 reported: ${r.stderr.slice(0, 500)}`);
  return r.stdout;
}

/** Each run's time in the tool: the CPU time (user + sys) of its statements, from `.timer on`. */
function baselineRuns(cli, db, runs) {
  let script = '.timer on\n.output /dev/null\n';
  const counts = [];
  for (const run of runs) {
    let n = 0;
    for (const req of run.requests) {
      const s = toSql(req);
      script += s.text;
      n += s.statements;
    }
    counts.push(n);
  }
  const times = sqlite(cli, db, [], script)
    .split('\n')
    .filter((l) => l.startsWith('Run Time:'))
    .map((l) => {
      const m = /user ([\d.]+) sys ([\d.]+)/.exec(l);
      return (Number(m[1]) + Number(m[2])) * 1000;
    });
  const total = counts.reduce((a, b) => a + b, 0);
  if (times.length !== total) throw new Error(`expected ${total} timer lines, got ${times.length}`);
  let k = 0;
  return counts.map((n) => {
    let ms = 0;
    for (let i = 0; i < n; i++) ms += times[k++];
    return ms;
  });
}

function pct(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

const f1 = (v) => v.toFixed(1);
const f2 = (v) => v.toFixed(2);
const ratio = (a, b) => (b > 0 ? `${f1(a / b)}x` : 'n/a');

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || which(['chromium', 'chromium-browser', 'google-chrome']);
  const cli = which(['sqlite3']);
  if (!executablePath) throw new Error('no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  if (!cli) throw new Error('no sqlite3 command-line tool found: apt-get install sqlite3');
  const cliVersion = execSync(`${cli} --version`, { encoding: 'utf8' }).split(' ')[0];

  const work = mkdtempSync(join(tmpdir(), 'lm-bench-'));
  // the page built for production and served by the stand-in's process, as the other benchmarks
  const dist = join(work, 'dist');
  await buildApp(dist, { catalogue: join(root, 'tests/pages/bench_catalogue.html') });
  const standin = await startStandin(work, dist, 1);
  let browser;
  const url = `${standin.app}/tests/pages/bench_catalogue.html`;
  // a profile on disk, as the shop's browser has: a fresh context without one keeps
  // OPFS in memory behind a much slower path
  const launchAt = (dir) => chromium.launchPersistentContext(join(work, dir), { executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const readyPage = async (context) => {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page]', e.message));
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
    return page;
  };
  try {
    browser = await launchAt('profile');
    const page = await readyPage(browser);

    console.log(`saving ${PRODUCTS} products in Chromium (OPFS, opfs-sahpool) …`);
    const saved = await page.evaluate((n) => window.__bench.save(n), PRODUCTS);
    const category = await page.evaluate(([runs]) => window.__bench.queries('category', runs, []), [RUNS]);
    const search = await page.evaluate(([runs, terms]) => window.__bench.queries('search', runs, terms), [RUNS, TERMS]);

    // the baseline: a file database with the same schema, the same save, the same queries
    const db = join(work, 'baseline.db');
    const schema = await page.evaluate(() => window.__bench.schema());
    await writeRequests(page, 'save', join(work, 'save.sql'));
    await writeRequests(page, 'setup', join(work, 'setup.sql'));
    // a new file with the schema, then the timed save
    const cliSave = (file) => {
      sqlite(cli, file, [], schema.map((s) => `${s};`).join('\n'));
      const t0 = process.hrtime.bigint();
      sqlite(cli, file, ['.read ' + join(work, 'save.sql')]);
      return Number(process.hrtime.bigint() - t0) / 1e6;
    };
    const pairs = [{ ms: saved.saveMs, cliMs: cliSave(db) }];
    sqlite(cli, db, ['.read ' + join(work, 'setup.sql')]);
    const counts = sqlite(cli, db, ['select count(*) from product_sku; select count(*) from product_sku_barcode; select count(*) from product_stock;']).trim().split('\n');
    if (Number(counts[0]) !== saved.products || Number(counts[1]) !== saved.barcodes) throw new Error(`baseline rows differ: ${counts} vs ${JSON.stringify(saved)}`);
    const cliCategory = baselineRuns(cli, db, category);
    const cliSearch = baselineRuns(cli, db, search);
    for (let i = 1; i < SAVE_PAIRS; i++) {
      const context = await launchAt(`profile-${i}`);
      try {
        const ms = (await (await readyPage(context)).evaluate((n) => window.__bench.save(n), PRODUCTS)).saveMs;
        pairs.push({ ms, cliMs: cliSave(join(work, `baseline-${i}.db`)) });
      } finally {
        await context.close();
      }
    }

    const line = (name, runs, base, target) => {
      const ms = runs.map((r) => r.ms);
      const p50 = pct(ms, 50);
      const p95 = pct(ms, 95);
      const b50 = pct(base, 50);
      const b95 = pct(base, 95);
      const ok = p95 < target ? 'met' : 'MISSED';
      report({
        figure: `${name} query (${RUNS} runs)`,
        value: `${f2(p50)} ms / ${f2(p95)} ms`,
        baseline: `sqlite3 ${f2(b50)} ms / ${f2(b95)} ms`,
        ratio: b95 > 0 ? p95 / b95 : null,
        goal: `p95 < ${target} ms`,
        met: p95 < target,
      });
      console.log(
        `${name.padEnd(15)} p50 ${f2(p50).padStart(7)} ms  p95 ${f2(p95).padStart(7)} ms | sqlite3 p50 ${f2(b50).padStart(6)} ms  p95 ${f2(b95).padStart(6)} ms | ratio p50 ${ratio(p50, b50).padStart(6)}  p95 ${ratio(p95, b95).padStart(6)} | target p95 < ${target} ms: ${ok}`,
      );
    };
    console.log('');
    console.log(`catalogue: ${saved.products} products, ${saved.barcodes} barcode rows, ${saved.stock} stock rows, ${saved.promotionRows} promotion rows`);
    console.log(`browser: Chromium ${browser.browser()?.version() ?? ''} headless, persistent profile, OPFS opfs-sahpool; baseline: sqlite3 ${cliVersion} on a file in ${tmpdir()}`);
    console.log(`baseline query times are the CPU time (user + sys) that sqlite3's .timer reports for the same statements`);
    console.log('');
    const saveRatio = pct(pairs.map((p) => p.ms / p.cliMs), 50);
    const saveMs = pct(pairs.map((p) => p.ms), 50);
    const cliSaveMs = pct(pairs.map((p) => p.cliMs), 50);
    for (const [i, p] of pairs.entries()) console.log(`save, pair ${i + 1}    ${f1(p.ms).padStart(8)} ms | sqlite3 ${f1(p.cliMs).padStart(8)} ms | ratio ${f1(p.ms / p.cliMs)}x`);
    console.log(
      `save (median)   ${f1(saveMs).padStart(8)} ms | sqlite3 ${f1(cliSaveMs).padStart(8)} ms | ratio ${f1(saveRatio)}x | target <= ${TARGET.saveRatio}x: ${saveRatio <= TARGET.saveRatio ? 'met' : 'MISSED'}`,
    );
    report({
      figure: `save of ${saved.products} products in the browser (median of ${pairs.length} pairs)`,
      value: `${f1(saveMs)} ms`,
      baseline: `sqlite3 ${f1(cliSaveMs)} ms`,
      ratio: saveRatio,
      goal: `<= ${TARGET.saveRatio}x sqlite3`,
      met: saveRatio <= TARGET.saveRatio,
    });
    line(`category page`, category, cliCategory, TARGET.categoryP95Ms);
    line(`search`, search, cliSearch, TARGET.searchP95Ms);
    console.log(`(${RUNS} runs each: category pages of 20 over ${50} categories, pages 1-5; searches over ${TERMS.length} terms in "全部商品"; stock and promotions loaded)`);
  } finally {
    await browser?.close();
    standin.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
