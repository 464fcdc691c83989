/*
 * Renders the sign-in page with a fake auth controller, drives it by typing and pressing, then
 * reads the French text on screen and the calls the controller received. `renderLogin` mounts the
 * page and `requestCodeFor` takes it through the phone step, which the code-step tests need first
 * because the code field exists only after a request has succeeded. The last group mounts the
 * service mode beside the page, to check the alarm and the sentence that follow a lost session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, AuthState } from 'vayo_api';
import type { SoundPlayer } from '../../core/sound_player';
import { fakeAuthController, fakeRepository, renderWithApp } from '../../test_support';
import { ServiceModeHost } from '../service';
import { LoginScreen } from './login_screen';

type Answer = () => Promise<void>;

/** A signed-out controller whose two sign-in steps answer as the test says. */
function fakeController(answers: { requestCode?: Answer; verify?: Answer } = {}) {
  const controller = fakeAuthController('signedOut');
  return {
    controller,
    requestCode: jest.spyOn(controller, 'requestCode').mockImplementation(answers.requestCode ?? (async () => undefined)),
    verify: jest.spyOn(controller, 'verify').mockImplementation(answers.verify ?? (async () => undefined)),
  };
}

/**
 * Returns the fake it mounted, so that a test can check the calls on its two spies.
 */
function renderLogin(fake = fakeController()) {
  renderWithApp(<LoginScreen />, { overrides: { authController: fake.controller } });
  return fake;
}

async function requestCodeFor(phone: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  // The async `act` lets the request's promise settle, so on return the page already shows the
  // code step or the failure.
  await act(async () => {
    fireEvent.press(screen.getByText('Recevoir le code'));
  });
}

describe('the phone step', () => {
  test('an invalid number is refused before anything is sent', async () => {
    const controller = renderLogin();
    await requestCodeFor('12 34');
    expect(screen.getByText("Ce numéro n'est pas valide.")).toBeTruthy();
    expect(controller.requestCode).not.toHaveBeenCalled();
  });

  test('the typed number is normalised before it is sent, then the code step shows where it went', async () => {
    const controller = renderLogin();
    await requestCodeFor('0690 12 34 56');
    // The leading 0 gives way to +590 and the blanks go: 0690 12 34 56 becomes +590690123456.
    expect(controller.requestCode).toHaveBeenCalledWith('+590690123456');
    expect(screen.getByText(/Saisissez le code envoyé au \+590690123456\./)).toBeTruthy();
  });

  test.each([
    ['invalid_phone', "Ce numéro n'est pas valide."],
    ['too_many_requests', 'Trop de demandes. Réessayez dans une minute.'],
    ['network', 'Connexion impossible. Vérifiez le réseau.'],
    ['http_500', 'Une erreur est survenue. Réessayez.'],
  ])('a refusal with code %s reads "%s" and keeps the phone step', async (code, message) => {
    // The status is 0 for `network` and 400 for the other rows, `http_500` included, so among
    // those only the code can choose the sentence.
    renderLogin(fakeController({ requestCode: () => Promise.reject(new ApiException(code === 'network' ? 0 : 400, code)) }));
    await requestCodeFor('0690 12 34 56');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('login-phone')).toBeTruthy();
  });
});

describe("a fault that is not the backend's", () => {
  test.each<[string, () => Promise<void>]>([
    ['in the code request', () => requestCodeFor('0690 12 34 56')],
    [
      'in the code check',
      async () => {
        // The code request succeeds here, since only `verify` is given the fault; without this
        // step there would be no code field to type in.
        await requestCodeFor('0690 12 34 56');
        await act(async () => {
          fireEvent.changeText(screen.getByTestId('login-code'), '123456');
        });
      },
    ],
  ])('%s reads "Une erreur est survenue. Réessayez." and leaves the button usable', async (step, tap) => {
    // A plain `TypeError`, not an `ApiException`: its message must not reach the merchant, who
    // gets the general sentence.
    const fault = () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'accessToken')"));
    renderLogin(fakeController(step === 'in the code request' ? { requestCode: fault } : { verify: fault }));
    await tap();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeTruthy();
    expect(screen.queryByText(/TypeError|undefined/)).toBeNull();
    // A failed request leaves the phone step in place and a failed check leaves the code step,
    // hence the two buttons. Either is usable again because `run` clears `busy` in its `finally`.
    expect(screen.getByTestId(step === 'in the code request' ? 'login-send' : 'login-verify')).toBeEnabled();
  });
});

