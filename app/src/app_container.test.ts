/*
 * These tests build containers with some members replaced and check how members are made, shared
 * and reset. The first group covers overrides by value or by factory and the reuse of a member
 * once made. The next two drive the auth store through sign-out and sign-in and watch the session
 * guard, the query cache and the shared states follow. The last checks how the query client sends
 * writes.
 */
import { onlineManager } from '@tanstack/react-query';
import { ApiException, AuthState } from 'vayo_api';
import { fakeAuthController, testContainer } from './test_support';
import { BoardNotifier } from './features/board/board_state';
import { BoardSnapshot } from './api/merchant_repository';
import { FakeBoardRepository, order, settle } from './features/board/__fixtures__/board';
import { runService } from './features/service/service_mode';
import { createAppContainer, createQueryClient, type AppContainer, type AppOverrides } from './app_container';
import { menuProvider } from './features/menu/menu_state';
import { ownMerchantProvider } from './state/own_merchant';
import type { LinkOpener } from './core/link_opener';
import type { PositionReader } from './core/position';

describe('the container', () => {
  test('a member given by value is used as it is, even one whose methods are functions', async () => {
    // The reader is an object holding a function; passed in the first argument, it must be used as
    // a value and not called as a factory.
    const reader: PositionReader = { read: async () => ({ lat: 1, lng: 2 }) };
    const container = createAppContainer({ positionReader: reader });
    expect(container.positionReader).toBe(reader);
    expect(await container.positionReader.read()).toEqual({ lat: 1, lng: 2 });
  });

  test('a factory receives the container, runs on first use and only once', () => {
    let made = 0;
    const container = createAppContainer(
      { authRole: 'merchant' },
      {
        // Factories go in the second argument. This one counts its runs and uses the container it
        // receives.
        linkOpener: (c): LinkOpener => {
          made++;
          return { open: async () => void c.authRole, reserve: () => null };
        },
      },
    );
    // Creating the container runs no factory; the first read does, and the second read gets the
    // same object back.
    expect(made).toBe(0);
    const first = container.linkOpener;
    expect(container.linkOpener).toBe(first);
    expect(made).toBe(1);
  });

  test.each([
    ['ownMerchant', (c: AppContainer) => ownMerchantProvider(c)],
    ['menu', (c: AppContainer) => menuProvider(c)],
    ['editing', (c: AppContainer) => c.editing],
    ['deviceSettings', (c: AppContainer) => c.deviceSettings],
    ['ticketPrinting', (c: AppContainer) => c.ticketPrinting],
    ['serviceMode', (c: AppContainer) => c.serviceMode],
  ] as const)('the shared state %s is a member: replaced in a test like any other, one per container', (member, provided) => {
    // The fake has none of the member's real shape, as only its identity is compared; the cast
    // lets it through.
    const fake = { replaced: member };
    const replaced = createAppContainer({ [member]: fake } as AppOverrides);
    expect(provided(replaced)).toBe(fake);
    // A board on a stream the test holds, so that nothing reaches a network.
    const own = () =>
      testContainer(
        {},
        {
          board: (c) =>
            new BoardNotifier({
              repository: new FakeBoardRepository().repository,
              guard: c.sessionGuard,
              tokens: c.authController,
              queryClient: c.queryClient,
            }),
        },
      );
    const [a, b] = [own(), own()];
    expect(provided(a)).toBe(provided(a));
    // Sharing stops at the container: a state held at module level would pass the check above and
    // fail this one.
    expect(provided(a)).not.toBe(provided(b));
    for (const c of [a, b]) c.board.dispose();
  });

  test('a value wins over a factory for the same member', () => {
    const value: LinkOpener = { open: async () => undefined, reserve: () => null };
    const container = createAppContainer({ linkOpener: value }, { linkOpener: () => ({ open: async () => undefined, reserve: () => null }) });
    expect(container.linkOpener).toBe(value);
  });

  test('a member overridden with nothing is refused when it is first used', () => {
    // The key is present with the value undefined. Creation still succeeds; the first read throws
    // an error that names the member.
    const container = createAppContainer({ linkOpener: undefined });
    expect(() => container.linkOpener).toThrow(/linkOpener/);
  });

  test('members that depend on others are built from the same container', () => {
    const container = createAppContainer({ authRole: 'merchant' });
    const controller = container.authController;
    expect(controller).toBe(container.authController);
    expect(controller.store.getState().status).toBe('unknown');
  });
});

