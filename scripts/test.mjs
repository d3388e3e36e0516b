// Runs every check and ends with one plain line "N passed, N failed".
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';

const isRoot = process.getuid?.() === 0;
// every step runs in the shop's zone (SHOP_ZONE of devserver/shop_clock.ts); the runners' configs join the shop clock
process.env.TZ = 'Asia/Shanghai';

function have(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  }
}

function ensureBrowser() {
  const needChromium = !process.env.CHROMIUM_PATH && !have('chromium') && !have('chromium-browser');
  const needFonts = !hasCjkFont();
  if (!needChromium && !needFonts) return;
  const pkgs = [needChromium ? 'chromium' : null, needFonts ? 'fonts-noto-cjk' : null].filter(Boolean).join(' ');
  if (isRoot && have('apt-get')) {
    console.log(`installing ${pkgs} with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('sh', ['-c', `apt-get update -qq && apt-get install -y -qq ${pkgs}`], { stdio: 'inherit', env });
  } else {
    console.log(`The browser tests need: sudo apt-get install ${pkgs}`);
  }
}

/** Runs a step with its output kept apart, printed whole when it ends, so steps can run side by side. */
function step(label, cmd, args, env = {}) {
  console.log(`== ${label}: started`);
  const t0 = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('error', (error) => out.push(Buffer.from(String(error))));
    child.on('close', (code) => {
      const status = code ?? 1;
      console.log(`\n== ${label} (${Math.round((Date.now() - t0) / 1000)} s, exit ${status})`);
      process.stdout.write(Buffer.concat(out));
      resolve(status);
    });
  });
}

let passed = 0;
let failed = 0;

mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit-results.json', { force: true });

// the checks that need no browser share the machine's cores
const [typeStatus, eslintStatus, unitStatus, buildStatus] = await Promise.all([
  step('type check', 'node', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']),
  step('lint', 'node', ['node_modules/eslint/bin/eslint.js', '.']),
  step('unit and component tests', 'node', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/unit-results.json',
  ]),
  step('build', 'node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']),
]);
// lint (ESLint, then exports nobody imports, then the layers) is one check of its own
const exportsStatus = await step('unused exports', 'node', ['scripts/unused_exports.mjs']);
const layerStatus = await step('layers', 'node', ['scripts/layer_check.mjs']);

if (typeStatus === 0) passed++;
else failed++;
if (eslintStatus === 0 && exportsStatus === 0 && layerStatus === 0) passed++;
else failed++;
if (existsSync('test-results/unit-results.json')) {
  const r = JSON.parse(readFileSync('test-results/unit-results.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // a file that fails to load has no failed test of its own
  if (unitStatus !== 0 && (r.numFailedTests ?? 0) === 0) failed++;
} else if (unitStatus !== 0) failed++;
if (buildStatus === 0) passed++;
else failed++;

ensureBrowser();
// Each shard has its own stand-in server and app on ports of its own, so its flows share no state
// with another shard's; inside a shard the flows run one after another as before.
const shards = Math.max(1, Number(process.env.LM_E2E_SHARDS ?? 3));
const devPort = Number(process.env.LM_E2E_DEVSERVER_PORT ?? 8797);
const appPort = Number(process.env.LM_E2E_APP_PORT ?? 5179);
const shardRuns = [];
for (let i = 0; i < shards; i++) {
  const json = `test-results/e2e-results-${i + 1}.json`;
  rmSync(json, { force: true });
  const args = ['node_modules/@playwright/test/cli.js', 'test', `--output=test-results/e2e-${i + 1}`];
  if (shards > 1) args.push(`--shard=${i + 1}/${shards}`);
  const env = {
    PLAYWRIGHT_JSON_OUTPUT_NAME: json,
    LM_E2E_DEVSERVER_PORT: String(devPort + i * 3),
    LM_E2E_APP_PORT: String(appPort + i),
    LM_VITE_CACHE_DIR: `node_modules/.vite-e2e-${i + 1}`,
  };
  shardRuns.push(step(`browser tests ${i + 1}/${shards}`, 'node', args, env).then((status) => ({ status, json })));
}
for (const { status, json } of await Promise.all(shardRuns)) {
  let counted = false;
  if (existsSync(json)) {
    try {
      const s = JSON.parse(readFileSync(json, 'utf8')).stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += s.unexpected ?? 0;
      counted = true;
      if (status !== 0 && !(s.unexpected > 0)) failed++;
    } catch {
      /* counted below */
    }
  }
  if (!counted && status !== 0) failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
