import { QueryClient } from '@tanstack/react-query';
import { Platform } from 'react-native';
import {
  ApiAuthRepository,
  createApiClient,
  createAuthController,
  isDecodeError,
  lazyAuth,
  SecureTokenStore,
  type ApiClient,
  type AuthController,
  type AuthRepository,
  type TokenStore,
} from 'vayo_api';
import { createMerchantSpaceRepository, type MerchantSpaceRepository } from './api/merchant_repository';
import { configuredBaseUrl } from './core/base_url';
import { createDeviceStore, type DeviceStore } from './core/device_store';
import type { DeviceValue } from './core/device_value';
import { createCameraDish, type CameraDish } from './features/menu/camera_dish';
import { createClock, type Clock } from './core/clock';
import { expoLocationService } from './core/location_service';
import { platformFetch } from './core/platform_fetch';
import { platformAppExit, type AppExit } from './core/app_exit';
import { platformAppLifecycle, type AppLifecycleWithReturns } from './core/app_lifecycle';
import { platformLinkOpener, type LinkOpener } from './core/link_opener';
import { platformNetworkState, type NetworkState } from './core/network_state';
import { createOrderNotifier, type OrderNotifier } from './core/order_notifier';
import { platformPhotoPicker, type PhotoPicker } from './core/photo_picker';
import { createPositionReader, type PositionReader } from './core/position';
import { createSoundPlayer, type SoundPlayer } from './core/sound_player';
import { createTicketPrinter, type TicketPrinter } from './core/ticket_printer';
import { createVibrator, type Vibrator } from './core/vibrator';
import { followSignIns, SessionGuard } from './core/session_guard';
import { createWakeLock, type WakeLock } from './core/wake_lock';
import type { Arrivals } from './features/board/arrivals';
import type { BoardNotifier } from './features/board/board_state';
import type { DelayedSteps } from './features/board/delayed_steps';
import type { FinishedJournal } from './features/board/journal';
import type { KitchenTimes } from './features/board/kitchen_times';
import type { TicketPrinting } from './features/board/ticket_printing';
import type { EditingNotifier } from './features/menu/editing_state';
import type { MenuNotifier } from './features/menu/menu_state';
import type { ServiceMode } from './features/service/service_mode';
import { createDayStock, type DayStock } from './state/day_stock';
import { createDeviceSettings, type DeviceSettings } from './state/device_settings';
import { ownMerchantKey, OwnMerchantNotifier } from './state/own_merchant';
import type { OwnMerchant } from './api/models';
import { localizationsFor } from './l10n';
import type { AppContainer } from './container_context';

export type { AppContainer } from './container_context';

declare module './container_context' {
  // The members join the type the features know; the features never import this module.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- all of it is inherited
  interface AppContainer extends AppMembers {}
}

/**
 * Every shared object of the run, each created on first use and kept afterwards. Members are
 * values or objects with methods, never bare functions, so that an override is never mistaken
 * for a factory (and the reverse).
 */
