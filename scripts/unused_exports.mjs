// Lists the exports of src/ files that no other file imports; exits 1 when there are any.
// ESLint looks at one file at a time, so it cannot see this. Conservative on purpose:
// a namespace import, a dynamic import() or a worker URL counts as using every export.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCANNED = ['src', 'tests', 'bench', 'devserver'];
const EXTS = ['.ts', '.mts', '.vue', '.js', '.mjs'];
const ALL = '*';

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (EXTS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Files outside `src` are read for what they import; their own exports are not reported.
 */
const files = SCANNED.filter((d) => existsSync(join(root, d))).flatMap((d) => walk(join(root, d), []));
for (const name of readdirSync(root)) if (/\.(ts|mjs|js)$/.test(name)) files.push(join(root, name));

/**
 * Returns the file a specifier points to, or null for a package or a path with no file behind it.
 * The query goes first, so `./w.ts?worker` resolves to `w.ts`.
 */
function resolveImport(from, path) {
  path = path.replace(/[?#].*$/, '');
  let base;
  if (path.startsWith('@/')) base = join(root, 'src', path.slice(2));
  else if (path.startsWith('/src/')) base = join(root, path.slice(1));
  else if (path.startsWith('.')) base = resolve(dirname(from), path);
  else return null;
  // The first existing file wins: the exact path, then each extension added, then `.js` read as
  // `.ts`, then an index file in a folder.
  const tries = [base, ...EXTS.map((e) => base + e), base.replace(/\.js$/, '.ts'), ...EXTS.map((e) => join(base, 'index' + e))];
  for (const t of tries) if (existsSync(t) && statSync(t).isFile()) return t;
  return null;
}

/** The script blocks, with blank lines ahead so positions match the file's lines. */
function scriptsOf(file, text) {
  if (!file.endsWith('.vue')) return [text];
  return [...text.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)].map(
    (m) => '\n'.repeat(text.slice(0, m.index + m[1].length).split('\n').length - 1) + m[2],
  );
}

function hasExport(node) {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}
function hasDefault(node) {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
}
/**
 * Collects the names a declaration binds, going down into patterns: `export const { a, b: [c] } =
 * x` gives `a` and `c`. Holes in array patterns have no name and are skipped.
 */
function bindingNames(name, out) {
  if (ts.isIdentifier(name)) out.push(name.text);
  else for (const el of name.elements) if (!ts.isOmittedExpression(el)) bindingNames(el.name, out);
  return out;
}

/** file -> { exports: Map<name, {line}>, reexports: Map<name, [file, name]>, stars: file[] } */
const mods = new Map();
/** [fromFile, toFile, name | ALL] */
const uses = [];

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const mod = { exports: new Map(), reexports: new Map(), stars: [] };
  mods.set(file, mod);
  if (file.endsWith('.vue')) mod.exports.set('default', { line: 1 });
  for (const script of scriptsOf(file, text)) {
    const sf = ts.createSourceFile(file + '.ts', script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const lineOf = (n) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
    const imported = new Map(); // local name -> [file, name]
    for (const st of sf.statements) {
      if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
        const target = resolveImport(file, st.moduleSpecifier.text);
        if (!target) continue;
        const c = st.importClause;
        // A null name records an import that only loads the file and takes no names from it.
        if (!c) { uses.push([file, target, null]); continue; }
        if (c.name) { uses.push([file, target, 'default']); imported.set(c.name.text, [target, 'default']); }
        const nb = c.namedBindings;
        if (nb && ts.isNamespaceImport(nb)) uses.push([file, target, ALL]);
        else if (nb) for (const el of nb.elements) {
          const name = (el.propertyName ?? el.name).text;
          uses.push([file, target, name]);
          imported.set(el.name.text, [target, name]);
        }
      } else if (ts.isExportDeclaration(st)) {
        const target = st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? resolveImport(file, st.moduleSpecifier.text) : null;
        if (st.moduleSpecifier && !target) {
          // a package's names passed on: ours to keep track of, nothing to follow
          if (st.exportClause && ts.isNamedExports(st.exportClause)) for (const el of st.exportClause.elements) mod.exports.set(el.name.text, { line: lineOf(el) });
          continue;
        }
        // Star exports are kept as a list of files, not copied by name, because the target may not
        // have been parsed yet; `markUsed` looks through them later.
        if (!st.exportClause) { mod.stars.push(target); continue; }
        if (ts.isNamespaceExport(st.exportClause)) {
          mod.exports.set(st.exportClause.name.text, { line: lineOf(st) });
          // Using the namespace name counts as using everything the target exports.
          mod.reexports.set(st.exportClause.name.text, [target, ALL]);
          continue;
        }
        // For `export { a as b } from './x'`, `b` is the name exported here and the re-export
        // entry leads to `a` in x. Passing a name on this way adds nothing to `uses`, so a name
        // that is only re-exported and never imported is still reported.
        for (const el of st.exportClause.elements) {
          const local = (el.propertyName ?? el.name).text;
          mod.exports.set(el.name.text, { line: lineOf(el) });
          if (target) mod.reexports.set(el.name.text, [target, local]);
          else if (imported.has(local)) mod.reexports.set(el.name.text, imported.get(local));
        }
      } else if (ts.isExportAssignment(st)) {
        mod.exports.set('default', { line: lineOf(st) });
      } else if (hasExport(st)) {
        const names = hasDefault(st)
          ? ['default']
          : ts.isVariableStatement(st)
            ? st.declarationList.declarations.flatMap((d) => bindingNames(d.name, []))
            : st.name ? [st.name.text] : [];
        for (const n of names) mod.exports.set(n, { line: lineOf(st) });
      }
    }
    // Walks the whole tree, since these forms can stand inside any function or type. Only literal
    // paths can be followed; a computed path adds no use.
    const visit = (node) => {
      if (ts.isCallExpression(node) && node.arguments.length > 0) {
        const arg = node.arguments[0];
        const path = ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg) ? arg.text : null;
        const callee = node.expression;
        const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
        const isActual = ts.isPropertyAccessExpression(callee) && /^import(Actual|Mock)$/.test(callee.name.text);
        if (path && (isImport || isActual)) {
          const target = resolveImport(file, path);
          if (target) uses.push([file, target, ALL]);
        }
      } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
        const arg = node.arguments?.[0];
        if (arg && ts.isStringLiteral(arg)) {
          const target = resolveImport(file, arg.text);
          if (target) uses.push([file, target, ALL]);
        }
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        const target = resolveImport(file, node.argument.literal.text);
        if (target) {
          // The leftmost name is the export: `import('./a').B.C` uses `B`. Without a qualifier the
          // whole module counts.
          let q = node.qualifier;
          while (q && ts.isQualifiedName(q)) q = q.left;
          uses.push([file, target, q ? q.text : ALL]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
}

const used = new Map(); // file -> Set<name>
/**
 * Marks a name as used and follows it through re-exports to the file that declares it. `seen`
 * holds the file and name pairs already handled, so files that re-export each other do not recurse
 * forever.
 */
function markUsed(file, name, seen = new Set()) {
  const key = file + '\0' + name;
  if (seen.has(key)) return;
  seen.add(key);
  const mod = mods.get(file);
  // An import can resolve to a file that was not scanned, such as a stylesheet; there is nothing
  // to mark in it.
  if (!mod) return;
  if (!used.has(file)) used.set(file, new Set());
  if (name === ALL) {
    for (const n of mod.exports.keys()) markUsed(file, n, seen);
    for (const s of mod.stars) markUsed(s, ALL, seen);
    return;
  }
  if (name === null) {
    // a bare import of a .vue file still means the component is used
    if (file.endsWith('.vue')) used.get(file).add('default');
    return;
  }
  used.get(file).add(name);
  // A name that is neither re-exported by name nor declared here must come through a star export.
  // Which one is not known, so it is marked in each; a mark on a name a file does not export
  // changes nothing in the report.
  const re = mod.reexports.get(name);
  if (re) markUsed(re[0], re[1], seen);
  else if (!mod.exports.has(name)) for (const s of mod.stars) markUsed(s, name, seen);
}

// the page loads the entry; what it exports is for nobody
const entry = join(root, 'src', 'main.ts');
// Runs after every file is parsed, because following a name needs the complete re-export and star
// lists. A file importing itself does not count as a use.
for (const [from, to, name] of uses) if (from !== to) markUsed(to, name);

const srcDir = join(root, 'src') + sep;
const unused = [];
for (const [file, mod] of mods) {
  if (!file.startsWith(srcDir) || file === entry) continue;
  const u = used.get(file) ?? new Set();
  // Both the declaring file and a file passing the name on are checked, so one dead name can give
  // two rows.
  for (const [name, { line }] of mod.exports) if (!u.has(name)) unused.push(`${relative(root, file)}:${line}: ${name}`);
}
unused.sort();
for (const line of unused) console.log(line);
if (unused.length > 0) {
  console.log(`${unused.length} exported names that no other file imports: remove them, or drop the export when the file uses them itself`);
  process.exit(1);
}
console.log('no unused exports');
