/*
 * Covers the two halves of sharing one colour library. The first table shows that the toolkit's
 * requests for it, and no others, resolve to the workspace's copy. The second loads both copies
 * and runs the same calls on each, since the redirect is harmless only while their results agree.
 */
import path from 'node:path';

type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;
const { withOneColor, WORKSPACE_COLOR } = require('./one_color') as { withOneColor: (next?: Resolve) => Resolve; WORKSPACE_COLOR: string };

const nodeModules = path.resolve(__dirname, '../../node_modules');
const fromPaper = path.join(nodeModules, 'react-native-paper/lib/module/components/Button/utils.js');

describe("the toolkit's colour library is the workspace's one copy", () => {
  const fallback: Resolve = (_c, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` });
  const resolve = withOneColor(fallback);

  // The name must match exactly and the origin must be the toolkit: the second row fails on
  // origin, the third because "color-convert" is not "color".
  test.each([
    ['color', 'the toolkit', fromPaper, { type: 'sourceFile', filePath: WORKSPACE_COLOR }],
    ['color', 'elsewhere', path.join(nodeModules, 'expo-router/build/index.js'), { type: 'sourceFile', filePath: 'resolved:color' }],
    ['color-convert', 'the toolkit', fromPaper, { type: 'sourceFile', filePath: 'resolved:color-convert' }],
  ])('%s asked from %s', (name, _where, origin, expected) => {
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, 'web')).toEqual(expected);
  });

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
    // Resolution starts in the toolkit's own folder, so a copy nested there is found before the
    // workspace's.
    const paperOwn = require(require.resolve('color', { paths: [path.join(nodeModules, 'react-native-paper')] })) as (v: string) => Color;
    // Each use ends in a string, isLight through String(), so toBe compares plain text rather than
    // two objects of different classes.
    expect(use(ours(value))).toBe(use(paperOwn(value)));
  });
});

interface Color {
  alpha(a: number): Color;
  /**
   * Takes away a share of the current alpha, while alpha() sets it outright: fade(0.5) on an
   * opaque colour leaves 0.5.
   */
  fade(a: number): Color;
  darken(a: number): Color;
  lighten(a: number): Color;
  isLight(): boolean;
  rgb(): Color;
  string(): string;
}
