// The rules of hooks, taught the house naming: a part private to a screen is a component named
// with a leading underscore (`_OpenControls`). The stock rule only counts names that start with
// a capital as components and would reject every hook in such a part; here `_OpenControls` is
// seen as `OpenControls`, and every other check of the rule applies unchanged.
import reactHooks from 'eslint-plugin-react-hooks';

const privateComponent = /^_[A-Z]/;

/** A read-only view of the syntax tree in which `_Name` identifiers of declarations read `Name`. */
function renamingView() {
  const views = new WeakMap();
  const view = (node) => {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
    let seen = views.get(node);
    if (seen === undefined) {
      seen = new Proxy(node, {
        get(target, key) {
          const value = target[key];
          if (key === 'id' && value?.type === 'Identifier' && privateComponent.test(value.name)) {
            return { ...value, name: value.name.slice(1) };
          }
          return value !== null && typeof value === 'object' && 'type' in value ? view(value) : value;
        },
      });
      views.set(node, seen);
    }
    return seen;
  };
  return view;
}

const stock = reactHooks.rules['rules-of-hooks'];

const rulesOfHooks = {
  meta: stock.meta,
  create(context) {
    const visitors = stock.create(context);
    const view = renamingView();
    const end = visitors.onCodePathEnd;
    return { ...visitors, onCodePathEnd: (codePath, node) => end(codePath, view(node)) };
  },
};

export default {
  meta: { name: 'vayo-react-hooks' },
  rules: { 'rules-of-hooks': rulesOfHooks, 'exhaustive-deps': reactHooks.rules['exhaustive-deps'] },
};