describe('the code step', () => {
  test('the sixth digit submits; five digits and "Valider" do nothing', async () => {
    const controller = renderLogin();
    await requestCodeFor('0690 12 34 56');
    fireEvent.changeText(screen.getByTestId('login-code'), '12345');
    // The button passes the same five digits to `verify`, which ignores a code that is not whole.
    await act(async () => {
      fireEvent.press(screen.getByText('Valider'));
    });
    expect(controller.verify).not.toHaveBeenCalled();
    // No press this time: typing the sixth digit is what sends the code, and it must do so once.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    });
    expect(controller.verify).toHaveBeenCalledTimes(1);
    expect(controller.verify).toHaveBeenCalledWith('+590690123456', '123456');
  });

  // The platforms cut what is typed or pasted to the field's length limit before the screen sees it.
  test.each([
    ['with a blank in the middle', '123 456'],
    ['with a blank in front', ' 123456'],
    ['with a dash', '123-456'],
    ['with more than six digits', '123456789'],
  ])('a code pasted %s ("%s") is read as its first six digits and sent', async (_, pasted) => {
    const controller = renderLogin();
    await requestCodeFor('0690 12 34 56');
    const field = screen.getByTestId('login-code');
    // `changeText` hands over the text whatever the field's limit, so the test applies the cut
    // itself. With a limit of 6, "123 456" would arrive as "123 45", leave five digits and never
    // be sent.
    const limit = field.props.maxLength as number | undefined;
    await act(async () => {
      fireEvent.changeText(field, limit === undefined ? pasted : pasted.slice(0, limit));
    });
    expect(screen.getByTestId('login-code').props.value).toBe('123456');
    expect(controller.verify).toHaveBeenCalledWith('+590690123456', '123456');
  });

  test('a wrong code reads "Code incorrect ou expiré."', async () => {
    renderLogin(fakeController({ verify: () => Promise.reject(new ApiException(400, 'invalid_code')) }));
    await requestCodeFor('0690 12 34 56');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    });
    expect(screen.getByText('Code incorrect ou expiré.')).toBeTruthy();
  });

  test('"Changer de numéro" goes back with the number still typed', async () => {
    renderLogin();
    await requestCodeFor('0690 12 34 56');
    fireEvent.press(screen.getByText('Changer de numéro'));
    // The number lives in the page's flow, not in the phone step, so it survives that step being
    // unmounted and mounted again.
    expect(screen.getByTestId('login-phone').props.value).toBe('0690 12 34 56');
  });
});

describe('the resend countdown', () => {
  // Faked before the page is mounted, so that the countdown's interval is created on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts down from 60 s and ends on an enabled "Renvoyer le code"; a resend clears the code and restarts', async () => {
    const controller = renderLogin();
    await requestCodeFor('0690 12 34 56');
    expect(screen.getByText('Renvoyer le code dans 60 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Renvoyer le code dans 59 s')).toBeTruthy();
    // 58 more seconds after the first take the count from 59 to 1, the last value at which a
    // resend is still barred.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('Renvoyer le code dans 1 s')).toBeTruthy();
    // While the label counts, the button has no press handler, so the single call is still the one
    // from the phone step.
    fireEvent.press(screen.getByText('Renvoyer le code dans 1 s'));
    expect(controller.requestCode).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    // Two digits are too few to be sent, but enough to show below that the resend empties the
    // field.
    fireEvent.changeText(screen.getByTestId('login-code'), '12');
    await act(async () => {
      fireEvent.press(screen.getByText('Renvoyer le code'));
    });
    expect(controller.requestCode).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('login-code').props.value).toBe('');
    expect(screen.getByText('Renvoyer le code dans 60 s')).toBeTruthy();
  });

  test('leaving the screen cancels the timer', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    renderLogin();
    await requestCodeFor('0690 12 34 56');
    // Picks the countdown out of the intervals started by its 1000 ms period; a spy's results are
    // in the order of its calls, so the same index gives its handle.
    const countdown = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 1000)]?.value;
    expect(countdown).toBeDefined();
    // Checked before unmounting, so that the clearing seen afterwards can only come from leaving
    // the screen.
    expect(cleared).not.toHaveBeenCalledWith(countdown);
    screen.unmount();
    expect(cleared).toHaveBeenCalledWith(countdown);
  });
});

