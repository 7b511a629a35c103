// The lint rule that keeps the rooms of src/app apart (see eslint.config.js for who may import
// what). It resolves each relative import against the importing file, so core/orders and the
// orders feature, which share a name, are told apart.
const { dirname, relative, resolve, sep } = require('node:path');

const APP = resolve(__dirname, '..', 'src', 'app');

/** The path below src/app of a relative import, or undefined for a package or outside path. */
function target(filename, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return undefined;
  const path = relative(APP, resolve(dirname(filename), source));
  return path.startsWith('..') ? undefined : path.split(sep).join('/');
}

/** @type {import('eslint').Rule.RuleModule} */
const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'An import from a room this folder may not reach.' },
    schema: [
      {
        type: 'object',
        properties: {
          /** Folders below src/app that are out of reach. */
          rooms: { type: 'array', items: { type: 'string' } },
          /** Files below src/app (without extension) reachable all the same. */
          allow: { type: 'array', items: { type: 'string' } },
          /** Whether a dynamic import() is refused too; by default it is the way through. */
          dynamic: { type: 'boolean' },
          message: { type: 'string' },
        },
        required: ['rooms', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { rooms, allow = [], dynamic = false, message } = context.options[0];
    const check = (node, source) => {
      const path = target(context.filename, source?.value);
      if (path === undefined || allow.includes(path.replace(/\.ts$/, ''))) return;
      const room = rooms.find((name) => path === name || path.startsWith(name + '/'));
      if (room) context.report({ node, message: `${message} (imports ${path}).` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => {
        if (dynamic) check(node, node.source);
      },
    };
  },
};

module.exports = { rules: { imports } };
