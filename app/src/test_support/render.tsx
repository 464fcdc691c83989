// One way to render a screen or a component in a test: a container of fakes, the theme, the
// French catalogue, the transient-message host and a query cache that does not retry.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VayoThemeProvider, type VayoBrightness } from 'vayo_ui';
import { SessionMessageHost } from '../app_root';
import { createClock } from '../core/clock';
import { createAppContainer, type AppContainer, type AppFactoryOverrides, type AppOverrides } from '../app_container';
import { ContainerProvider } from '../container_context';
import { AppLocalizationsProvider } from '../l10n';
import {
  fakeAuthController,
  fakeRepository,
  FakeAppExit,
  FakeAppLifecycle,
  FakeLinkOpener,
  FakeNetworkState,
  FakeOrderNotifier,
  FakePhotoPicker,
  FakePositionReader,
  MemoryDeviceStore,
  FakeTicketPrinter,
  type FakeRole,
} from './fakes';

export interface RenderWithAppOptions {
  readonly overrides?: AppOverrides;
  readonly factories?: AppFactoryOverrides;
  /** The signed-in user; the owner unless told. Ignored when `overrides.authController` is given. */
  readonly role?: FakeRole;
  readonly scheme?: VayoBrightness;
  readonly renderOptions?: RenderOptions;
}

/** Loads fail at once in tests: the retry waits of the app would only slow them down. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } } });
}

/** A container with the merchant role and fakes for everything that would reach the platform. */
export function testContainer(overrides: AppOverrides = {}, factories: AppFactoryOverrides = {}, role: FakeRole = 'owner'): AppContainer {
  return createAppContainer(
    {
      authRole: 'merchant',
      queryClient: testQueryClient(),
      merchantSpaceRepository: fakeRepository(),
      positionReader: new FakePositionReader(),
      photoPicker: new FakePhotoPicker(),
      linkOpener: new FakeLinkOpener(),
      appLifecycle: new FakeAppLifecycle(),
      appExit: new FakeAppExit(),
      networkState: new FakeNetworkState(),
      deviceStore: new MemoryDeviceStore(),
      ticketPrinter: new FakeTicketPrinter(),
      orderNotifier: new FakeOrderNotifier(),
      // A clock that never ticks: a real 30 s interval would keep the test process alive after its tests.
      clock: createClock(
        () => new Date(),
        () => undefined,
      ),
      ...('authController' in overrides ? {} : { authController: fakeAuthController(role) }),
      ...overrides,
    },
    factories,
  );
}

const safeArea = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function AppTestRoot({
  container,
  scheme = 'light',
  children,
}: {
  readonly container: AppContainer;
  readonly scheme?: VayoBrightness;
  readonly children: ReactNode;
}) {
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <VayoThemeProvider scheme={scheme} animationScale={0}>
            <AppLocalizationsProvider locale="fr">
              <SessionMessageHost>{children}</SessionMessageHost>
            </AppLocalizationsProvider>
          </VayoThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const container = testContainer(options.overrides, options.factories, options.role);
  const result = render(
    <AppTestRoot container={container} scheme={options.scheme}>
      {ui}
    </AppTestRoot>,
    options.renderOptions,
  );
  return { ...result, container };
}
