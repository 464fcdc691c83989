/*
 * Checks that a text scale enlarges both the app's own theme and the react-native-paper theme, and
 * that an unchanged scale hands on the same theme objects. A probe component records the pair of
 * themes it sees each time it renders, so the order of rendering decides which reading is which.
 * Texts, a button and a text field are then checked by the font size on the rendered element.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text as PaperText, TextInput, useTheme as usePaperTheme, type MD3Theme } from 'react-native-paper';
import { VayoPalette, VayoTheme, type VayoMaterialTheme } from './theme';
import { useVayoTheme, VayoTextScale, VayoThemeProvider } from './theme_provider';
import { useVayoTextField } from './text_field';

type Fonts = MD3Theme['fonts'];
/**
 * Paper's `default` entry has no font size or line height, so multiplying it would only compare
 * NaN.
 */
const sized = (fonts: Fonts) => (Object.keys(fonts) as (keyof Fonts)[]).filter((k) => k !== 'default') as Exclude<keyof Fonts, 'default'>[];

describe('VayoTheme.build', () => {
  test("the text scale multiplies every size and line height of the toolkit's type scale", () => {
    const base = VayoTheme.build(VayoPalette.light, 'light').fonts;
    const big = VayoTheme.build(VayoPalette.light, 'light', { textScale: 1.5 }).fonts;
    for (const name of sized(base)) {
      // Closeness to ten decimals absorbs floating-point error from the multiplication; the font
      // family must stay identical because scaling changes size, not face.
      expect(big[name].fontSize).toBeCloseTo(base[name].fontSize * 1.5, 10);
      expect(big[name].lineHeight).toBeCloseTo(base[name].lineHeight * 1.5, 10);
      expect(big[name].fontFamily).toBe(base[name].fontFamily);
    }
  });

  test('the same palette and scales give the same theme; another scale gives another', () => {
    const p = VayoPalette.dark;
    // toBe compares identity, so build has to return the same object for the same palette instance
    // and scales, with omitted scales counting as 1. A merely equal copy would fail.
    expect(VayoTheme.build(p, 'dark')).toBe(VayoTheme.build(p, 'dark', { textScale: 1, animationScale: 1 }));
    expect(VayoTheme.build(p, 'dark', { textScale: 1.5 })).toBe(VayoTheme.build(p, 'dark', { textScale: 1.5 }));
    expect(VayoTheme.build(p, 'dark', { textScale: 1.5 })).not.toBe(VayoTheme.build(p, 'dark'));
    expect(VayoTheme.build(p, 'dark', { animationScale: 0 }).animation.scale).toBe(0);
  });
});

/** Records the theme each of our hooks and the toolkit's hook give where it is drawn. */
function recorder() {
  // A fresh list for each call keeps the readings of one test out of the next. Probe pushes while
  // rendering, so one entry stands for one render.
  const seen: { ours: VayoMaterialTheme; paper: MD3Theme }[] = [];
  function Probe() {
    seen.push({ ours: useVayoTheme(), paper: usePaperTheme() });
    return null;
  }
  return { seen, Probe };
}

const inTheme = (ui: ReactNode, animationScale = 0) => (
  <VayoThemeProvider scheme="light" animationScale={animationScale}>
    {ui}
  </VayoThemeProvider>
);

