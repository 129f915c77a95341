// ESLint rules that keep the folders of src/ in layers. A file may import from its own folder and
// from the folders below it, never from one above; the order is the one in the README's folder
// table, top first. Tests are leaves that nothing imports, so a test may drive its module through
// the layers above it (the rain state through the main screen's state, say). testing/ holds fakes
// and helpers for tests and stands outside the layers: tests may import it, production code may
// not. And no file may reach itself through its imports: a circle makes the load order decide
// which module sees the other half-built.
import { dirname, relative, resolve, sep } from 'node:path';
import {
  LAYERS,
  TESTING,
  defaultSrcRoot,
  findCycles,
  folderOf,
  isTestFile,
  readGraph,
  resolveSpecifier,
} from './import_graph.mjs';

export { LAYERS };

/** The src/ folder the rules judge; tests of the rules point it at a planted tree. */
function srcRootOf(context) {
  return context.settings?.layers?.srcRoot ?? defaultSrcRoot;
}

function importVisitors(check) {
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
  };
}

const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers of src/, never up' },
    schema: [],
    messages: {
      upward: '{{from}}/ must not import from {{to}}/, a layer above it ({{order}}).',
      unknown: 'src/{{folder}}/ is not a known layer; add it to tools/lint/import_graph.mjs.',
    },
  },
  create(context) {
    const srcRoot = srcRootOf(context);
    const file = context.filename;
    const from = folderOf(srcRoot, file);
    if (from !== undefined && from !== TESTING && !LAYERS.includes(from)) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { folder: from } });
        },
      };
    }
    if (!LAYERS.includes(from) || isTestFile(file)) return {};
    return importVisitors((node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = folderOf(srcRoot, resolve(dirname(file), specifier));
      if (!LAYERS.includes(to) || to === from) return;
      if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: { from, to, order: LAYERS.join(' > ') },
        });
      }
    });
  },
};

const testingForTestsOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'src/testing/ is imported by tests only' },
    schema: [],
    messages: {
      production:
        '{{file}} is production code and must not import {{target}}: testing/ is for tests (*.test.ts) only.',
    },
  },
  create(context) {
    const srcRoot = srcRootOf(context);
    const file = context.filename;
    const from = folderOf(srcRoot, file);
    if (from === undefined || from === TESTING || isTestFile(file)) return {};
    return importVisitors((node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(dirname(file), specifier);
      if (folderOf(srcRoot, target) !== TESTING) return;
      context.report({
        node: node.source,
        messageId: 'production',
        data: { file: relative(srcRoot, file), target: relative(srcRoot, target) },
      });
    });
  },
};

// The graph is read from disk once per lint run (a run lints every file within a second or two);
// an editor that lints on every change reads it afresh after a pause.
const GRAPH_TTL_MS = 2000;
const graphs = new Map();
function graphOf(srcRoot) {
  const cached = graphs.get(srcRoot);
  if (cached && Date.now() - cached.at < GRAPH_TTL_MS) return cached.graph;
  const graph = readGraph(srcRoot);
  graphs.set(srcRoot, { graph, at: Date.now() });
  return graph;
}

/** A shortest path from `file` back to itself within its circle, file first and last. */
function circleThrough(graph, file, members) {
  const previous = new Map();
  const queue = [];
  for (const t of graph.get(file) ?? []) {
    if (!members.has(t) || previous.has(t)) continue;
    previous.set(t, file);
    queue.push(t);
  }
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === file) break;
    for (const t of graph.get(node) ?? []) {
      if (!members.has(t) || previous.has(t)) continue;
      previous.set(t, node);
      queue.push(t);
    }
  }
  const path = [file];
  for (let node = previous.get(file); node !== file; node = previous.get(node)) path.push(node);
  path.push(file);
  return [path[0], ...path.slice(1, -1).reverse(), file];
}

const noImportCircles = {
  meta: {
    type: 'problem',
    docs: { description: 'no file of src/ reaches itself through its imports' },
    schema: [],
    messages: { circle: 'import circle: {{path}}.' },
  },
  create(context) {
    const srcRoot = srcRootOf(context);
    const file = context.filename;
    if (relative(srcRoot, file).startsWith('..')) return {};
    const sources = [];
    return {
      ...importVisitors((node) => {
        if (typeof node.source?.value === 'string') sources.push(node.source);
      }),
      'Program:exit'() {
        // This file's imports as it stands in the editor, the others' as they are on disk.
        const graph = new Map(graphOf(srcRoot));
        const own = sources.map((s) => resolveSpecifier(file, s.value)).filter(Boolean);
        graph.set(file, own);
        const group = findCycles(graph).find((g) => g.includes(file));
        if (!group) return;
        const path = circleThrough(graph, file, new Set(group));
        const node = sources.find((s) => resolveSpecifier(file, s.value) === path[1]);
        context.report({
          node: node ?? sources[0],
          messageId: 'circle',
          data: { path: path.map((f) => relative(srcRoot, f).split(sep).join('/')).join(' -> ') },
        });
      },
    };
  },
};

export default {
  rules: {
    'imports-point-down': importsPointDown,
    'testing-for-tests-only': testingForTestsOnly,
    'no-import-circles': noImportCircles,
  },
};
