/*
 * Checks when StartHold lets its children through: as soon as the session's status is known, at
 * the end of the hold, or from the first draw when nothing is held. A bare store plays the
 * session, so no stored session is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';
import { AuthState } from 'vayo_api';
import { START_HOLD_MS, StartHold } from './start_hold';

afterEach(() => jest.useRealTimers());

describe('the page stands in for the app while the stored session is read', () => {
  test('nothing drawn until the session is known, then the app at once', () => {
    const auth = createStore<AuthState>()(() => AuthState.initial);
    render(
      <StartHold auth={auth} holds>
        <Text>app</Text>
      </StartHold>,
    );
    expect(screen.queryByText('app')).toBeNull();
    // The `true` replaces the whole state instead of merging into it.
    act(() => auth.setState(AuthState.loggedOut, true));
    expect(screen.getByText('app')).toBeTruthy();
  });

  test('a read slower than the hold gets the app, and its own loading route', () => {
    // Faked before the render, since the hold's timeout is set by an effect of that render.
    jest.useFakeTimers();
    const auth = createStore<AuthState>()(() => AuthState.initial);
    render(
      <StartHold auth={auth} holds>
        <Text>app</Text>
      </StartHold>,
    );
    // At 799 ms the app is still held back; the one millisecond more reaches 800 and shows it,
    // with the session still unknown.
    act(() => jest.advanceTimersByTime(START_HOLD_MS - 1));
    expect(screen.queryByText('app')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('app')).toBeTruthy();
  });

  test('where no page stands in, the app is drawn from the start', () => {
    const auth = createStore<AuthState>()(() => AuthState.initial);
    render(
      <StartHold auth={auth} holds={false}>
        <Text>app</Text>
      </StartHold>,
    );
    expect(screen.getByText('app')).toBeTruthy();
  });
});
