/*
 * Pins the colour arithmetic behind the themes: choosing a readable colour on the orange, blending
 * two palettes, and writing a packed ARGB number as a style string. Some cases use the real light
 * and dark values; others override a few slots of the light palette to force one branch.
 */
import { alphaOf, blueOf, colorString, greenOf, redOf, relativeLuminance } from './color';
import { VayoColors, VayoPalette } from './palette';
import { darkPaletteValues, lightPaletteValues, VAYO_PALETTE_SLOTS } from './tokens.g';

describe('onBonda picks the readable colour on the orange', () => {
  test.each([
    ['light', VayoPalette.light, 0xff2b1d14],
    ['dark', VayoPalette.dark, 0xff17110d],
  ])('%s palette', (_name, palette, expected) => {
    expect(palette.onBonda).toBe(expected);
  });

  test('equal luminance of ink and bonda gives ink', () => {
    // One number in both slots makes the luminances exactly equal. The comparison is a strict
    // "greater than", so a tie keeps ink; the white onPrimary would expose the wrong pick.
    const palette = new VayoPalette({ ...lightPaletteValues, ink: 0xff808080, bonda: 0xff808080, onPrimary: 0xffffffff });
    expect(relativeLuminance(palette.ink)).toBe(relativeLuminance(palette.bonda));
    expect(palette.onBonda).toBe(0xff808080);
  });

  test('an ink lighter than bonda gives onPrimary', () => {
    // White ink on black bonda is the lighter one, so the getter turns to onPrimary, whose unusual
    // value cannot be mistaken for another slot.
    const palette = new VayoPalette({ ...lightPaletteValues, ink: 0xffffffff, bonda: 0xff000000, onPrimary: 0xff123456 });
    expect(palette.onBonda).toBe(0xff123456);
  });
});

describe('VayoPalette.lerp', () => {
  test('t = 0 is the first palette and t = 1 the second, slot for slot', () => {
    const at0 = VayoPalette.lerp(VayoPalette.light, VayoPalette.dark, 0);
    const at1 = VayoPalette.lerp(VayoPalette.light, VayoPalette.dark, 1);
    for (const slot of VAYO_PALETTE_SLOTS) {
      // Exact equality holds because lerp returns the given palette itself at 0 and 1, without any
      // channel arithmetic.
      expect(at0[slot]).toBe(lightPaletteValues[slot]);
      expect(at1[slot]).toBe(darkPaletteValues[slot]);
    }
  });

  test('t = 0.5 puts primary between the two reds channel by channel', () => {
    const mid = VayoPalette.lerp(VayoPalette.light, VayoPalette.dark, 0.5).primary;
    // 0xFFD62828 → 0xFFF05A4F
    expect([alphaOf(mid), redOf(mid), greenOf(mid), blueOf(mid)]).toEqual([0xff, 0xe3, 0x41, 0x3c]);
  });

  test.each([-1, 2])('t = %p is clamped to the channel range', (t) => {
    const a = new VayoPalette({ ...lightPaletteValues, primary: 0xff00ff80 });
    const b = new VayoPalette({ ...lightPaletteValues, primary: 0xffff0080 });
    const p = VayoPalette.lerp(a, b, t).primary;
    for (const ch of [alphaOf(p), redOf(p), greenOf(p), blueOf(p)]) {
      expect(ch).toBeGreaterThanOrEqual(0);
      expect(ch).toBeLessThanOrEqual(255);
    }
    // Red runs from 0 to 255, so t = -1 would reach -255 and t = 2 would reach 510; each must stop
    // at the nearer bound.
    expect(redOf(p)).toBe(t < 0 ? 0 : 255);
  });

  test('palettes are immutable', () => {
    expect(Object.isFrozen(VayoPalette.light)).toBe(true);
    try {
      // The cast removes the compile-time readonly, leaving the runtime freeze as the only thing
      // that can stop the write.
      (VayoPalette.light as { primary: number }).primary = 0;
    } catch {
      // strict-mode assignment to a frozen object throws; either way nothing changes
    }
    expect(VayoPalette.light.primary).toBe(0xffd62828);
  });
});

describe('VayoColors.lerp', () => {
  test('an absent other gives the receiver itself', () => {
    const colors = new VayoColors(VayoPalette.light);
    expect(colors.lerp(undefined, 0.5)).toBe(colors);
    expect(colors.lerp(null, 0.5)).toBe(colors);
  });

  test('otherwise it interpolates the palettes', () => {
    const mid = new VayoColors(VayoPalette.light).lerp(new VayoColors(VayoPalette.dark), 0.5);
    // Each blend at 0.5 builds a new palette, so the two are compared slot by slot rather than by
    // identity.
    expect(mid.palette.equals(VayoPalette.lerp(VayoPalette.light, VayoPalette.dark, 0.5))).toBe(true);
  });
});

describe('colorString', () => {
  test.each([
    [0xffd62828, '#d62828'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%p → %p', (value, text) => {
    // Full alpha gives the short hex form. Otherwise alpha becomes a fraction: 0x80 is 128 / 255,
    // written 0.502.
    expect(colorString(value)).toBe(text);
  });
});
