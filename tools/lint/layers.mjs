// An ESLint rule that keeps the folders of src/ in layers: a file may import from its own folder
// and from the folders below it, never from one above. The order is the one in the README's
// folder table, top first. Tests are leaves that nothing imports, so a test may drive its module
// through the layers above it (the rain state through the main screen's state, say).
import { dirname, relative, resolve, sep } from 'node:path';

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

const srcRoot = resolve(import.meta.dirname, '../../src');

/** The layer a file of src/ sits in, or undefined outside src/ (tests pages, tools). */
function layerOf(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..') || rel === '') return undefined;
  const folder = rel.split(sep)[0];
  return LAYERS.includes(folder) ? folder : undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers of src/, never up' },
    schema: [],
    messages: {
      upward: '{{from}}/ must not import from {{to}}/, a layer above it ({{order}}).',
      unknown: 'src/{{folder}}/ is not a known layer; add it to tools/lint/layers.mjs.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const rel = relative(srcRoot, file);
    if (!rel.startsWith('..') && from === undefined && rel.includes(sep)) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { folder: rel.split(sep)[0] } });
        },
      };
    }
    if (from === undefined || /\.test\.tsx?$/.test(file)) return {};
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), specifier));
      if (to === undefined || to === from) return;
      if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: { from, to, order: LAYERS.join(' > ') },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'imports-point-down': rule } };