describe('VayoTextScale reaches the toolkit', () => {
  test.each([1.25, 1.5])("×%d: the toolkit's theme has the scaled type scale; its animation scale stays its own", (factor) => {
    const { seen, Probe } = recorder();
    render(
      inTheme(
        <>
          <Probe />
          <VayoTextScale factor={factor}>
            <Probe />
          </VayoTextScale>
        </>,
      ),
    );
    // Siblings render in order, so the probe before VayoTextScale gives the first entry and the
    // one within it the second.
    const [outside, inside] = seen;
    expect(outside.paper.fonts.bodyLarge.fontSize).toBe(17);
    // 17 × 1.25 = 21.25 and 17 × 1.5 = 25.5 are exact in binary, so strict equality holds here.
    expect(inside.paper.fonts.bodyLarge.fontSize).toBe(17 * factor);
    expect(inside.paper.fonts.labelLarge.lineHeight).toBeCloseTo(outside.paper.fonts.labelLarge.lineHeight * factor, 10);
    expect(inside.ours.fonts.bodyLarge.fontSize).toBe(17 * factor);
    expect(inside.ours.vayoText.body.fontSize).toBe(15 * factor);
    // Ours follows the provider's animation scale, the toolkit's stays what its provider chose.
    expect([inside.ours.animation.scale, inside.paper.animation.scale]).toEqual([outside.ours.animation.scale, outside.paper.animation.scale]);
    expect(inside.paper.colors).toEqual(outside.paper.colors);
  });

  // A style prop can be a nested array; flatten merges it with later entries winning, which gives
  // the size really applied.
  const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

  test.each([
    ['a text of the toolkit', <PaperText variant="bodyLarge">Texte</PaperText>, 'Texte', 17],
    ['a button label', <Button onPress={() => undefined}>Valider</Button>, 'Valider', 13],
  ])('%s is drawn at the scaled size', (_name, ui, text, size) => {
    // The expected sizes are 17 × 1.5 = 25.5 for the text and 13 × 1.5 = 19.5 for the button
    // label.
    render(inTheme(<VayoTextScale factor={1.5}>{ui}</VayoTextScale>));
    expect(fontSizeOf(text)).toBe(size * 1.5);
  });

  test("a text field's typed text is drawn at the scaled size", () => {
    // The hook has to run in a component below VayoTextScale to see the scaled theme, so each
    // field calls it for itself. The spread props include the custom `render`, so this also covers
    // the size passing through renderInput to the native input.
    function Field({ testID }: { readonly testID: string }) {
      const field = useVayoTextField();
      return <TextInput {...field.props} testID={testID} value="Lulu" onChangeText={() => undefined} />;
    }
    render(
      inTheme(
        <>
          <Field testID="normal" />
          <VayoTextScale factor={1.5}>
            <Field testID="large" />
          </VayoTextScale>
        </>,
      ),
    );
    const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
    // The toolkit's own size at the normal text size.
    expect([size('normal'), size('large')]).toEqual([16, 16 * 1.5]);
  });

  // The last column is the factor of a scale placed around both probes, 0 meaning none. In the
  // second row 1.5 inside 1.5 must stay 1.5: were factors multiplied, the inner theme would be at
  // 2.25 and a different object.
  test.each([
    ['factor 1 under the provider', (probe: ReactNode) => <VayoTextScale factor={1}>{probe}</VayoTextScale>, 0],
    ['the same factor nested', (probe: ReactNode) => <VayoTextScale factor={1.5}>{probe}</VayoTextScale>, 1.5],
  ])('%s leaves both themes the very objects around it', (_name, wrap, outer) => {
    const { seen, Probe } = recorder();
    const around = (ui: ReactNode) => (outer === 0 ? ui : <VayoTextScale factor={outer}>{ui}</VayoTextScale>);
    render(
      inTheme(
        around(
          <>
            <Probe />
            {wrap(<Probe />)}
          </>,
        ),
      ),
    );
    const [outside, inside] = seen;
    // Identity rather than equality is required, since a new but equal theme object would still
    // make context consumers render again.
    expect(inside.ours).toBe(outside.ours);
    expect(inside.paper).toBe(outside.paper);
  });

  test('drawn again, it hands on the same themes', () => {
    const { seen, Probe } = recorder();
    const ui = inTheme(
      <VayoTextScale factor={1.5}>
        <Probe />
      </VayoTextScale>,
    );
    const { rerender } = render(ui);
    // The tree is built anew instead of passing `ui` again: React skips an element that is the
    // very same object, and Probe would then not render a second time.
    rerender(
      inTheme(
        <VayoTextScale factor={1.5}>
          <Probe />
        </VayoTextScale>,
      ),
    );
    // Exactly two entries means one render per pass, so the comparison below really sets the first
    // drawing against the second.
    expect(seen).toHaveLength(2);
    expect(seen[1].ours).toBe(seen[0].ours);
    expect(seen[1].paper).toBe(seen[0].paper);
  });
});
