// Platform files (name.web.ts, name.native.ts, name.ios.ts, name.android.ts) never import their
// own base name. In the bundle for their platform, './name' resolves to the very file that
// imports it, so whatever it takes from there reads undefined; a type taken that way only works
// because it is erased. What the variants share lives in a neutral module (name_shared.ts).
import path from 'node:path';

const platformFile = /^(.*)\.(web|native|ios|android)\.[cm]?[jt]sx?$/;
const sourceExtension = /\.[cm]?[jt]sx?$/;
const platformSuffix = /\.(web|native|ios|android)$/;

const noOwnBaseImport = {
  meta: {
    type: 'problem',
    docs: { description: 'A platform file never imports its own base name.' },
    messages: {
      ownBase: "'{{specifier}}' is this very file in its platform's bundle: take what the platform files share from a neutral module ('./{{base}}_shared').",
    },
    schema: [],
  },
  create(context) {
    const own = platformFile.exec(context.filename);
    if (own === null) return {};
    const ownBase = own[1];
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source.value).replace(sourceExtension, '').replace(platformSuffix, '');
      if (target === ownBase) context.report({ node: source, messageId: 'ownBase', data: { specifier: source.value, base: path.basename(ownBase) } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : null),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1) check(node.arguments[0]);
      },
    };
  },
};

export default {
  meta: { name: 'vayo-platform-files' },
  rules: { 'no-own-base-import': noOwnBaseImport },
};
