// @ts-check
'use strict';
const path = require('node:path');

/**
 * Imports run down the layers of the app tree. The first folder under `root` names a file's
 * layer; files outside the named folders belong to the first (top) layer, the app's own level.
 * `allow` lists known exceptions by path prefix (relative to `root`), each with its reason.
 *
 * @type {import('eslint').Rule.RuleModule}
 */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers of the app tree' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' }, minItems: 1 },
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                to: { type: 'string' },
                reason: { type: 'string' },
              },
              required: ['from', 'to', 'reason'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) imports {{to}} ({{toLayer}}), a higher layer: imports run down {{order}}.',
    },
  },
  create(context) {
    const { root, layers, allow = [] } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const file = context.filename;
    const fromRel = toPosix(path.relative(rootDir, file));
    if (fromRel.startsWith('..') || path.isAbsolute(fromRel)) {
      return {};
    }
    const layerOf = (rel) => {
      const top = rel.split('/')[0];
      const index = layers.indexOf(top);
      return index < 0 ? 0 : index;
    };
    const fromLayer = layerOf(fromRel);
    const order = layers.join(' → ');

    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        return;
      }
      const toRel = toPosix(path.relative(rootDir, path.resolve(path.dirname(file), specifier)));
      if (toRel.startsWith('..')) {
        return;
      }
      const toLayer = layerOf(toRel);
      if (toLayer >= fromLayer) {
        return;
      }
      if (allow.some((a) => fromRel.startsWith(a.from) && toRel.startsWith(a.to))) {
        return;
      }
      context.report({
        node: source,
        messageId: 'upward',
        data: {
          from: fromRel,
          fromLayer: layers[fromLayer],
          to: toRel,
          toLayer: layers[toLayer],
          order,
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** @param {string} p */
function toPosix(p) {
  return p.split(path.sep).join('/');
}
