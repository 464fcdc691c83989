/*
 * Feeds the resolver wrapper requests for icon-font modules from inside and outside the toolkit
 * and compares where they resolve. A redirect needs both a listed module name and an origin in the
 * toolkit's folder; otherwise the mocked fallback answers with the name it was given.
 */
import path from 'node:path';

const { withPaperIcons, PAPER_ICON } = require('./icon_fonts') as {
  withPaperIcons: (next?: Resolve) => Resolve;
  PAPER_ICON: string;
};

type Resolve = (context: { originModulePath: string; resolveRequest: Resolve }, moduleName: string, platform: string | null) => unknown;

const nodeModules = path.resolve(__dirname, '../../node_modules');
/**
 * Only the text of this path counts: the wrapper looks for the toolkit's folder in it and opens
 * nothing.
 */
const fromPaper = path.join(nodeModules, 'react-native-paper/lib/module/components/MaterialCommunityIcon.js');
const fromApp = path.resolve(__dirname, '../src/features/board/board_screen.tsx');

describe('the bundler gives the toolkit our icon component for its icon font', () => {
  const fallback = jest.fn((_c: unknown, name: string) => ({ type: 'sourceFile', filePath: `resolved:${name}` }));
  const resolve = withPaperIcons(fallback);

  test.each([
    ['@expo/vector-icons/MaterialCommunityIcons', 'the toolkit', fromPaper, { type: 'sourceFile', filePath: PAPER_ICON }],
    ['react-native-vector-icons/MaterialCommunityIcons', 'the toolkit', fromPaper, { type: 'sourceFile', filePath: PAPER_ICON }],
    ['@expo/vector-icons/MaterialCommunityIcons', 'elsewhere', fromApp, { type: 'sourceFile', filePath: 'resolved:@expo/vector-icons/MaterialCommunityIcons' }],
    ['./Icon', 'the toolkit', fromPaper, { type: 'sourceFile', filePath: 'resolved:./Icon' }],
  ])('%s asked from %s', (name, _where, origin, expected) => {
    expect(resolve({ originModulePath: origin, resolveRequest: fallback }, name, 'web')).toEqual(expected);
  });

  test('the component it names exists', () => {
    // The wrapper returns this path without looking at the disk, so a moved component would
    // otherwise surface only when bundling; require.resolve throws when the file is missing.
    expect(require.resolve(PAPER_ICON)).toBe(PAPER_ICON);
  });
});
