/*
 * Renders the whole root view around a screen and checks two things: that the status bar contrasts
 * with the device's colour scheme, and that a screen which throws is replaced by the error screen.
 * The status bar cases fix the scheme before rendering, give the container a silent repository,
 * let the queries settle, and only then read the bar.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StatusBar, Text } from 'react-native';
import { expectConsoleError } from 'vayo_api/testing';
import { DayStats, MerchantStatus, OwnMerchant } from './api/models';
import { VayoMerchantApp } from './app_root';
import { LoadingScreen } from './features/auth/loading_screen';
import { LoginScreen } from './features/auth/login_screen';
import { BoardScreen } from './features/board';
import { fakeRepository, settleQueries, testContainer, type FakeRole } from './test_support';

// The root's own safe-area provider measures the window natively; the library's stand-in gives it a phone's.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The board's stream stays open and says nothing; the board shows its empty day.
const quietRepository = () =>
  fakeRepository({
    // The promise never settles, so a loop over this stream waits on its first event for good: no
    // order, no end and no error reaches the board.
    board: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}) }) }),
    me: async () => new OwnMerchant({ name: 'Chez Lulu', status: MerchantStatus.open, prepTimeMin: 15 }),
    todayStats: async () => new DayStats({ ordersCount: 0, collectedCents: 0 }),
  });

/** The style the status bar is drawn with now: the last one mounted wins. */
function barStyle(): string | undefined {
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  return bars[bars.length - 1]?.props.barStyle;
}

describe('the status bar follows the theme', () => {
  const routes: [string, () => ReactElement, FakeRole, string][] = [
    ['the loading screen', () => <LoadingScreen />, 'signedOut', 'loading-screen'],
    ['the sign-in page', () => <LoginScreen />, 'signedOut', 'login-phone'],
    ['the board', () => <BoardScreen />, 'owner', 'board-screen'],
  ];
  // Three screens by two schemes give six cases; `as const` keeps each row a tuple, so the
  // callback's parameters stay typed.
  test.each(routes.flatMap(([name, ui, role, shown]) => (['light', 'dark'] as const).map((scheme) => [name, scheme, ui, role, shown] as const)))(
    '%s, device in %s',
    async (_name, scheme, ui, role, shown) => {
      const device = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      const container = testContainer({ merchantSpaceRepository: quietRepository() }, {}, role);
      render(<VayoMerchantApp container={container}>{ui()}</VayoMerchantApp>);
      await settleQueries(container);
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
      // The style names the bar's content, not its background, hence dark content on a light
      // device.
      expect(barStyle()).toBe(scheme === 'light' ? 'dark-content' : 'light-content');
      device.mockRestore();
    },
  );
});

/**
 * A return type of `never` is assignable to what JSX expects of a component, so this can be
 * rendered although it returns nothing.
 */
function Broken(): never {
  throw new Error('the root screen is undefined');
}

test('a screen that fails outside any tab shows the error screen inside the app, not a blank page', async () => {
  expectConsoleError('the root screen is undefined');
  render(
    <VayoMerchantApp container={testContainer()}>
      <Broken />
      <Text>Connexion</Text>
    </VayoMerchantApp>,
  );
  expect(await screen.findByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  // This text is a healthy sibling of `Broken`; it goes too because the boundary wraps all the
  // children and replaces them together.
  expect(screen.queryByText('Connexion')).toBeNull();
});
