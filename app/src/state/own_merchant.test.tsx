/*
 * Runs the merchant record's query and writes against a fake repository, checking both what a
 * probe component shows and how often the backend is called. The records differ in name and
 * status, so the text on screen tells which one won. Where timing matters, a deferred answer keeps
 * a request open while the test hands over another record or ends the session. The last group
 * signs out during a write and checks that its late answer or failure comes back as `SessionEnded`
 * and leaves the cache alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException, AuthState } from 'vayo_api';
import { deferred } from 'vayo_api/testing';
import { MERCHANT, wire } from '../api/models/__fixtures__/wire';
import { OwnMerchant } from '../api/models';
import { FakePositionReader, fakeRepository, renderWithApp } from '../test_support';
import { useAuthStatus } from '../container_context';
import { SessionEnded } from '../core/session_guard';
import { ownMerchantKey, ownMerchantProvider, useOwnMerchant } from './own_merchant';

const paused = OwnMerchant.fromJson(wire(MERCHANT));
/**
 * The overrides are pieces of JSON text, which is why a string carries its own quotes and null is
 * written 'null'.
 */
const open = OwnMerchant.fromJson(wire(MERCHANT, { status: '"open"', paused_until: 'null', name: '"Chez Lulu"' }));

/**
 * Pending and error are dealt with first, which leaves `data` defined for the last branch.
 */
function Probe() {
  const merchant = useOwnMerchant();
  if (merchant.isPending) return <Text>chargement</Text>;
  if (merchant.isError) return <Text>erreur {isApiExceptionCode(merchant.error)}</Text>;
  return (
    <Text>
      {merchant.data.name} {merchant.data.status.name}
    </Text>
  );
}

/**
 * Returns the code to show, not a yes or no; a failure that is no `ApiException` reads 'autre', so
 * it cannot pass for the network error a test expects.
 */
function isApiExceptionCode(e: unknown): string {
  return e instanceof ApiException ? e.code : 'autre';
}

describe('the shared merchant record', () => {
  test('shows loading, then the record', async () => {
    const answer = deferred<OwnMerchant>();
    const me = jest.fn(() => answer.promise);
    renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me }) } });
    expect(screen.getByText('chargement')).toBeTruthy();
    await act(async () => answer.resolve(paused));
    expect(await screen.findByText('Le Camion Bleu paused')).toBeTruthy();
    expect(me).toHaveBeenCalledTimes(1);
  });

  test('a failed load is its error', async () => {
    renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me: () => Promise.reject(new ApiException(0, 'network')) }) } });
    expect(await screen.findByText('erreur network')).toBeTruthy();
  });

  test("a write's answer is shown as it is, and nothing is fetched again", async () => {
    const me = jest.fn(async () => paused);
    const openCall = jest.fn(async () => open);
    const { container } = renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me, open: openCall }) } });
    await screen.findByText('Le Camion Bleu paused');
    let opened: boolean | undefined;
    await act(async () => {
      opened = await ownMerchantProvider(container).open();
    });
    expect(opened).toBe(true);
    // No position reader is overridden here, so these are the coordinates the test container reads
    // by default.
    expect(openCall).toHaveBeenCalledWith(16.2411, -61.5331);
    expect(await screen.findByText('Chez Lulu open')).toBeTruthy();
    // Still the first load alone: the answer goes straight into the cache, and nothing is
    // invalidated.
    expect(me).toHaveBeenCalledTimes(1);
  });

  test('opening without a position sends nothing and keeps the record', async () => {
    const openCall = jest.fn(async () => open);
    // With a null position, `open()` leaves its bound call before reaching the repository, answers
    // false and skips publishing.
    const { container } = renderWithApp(<Probe />, {
      overrides: { merchantSpaceRepository: fakeRepository({ me: async () => paused, open: openCall }), positionReader: new FakePositionReader(null) },
    });
    await screen.findByText('Le Camion Bleu paused');
    await act(async () => expect(await ownMerchantProvider(container).open()).toBe(false));
    expect(openCall).not.toHaveBeenCalled();
    expect(screen.getByText('Le Camion Bleu paused')).toBeTruthy();
  });

  test.each(['open', 'pause', 'close'] as const)('a failed %s reaches the caller and the record stays', async (write) => {
    const refused = () => Promise.reject(new ApiException(403, 'forbidden'));
    // The position is needed for the 'open' row: without one, `open()` would return false and
    // never meet the refusal.
    const { container } = renderWithApp(<Probe />, {
      overrides: {
        merchantSpaceRepository: fakeRepository({ me: async () => paused, open: refused, pause: refused, close: refused }),
        positionReader: new FakePositionReader({ lat: 16.2411, lng: -61.5331 }),
      },
    });
    await screen.findByText('Le Camion Bleu paused');
    await act(async () => expect(ownMerchantProvider(container)[write]()).rejects.toMatchObject({ code: 'forbidden' }));
    // Publishing comes after the awaited answer, so a rejection leaves the cached record
    // untouched.
    expect(screen.getByText('Le Camion Bleu paused')).toBeTruthy();
  });

  test('after a failed load, a record handed over is shown, and a retry loads again showing loading first', async () => {
    // The type is spelled out because a function that only rejects would be inferred as a promise
    // of never, and the later answer would not fit it.
    const me = jest.fn<Promise<OwnMerchant>, []>(() => Promise.reject(new ApiException(0, 'network')));
    const { container } = renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me }) } });
    await screen.findByText('erreur network');
    // Setting data in the cache turns the failed query into a successful one, so the probe leaves
    // its error branch without a fetch.
    act(() => ownMerchantProvider(container).replace(open));
    expect(await screen.findByText('Chez Lulu open')).toBeTruthy();

    const answer = deferred<OwnMerchant>();
    me.mockImplementation(() => answer.promise);
    let retry!: Promise<void>;
    act(() => {
      // `refresh` resets the query to its pending state, which is why loading replaces the record
      // shown. Its promise is kept rather than awaited, since it settles only after the answer
      // resolved below.
      retry = ownMerchantProvider(container).refresh();
    });
    expect(await screen.findByText('chargement')).toBeTruthy();
    await act(async () => {
      answer.resolve(paused);
      await retry;
    });
    expect(await screen.findByText('Le Camion Bleu paused')).toBeTruthy();
    // The failed load and the retry; the record handed over added no call.
    expect(me).toHaveBeenCalledTimes(2);
  });

  test('a record handed over while the load still runs stands when the load ends', async () => {
    const answer = deferred<OwnMerchant>();
    const { container } = renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me: () => answer.promise }) } });
    act(() => ownMerchantProvider(container).replace(open));
    expect(await screen.findByText('Chez Lulu open')).toBeTruthy();
    // Publishing cancelled this load before storing the open record; without that, the paused one
    // would land here and replace it.
    await act(async () => answer.resolve(paused));
    // Give the finished load every chance to land before looking again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('Chez Lulu open')).toBeTruthy();
    expect(screen.queryByText('Le Camion Bleu paused')).toBeNull();
  });

  test('pause always asks for 15 minutes', async () => {
    const pause = jest.fn(async () => paused);
    const { container } = renderWithApp(<Probe />, { overrides: { merchantSpaceRepository: fakeRepository({ me: async () => open, pause }) } });
    await screen.findByText('Chez Lulu open');
    await act(() => ownMerchantProvider(container).pause());
    await act(() => ownMerchantProvider(container).pause());
    // The second pause sends the same request as the first: the notifier looks neither at the
    // record's status nor at earlier calls.
    expect(pause.mock.calls).toEqual([[15], [15]]);
  });
});

