// Keeps the shape of src/: the core imports no feature, a feature reaches
// another only through its index.ts, only the shell reads manifests, only the
// entry point and tests import the shell, and no files import each other in a
// circle (type-only imports count too). And keeps the first screen light: a
// manifest, and a working-fields file it lists, bring into the first screen's
// code whatever they import at load time, so they import only the core and
// fields; screens, overlays and effects come through import().
// Run by `npm run lint`; exits 1 with one line per fault.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

const appFeatures = ['signIn', 'accounts', 'onboarding', 'captainProfile', 'calls', 'update', 'watchers', 'liveLists'];
const sideFeatures = ['passenger', 'captain', 'admin', 'ops'];

function listFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return listFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The unit a file belongs to: 'core', 'shell', a feature's name, or another folder of src. */
function unitOf(file) {
  const parts = relative(src, file).split(sep);
  if (parts[0] === 'app') {
    if (parts[1] === 'core' || parts[1] === 'shell') return parts[1];
    if (appFeatures.includes(parts[1])) return parts[1];
    return 'app';
  }
  if (sideFeatures.includes(parts[0])) return parts[0];
  return parts.length > 1 ? parts[0] : 'src';
}

function featureRoot(unit) {
  return sideFeatures.includes(unit) ? join(src, unit) : join(src, 'app', unit);
}

const isFeature = (unit) => appFeatures.includes(unit) || sideFeatures.includes(unit);
const isTest = (file) => /\.(test|browserDevice)\.tsx?$/.test(file) || /TestKit\.tsx?$/.test(file) || file.includes(`${sep}testing${sep}`);
/** The app's entry point mounts the shell. */
const entry = join(src, 'main.tsx');

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = listFiles(src);
const edges = new Map();
const faults = [];
const name = (file) => relative(root, file);

/** The files a module imports when it loads: static imports and re-exports that carry values (no type-only ones, no import()). */
function loadTimeImports(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers.map((specifier) => resolveImport(file, specifier)).filter((target) => target !== null);
}

const isManifest = (file) => /^manifest\.tsx?$/.test(file.split(sep).pop());
const isFieldsFile = (file) => /Fields\.ts$/.test(file) && !isTest(file);
/** The one screen a feature manifest holds in the first screen's code: the sign-in's phone step. */
const firstScreenFiles = new Set([join(src, 'app', 'signIn', 'SignInScreen.tsx')]);
const firstScreenSafe = (target) =>
  unitOf(target) === 'core' || isFieldsFile(target) || firstScreenFiles.has(target) || !target.startsWith(src + sep) || target.endsWith('.css');

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const from0 = unitOf(file);
  if (isFeature(from0) && (isManifest(file) || isFieldsFile(file))) {
    for (const target of loadTimeImports(file, text)) {
      const sameFeatureRecord = /Record\.ts$/.test(target) && unitOf(target) === from0;
      const shared = unitOf(target) === 'data';
      if (firstScreenSafe(target) || sameFeatureRecord || (isFieldsFile(file) && shared)) continue;
      faults.push(
        `${name(file)}: imports ${name(target)} when it loads, which puts it in the first screen's code; ` +
          (isManifest(file)
            ? 'declare screens and overlays with lazyComponent and effects with load: () => import(...).'
            : 'a fields file imports only the core, the data layer and other fields.'),
      );
    }
  }
  const info = ts.preProcessFile(text, true, true);
  const targets = info.importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter((target) => target !== null);
  edges.set(file, targets);
  const from = unitOf(file);
  for (const target of targets) {
    const to = unitOf(target);
    if (from === to) continue;
    const inner = relative(featureRoot(to), target);
    // Tests start the app through the composition, so they may use the shell.
    if (to === 'shell' && (isTest(file) || file === entry)) continue;
    if (from === 'core' && (isFeature(to) || to === 'shell'))
      faults.push(`${name(file)}: the core imports ${name(target)}; the core imports no feature and not the shell.`);
    else if (to === 'shell' && from !== 'shell') faults.push(`${name(file)}: imports the shell (${name(target)}); only the entry point and tests do.`);
    else if (isFeature(to) && /^manifest\.tsx?$/.test(inner) && from !== 'shell')
      faults.push(`${name(file)}: imports ${name(target)}; only the composition reads a manifest.`);
    else if (isFeature(to) && from !== 'shell' && !/^index\.tsx?$/.test(inner))
      faults.push(`${name(file)}: imports ${name(target)}, an inner file of ${to}; import its index.ts.`);
  }
}

// Circles among files, with type-only imports: Tarjan's strongly connected components.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const target of edges.get(file) ?? []) {
    if (!index.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) low.set(file, Math.min(low.get(file), index.get(target)));
  }
  if (low.get(file) === index.get(file)) {
    const circle = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    if (circle.length > 1 || (edges.get(file) ?? []).includes(file))
      faults.push(`these files import each other in a circle: ${circle.map(name).sort().join(', ')}`);
  }
}
for (const file of files) if (!index.has(file)) visit(file);

if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  console.error(`${faults.length} import fault(s).`);
  process.exit(1);
}
