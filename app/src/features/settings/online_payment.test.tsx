/*
 * Covers the online-payment card at two levels. `accountState` is checked as a plain function over
 * a table of accounts; the card itself is then rendered with a fake repository, link opener and
 * lifecycle, which let a test decide when an answer comes, whether a window opens and when the
 * user returns. The card tests follow its life: loading, failing, tapping through to onboarding,
 * and coming back. Text is compared in French, as shown on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, AuthState, DecodeError } from 'vayo_api';
import { PaymentAccount, type PaymentAccountFields } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { fakeRepository, FakeAppLifecycle, FakeLinkOpener, renderWithApp, settleQueries } from '../../test_support';
import { accountState, OnlinePaymentCard } from './online_payment';

const l = new AppLocalizationsFr();
/**
 * Starts from an account with nothing enabled and no fee; the spread comes last so that a case
 * names just the fields it changes.
 */
const account = (f: Partial<PaymentAccountFields> = {}) =>
  new PaymentAccount({ connected: false, chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, platformFeeCents: 0, ...f });

describe('account states', () => {
  // The rows follow the branches of `accountState`, where the first match wins. The second row
  // shows why order matters: its details are not submitted, yet `chargesEnabled` is tested first,
  // so it reads as active and offers no action. A fee of 150 cents shows as 1,50 €, while 0 picks
  // the sentence saying there is no commission.
  test.each<[string, Partial<PaymentAccountFields>, string, string, string | undefined]>([
    [
      'charges and payouts enabled',
      { connected: true, chargesEnabled: true, payoutsEnabled: true, platformFeeCents: 150 },
      'Paiement en ligne actif',
      'Commission VAYO : 1,50\u00a0€ par paiement en ligne.',
      undefined,
    ],
    [
      'charges enabled, payouts not yet',
      { connected: true, chargesEnabled: true },
      'Paiement en ligne actif',
      'Les virements seront possibles une fois votre compte bancaire vérifié.\nAucune commission VAYO pour le moment.',
      undefined,
    ],
    ['not connected', {}, 'Non activé', `${l.paymentPitch}\nAucune commission VAYO pour le moment.`, 'Activer le paiement en ligne'],
    ['connected, details missing', { connected: true }, 'Inscription à terminer', l.paymentNeedsInfo, "Reprendre l'inscription"],
    [
      'connected, details sent, charges not yet',
      { connected: true, detailsSubmitted: true },
      'Vérification en cours',
      l.paymentVerifyingBody,
      "Reprendre l'inscription",
    ],
  ])('%s', (_title, fields, badge, description, action) => {
    // An undefined action means the card draws no button.
    const state = accountState(account(fields), l);
    expect([state.badge, state.description, state.action]).toEqual([badge, description, action]);
  });
});

/**
 * Both requests are passed as functions, so a test can delay, fail or vary each answer.
 */
function renderCard(
  paymentAccount: () => Promise<PaymentAccount | null>,
  onboardingLink: () => Promise<string> = async () => 'https://connect.example/onboarding/1',
) {
  const linkOpener = new FakeLinkOpener();
  const appLifecycle = new FakeAppLifecycle();
  // The wrapper counts the account requests, which is how tests tell a refetch from a mere redraw.
  const fetches = jest.fn(paymentAccount);
  const result = renderWithApp(<OnlinePaymentCard />, {
    overrides: { merchantSpaceRepository: fakeRepository({ paymentAccount: fetches, onboardingLink }), linkOpener, appLifecycle },
  });
  return { ...result, linkOpener, appLifecycle, fetches };
}

