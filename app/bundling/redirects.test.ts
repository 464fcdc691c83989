import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

/**
 * The context carries a resolver of the same shape, which is what `withRedirects` falls back on
 * when it wraps nothing.
 */
type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;
const { REDIRECTS, withRedirects } = require('./redirects') as {
  REDIRECTS: readonly { why: string; to: string }[];
  withRedirects: (next?: Resolve) => Resolve;
};

const workspace = path.resolve(__dirname, '../..');
const nodeModules = path.join(workspace, 'node_modules');
const NO_HEAD = path.join(__dirname, 'no_head.js');
const NO_SYMBOLS_FONT = path.join(__dirname, 'no_symbols_font.js');
const PAPER_ICON = path.join(workspace, 'vayo_ui/src/components/paper_icon.tsx');
const WORKSPACE_COLOR = require.resolve('color', { paths: [workspace] });
const RNW_USED = path.join(__dirname, 'react_native_web_used.js');
const PAPER_V2_COLORS = path.join(__dirname, 'paper_v2_colors.js');
const paper = path.join(nodeModules, 'react-native-paper');
const TAB_BAR_HEIGHT = path.join(nodeModules, 'expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js');

/**
 * The resolver looks only at the text of these origin paths, to see which package folder they lie
 * in. `fromRouterHead` is also read from disk further down, so that one must exist.
 */
const fromApp = path.resolve(__dirname, '../src/app_root.tsx');
const fromRouter = path.join(nodeModules, 'expo-router/build/index.js');
const fromRouterHead = path.join(nodeModules, 'expo-router/build/head/ExpoHead.js');
const fromRouterToast = path.join(nodeModules, 'expo-router/build/views/Toast.js');
const fromRouterTabs = path.join(nodeModules, 'expo-router/build/layouts/TabsClient.js');
const fromSlider = path.join(nodeModules, '@react-native-community/slider/dist/Slider.js');
const fromPaperIcon = path.join(nodeModules, 'react-native-paper/lib/module/components/MaterialCommunityIcon.js');
const fromPaperButton = path.join(nodeModules, 'react-native-paper/lib/module/components/Button/utils.js');
const symbolWeights = path.join(nodeModules, 'expo-symbols/build/android/weights');

