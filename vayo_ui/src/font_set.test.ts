/*
 * Ties three things together: the weight faceWeight falls back to, the list of sources to load,
 * and the family names that text styles carry. The first table checks the fallback alone. The
 * later tests compare the sources with the shipped weights, then with the names fontFaceName and
 * restyle give.
 */
import { fontFaceName } from './font_faces';
import { faceWeight, VAYO_FONT_WEIGHTS } from './font_set';
import { vayoFontSources } from './font_sources';
import { VayoPalette } from './palette';
import { VayoFontFamily, VAYO_TEXT_STYLES, type VayoFontWeight } from './tokens.g';
import { restyle, VayoTypography } from './typography';

const { display, sans } = VayoFontFamily;

describe('a weight that is not shipped is drawn with the face CSS font matching picks', () => {
  // Sans 450 lies between 400 and 500, so the heavier 500 wins over 400; display 600 goes up to
  // 700 first, and sans 800 has nothing heavier and drops to 700.
  test.each([
    [display, 700, 700],
    [display, 800, 800],
    [display, 600, 700],
    [display, 400, 700],
    [display, 900, 800],
    [sans, 400, 400],
    [sans, 450, 500],
    [sans, 800, 700],
    [sans, 300, 400],
  ])('%s %i → %i', (family, asked, drawn) => {
    expect(faceWeight(family, asked)).toBe(drawn);
  });
});

describe('the faces Android and iOS load', () => {
  test('are exactly the shipped faces', () => {
    // Sorting makes the list order irrelevant, while a source listed twice still fails.
    const loaded = vayoFontSources.map((s) => `${s.family} ${s.weight}`).sort();
    const shipped = Object.entries(VAYO_FONT_WEIGHTS)
      .flatMap(([family, weights]) => weights.map((w) => `${family} ${w}`))
      .sort();
    expect(loaded).toEqual(shipped);
  });

  test('hold every face the text styles and their weight variants are drawn with', () => {
    const registered = new Set(vayoFontSources.map((s) => fontFaceName(s.family, s.weight)));
    const text = VayoTypography.from(VayoPalette.light);
    const weights: VayoFontWeight[] = [400, 500, 600, 700, 800];
    const faces = VAYO_TEXT_STYLES.flatMap((name) => [text[name], ...weights.map((weight) => restyle(text[name], { weight }))]).map((s) => s.fontFamily);
    expect(faces.filter((f) => !registered.has(f))).toEqual([]);
    expect(restyle(text.title, { weight: 600 }).fontFamily).toBe('BricolageGrotesque_700Bold');
  });
});