describe('OnlinePaymentCard', () => {
  test('nothing at all, title included, while loading and when online payment is not offered', async () => {
    const { fetches, container } = renderCard(async () => null);
    // Checked before the answer can arrive: this is the loading state, where the data is still
    // undefined.
    expect(screen.queryByText('Paiement en ligne')).toBeNull();
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    // Without this wait the second check could run before the null answer reached the card and
    // would prove nothing new.
    await settleQueries(container);
    expect(screen.queryByText('Paiement en ligne')).toBeNull();
    expect(screen.queryByTestId('payment-card')).toBeNull();
  });

  test('a failed fetch shows the error row under the title; "Réessayer" fetches again, the row staying until the answer', async () => {
    let attempts = 0;
    let answer: (a: PaymentAccount) => void = () => undefined;
    renderCard(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new ApiException(0, 'network'));
      // The second answer is held back, so the card can be observed while the retry is still
      // running.
      return new Promise((resolve) => (answer = resolve));
    });
    expect(await screen.findByText('Impossible de joindre Stripe. Réessayez dans un instant.')).toBeTruthy();
    expect(screen.getByText('Paiement en ligne')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-retry'));
    await waitFor(() => expect(attempts).toBe(2));
    // Attempt 2 has started but not answered: the row must not blink away in between.
    expect(screen.getByText('Impossible de joindre Stripe. Réessayez dans un instant.')).toBeTruthy();
    await act(async () => answer(account()));
    expect(await screen.findByText('Non activé')).toBeTruthy();
  });

  test('the action opens the onboarding address in the browser and does not refetch by itself', async () => {
    const { linkOpener, fetches } = renderCard(async () => account());
    fireEvent.press(await screen.findByText('Activer le paiement en ligne'));
    await waitFor(() => expect(linkOpener.opened).toEqual(['https://connect.example/onboarding/1']));
    // Once the button is idle the onboarding has ended, so a refetch triggered by its success
    // would already have been asked for when the count is checked.
    await waitFor(() => expect(screen.getByTestId('payment-action').props.accessibilityState.busy).toBe(false));
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  test("an onboarding address that arrives after sign-out is not opened: it is the previous merchant's", async () => {
    // Assigned when the link is requested, hence the wait for the busy button before it is called.
    let answer!: (url: string) => void;
    const { linkOpener, container } = renderCard(
      async () => account(),
      () => new Promise<string>((r) => (answer = r)),
    );
    fireEvent.press(await screen.findByText('Activer le paiement en ligne'));
    await waitFor(() => expect(screen.getByTestId('payment-action').props.accessibilityState.busy).toBe(true));
    // `true` replaces the whole auth state instead of merging into it, so nothing of the signed-in
    // state remains.
    act(() => container.authController.store.setState(AuthState.loggedOut, true));
    await act(async () => answer('https://connect.example/onboarding/1'));
    await settleQueries(container);
    expect(linkOpener.opened).toEqual([]);
  });

  test.each([
    ['network', 'Connexion impossible. Vérifiez le réseau.'],
    ['payment_provider_error', 'Impossible de joindre Stripe. Réessayez dans un instant.'],
    ['unreadable', 'Impossible de joindre Stripe. Réessayez dans un instant.'],
  ])('a failed onboarding request "%s" shows its message and leaves the action usable', async (code, message) => {
    let calls = 0;
    const { linkOpener } = renderCard(
      async () => account({ connected: true }),
      async () => {
        // Counts requests, to prove that the second tap really asks again and is not swallowed by
        // the running check.
        calls += 1;
        if (code === 'unreadable') throw new DecodeError('url', 'a string is expected');
        // The card chooses its message by the code alone: "network" has its own text, any other
        // failure falls to the payment provider's.
        throw new ApiException(code === 'network' ? 0 : 502, code);
      },
    );
    fireEvent.press(await screen.findByText("Reprendre l'inscription"));
    expect(await screen.findByText(message)).toBeTruthy();
    // The first request must be over before the next tap, since the card ignores taps while an
    // onboarding runs.
    await waitFor(() => expect(screen.getByTestId('payment-action').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('payment-action'));
    await waitFor(() => expect(calls).toBe(2));
    expect(linkOpener.opened).toEqual([]);
    // Each tap took a window at once and let it go when the request failed.
    await waitFor(() => expect([linkOpener.reserved, linkOpener.cancelled]).toEqual([2, 2]));
  });

  test('a window the browser refuses: the message asks to allow it, and nothing is fetched', async () => {
    const onboardingLink = jest.fn(async () => 'https://connect.example/onboarding/1');
    const { linkOpener } = renderCard(async () => account(), onboardingLink);
    // Soon enough after the render, because the card reserves its window within the tap.
    linkOpener.blocked = true;
    fireEvent.press(await screen.findByText('Activer le paiement en ligne'));
    expect(await screen.findByText("Impossible d'ouvrir la page de paiement. Autorisez les fenêtres pour ce site.")).toBeTruthy();
    // The card stops at the refused window, before the mutation that would ask for the address.
    expect(onboardingLink).not.toHaveBeenCalled();
  });

  test('an address that is not a web page is not opened, and says so', async () => {
    const { linkOpener } = renderCard(
      async () => account(),
      async () => 'javascript:alert(1)',
    );
    fireEvent.press(await screen.findByText('Activer le paiement en ligne'));
    expect(await screen.findByText('Impossible de joindre Stripe. Réessayez dans un instant.')).toBeTruthy();
    expect(linkOpener.opened).toEqual([]);
    // The window was reserved before the address was known, so a refused address must also give it
    // back.
    expect(linkOpener.cancelled).toBe(1);
  });

  test.each([
    ['to the foreground', (a: FakeAppLifecycle) => a.goTo(true)],
    ['to the window, its page having stayed visible', (a: FakeAppLifecycle) => a.refocus()],
  ])('coming back %s fetches the account again and shows the new state; leaving does not', async (_way, comeBack) => {
    const answers = [
      account({ connected: true, detailsSubmitted: true }),
      account({ connected: true, detailsSubmitted: true, chargesEnabled: true, payoutsEnabled: true }),
    ];
    let asked = 0;
    // Request 1 gets index 0 and request 2 index 1; `Math.min` keeps later ones on the last answer
    // instead of running off the array.
    const { appLifecycle, fetches } = renderCard(async () => answers[Math.min(asked++, 1)]);
    expect(await screen.findByText('Vérification en cours')).toBeTruthy();
    act(() => appLifecycle.goTo(false));
    // Still the first fetch: going to the background asks for nothing.
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => comeBack(appLifecycle));
    expect(await screen.findByText('Paiement en ligne actif')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  test('the lifecycle listener goes away with the card', async () => {
    const { appLifecycle, unmount } = renderCard(async () => account());
    await screen.findByText('Non activé');
    // Exactly one, so a card that subscribed again on a redraw would fail here as well.
    expect(appLifecycle.listenerCount).toBe(1);
    unmount();
    expect(appLifecycle.listenerCount).toBe(0);
  });

  test('a failed refetch keeps the account on screen', async () => {
    let attempts = 0;
    const { appLifecycle, container } = renderCard(async () => {
      // Fails from the second request on, so no later attempt can hide the failure.
      attempts += 1;
      if (attempts > 1) throw new ApiException(0, 'network');
      return account();
    });
    await screen.findByText('Non activé');
    act(() => {
      appLifecycle.goTo(false);
      appLifecycle.goTo(true);
    });
    await waitFor(() => expect(attempts).toBe(2));
    // Lets the failure reach the card first; checking earlier would pass simply because the old
    // account was still there.
    await settleQueries(container);
    expect(screen.getByText('Non activé')).toBeTruthy();
    // The card looks for data before it looks at the failure, so the error row is reserved for
    // when there is no account to show.
    expect(screen.queryByText('Impossible de joindre Stripe. Réessayez dans un instant.')).toBeNull();
  });
});