describe('the bundler gives its stand-ins for the modules it leaves out, and only when their package asks', () => {
  const fallback: Resolve = (_c, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` });
  const resolve = withRedirects(fallback);

  // null: resolved as usual.
  test.each([
    ['../../vendor/react-helmet-async/lib', 'the router', fromRouterHead, NO_HEAD],
    ['react-helmet-async', 'the router', fromRouterHead, NO_HEAD],
    ['react-helmet-async', 'the app', fromApp, null],
    ['../useIsFocused', 'the router', fromRouterHead, null],
    ['@expo/vector-icons/MaterialCommunityIcons', 'the toolkit', fromPaperIcon, PAPER_ICON],
    ['react-native-vector-icons/MaterialCommunityIcons', 'the toolkit', fromPaperIcon, PAPER_ICON],
    ['@react-native-vector-icons/material-design-icons', 'the toolkit', fromPaperIcon, PAPER_ICON],
    ['@expo/vector-icons/MaterialCommunityIcons', 'the app', fromApp, null],
    ['./Icon', 'the toolkit', fromPaperIcon, null],
    ['color', 'the toolkit', fromPaperButton, WORKSPACE_COLOR],
    ['color', 'the router', fromRouter, null],
    ['color-convert', 'the toolkit', fromPaperButton, null],
    ['@expo-google-fonts/material-symbols/400Regular', 'expo-symbols', path.join(symbolWeights, 'regular/index.js'), NO_SYMBOLS_FONT],
    ['@expo-google-fonts/material-symbols/400Regular', 'the app', fromApp, null],
    ['./android/weights/regular', 'expo-symbols', path.join(nodeModules, 'expo-symbols/build/utils.js'), null],
    ['../../styles/themes/v2/colors', 'the toolkit', fromPaperButton, PAPER_V2_COLORS],
    ['./colors', 'the toolkit', path.join(paper, 'lib/module/styles/themes/v2/LightTheme.js'), PAPER_V2_COLORS],
    ['./themes/v2/colors', 'the toolkit', path.join(paper, 'lib/module/styles/shadow.js'), PAPER_V2_COLORS],
    ['./styles/themes/v2/colors', "the toolkit's index", path.join(paper, 'lib/module/index.js'), null],
    ['../../styles/themes/v2/colors', 'the app', fromApp, null],
    ['../react-navigation/bottom-tabs', "the router's error toast", fromRouterToast, TAB_BAR_HEIGHT],
    ['../react-navigation/bottom-tabs', "the router's tabs layout", fromRouterTabs, null],
  ])('%s asked from %s', (name, _where, origin, to) => {
    // The platform is `android` so that the entry limited to `web` stays out of these cases; the
    // entries without a platform apply to it all the same. A null `to` expects the fallback's
    // marked answer.
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: to ?? `resolved:${name}`,
    });
  });

  // null: resolved as usual.
  test.each([
    ['react-native-web/dist/index', 'the router', 'web', fromRouter, RNW_USED],
    ['react-native', 'the slider', 'web', fromSlider, RNW_USED],
    ['react-native', 'the router', 'android', fromRouter, null],
    ['react-native-web/dist/index', 'the app', 'web', fromApp, null],
    ['react-native-web/dist/exports/View', 'the router', 'web', fromRouter, null],
  ])('%s asked from %s for %s', (name, _where, platform, origin, to) => {
    // Here the platform decides as well: `react-native` asked by the router is left to the
    // fallback on Android, although the name and the origin both match the entry.
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, platform)).toEqual({ type: 'sourceFile', filePath: to ?? `resolved:${name}` });
  });

  // `color` is answered before any resolver is consulted. `color-convert` misses the pattern,
  // which is anchored at both ends, and so goes on to `context.resolveRequest`.
  test("with no resolver to wrap, the rest goes to the context's", () => {
    const context = { originModulePath: fromPaperButton, resolveRequest: fallback };
    expect([withRedirects()(context, 'color', 'web'), withRedirects()(context, 'color-convert', 'web')]).toEqual([
      { type: 'sourceFile', filePath: WORKSPACE_COLOR },
      { type: 'sourceFile', filePath: 'resolved:color-convert' },
    ]);
  });

  test('every stand-in exists', () => {
    // `require.resolve` throws when the file is missing. The equality also asks that `to` be the
    // complete file name, extension included, since it is handed over as a finished `filePath`.
    expect(REDIRECTS.map((r) => [r.why, require.resolve(r.to)])).toEqual(REDIRECTS.map((r) => [r.why, r.to]));
  });
});

/**
 * Walks a folder recursively and keeps only names ending in `.js`, which leaves out type
 * declarations and source maps.
 */
const jsFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsFiles(path.join(dir, e.name)) : e.name.endsWith('.js') ? [path.join(dir, e.name)] : [],
  );

describe("react-native-web's index, for the packages that require it whole", () => {
  const index = readFileSync(path.join(nodeModules, 'react-native-web/dist/index.js'), 'utf8');
  // Keeps the exports whose name equals their folder under `exports/`, because the module path of
  // a member is later derived from its name alone.
  const offered = new Set([...index.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g)].filter((m) => m[1] === m[2]).map((m) => m[1]));
  // Listing the keys does not run the getters, so no component module is loaded here.
  const standIn = Object.keys(require(RNW_USED) as object);

  test('every member they read that the index offers is in the stand-in', () => {
    const read = new Set<string>();
    for (const file of [...jsFiles(path.join(nodeModules, 'expo-router/build')), ...jsFiles(path.join(nodeModules, '@react-native-community/slider/dist'))]) {
      const source = readFileSync(file, 'utf8');
      // Two passes per file: the first finds the variable holding the module, the second the
      // members read from it. With `_reactNative = require("react-native")`, a later
      // `_reactNative.View` adds `View`.
      for (const [, binding] of source.matchAll(/(\w+) ?= ?require\("react-native"\)/g))
        for (const [, member] of source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) read.add(member);
    }
    // Without this floor, a pattern that no longer matched would leave `read` empty and the next
    // check would pass on nothing.
    expect(read.size).toBeGreaterThan(15);
    expect([...read].filter((m) => offered.has(m) && !standIn.includes(m))).toEqual([]);
  });

  test("each member is the index's own, from its module", () => {
    const source = readFileSync(RNW_USED, 'utf8');
    expect(standIn.filter((m) => !offered.has(m) || !source.includes(`${m}: () => require('react-native-web/dist/exports/${m}')`))).toEqual([]);
  });
});

describe("the toolkit's Material Design 2 palette", () => {
  test("every colour the toolkit's modules take from it is in the stand-in, with the palette's value", () => {
    const palette = require(path.join(paper, 'lib/commonjs/styles/themes/v2/colors.js')) as Record<string, string>;
    const standIn = require(PAPER_V2_COLORS) as Record<string, string>;
    const taken = new Set<string>();
    const files = [
      ...jsFiles(path.join(paper, 'lib/module')),
      ...readdirSync(path.join(paper, 'src'), { recursive: true, encoding: 'utf8' }).map((f) => path.join(paper, 'src', f)),
    ];
    // The recursive listing of `src` also returns folders, which the extension test drops. Index
    // files are skipped because the toolkit's main index is not redirected and keeps the full
    // palette.
    for (const file of files.filter((f) => /\.(js|tsx?)$/.test(f) && !/[/\\]index\.(js|tsx)$/.test(f))) {
      const source = readFileSync(file, 'utf8');
      // Named imports: `import { black, white } from '../../styles/themes/v2/colors'` adds both
      // names.
      for (const [, names] of source.matchAll(/import \{([^}]*)\} from '[./]*(?:styles\/)?(?:themes\/v2\/)?colors'/g))
        for (const n of names.split(',')) taken.add(n.trim());
      // A namespace import names no colours itself, so they are gathered from the `MD2Colors.`
      // reads in the same file.
      if (/import \* as MD2Colors from '[./]*themes\/v2\/colors'/.test(source)) for (const [, name] of source.matchAll(/\bMD2Colors\.(\w+)/g)) taken.add(name);
    }
    expect(taken.size).toBeGreaterThanOrEqual(5);
    expect([...taken].map((n) => [n, standIn[n]])).toEqual([...taken].map((n) => [n, palette[n]]));
  });
});

describe("expo-router's document-head library", () => {
  test('the request the router makes is the one redirected', () => {
    const source = readFileSync(fromRouterHead, 'utf8');
    const asked = [...source.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]).filter((n) => n.includes('helmet'));
    // The list must match exactly, so a second helmet request in that file, or a changed path,
    // fails here and calls for another look at the redirect's pattern.
    expect(asked).toEqual(['../../vendor/react-helmet-async/lib']);
  });

  test('the stand-in provider shows its children; a Head says it is not available', () => {
    const { HelmetProvider, Helmet } = require(NO_HEAD) as { HelmetProvider: (p: { children: unknown }) => unknown; Helmet: () => unknown };
    // The markup holds the paragraph alone: the provider returns a fragment, which adds no element
    // around its children.
    expect(renderToStaticMarkup(createElement(HelmetProvider as never, null, createElement('p', null, 'Commandes')))).toBe('<p>Commandes</p>');
    expect(() => Helmet()).toThrow(/Head is left out of this build/);
  });
});

interface Color {
  alpha(a: number): Color;
  fade(a: number): Color;
  darken(a: number): Color;
  lighten(a: number): Color;
  isLight(): boolean;
  rgb(): Color;
  string(): string;
}

describe("the toolkit's colour library is the workspace's one copy", () => {
  // The calls the toolkit makes, on values like those of our theme: the same text from both copies.
  test.each([
    ['#d62828', (c: Color) => c.alpha(0.12).rgb().string()],
    ['rgb(10, 20, 30)', (c: Color) => c.fade(0.5).rgb().string()],
    ['#fff8ec', (c: Color) => String(c.isLight())],
    ['#6750a4', (c: Color) => c.darken(0.2).rgb().string()],
    ['#6750a4', (c: Color) => c.lighten(0.3).rgb().string()],
    ['rgba(1, 2, 3, 0.5)', (c: Color) => c.alpha(0.38).rgb().string()],
  ])('%s gives the same result in both', (value, use) => {
    const ours = require(WORKSPACE_COLOR) as (v: string) => Color;
    // The lookup starts in the toolkit's folder, so a copy nested there is found before the
    // workspace's.
    const paperOwn = require(require.resolve('color', { paths: [path.join(nodeModules, 'react-native-paper')] })) as (v: string) => Color;
    // Compares final strings, as the two copies have separate classes. For `#d62828` with alpha
    // 0.12 both should give `rgba(214, 40, 40, 0.12)`.
    expect(use(ours(value))).toBe(use(paperOwn(value)));
  });
});

describe("expo-symbols' Material Symbols font is left out", () => {
  test('the stand-in has every name expo-symbols imports', () => {
    const standIn = require(NO_SYMBOLS_FONT) as Record<string, unknown>;
    const asked = readdirSync(symbolWeights).flatMap((w) => [
      ...readFileSync(path.join(symbolWeights, w, 'index.js'), 'utf8').matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/material-symbols[^']*)'/g),
    ]);
    expect(asked.length).toBeGreaterThanOrEqual(7);
    for (const [, name] of asked) expect([name, name in standIn]).toEqual([name, true]);
  });

  test('no source of the app draws a symbol', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : [],
      );
    // A plain text search, so even a mention in a comment or a test under `app/src` counts. This
    // file lies outside that folder and does not match itself.
    const drawing = sources(path.resolve(__dirname, '../src')).filter((f) => /from 'expo-symbols'|SymbolView/.test(readFileSync(f, 'utf8')));
    expect(drawing).toEqual([]);
  });
});
