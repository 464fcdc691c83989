/*
 * Renders the button, the badge and the category chip under a theme and checks their colours,
 * sizes, accessibility states and reactions to taps. Elements go through inTheme, which sets the
 * animation scale to 0 unless told otherwise, so changes land at once; the chip's easing tests
 * pass their own scale and move a fake clock by hand. Colours are compared as literal values, so a
 * change to the theme's palette has to be carried over here. Tests about a change of state
 * rerender the same tree, which keeps the component mounted instead of starting it afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { VayoThemeProvider } from '../theme_provider';
import { VayoBadge, VayoTone } from './vayo_badge';
import { VayoButton, VayoButtonVariant } from './vayo_button';
import { VayoCategoryChip } from './vayo_category_chip';

/**
 * Carries a testID so that a test can find the icon wherever a component places it; the size and
 * colour it receives end up in its style.
 */
function Heart({ size, color }: { size?: number; color?: string }) {
  return <View testID="icon" style={{ width: size, height: size, backgroundColor: color }} />;
}

function inTheme(ui: ReactElement, scheme: 'light' | 'dark' = 'light', animationScale = 0) {
  return (
    <VayoThemeProvider scheme={scheme} animationScale={animationScale}>
      {ui}
    </VayoThemeProvider>
  );
}

/**
 * Reads the border colour of the spinner's first child, the ring. A child in the test tree can
 * also be a plain string, which has no props, so that case throws with a clear message and narrows
 * the type for the next line.
 */
function spinnerColor(testID: string): unknown {
  const ring = screen.getByTestId(testID, { includeHiddenElements: true }).children[0];
  if (typeof ring === 'string') throw new Error('the spinner has no ring');
  return StyleSheet.flatten(ring.props.style).borderColor;
}