export interface AppMembers {
  readonly authRole: string;
  readonly apiClient: ApiClient;
  readonly tokenStore: TokenStore;
  readonly authRepository: AuthRepository;
  readonly authController: AuthController;
  readonly merchantSpaceRepository: MerchantSpaceRepository;
  readonly queryClient: QueryClient;
  readonly clock: Clock;
  readonly positionReader: PositionReader;
  readonly photoPicker: PhotoPicker;
  readonly linkOpener: LinkOpener;
  readonly appLifecycle: AppLifecycleWithReturns;
  /** Word of the app being left (its page closed or hidden, the app sent to the background). */
  readonly appExit: AppExit;
  /** Word of the device's connection coming back. */
  readonly networkState: NetworkState;
  readonly soundPlayer: SoundPlayer;
  readonly wakeLock: WakeLock;
  readonly vibrator: Vibrator;
  /** This device's preferences, kept across restarts; never sent to the backend. */
  readonly deviceStore: DeviceStore;
  /** The system's notifications of orders that arrive while the app is in the background. */
  readonly orderNotifier: OrderNotifier;
  /** The system print service on Android, the page's own printing on the web. */
  readonly ticketPrinter: TicketPrinter;
  /** Which signed-in session work belongs to; ended at each sign-out. */
  readonly sessionGuard: SessionGuard;
  /** The live board: one stream subscription while someone is signed in. */
  readonly board: BoardNotifier;
  /** The last steps of orders, held for a few seconds so that a mis-tap can be taken back. */
  readonly delayedSteps: DelayedSteps;
  /** The new orders not seen yet, for the bar that tells of them from every tab. */
  readonly arrivals: Arrivals;
  /** The orders this device's board saw finish, kept on the device for a few days. */
  readonly finishedOrders: FinishedJournal;
  /** How long the kitchen took for the latest orders made ready this session. */
  readonly kitchenTimes: KitchenTimes;
  /** The merchant's own record and its writes (open, pause, close). */
  readonly ownMerchant: OwnMerchantNotifier;
  /** The menu, read and changed through its one notifier. */
  readonly menu: MenuNotifier;
  /** Which dish the owner is editing and what they have typed into it. */
  readonly editing: EditingNotifier;
  /** The dish the camera was opened for, should the system end the app while it is open. */
  readonly cameraDish: DeviceValue<CameraDish | null>;
  /** This device's own choices, read once from its storage. */
  readonly deviceSettings: DeviceValue<DeviceSettings>;
  /** Today's stock of the dishes given one on this device, and what the orders took of it. */
  readonly dayStock: DayStock;
  /** The tickets printed by themselves at acceptance, remembered on the device. */
  readonly ticketPrinting: TicketPrinting;
  /** The new-order alert, the outage alarm and the background notifications. */
  readonly serviceMode: ServiceMode;
}

type Factories = { readonly [K in keyof AppContainer]: (c: AppContainer) => AppContainer[K] };

/** Members replaced by value; tests pass fakes, start-up passes the merchant role. */
export type AppOverrides = { readonly [K in keyof AppContainer]?: AppContainer[K] };

/** Members replaced by a factory, for fakes that need other members of the same container. */
export type AppFactoryOverrides = Partial<Factories>;

/** The session library serves customers by default; this app signs in merchants. */
export const merchantRoleOverride: AppOverrides = { authRole: 'merchant' };

