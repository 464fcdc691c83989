// Babel plugin: `import { useRouter } from 'expo-router'` becomes an import of the router's own
// module for that name. The package's index evaluates and bundles everything it offers (tab
// bars, native tabs, link previews, toolbars…), most of which the app never uses; Metro keeps
// every module that is imported. Names not listed here still come from the index. Jest keeps the
// index (see babel.config.js).
const MODULES = {
  Slot: 'expo-router/build/views/Navigator',
  Stack: 'expo-router/build/layouts/Stack',
  Redirect: 'expo-router/build/link/Redirect',
  useRouter: 'expo-router/build/hooks',
  usePathname: 'expo-router/build/hooks',
  useRootNavigationState: 'expo-router/build/hooks',
  useLocalSearchParams: 'expo-router/build/hooks',
};

function routerImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (node.source.value !== 'expo-router' || node.importKind === 'type') return;
        const kept = [];
        const moved = [];
        for (const s of node.specifiers) {
          const name = s.type === 'ImportSpecifier' && s.importKind !== 'type' ? (s.imported.name ?? s.imported.value) : null;
          if (name !== null && name in MODULES)
            moved.push(t.importDeclaration([t.importSpecifier(s.local, t.identifier(name))], t.stringLiteral(MODULES[name])));
          else kept.push(s);
        }
        if (moved.length === 0) return;
        if (kept.length > 0) moved.push(t.importDeclaration(kept, t.stringLiteral('expo-router')));
        path.replaceWithMultiple(moved);
      },
    },
  };
}

module.exports = routerImports;
module.exports.MODULES = MODULES;