describe('VayoButton while loading', () => {
  // Both halves share one onPressed mock: the single call counted at the end also proves that the
  // press made while loading never got through.
  test('shows the spinner, keeps its icon, refuses taps; once not loading shows the caption and acts', () => {
    const onPressed = jest.fn();
    const { rerender } = render(inTheme(<VayoButton testID="b" label="Accepter" icon={Heart} onPressed={onPressed} loading />));
    // The option lets the query reach the spinner even where it is hidden from accessibility.
    expect(screen.getByTestId('b-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Accepter')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeBusy();

    // Same element type at the same place, so React updates the mounted button and the test covers
    // the passage from loading to idle, not a fresh button.
    rerender(inTheme(<VayoButton testID="b" label="Accepter" icon={Heart} onPressed={onPressed} />));
    expect(screen.queryByTestId('b-spinner', { includeHiddenElements: true })).toBeNull();
    // The press starts at the caption and climbs to the nearest ancestor that handles it, here the
    // button.
    fireEvent.press(screen.getByText('Accepter'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The rows pair a variant and a scheme with the expected ring colour. `as const` keeps 'light'
  // and 'dark' as literal types, which the scheme parameter of inTheme asks for.
  test.each([
    [VayoButtonVariant.primary, 'light', '#ffffff'],
    [VayoButtonVariant.primary, 'dark', '#17110d'],
    [VayoButtonVariant.outline, 'light', '#2b1d14'],
    [VayoButtonVariant.text, 'dark', '#f6ede0'],
  ] as const)('%s in %s has a %s spinner', (variant, scheme, color) => {
    // An action is passed so that loading is the one reason the button cannot be pressed; without
    // it the disabled colours could come into play.
    render(inTheme(<VayoButton testID="b" label="Go" variant={variant} onPressed={() => undefined} loading />, scheme));
    expect(spinnerColor('b-spinner')).toBe(color);
  });
});

describe('VayoButton without an action', () => {
  // Leaving out onPressed is what disables the button; no separate flag is passed.
  test('is disabled, with the disabled colours for primary', () => {
    render(inTheme(<VayoButton testID="b" label="Enregistrer" />));
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#f3e9d6' });
    expect(screen.getByText('Enregistrer')).toHaveStyle({ color: '#6b5a4b' });
  });

  test('primary with an action is filled primary with onPrimary text, pill of at least 48 × 48', () => {
    render(inTheme(<VayoButton testID="b" label="OK" onPressed={() => undefined} />));
    // A radius of 999 is far more than half the height (24 for a 48-high button), so the ends come
    // out as full half circles whatever the caption's size.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#d62828', minHeight: 48, minWidth: 48, borderRadius: 999 });
    expect(screen.getByText('OK')).toHaveStyle({ color: '#ffffff', fontWeight: '700', fontSize: 17 });
  });

  test('destructive is a text button in the error colour, faded to half while it cannot be pressed', () => {
    const { rerender } = render(inTheme(<VayoButton testID="b" label="Supprimer" variant={VayoButtonVariant.destructive} onPressed={() => undefined} />));
    // Read before the rerender, because the same query afterwards returns the faded colour.
    const active = StyleSheet.flatten(screen.getByText('Supprimer').props.style).color as string;
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'transparent', minHeight: 48, paddingHorizontal: 12 });
    rerender(inTheme(<VayoButton testID="b" label="Supprimer" variant={VayoButtonVariant.destructive} />));
    expect(screen.getByTestId('b')).toBeDisabled();
    // #b00020 is 176, 0, 32 in decimal. Half opacity becomes 128 of 255 once stored as an 8-bit
    // alpha, and 128 / 255 rounds to 0.502, hence not a plain 0.5.
    expect([active, StyleSheet.flatten(screen.getByText('Supprimer').props.style).color]).toEqual(['#b00020', 'rgba(176, 0, 32, 0.502)']);
  });

  test('outline has a 1.5 ink border', () => {
    render(inTheme(<VayoButton testID="b" label="OK" variant={VayoButtonVariant.outline} onPressed={() => undefined} />));
    expect(screen.getByTestId('b')).toHaveStyle({ borderWidth: 1.5, borderColor: '#2b1d14' });
  });
});

describe('VayoButton with theme settings replaced', () => {
  // Replaces just the foreground and the border. The padding, height and font size checked below
  // therefore have to come from the outline variant.
  const green = { foreground: '#1f7a3a', border: { width: 2, color: '#1f7a3a' } };

  test('draws in the given settings, and keeps the rest of its variant', () => {
    render(inTheme(<VayoButton testID="b" label="Livrée" variant={VayoButtonVariant.outline} theme={green} onPressed={() => undefined} />));
    expect(screen.getByTestId('b')).toHaveStyle({ borderWidth: 2, borderColor: '#1f7a3a', paddingHorizontal: 24, minHeight: 48 });
    expect(screen.getByText('Livrée')).toHaveStyle({ color: '#1f7a3a', fontSize: 17 });
  });

  // The replaced border gives its width but not its colour here: 2 stays, while green yields to
  // the muted #6b5a4b on both border and caption.
  test('disabled, takes the muted tones of its variant, border included', () => {
    render(inTheme(<VayoButton testID="b" label="Livrée" variant={VayoButtonVariant.outline} theme={green} />));
    expect(screen.getByTestId('b')).toHaveStyle({ borderWidth: 2, borderColor: '#6b5a4b' });
    expect(screen.getByText('Livrée')).toHaveStyle({ color: '#6b5a4b' });
  });

  test('loading, its spinner takes the caption colour given', () => {
    render(inTheme(<VayoButton testID="b" label="Livrée" variant={VayoButtonVariant.outline} theme={green} onPressed={() => undefined} loading />));
    expect(spinnerColor('b-spinner')).toBe('#1f7a3a');
  });

  test('a caption held to one line says so; by default it may take any number', () => {
    const { rerender } = render(inTheme(<VayoButton label="Accepter" numberOfLines={1} onPressed={() => undefined} />));
    expect(screen.getByText('Accepter').props.numberOfLines).toBe(1);
    rerender(inTheme(<VayoButton label="Accepter" onPressed={() => undefined} />));
    // Undefined leaves the text free to wrap, so the button must not fill in a limit of its own.
    expect(screen.getByText('Accepter').props.numberOfLines).toBeUndefined();
  });
});

describe('VayoBadge', () => {
  // Columns are the tone, its fill, its text colour and its border width. Danger is the one
  // outlined row: white fill, red text and a 1.5 border.
  test.each([
    [VayoTone.success, '#1f7a3a', '#ffffff', undefined],
    [VayoTone.accent, '#f28c00', '#2b1d14', undefined],
    [VayoTone.warm, '#f6e7b4', '#2b1d14', undefined],
    [VayoTone.neutral, '#f3e9d6', '#6b5a4b', undefined],
    [VayoTone.danger, '#ffffff', '#b00020', 1.5],
  ])('%s is %s with %s text', (tone, fill, foreground, border) => {
    render(inTheme(<VayoBadge testID="badge" icon={Heart} label="Coup de cœur" tone={tone} />));
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveStyle({ backgroundColor: fill });
    // With undefined expected, toBe demands that no width is set; a borderWidth of 0 would fail.
    expect(StyleSheet.flatten(badge.props.style).borderWidth).toBe(border);
    expect(screen.getByText('Coup de cœur')).toHaveStyle({ color: foreground });
  });

  test('is one accessible node labelled by its text, on one line', () => {
    render(inTheme(<VayoBadge testID="badge" icon={Heart} label="En retard · 12 min" tone={VayoTone.danger} />));
    // toBe compares identity, so the node that carries the label must be the badge's own root and
    // not the text inside it.
    expect(screen.getByLabelText('En retard · 12 min')).toBe(screen.getByTestId('badge'));
    expect(screen.getByText('En retard · 12 min').props.numberOfLines).toBe(1);
  });
});

describe('VayoCategoryChip', () => {
  test('is a button carrying its selected state, and a tap runs onTap', () => {
    const onTap = jest.fn();
    render(inTheme(<VayoCategoryChip testID="c" label="Burgers" selected onTap={onTap} />));
    const chip = screen.getByRole('button', { name: 'Burgers' });
    expect(chip).toBeSelected();
    fireEvent.press(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The last row gives the colour as an ARGB number: 0xff1f7a3a is alpha ff followed by 1f7a3a,
  // expected as the opaque #1f7a3a for both fill and border.
  test.each([
    [true, undefined, '#f6e7b4', '#f6e7b4'],
    [false, undefined, '#ffffff', '#e6d7be'],
    [true, 0xff1f7a3a, '#1f7a3a', '#1f7a3a'],
  ])('selected=%p colour=%p: fill %s, border %s; a 36-high pill in a 48-high box', (selected, selectedColor, fill, border) => {
    render(inTheme(<VayoCategoryChip testID="c" label="Frites" selected={selected} selectedColor={selectedColor} />));
    // The box keeps 48 of height for the finger while the pill inside draws 36, which leaves 12
    // undrawn.
    expect(screen.getByTestId('c')).toHaveStyle({ height: 48 });
    // Animated colours come out as rgba().
    const rgba = (hex: string) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;
    // For example, rgba turns '#f6e7b4' into 'rgba(246, 231, 180, 1)', the form the animated style
    // reports.
    expect(screen.getByTestId('c-pill')).toHaveStyle({ height: 36, backgroundColor: rgba(fill), borderColor: rgba(border), borderWidth: 1 });
  });

  describe('eases its fill when the selection changes, over 200 ms times the animation scale', () => {
    // The fake clock is put in before each test and taken out after it, so the animation moves
    // only when a test advances time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Queries again at each call, so it reads the colour of the moment and not that of an earlier
    // render.
    const fill = () => screen.getByTestId('c-pill').props.style.backgroundColor as string;
    const chip = (selected: boolean, scale: number) => inTheme(<VayoCategoryChip testID="c" label="Frites" selected={selected} />, 'light', scale);
    const WHITE = 'rgba(255, 255, 255, 1)';
    const GOLD = 'rgba(246, 231, 180, 1)';

    test('drawn selected, it is filled at once; a change passes through a mix and ends on the new fill', () => {
      const { rerender } = render(chip(true, 1));
      expect(fill()).toBe(GOLD);
      rerender(chip(false, 1));
      act(() => jest.advanceTimersByTime(100));
      // 100 ms is halfway through the 200, so the fill can be neither of the two end colours.
      expect([GOLD, WHITE]).not.toContain(fill());
      // Brings the total to 250 ms, past the 200 of the animation, with room for its last frame.
      act(() => jest.advanceTimersByTime(150));
      expect(fill()).toBe(WHITE);
    });

    test('with the scale at 0 the change ends in the same update', () => {
      const { rerender } = render(chip(false, 0));
      rerender(chip(true, 0));
      // 200 ms times 0 is no time at all, so the new fill is expected without advancing the clock.
      expect(fill()).toBe(GOLD);
    });
  });
});