describe('sign-out', () => {
  test('ends the session and drops every query and every running write; signing in again keeps the new session', async () => {
    const container = createAppContainer({ authRole: 'merchant', authController: fakeAuthController('owner') });
    const qc = container.queryClient;
    qc.setQueryData(['ownMerchant'], { name: 'Chez Lulu' });
    // The write's promise never settles, so it is certain to be still running when the sign-out
    // comes.
    const write = qc.getMutationCache().build(qc, { mutationKey: ['merchant'], mutationFn: () => new Promise(() => undefined) });
    void write.execute(undefined).catch(() => undefined);
    expect(qc.isMutating({ mutationKey: ['merchant'] })).toBe(1);
    // The mark stands for the session at this moment; work that holds it can later ask the guard
    // whether that session still lasts.
    const mark = container.sessionGuard.current;

    container.authController.store.setState(AuthState.loggedOut, true);
    expect(container.sessionGuard.isCurrent(mark)).toBe(false);
    expect(qc.getQueryCache().getAll()).toEqual([]);
    expect(qc.isMutating()).toBe(0);

    // This mark is taken while signed out and must outlast the sign-in: the sign-out has already
    // moved the guard on, and moving it again would invalidate work begun in between.
    const next = container.sessionGuard.current;
    container.authController.store.setState(new AuthState('loggedIn', false, 'owner'), true);
    expect(container.sessionGuard.isCurrent(next)).toBe(true);
  });
});

describe('a session', () => {
  // What each step reads or starts; whatever is read first, the session starts and ends alike.
  type Step = 'authController' | 'sessionGuard' | 'board' | 'kitchenTimes' | 'editing' | 'service';
  const stops: (() => void)[] = [];
  // Every step but 'service' is a plain read of the member with that name. The service has to be
  // run, and the function that stops it is kept for the clean-up.
  const read = (c: AppContainer, step: Step): unknown => (step === 'service' ? stops.push(runService(c.serviceMode, c.sessionGuard)) : c[step]);
  afterEach(() => {
    // `splice(0)` empties the list while handing over its content, so no stop function runs again
    // after a later test.
    for (const stop of stops.splice(0)) stop();
  });

  test.each<[string, readonly Step[]]>([
    ['the controller first', ['authController', 'sessionGuard', 'board', 'kitchenTimes', 'editing', 'service']],
    ['the guard first', ['sessionGuard', 'authController', 'service', 'editing', 'kitchenTimes', 'board']],
    ['what follows the guard first', ['service', 'kitchenTimes', 'board', 'editing', 'sessionGuard', 'authController']],
    ['the board alone', ['board', 'kitchenTimes', 'editing', 'service']],
    ['the editing state first', ['editing', 'service', 'board']],
  ])('starts at the sign-in and ends at the sign-out in every part, %s', async (_, steps) => {
    const fake = new FakeBoardRepository();
    const c = testContainer(
      {},
      { board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }) },
    );
    stops.push(() => c.board.dispose());
    for (const step of steps) {
      read(c, step);
      // Signed in already, whatever has been made so far.
      expect(c.sessionGuard.signedIn).toBe(true);
    }
    await settle();
    // Whatever the order of the steps, the board must have opened exactly one connection.
    expect(fake.connections).toHaveLength(1);
    fake.last.push(new BoardSnapshot({ orders: [order(1, 'recue')] }));
    await settle();
    // The snooze and the open editor give both states something to lose, so the resets checked
    // after the sign-out mean something. The last row has not read `kitchenTimes` before, so it is
    // first made here, in a session already under way.
    c.kitchenTimes.snooze(Date.now() + 60_000);
    c.editing.open({ kind: 'new', sectionId: 1 });
    const mark = c.sessionGuard.current;

    c.authController.store.setState(AuthState.lostSession, true);
    expect(c.sessionGuard.isCurrent(mark)).toBe(false);
    expect(fake.last.closed).toBe(true);
    expect(c.board.state.loaded).toBe(false);
    expect(c.kitchenTimes.store.getState().snoozedUntil).toBe(0);
    expect(c.editing.store.getState().editing).toBeNull();
    // Nobody asked for this end: the alarm of a lost session sounds.
    expect(c.serviceMode.alert.store.getState().sessionAlarm).toBe(true);

    c.authController.store.setState(new AuthState('loggedIn', false, 'owner'), true);
    await settle();
    // The new sign-in opens a second connection rather than reviving the closed one, and it
    // silences the alarm.
    expect(fake.connections).toHaveLength(2);
    expect(c.serviceMode.alert.store.getState().sessionAlarm).toBe(false);
  });
});

describe('writes', () => {
  // `onlineManager` is one object for the whole module, so being offline would leak into later
  // tests.
  afterEach(() => onlineManager.setOnline(true));

  test('a write made while the device says it is offline is sent at once, and its failure reaches the caller untried again', async () => {
    const qc = createQueryClient();
    onlineManager.setOnline(false);
    const failure = new ApiException(0, 'network');
    const send = jest.fn(() => Promise.reject(failure));
    const write = qc.getMutationCache().build(qc, { mutationFn: send });
    // By default TanStack Query pauses a write while offline, and this await would then never
    // settle; the client must send regardless and pass on the very same error object.
    await expect(write.execute(undefined)).rejects.toBe(failure);
    expect(send).toHaveBeenCalledTimes(1);
    expect(write.state.isPaused).toBe(false);
    qc.clear();
  });
});
