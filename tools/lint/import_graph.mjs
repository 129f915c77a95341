// The import graph of src/, read from the files themselves: which file imports which, the folder
// each sits in, and the circles among them. The layering rule checks circles with it, and run on
// its own it draws the structure: imports per pair of folders, the upward ones, the circles.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Top first; a file may import from its own folder and from the folders below it. */
export const LAYERS = [
  'app',
  'screens',
  'dialogs',
  'components',
  'catalogue',
  'rain',
  'scene',
  'sound',
  'settings',
  'ui',
  'platform',
  'audio',
  'graphics',
  'core',
];

/** Fakes and shared helpers for tests; outside the layers, and reachable from tests only. */
export const TESTING = 'testing';

export const defaultSrcRoot = resolve(import.meta.dirname, '../../src');

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const TEST = /\.test\.tsx?$/;

export function isTestFile(file) {
  return TEST.test(file);
}

/** The first folder of a file under srcRoot, or undefined outside it. */
export function folderOf(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel === '' || rel.startsWith('..') || !rel.includes(sep)) return undefined;
  return rel.split(sep)[0];
}

// Static imports and re-exports, `import('…')` and side-effect imports; comments are dropped
// first so an example in a comment is not taken for an import.
const SPECIFIER =
  /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?|\bexport\s+(?:type\s+)?(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s+from\s+|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;

export function specifiersOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(SPECIFIER)].map((m) => m[1]);
}

/** The file a relative specifier names, trying the extensions TypeScript would. */
export function resolveSpecifier(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  const stem = base.replace(/\.(js|mjs)$/, '');
  for (const candidate of [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    `${stem}.js`,
    `${stem}.mjs`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

function listSources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every source file under srcRoot and the files of srcRoot it imports. */
export function readGraph(srcRoot = defaultSrcRoot) {
  const graph = new Map();
  for (const file of listSources(srcRoot)) {
    const targets = specifiersOf(readFileSync(file, 'utf8'))
      .map((s) => resolveSpecifier(file, s))
      .filter((t) => t !== undefined && !relative(srcRoot, t).startsWith('..'));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of a graph: each strongly connected group of two or more files, or a self-import. */
export function findCycles(graph) {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const targets = (graph.get(node) ?? []).filter((t) => graph.has(t));
      if (i < targets.length) {
        frame[1]++;
        const t = targets[i];
        if (!index.has(t)) {
          index.set(t, next);
          low.set(t, next++);
          stack.push(t);
          onStack.add(t);
          work.push([t, 0]);
        } else if (onStack.has(t)) {
          low.set(node, Math.min(low.get(node), index.get(t)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/** Imports counted per pair of folders, the upward ones, testing reached from production, circles. */
export function describe(graph, srcRoot = defaultSrcRoot) {
  const pairs = new Map();
  const upward = [];
  const upwardFromTests = [];
  const testingFromProduction = [];
  for (const [file, targets] of graph) {
    const from = folderOf(srcRoot, file);
    for (const target of targets) {
      const to = folderOf(srcRoot, target);
      const key = `${from} -> ${to}`;
      pairs.set(key, (pairs.get(key) ?? 0) + 1);
      if (to === TESTING && from !== TESTING && !isTestFile(file)) {
        testingFromProduction.push([file, target]);
      }
      const a = LAYERS.indexOf(from);
      const b = LAYERS.indexOf(to);
      if (a >= 0 && b >= 0 && b < a)
        (isTestFile(file) ? upwardFromTests : upward).push([file, target]);
    }
  }
  return { pairs, upward, upwardFromTests, testingFromProduction, cycles: findCycles(graph) };
}

function main() {
  const srcRoot = defaultSrcRoot;
  const graph = readGraph(srcRoot);
  const { pairs, upward, upwardFromTests, testingFromProduction, cycles } = describe(
    graph,
    srcRoot,
  );
  const rel = (f) => relative(srcRoot, f);
  const order = [...LAYERS, TESTING];
  const files = new Map();
  for (const file of graph.keys()) {
    const folder = folderOf(srcRoot, file);
    const kind = isTestFile(file) ? 1 : 0;
    const counts = files.get(folder) ?? [0, 0];
    counts[kind]++;
    files.set(folder, counts);
  }
  console.log('folder      files (tests)  imports, those of tests included: folder (count)');
  for (const from of order) {
    const [prod, tests] = files.get(from) ?? [0, 0];
    const out = order
      .filter((to) => pairs.has(`${from} -> ${to}`))
      .map((to) => `${to} ${pairs.get(`${from} -> ${to}`)}`)
      .join(', ');
    console.log(
      `${from.padEnd(11)} ${String(prod).padStart(5)} (${String(tests).padStart(3)})    ${out}`,
    );
  }
  const stray = [...files.keys()].filter((f) => !order.includes(f));
  if (stray.length > 0) console.log(`files outside the known folders: ${stray.join(', ')}`);
  console.log(`imports pointing up: ${upward.length}`);
  console.log(`  (and ${upwardFromTests.length} from tests, which nothing imports)`);
  for (const [a, b] of upward) console.log(`  ${rel(a)} -> ${rel(b)}`);
  console.log(`imports of testing/ from production code: ${testingFromProduction.length}`);
  for (const [a, b] of testingFromProduction) console.log(`  ${rel(a)} -> ${rel(b)}`);
  console.log(`import circles: ${cycles.length}`);
  for (const group of cycles) console.log(`  ${group.map(rel).join(' <-> ')}`);
  return upward.length + testingFromProduction.length + cycles.length + stray.length === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = main() ? 0 : 1;
}
