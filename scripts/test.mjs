// Runs every check and ends with one plain line "N passed, N failed".
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';

const isRoot = process.getuid?.() === 0;
let failedSteps = 0;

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

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

let passed = 0;
let failed = 0;

mkdirSync('test-results', { recursive: true });

// type check is one check of its own
if (run('type check', 'node', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']) === 0) passed++;
else failed++;

// lint (ESLint, then exports nobody imports) is one check of its own
const eslintStatus = run('lint', 'node', ['node_modules/eslint/bin/eslint.js', '.']);
const exportsStatus = run('unused exports', 'node', ['scripts/unused_exports.mjs']);
if (eslintStatus === 0 && exportsStatus === 0) passed++;
else failed++;

rmSync('test-results/unit-results.json', { force: true });
const unitStatus = run('unit and component tests', 'node', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit-results.json',
]);
if (existsSync('test-results/unit-results.json')) {
  const r = JSON.parse(readFileSync('test-results/unit-results.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // a file that fails to load has no failed test of its own
  if (unitStatus !== 0 && (r.numFailedTests ?? 0) === 0) failed++;
} else if (unitStatus !== 0) failed++;

if (run('build', 'node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) === 0) passed++;
else failed++;

ensureBrowser();
const e2eStatus = run('browser tests', 'node', ['node_modules/@playwright/test/cli.js', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e-results.json' });
let e2eCounted = false;
const e2eFile = 'test-results/e2e-results.json';
if (existsSync(e2eFile)) {
  try {
    const r = JSON.parse(readFileSync(e2eFile, 'utf8'));
    const s = r.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    e2eCounted = true;
    if (e2eStatus !== 0 && !(s.unexpected > 0)) failed++;
  } catch {
    /* counted below */
  }
}
if (!e2eCounted && e2eStatus !== 0) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
