// Fails on any import that runs up a floor of src/ARCHITECTURE.md (value and type imports
// alike); inside one screen folder a file may point back at its screen only with a type-only import.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

/** The floors, top first; a path takes the first that matches. */
const FLOORS = [
  [6, /^(main\.ts|system_init\.ts|app_ports\.ts|binding_init\.ts|main_app\.vue|sub_app\.vue|routers\/)/],
  [5, /^pages\//],
  [4, /^components\//],
  [3, /^modules\//],
  [2, /^plugins\//],
  [1, /^(utils|common|extension|event)\/|^system_const\.ts$/],
];
const NAMES = { 6: 'start-up', 5: 'pages', 4: 'components', 3: 'modules', 2: 'plugins', 1: 'utils/common' };

const isTestFile = (p) => /\.test\.ts$|_test_kit\.ts$/.test(p);
// a kit sits on the floor of what it drives, so its imports are checked as production code's
const isKit = (p) => /_test_kit\.ts$/.test(p);

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') && (!isTestFile(name) || isKit(name))) out.push(p);
  }
  return out;
}

const floorOf = (rel) => FLOORS.find(([, re]) => re.test(rel))?.[0] ?? null;
const screenOf = (rel) => /^pages\/([^/]+)\//.exec(rel)?.[1] ?? null;

function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  for (const cand of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return base;
}

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

/** Every import of a file: its target and whether it carries types only. */
function importsOf(text) {
  const out = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[4]) {
      const names = m[3].replace(/[{}]/g, '').split(',').map((s) => s.trim()).filter(Boolean);
      const typeOnly = !!m[2] || (names.length > 0 && names.every((n) => n.startsWith('type ')));
      out.push({ specifier: m[4], typeOnly });
    } else out.push({ specifier: m[5] ?? m[6], typeOnly: false });
  }
  return out;
}

function violations(all = files(src)) {
  const bad = [];
  for (const file of all) {
    const rel = relative(src, file).split(sep).join('/');
    const floor = floorOf(rel);
    if (floor === null) continue;
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    for (const { specifier, typeOnly } of importsOf(text)) {
      const target = resolveImport(file, specifier);
      if (!target || !target.startsWith(src + sep)) continue;
      const trel = relative(src, target).split(sep).join('/');
      if (isTestFile(trel) && !isKit(rel)) {
        bad.push(`${rel} -> ${trel}: production code imports a test kit`);
        continue;
      }
      const tfloor = floorOf(trel);
      if (tfloor === null || tfloor <= floor) continue;
      if (typeOnly && screenOf(rel) && screenOf(rel) === screenOf(trel)) continue;
      bad.push(`${rel} -> ${trel}: ${NAMES[floor]} imports ${NAMES[tfloor]}${typeOnly ? ' (types)' : ''}`);
    }
  }
  return bad;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const bad = violations();
  for (const line of bad) console.log(`up a floor: ${line}`);
  console.log(bad.length ? `${bad.length} imports run up a floor (src/ARCHITECTURE.md)` : 'layers: every import points down');
  process.exit(bad.length ? 1 : 0);
}
