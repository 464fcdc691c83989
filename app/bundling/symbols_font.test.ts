import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;
const { withoutSymbolsFont, NO_SYMBOLS_FONT } = require('./symbols_font') as { withoutSymbolsFont: (next?: Resolve) => Resolve; NO_SYMBOLS_FONT: string };

const nodeModules = path.resolve(__dirname, '../../node_modules');
const weights = path.join(nodeModules, 'expo-symbols/build/android/weights');

describe("expo-symbols' Material Symbols font is left out", () => {
  // The "resolved:" prefix shows that a request was passed on rather than redirected.
  const fallback: Resolve = (_c, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` });
  const resolve = withoutSymbolsFont(fallback);

  // The redirect needs both the font's name and an origin inside expo-symbols; the second and
  // third cases each lack one of them.
  test.each([
    ['@expo-google-fonts/material-symbols/400Regular', 'expo-symbols', path.join(weights, 'regular/index.js'), { type: 'sourceFile', filePath: NO_SYMBOLS_FONT }],
    ['@expo-google-fonts/material-symbols/400Regular', 'the app', path.resolve(__dirname, '../src/app_root.tsx'), { type: 'sourceFile', filePath: 'resolved:@expo-google-fonts/material-symbols/400Regular' }],
    ['./android/weights/regular', 'expo-symbols', path.join(nodeModules, 'expo-symbols/build/utils.js'), { type: 'sourceFile', filePath: 'resolved:./android/weights/regular' }],
  ])('%s asked from %s', (name, _where, origin, expected) => {
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, 'android')).toEqual(expected);
  });

  test('the stand-in has every name expo-symbols imports', () => {
    const standIn = require(NO_SYMBOLS_FONT) as Record<string, unknown>;
    const asked = readdirSync(weights).flatMap((w) => [...readFileSync(path.join(weights, w, 'index.js'), 'utf8').matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/material-symbols[^']*)'/g)]);
    // If the package changed its layout and nothing matched, the loop below would pass without
    // checking a single name.
    expect(asked.length).toBeGreaterThanOrEqual(7);
    for (const [, name] of asked) expect([name, name in standIn]).toEqual([name, true]);
  });

  test('no source of the app draws a symbol', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : []));
    // The text is searched, so even a comment that mentions SymbolView counts.
    const drawing = sources(path.resolve(__dirname, '../src')).filter((f) => /from 'expo-symbols'|SymbolView/.test(readFileSync(f, 'utf8')));
    expect(drawing).toEqual([]);
  });
});
