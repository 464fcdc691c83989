import { onlineManager } from '@tanstack/react-query';
import { ApiException, AuthState } from 'vayo_api';
import { fakeAuthController, testContainer } from './test_support';
import { BoardNotifier } from './features/board/board_state';
import { FakeBoardRepository } from './features/board/__fixtures__/board';
import { createAppContainer, createQueryClient, type AppContainer, type AppOverrides } from './app_container';
import { menuProvider } from './features/menu/menu_state';
import { ownMerchantProvider } from './state/own_merchant';
import type { LinkOpener } from './core/link_opener';
import type { PositionReader } from './core/position';

describe('the container', () => {
  test('a member given by value is used as it is, even one whose methods are functions', async () => {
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
        linkOpener: (c): LinkOpener => {
          made++;
          return { open: async () => void c.authRole, reserve: () => null };
        },
      },
    );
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
    const fake = { replaced: member };
    const replaced = createAppContainer({ [member]: fake } as AppOverrides);
    expect(provided(replaced)).toBe(fake);
    // A board on a stream the test holds, so that nothing reaches a network.
    const own = () => testContainer({}, { board: (c) => new BoardNotifier({ repository: new FakeBoardRepository().repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }) });
    const [a, b] = [own(), own()];
    expect(provided(a)).toBe(provided(a));
    expect(provided(a)).not.toBe(provided(b));
    for (const c of [a, b]) c.board.dispose();
  });

  test('a value wins over a factory for the same member', () => {
    const value: LinkOpener = { open: async () => undefined, reserve: () => null };
    const container = createAppContainer({ linkOpener: value }, { linkOpener: () => ({ open: async () => undefined, reserve: () => null }) });
    expect(container.linkOpener).toBe(value);
  });

  test('a member overridden with nothing is refused when it is first used', () => {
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
    const write = qc.getMutationCache().build(qc, { mutationKey: ['merchant'], mutationFn: () => new Promise(() => undefined) });
    void write.execute(undefined).catch(() => undefined);
    expect(qc.isMutating({ mutationKey: ['merchant'] })).toBe(1);
    const mark = container.sessionGuard.current;

    container.authController.store.setState(AuthState.loggedOut, true);
    expect(container.sessionGuard.isCurrent(mark)).toBe(false);
    expect(qc.getQueryCache().getAll()).toEqual([]);
    expect(qc.isMutating()).toBe(0);

    const next = container.sessionGuard.current;
    container.authController.store.setState(new AuthState('loggedIn', false, 'owner'), true);
    expect(container.sessionGuard.isCurrent(next)).toBe(true);
  });
});

describe('writes', () => {
  afterEach(() => onlineManager.setOnline(true));

  test('a write made while the device says it is offline is sent at once, and its failure reaches the caller untried again', async () => {
    const qc = createQueryClient();
    onlineManager.setOnline(false);
    const failure = new ApiException(0, 'network');
    const send = jest.fn(() => Promise.reject(failure));
    const write = qc.getMutationCache().build(qc, { mutationFn: send });
    await expect(write.execute(undefined)).rejects.toBe(failure);
    expect(send).toHaveBeenCalledTimes(1);
    expect(write.state.isPaused).toBe(false);
    qc.clear();
  });
});
