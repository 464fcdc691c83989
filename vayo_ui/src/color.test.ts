/*
 * Checks the contrast arithmetic and the colour choices built on it, using plain ARGB numbers and
 * the app's real palettes. Expected ratios are fixed numbers for contrastRatio, while the tests of
 * reachContrast and stateLayerAway measure the chosen colour with contrastRatio itself, so a fault
 * there would show in several groups.
 */
import { contrastRatio, firstReadable, lerpArgb, reachContrast, stateLayerAway, withOpacity } from './color';
import { VayoPalette } from './palette';

const black = 0xff000000;
const white = 0xffffffff;

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. Two decimals means a difference under 0.005.
  test.each([
    ['black on white', black, white, 21],
    ['white on black, either way round', white, black, 21],
    ['a colour on itself', 0xff17110d, 0xff17110d, 1],
    ['mid grey on white', 0xff777777, white, 4.48],
    ['the dark rush banner: red-pink on olive', 0xffff8478, 0xff4a3f22, 4.36],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('firstReadable', () => {
  // In the second row the first candidate reaches just 4.36, so the search moves on. In the third,
  // white is the best at 4.48, still short of 4.5.
  test.each([
    ['the first candidate when it reads', 0xff4a3f22, [0xfff6ede0, white], 4.5, 0xfff6ede0],
    ['the next one when the first does not', 0xff4a3f22, [0xffff8478, 0xfff6ede0], 4.5, 0xfff6ede0],
    ['the best one when none reaches the ratio', 0xff777777, [0xff888888, white, 0xff666666], 4.5, white],
  ])('%s', (_name, background, candidates, min, expected) => {
    expect(firstReadable(background, candidates, min)).toBe(expected);
  });
});

describe('reachContrast', () => {
  test.each([
    ['white toward black against white', white, black, [white], 3],
    ['against several surfaces at once', 0xff17110d, 0xffbfae9b, [0xff17110d, 0xff241b15, 0xff0f0a07], 3.3],
  ])('%s: the first colour on the way that stands out on every surface', (_name, from, toward, surfaces, min) => {
    const found = reachContrast(from, toward, surfaces, min);
    // One surface that is met is not enough: the colour has to stand out on each of them.
    for (const s of surfaces) expect(contrastRatio(found, s)).toBeGreaterThanOrEqual(min);
    // As quiet as may be: a colour much nearer the start would not stand out.
    expect(contrastRatio(found, from)).toBeLessThan(min + 0.6);
  });

  test('the destination when no colour on the way stands out enough', () => {
    // The destination itself has a ratio of only about 1.16 to white, so the steps run out and it
    // is returned although it misses 3.
    expect(reachContrast(white, 0xffeeeeee, [white], 3)).toBe(0xffeeeeee);
  });
});

describe('stateLayerAway', () => {
  // A layer of `layer` (with its alpha) painted over an opaque `fill`.
  const over = (fill: number, layer: number) => lerpArgb(fill, withOpacity(layer, 1), (layer >>> 24) / 255);
  test.each(['light', 'dark'] as const)('%s: a hovered or pressed filled button keeps at least the contrast of its text', (brightness) => {
    const p = VayoPalette[brightness];
    for (const [fill, text] of [
      [p.primary, p.onPrimary],
      [p.success, p.onPrimary],
      [p.error, p.onPrimary],
    ]) {
      // The default opacity of 0.12 is stored as alpha 31, so about 12% of the layer is mixed into
      // the fill.
      const hovered = over(fill, stateLayerAway(text));
      // Compared with the fill's own contrast, not a fixed minimum: the state must not make the
      // text harder to read.
      expect(contrastRatio(text, hovered)).toBeGreaterThanOrEqual(contrastRatio(text, fill));
    }
  });

  test.each<[string, number, number]>([
    ['white text', 0xffffffff, 0xff000000],
    ['near-black text', 0xff17110d, 0xffffffff],
  ])('%s gets a layer of the other end', (_name, text, end) => {
    // Made opaque first, so that just black or white is compared and not the layer's alpha.
    expect(withOpacity(stateLayerAway(text), 1)).toBe(end);
  });
});
