/*
 * Draws a screen that throws on demand inside ScreenErrorBoundary and checks what takes its place,
 * how the retry button brings it back, and that a sibling outside keeps its state. The fault is
 * steered through a shared `broken` object that the screen reads at each draw. Each test announces
 * the expected console errors before it renders, because the fault is thrown during the render
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { expectConsoleError } from 'vayo_api/testing';
import { renderWithApp } from '../../test_support';
import { ScreenErrorBoundary } from './screen_error_boundary';

/** A screen that fails to draw while `broken.now` is true. */
function fragileScreen() {
  // An object rather than a plain boolean: the test and the component hold the same one, so
  // setting `now` to false after the render is seen at the next draw.
  const broken = { now: true };
  function Fragile() {
    if (broken.now) throw new Error('the dish list is undefined');
    return <Text>Menu du jour</Text>;
  }
  return { broken, Fragile };
}

/** A screen that keeps its own count of presses: it shows whether it was drawn again or kept. */
function Counter() {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable role="button" accessibilityLabel="Compter" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`Appuis : ${presses}`}</Text>
    </Pressable>
  );
}

/** What failed is logged, by React and by the boundary with its own words. */
function expectTheFaultLogged() {
  expectConsoleError('the dish list is undefined');
  expectConsoleError('the error screen is shown instead');
}

describe('a screen that fails to draw', () => {
  test('shows the generic sentence and "Réessayer" in its place, and the fault goes to the console', () => {
    expectTheFaultLogged();
    const { Fragile } = fragileScreen();
    renderWithApp(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Menu du jour')).toBeNull();
  });

  test('"Réessayer" draws the screen again, and the error screen comes back while it still fails', () => {
    expectTheFaultLogged();
    const { broken, Fragile } = fragileScreen();
    renderWithApp(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // `broken.now` is still true here, so the retry draws the screen, fails again and must land on
    // the same sentence.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();

    // Changing the object draws nothing by itself; the press that follows does.
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Menu du jour')).toBeOnTheScreen();
    expect(screen.queryByText('Une erreur est survenue. Réessayez.')).toBeNull();
  });

  test('leaves what lies outside its boundary as it was', async () => {
    expectTheFaultLogged();
    const { Fragile } = fragileScreen();
    renderWithApp(
      <>
        <Counter />
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>
      </>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compter' })));
    // The count going from 0 to 1 shows that the sibling is still mounted and answers presses
    // while the error screen stands beside it.
    expect(screen.getByText('Appuis : 1')).toBeOnTheScreen();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
  });
});