/** The record while someone is signed in, and the sign-in screen otherwise, as the app's routes do. */
function SessionProbe() {
  // Signing out unmounts the probe, so the next sign-in mounts a new one that asks for the record
  // afresh.
  return useAuthStatus() === 'loggedIn' ? <Probe /> : <Text>connexion</Text>;
}

describe('a write answered after sign-out', () => {
  const lambi = OwnMerchant.fromJson(wire(MERCHANT, { status: '"closed"', paused_until: 'null', name: '"Le Lambi Doré"' }));

  test.each(['open', 'pause', 'close'] as const)('%s: the answer never shows in the next merchant’s session', async (write) => {
    // One held answer serves all three writes, while `me` answers at once, so only the write is
    // still running at sign-out.
    const answer = deferred<OwnMerchant>();
    const me = jest.fn(async () => open);
    const { container } = renderWithApp(<SessionProbe />, {
      overrides: { merchantSpaceRepository: fakeRepository({ me, open: () => answer.promise, pause: () => answer.promise, close: () => answer.promise }) },
    });
    await screen.findByText('Chez Lulu open');
    let sent!: Promise<unknown>;
    // The write's promise is kept for later, as awaiting it here would never end. The async act
    // also gives `open()` the time to read its position before the session ends.
    await act(async () => {
      sent = ownMerchantProvider(container)[write]();
    });
    const auth = container.authController.store;
    // The `true` replaces the state whole; otherwise zustand would merge the fields into a plain
    // object that is no longer an `AuthState`.
    act(() => auth.setState(AuthState.loggedOut, true));
    expect(screen.getByText('connexion')).toBeTruthy();
    // The record must leave the cache with its session, or the next merchant would see it until
    // their own load ended.
    expect(container.queryClient.getQueryData(ownMerchantKey)).toBeUndefined();
    // The next merchant signs in on the same device and gets a record of their own.
    me.mockImplementation(async () => lambi);
    act(() => auth.setState(new AuthState('loggedIn', false, 'owner'), true));
    expect(await screen.findByText('Le Lambi Doré closed')).toBeTruthy();
    await act(async () => {
      // Resolved only now, with the second session running: the guard has to tell the session that
      // sent the write from the current one, not merely check that someone is signed in.
      answer.resolve(paused);
      await expect(sent).rejects.toBeInstanceOf(SessionEnded);
    });
    // Compared by identity: the cache holds the very object that `me` returned, not a copy changed
    // by the late answer.
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)).toBe(lambi);
    expect(screen.getByText('Le Lambi Doré closed')).toBeTruthy();
  });

  test('a failure that lands after sign-out is not handed on as a failure of the new session', async () => {
    const answer = deferred<OwnMerchant>();
    const { container } = renderWithApp(<SessionProbe />, {
      overrides: { merchantSpaceRepository: fakeRepository({ me: async () => open, pause: () => answer.promise }) },
    });
    await screen.findByText('Chez Lulu open');
    let sent!: Promise<unknown>;
    await act(async () => {
      sent = ownMerchantProvider(container).pause();
    });
    act(() => container.authController.store.setState(AuthState.loggedOut, true));
    await act(async () => {
      answer.reject(new ApiException(0, 'network'));
      // The network error is replaced by `SessionEnded`. The open controls report an
      // `ApiException` to the merchant but stay silent on an ended session, so passing the
      // original through would show a failure that belongs to someone else.
      await expect(sent).rejects.toBeInstanceOf(SessionEnded);
    });
  });
});
