// `npm run bench`: runs every bench/*.bench.mjs in name order, one after another, and ends with
// one table of every figure. `npm run bench -- sync` runs only the files whose name contains "sync".
// A missed goal is a row of the table; the exit code is 1 only when a benchmark could not run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = join(root, 'bench');
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

if (files.length === 0) {
  console.log('no benchmark matched');
  process.exit(1);
}

const tmp = mkdtempSync(join(tmpdir(), 'lm-bench-results-'));
const rows = [];
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const results = join(tmp, `${f}.jsonl`);
  const r = spawnSync(process.execPath, [join(dir, f)], { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results } });
  const name = f.replace(/\.bench\.mjs$/, '');
  if (existsSync(results)) {
    for (const line of readFileSync(results, 'utf8').split('\n').filter(Boolean)) rows.push({ bench: name, ...JSON.parse(line) });
  }
  if (r.status !== 0) {
    failed++;
    rows.push({ bench: name, figure: `${f} could not run (ended with ${r.status ?? r.signal})`, value: '-', baseline: '', ratio: null, goal: '-', met: false });
  }
}
rmSync(tmp, { recursive: true, force: true });

const cells = rows.map((r) => [
  r.bench,
  r.figure,
  r.value,
  r.baseline || '-',
  r.ratio == null ? '-' : `${r.ratio.toFixed(2)}x`,
  r.goal || '-',
  r.met == null ? '-' : r.met ? 'met' : 'MISSED',
]);
const head = ['bench', 'figure', 'p50 / p95 or value', 'baseline (same run)', 'ratio', 'goal', 'met/MISSED'];
const esc = (s) => String(s).replace(/\|/g, '/');
console.log(`\n${new Date().toISOString()}  (p50 / p95; ratio = figure p95 / baseline p95, or as the row says)`);
console.log(`| ${head.join(' | ')} |`);
console.log(`|${head.map(() => '---').join('|')}|`);
for (const c of cells) console.log(`| ${c.map(esc).join(' | ')} |`);
process.exit(failed ? 1 : 0);