/** Loads are retried on exceptions only, 10 times, waiting 200 ms doubled up to 6.4 s; writes never. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failures, error) => failures < 10 && !isDecodeError(error),
        retryDelay: (attempt) => Math.min(200 * 2 ** attempt, 6_400),
        refetchOnWindowFocus: false,
      },
      // A write is tried at once whatever the device says of its connection: a paused one would
      // stay silent and go out later, maybe once someone else has signed in. A failure reads as the
      // usual network message.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const defaults: Factories = {
  authRole: () => 'customer',
  apiClient: (c) => createApiClient({ baseUrl: configuredBaseUrl(), fetch: platformFetch, auth: lazyAuth(() => c.authController) }),
  tokenStore: () => new SecureTokenStore(),
  authRepository: (c) => new ApiAuthRepository(c.apiClient, c.authRole),
  authController: (c) => createAuthController({ repository: () => c.authRepository, tokenStore: () => c.tokenStore, role: c.authRole }),
  merchantSpaceRepository: (c) => createMerchantSpaceRepository(c.apiClient),
  queryClient: () => createQueryClient(),
  clock: () => createClock(),
  // The browser would answer with any cached fix; the truck opens where it stands now.
  positionReader: () => createPositionReader(expoLocationService(Platform.OS === 'web')),
  photoPicker: () => platformPhotoPicker,
  linkOpener: () => platformLinkOpener,
  appLifecycle: () => platformAppLifecycle,
  appExit: () => platformAppExit,
  networkState: () => platformNetworkState,
  soundPlayer: () => createSoundPlayer(),
  wakeLock: () => createWakeLock(),
  vibrator: () => createVibrator(),
  deviceStore: () => createDeviceStore(),
  orderNotifier: () => createOrderNotifier({ channelName: localizationsFor('fr').ordersChannelName }),
  ticketPrinter: () => createTicketPrinter(),
  sessionGuard: (c) => followingSignIns(c),
  // The features' modules are evaluated with their member, after the first screen: the sign-in
  // page needs none of them.
  board: (c) => {
    const board = (require('./features/board/board_state') as typeof import('./features/board/board_state')).createBoardNotifier(c);
    // The journal watches the board from its first change on, whichever screen is shown.
    queueMicrotask(() => void c.finishedOrders);
    return board;
  },
  finishedOrders: (c) =>
    (require('./features/board/journal') as typeof import('./features/board/journal')).createFinishedJournal({
      deviceStore: c.deviceStore,
      board: c.board,
      truck: () => c.queryClient.getQueryData<OwnMerchant>(ownMerchantKey),
    }),
  delayedSteps: (c) => (require('./features/board/delayed_steps') as typeof import('./features/board/delayed_steps')).createDelayedSteps(c),
  arrivals: (c) => (require('./features/board/arrivals') as typeof import('./features/board/arrivals')).createArrivals(c),
  kitchenTimes: (c) => (require('./features/board/kitchen_times') as typeof import('./features/board/kitchen_times')).createKitchenTimes(c),
  ownMerchant: (c) => new OwnMerchantNotifier(c),
  menu: (c) => (require('./features/menu/menu_state') as typeof import('./features/menu/menu_state')).createMenuNotifier(c),
  editing: (c) => (require('./features/menu/editing_state') as typeof import('./features/menu/editing_state')).createEditingNotifier(c),
  deviceSettings: (c) => createDeviceSettings(c.deviceStore),
  cameraDish: (c) => createCameraDish(c.deviceStore),
  dayStock: (c) => createDayStock(c.deviceStore),
  ticketPrinting: (c) => (require('./features/board/ticket_printing') as typeof import('./features/board/ticket_printing')).createTicketPrinting(c),
  serviceMode: (c) => (require('./features/service/service_mode') as typeof import('./features/service/service_mode')).createServiceMode(c),
};

/**
 * Nothing of one merchant's session may reach the next sign-in on this device. At sign-out (by
 * the merchant, or a session the backend no longer accepts) the guard ends the session: every
 * write still running has its answer and its failure message dropped (see `SessionGuard.bind`),
 * and what follows the guard lets go of what it held (the board its stream and orders, the
 * editing state its form, the message host its message). Then every query and every running
 * write of the cache goes, since each holds the signed-in merchant's data.
 */
function clearCacheAtSignOut(c: AppContainer): void {
  const qc = c.queryClient;
  void qc.cancelQueries();
  qc.removeQueries();
  qc.getMutationCache().clear();
}

/**
 * The guard, following the sign-ins from the moment it is made: whatever reads it first, and
 * whatever was read before it, finds it started when someone is signed in.
 */
function followingSignIns(c: AppContainer): SessionGuard {
  const guard = new SessionGuard();
  followSignIns(guard, c.authController.store, () => clearCacheAtSignOut(c));
  return guard;
}

export function createAppContainer(overrides: AppOverrides = {}, factories: AppFactoryOverrides = {}): AppContainer {
  const made = new Map<keyof AppContainer, unknown>();
  const container = {} as AppContainer;
  for (const key of Object.keys(defaults) as (keyof AppContainer)[]) {
    Object.defineProperty(container, key, {
      enumerable: true,
      get() {
        if (!made.has(key)) {
          const value = key in overrides ? overrides[key] : (factories[key] ?? defaults[key])(container);
          if (value === undefined) throw new Error(`container member ${key} was overridden with nothing`);
          made.set(key, value);
        }
        return made.get(key);
      },
    });
  }
  return container;
}
