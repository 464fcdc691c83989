import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;
const { withoutHeadLibrary, NO_HEAD } = require('./head_library') as { withoutHeadLibrary: (next?: Resolve) => Resolve; NO_HEAD: string };
const { HelmetProvider, Helmet } = require('./no_head') as { HelmetProvider: (p: { children: unknown }) => unknown; Helmet: () => unknown };

const nodeModules = path.resolve(__dirname, '../../node_modules');
const fromRouterHead = path.join(nodeModules, 'expo-router/build/head/ExpoHead.js');

describe("expo-router's document-head library is left out", () => {
  // Echoes the requested name in its path, so an expected "resolved:..." shows that the request
  // was passed on unchanged.
  const fallback: Resolve = (_c, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` });
  const resolve = withoutHeadLibrary(fallback);

  // A redirect needs both the library's name and an origin inside the router: the third row breaks
  // the second condition, the fourth row the first.
  test.each([
    ['../../vendor/react-helmet-async/lib', 'the router', fromRouterHead, { type: 'sourceFile', filePath: NO_HEAD }],
    ['react-helmet-async', 'the router', fromRouterHead, { type: 'sourceFile', filePath: NO_HEAD }],
    ['react-helmet-async', 'the app', path.resolve(__dirname, '../src/app_root.tsx'), { type: 'sourceFile', filePath: 'resolved:react-helmet-async' }],
    ['../useIsFocused', 'the router', fromRouterHead, { type: 'sourceFile', filePath: 'resolved:../useIsFocused' }],
  ])('%s asked from %s', (name, _where, origin, expected) => {
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, 'web')).toEqual(expected);
  });

  test('the request the router makes is the one redirected', () => {
    const source = require('node:fs').readFileSync(fromRouterHead, 'utf8') as string;
    // If an installed router asked by another path, this list would change and the test would
    // fail, instead of the redirect quietly no longer matching.
    const asked = [...source.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]).filter((n) => n.includes('helmet'));
    expect(asked).toEqual(['../../vendor/react-helmet-async/lib']);
  });

  test('the stand-in provider shows its children; a Head says it is not available', () => {
    expect(renderToStaticMarkup(createElement(HelmetProvider as never, null, createElement('p', null, 'Commandes')))).toBe('<p>Commandes</p>');
    expect(() => Helmet()).toThrow(/Head is left out of this build/);
  });
});