describe('a sign-out nobody asked for', () => {
  const ENDED = 'Session terminée : reconnectez-vous pour recevoir les commandes.';

  /** The signed-in area's service mode and the sign-in page, as the app shows one or the other. */
  function renderService() {
    // Starts signed in. Both components stay mounted whatever the state, as no router is involved
    // here, so what appears or vanishes follows from the auth state alone.
    const controller = fakeAuthController('owner');
    const player = {
      chimes: 0,
      prepare() {},
      stop() {},
      // Counts the chime and reports it as played, so the alarm never sees a blocked sound.
      playChime: async () => (player.chimes++, 'played' as const),
      whenUnlocked: () => new Promise<void>(() => {}),
    };
    const pulses: number[] = [];
    renderWithApp(
      <>
        <ServiceModeHost />
        <LoginScreen />
      </>,
      {
        overrides: {
          authController: controller,
          soundPlayer: player satisfies SoundPlayer,
          vibrator: { pulse: () => pulses.push(Date.now()) },
          // The board's stream stays open and silent.
          merchantSpaceRepository: fakeRepository({ board: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}) }) }) }),
        },
      },
    );
    // Writes the state straight into the store without calling `logout`, as when the session
    // changes with no tap from the merchant. It also serves to sign in again.
    const endWith = (state: AuthState) => act(() => controller.store.setState(state, true));
    return { controller, player, pulses, endWith };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the backend ended the session during service: the page says so and the alarm sounds until silenced', async () => {
    const s = renderService();
    expect(screen.queryByText(ENDED)).toBeNull();
    await s.endWith(AuthState.lostSession);
    expect(screen.getByTestId('login-session-ended')).toHaveTextContent(ENDED, { exact: false });
    expect(s.player.chimes).toBe(1);
    // The first chime sounds at once and a minute brings one more. The async form lets promise
    // callbacks run between timers, which the alarm needs as `playChime` returns a promise.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(s.player.chimes).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: "Couper l'alarme" }));
    expect(screen.queryByRole('button', { name: "Couper l'alarme" })).toBeNull();
    // At the pace just seen, three more minutes would add chimes; both counts staying at 2 shows
    // that sound and vibration stopped together.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect([s.player.chimes, s.pulses.length]).toEqual([2, 2]);
    // The sentence stays until someone signs in.
    expect(screen.getByText(ENDED)).toBeOnTheScreen();
  });

  test('signing in again ends the alarm and the sentence', async () => {
    const s = renderService();
    await s.endWith(AuthState.lostSession);
    await s.endWith(new AuthState('loggedIn', false, 'owner'));
    // Long enough for the alarm to have sounded again; the one chime counted is that of the loss
    // itself.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(s.player.chimes).toBe(1);
    expect(screen.queryByText(ENDED)).toBeNull();
  });

  test('a sign-out the merchant asked for: no sentence, no alarm', async () => {
    const s = renderService();
    // Goes through the controller, unlike `endWith`, so this covers the state that a real `logout`
    // call leaves behind.
    await act(() => s.controller.logout());
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(s.player.chimes).toBe(0);
    expect(screen.queryByText(ENDED)).toBeNull();
    expect(screen.queryByRole('button', { name: "Couper l'alarme" })).toBeNull();
  });
});
