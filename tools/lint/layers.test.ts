/*
 * Checks the layering lint rules, and the import graph they rest on, against small source trees
 * written to a temporary folder. The rule cases go through lintTree, which plants a map of path to
 * text, runs ESLint over it and returns messages keyed by path. The graph case plants its own
 * files and reads them without ESLint. Both keep the folder in the shared root variable, which the
 * afterEach hook deletes, so one test plants one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import { describe as describeGraph, readGraph } from './import_graph.mjs';
import layers from './layers.mjs';

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** Lints a planted src/ tree with the layering rules; answers each file's messages. */
async function lintTree(files: Record<string, string>): Promise<Record<string, string[]>> {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  const srcRoot = join(root, 'src');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(srcRoot, path)), { recursive: true });
    writeFileSync(join(srcRoot, path), text);
  }
  // The glob passed to lintFiles is resolved against cwd, so cwd has to be the planted folder.
  // With overrideConfigFile set to true ESLint looks up no config file, which leaves the three
  // layering rules as the only ones that can report.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        settings: { layers: { srcRoot } },
        rules: {
          'layers/imports-point-down': 'error',
          'layers/testing-for-tests-only': 'error',
          'layers/no-import-circles': 'error',
        },
      },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  // The extra 1 drops the separator after srcRoot, so keys take the form the planted maps use,
  // such as ui/a.ts. A linted file without problems keeps an entry with an empty list.
  return Object.fromEntries(
    results.map((r) => [r.filePath.slice(srcRoot.length + 1), r.messages.map((m) => m.message)]),
  );
}

/**
 * The baseline tree: ui imports graphics and graphics imports core, so production imports point
 * down. The failing cases are laid over it, so it has to stay free of messages itself.
 */
const clean = {
  'core/geometry.ts': 'export interface Size { width: number }\n',
  'graphics/canvas.ts': "import type { Size } from '../core/geometry';\nexport type C = Size;\n",
  'ui/view.ts': "import type { C } from '../graphics/canvas';\nexport type V = C;\n",
  'testing/fake_canvas.ts': "import type { C } from '../graphics/canvas';\nexport type F = C;\n",
  // A test is a leaf: it may reach up the layers and into testing/.
  'core/geometry.test.ts':
    "import type { V } from '../ui/view';\nimport type { F } from '../testing/fake_canvas';\nexport type T = [V, F];\n",
};

describe('layering rules', () => {
  it('pass a tree whose imports point down, with testing/ reached from tests only', async () => {
    const messages = await lintTree(clean);
    expect(Object.values(messages).flat()).toEqual([]);
  });

  // The expected message is a fragment, not the full text. For a circle it starts at the file
  // under test: one, two and three import each other in a ring, and seen from two.ts the path
  // reads two, three, one, two.
  it.each([
    {
      name: 'an upward import',
      planted: {
        'graphics/brush.ts': "import type { V } from '../ui/view';\nexport type B = V;\n",
      },
      file: 'graphics/brush.ts',
      message: 'graphics/ must not import from ui/, a layer above it',
    },
    {
      name: 'an import of testing/ from production code',
      planted: {
        'ui/view.ts': "import type { F } from '../testing/fake_canvas';\nexport type V = F;\n",
      },
      file: 'ui/view.ts',
      message: 'ui/view.ts is production code and must not import testing/fake_canvas',
    },
    {
      name: 'a re-export of testing/ from production code',
      planted: { 'ui/more.ts': "export * from '../testing/fake_canvas';\n" },
      file: 'ui/more.ts',
      message: 'must not import testing/fake_canvas',
    },
    {
      name: 'a circle within one folder',
      planted: {
        'ui/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'ui/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      file: 'ui/a.ts',
      message: 'import circle: ui/a.ts -> ui/b.ts -> ui/a.ts',
    },
    {
      name: 'a circle of three files through type imports',
      planted: {
        'graphics/one.ts': "import type { Two } from './two';\nexport type One = Two[];\n",
        'graphics/two.ts': "import type { Three } from './three';\nexport type Two = Three[];\n",
        'graphics/three.ts': "import type { One } from './one';\nexport type Three = One | 3;\n",
      },
      file: 'graphics/two.ts',
      message:
        'import circle: graphics/two.ts -> graphics/three.ts -> graphics/one.ts -> graphics/two.ts',
    },
    {
      name: 'a folder that is not a layer',
      planted: { 'misc/thing.ts': 'export const thing = 1;\n' },
      file: 'misc/thing.ts',
      message: 'src/misc/ is not a known layer',
    },
  ])('fail $name', async ({ planted, file, message }) => {
    // Planted files come last, so one with the same path replaces the baseline's: the ui/view.ts
    // case swaps that file rather than adding one.
    const messages = await lintTree({ ...clean, ...planted });
    expect(messages[file]?.join('\n')).toContain(message);
    // Nothing else in the tree is blamed for it, circles aside, where every member is.
    const others = Object.entries(messages).filter(([f, m]) => f !== file && m.length > 0);
    // In the two-file circle ui/b.ts is reported along with ui/a.ts; both were planted, so the
    // check holds, while a message on a baseline file would fail it.
    for (const [f] of others) expect(Object.keys(planted)).toContain(f);
  });
});

describe('the drawn structure', () => {
  it('counts upward imports, testing/ reached from production and circles', () => {
    root = mkdtempSync(join(tmpdir(), 'graph-'));
    const srcRoot = join(root, 'src');
    const plant = (path: string, text: string) => {
      mkdirSync(dirname(join(srcRoot, path)), { recursive: true });
      writeFileSync(join(srcRoot, path), text);
    };
    plant('core/a.ts', "import { b } from './b';\nexport const a = b;\n");
    // The commented-out import must not count. If it did, core/b.ts would add a second upward
    // import, and ui/c.ts, which imports core/a.ts, would join the circle and make it three files.
    plant(
      'core/b.ts',
      "import { a } from './a';\n// import { c } from '../ui/c';\nexport const b = a;\n",
    );
    plant('ui/c.ts', "import '../core/a';\nexport const c = 1;\n");
    // One file feeds two counts: the re-export from ui is the single upward import, and the
    // dynamic import is the single reach into testing/. As testing is not a layer, that second one
    // is not upward.
    plant('graphics/d.ts', "export { c } from '../ui/c';\nimport('../testing/e');\n");
    plant('testing/e.ts', "import { c } from '../ui/c';\nexport const e = c;\n");
    // Climbs from core to ui as well, but being a test it lands in upwardFromTests and leaves
    // upward at 1.
    plant('core/a.test.ts', "import { c } from '../ui/c';\nexport const t = c;\n");
    const d = describeGraph(readGraph(srcRoot), srcRoot);
    expect(d.upward.length).toBe(1);
    expect(d.upwardFromTests.length).toBe(1);
    expect(d.testingFromProduction.length).toBe(1);
    expect(d.cycles.map((g: string[]) => g.length)).toEqual([2]);
    expect(d.pairs.get('ui -> core')).toBe(1);
  });
});
