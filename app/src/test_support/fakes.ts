// Typed in-memory fakes of the container's members, for component and state tests.
import { AuthController, AuthState, MemoryTokenStore, type AuthRepository } from 'vayo_api';
import type { MerchantSpaceRepository } from '../api/merchant_repository';
import type { AppExit } from '../core/app_exit';
import type { AppLifecycleWithReturns } from '../core/app_lifecycle';
import type { NetworkState } from '../core/network_state';
import type { LinkOpener, LinkTarget } from '../core/link_opener';
import { isOpenableWebAddress, UnopenableAddress } from '../core/web_address';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../core/photo_picker';
import type { Position, PositionReader } from '../core/position';
import type { NotificationPermission, OrderNotice, OrderNotifier } from '../core/order_notifier';
import type { PrintDocument, TicketPrinter } from '../core/ticket_printer';

// Apart, so that the tests of core/ can use it without loading the client library.
export { MemoryDeviceStore } from './memory_device_store';

/** A repository whose unfaked operations fail loudly, so a test never calls one by accident. */
export function fakeRepository(partial: Partial<MerchantSpaceRepository> = {}): MerchantSpaceRepository {
  return new Proxy(partial as MerchantSpaceRepository, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target)) {
        // Promise-detection probes such as `then` must see nothing, not a failing operation.
        if (key === 'then') return undefined;
        return () => {
          throw new Error(`repository.${key} is not faked in this test`);
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

const refusingAuthRepository: AuthRepository = {
  requestCode: () => Promise.reject(new Error('not faked')),
  verify: () => Promise.reject(new Error('not faked')),
  refresh: () => Promise.reject(new Error('not faked')),
  logout: async () => undefined,
  me: () => Promise.reject(new Error('not faked')),
};

export type FakeRole = 'owner' | 'staff' | 'signedOut';

/**
 * A real controller already in the given state. It does not read a stored session at start (that
 * would sign it out at the next tick); sign-out still goes through its own code.
 */
export function fakeAuthController(role: FakeRole = 'owner', repository: AuthRepository = refusingAuthRepository): AuthController {
  const controller = new AuthController({ repository: () => repository, tokenStore: () => new MemoryTokenStore(), role: 'merchant' });
  controller._restore = async () => undefined;
  controller.store.setState(role === 'signedOut' ? AuthState.loggedOut : new AuthState('loggedIn', false, role), true);
  return controller;
}

export class FakePositionReader implements PositionReader {
  readonly reads: number[] = [];
  constructor(public position: Position | null = { lat: 16.2411, lng: -61.5331 }) {}
  async read(): Promise<Position | null> {
    this.reads.push(Date.now());
    return this.position;
  }
}

/** Answers `pick` with `answer`; `left` is a photo taken while the app was ended, given once by `pending`. */
export class FakePhotoPicker implements PhotoPicker {
  readonly asked: PhotoSource[] = [];
  left: PickedPhoto | null = null;
  constructor(public answer: PickedPhoto | null = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), filename: 'plat.jpg' }) {}
  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    this.asked.push(source);
    return this.answer;
  }
  async pending(): Promise<PickedPhoto | null> {
    const photo = this.left;
    this.left = null;
    return photo;
  }
}

/**
 * Records what it opens. `reserve` takes a place as a browser's window would: `blocked` refuses it,
 * `reserved` and `cancelled` count the places taken and let go.
 */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  blocked = false;
  reserved = 0;
  cancelled = 0;
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  reserve(): LinkTarget | null {
    if (this.blocked) return null;
    this.reserved += 1;
    return {
      go: async (url) => {
        if (!isOpenableWebAddress(url)) throw new UnopenableAddress();
        this.opened.push(url);
      },
      cancel: () => {
        this.cancelled += 1;
      },
    };
  }
}

/**
 * Foreground by default; `goTo(false)`/`goTo(true)` plays leaving and coming back, `refocus()`
 * the browser's window getting the focus back while its page stayed visible.
 */
export class FakeAppLifecycle implements AppLifecycleWithReturns {
  private listeners = new Set<(foreground: boolean) => void>();
  private returns = new Set<() => void>();
  constructor(private foreground = true) {}
  isForeground(): boolean {
    return this.foreground;
  }
  subscribe(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onReturn(listener: () => void): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }
  goTo(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const l of [...this.listeners]) l(foreground);
    if (foreground) this.refocus();
  }
  refocus(): void {
    for (const l of [...this.returns]) l();
  }
  get listenerCount(): number {
    return this.listeners.size + this.returns.size;
  }
}

/** The app left when the test says so (`leave()`). */
export class FakeAppExit implements AppExit {
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The device's connection, turned off and on again by the test. */
export class FakeNetworkState implements NetworkState {
  private readonly returns = new Set<() => void>();
  private readonly losses = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }
  onOffline(listener: () => void): () => void {
    this.losses.add(listener);
    return () => this.losses.delete(listener);
  }
  backOnline(): void {
    for (const l of [...this.returns]) l();
  }
  goOffline(): void {
    for (const l of [...this.losses]) l();
  }
  get listenerCount(): number {
    return this.returns.size + this.losses.size;
  }
}

/** Keeps what it was asked to print; `fail` plays a printer that refuses. */
export class FakeTicketPrinter implements TicketPrinter {
  readonly printed: PrintDocument[] = [];
  fail = false;
  async print(document: PrintDocument): Promise<void> {
    if (this.fail) throw new Error('no printer');
    this.printed.push(document);
  }
  /** The titles printed so far ("#1042"), in order. */
  get titles(): string[] {
    return this.printed.map((d) => d.title);
  }
}

/** Keeps the notices it posts; `permission` is what the system answers, `tap` plays a tap on a notice. */
export class FakeOrderNotifier implements OrderNotifier {
  readonly posted: OrderNotice[] = [];
  asked = 0;
  private readonly listeners = new Set<(orderId: number | null) => void>();
  constructor(public permission: NotificationPermission = 'granted') {}
  async requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    return this.permission;
  }
  async post(notice: OrderNotice): Promise<void> {
    this.posted.push(notice);
  }
  onOpened(listener: (orderId: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(orderId: number): void {
    for (const l of [...this.listeners]) l(orderId);
  }
  /** The titles posted so far, in order. */
  get titles(): string[] {
    return this.posted.map((n) => n.title);
  }
}
