import { asArray, asObject, asString, ifMatch, isApiException, req, strongEntityTag, type ApiClient, type JsonAnswer, type JsonObject } from 'vayo_api';
import { sleep, type Sleep, type Wakeups } from '../core/sleep';
import { endsStream, ReconnectWaits } from './stream_retry';
import { BoardConnectionLost, boardEventOf, type BoardEvent } from './board_events';
import { DayStats, MenuSection, MerchantOrder, OwnMerchant, PaymentAccount, Sauce, type DeliverySettings, type DishInput, type WeeklySlot } from './models';

export { BoardConnectionLost, BoardSnapshot, BoardUnreadable, BoardUpdate, type BoardEvent } from './board_events';

export interface BoardOptions {
  /** Word that the device may be back: a reconnection wait ends at once. */
  readonly wakeups?: Wakeups;
  /**
   * Word that the device has lost its connection: the open stream counts as lost at once, rather
   * than when its silence runs out, since nothing can reach it any more.
   */
  readonly losses?: Wakeups;
}

/** The order actions the app sends; each is the last segment of the action's path. */
export type OrderAction = 'accept' | 'refuse' | 'start' | 'ready' | 'dispatch' | 'complete' | 'cancel';

/** Everything the merchant screens ask of the backend after sign-in. */
export interface MerchantSpaceRepository {
  /** The truck's record; `entityTag(record)` is its tag when the backend gave one. */
  me(): Promise<OwnMerchant>;
  /**
   * The live board: reconnects by itself, at once on a wake-up; drops its connection on a loss;
   * skips what it cannot read; ends for good on 401 and 403.
   */
  board(signal?: AbortSignal, options?: BoardOptions): AsyncIterable<BoardEvent>;
  act(orderId: number, action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<MerchantOrder>;
  todayStats(): Promise<DayStats>;
  open(lat: number, lng: number): Promise<OwnMerchant>;
  pause(minutes: number): Promise<OwnMerchant>;
  close(): Promise<OwnMerchant>;
  // A write given `tag` (the `entityTag` of the record it was made from) is sent with If-Match:
  // the backend refuses it with 412 when the record has changed since.
  savePrepTime(minutes: number, tag?: string | null): Promise<OwnMerchant>;
  saveOpeningHours(slots: readonly WeeklySlot[], tag?: string | null): Promise<OwnMerchant>;
  saveDelivery(settings: DeliverySettings, slots: readonly WeeklySlot[], tag?: string | null): Promise<OwnMerchant>;
  /** The menu; `entityTag(menu)` is its tag when the backend gave one. */
  menu(): Promise<readonly MenuSection[]>;
  createSection(name: string): Promise<readonly MenuSection[]>;
  renameSection(sectionId: number, name: string): Promise<readonly MenuSection[]>;
  deleteSection(sectionId: number): Promise<readonly MenuSection[]>;
  createDish(input: DishInput): Promise<readonly MenuSection[]>;
  updateDish(dishId: number, input: DishInput, tag?: string | null): Promise<readonly MenuSection[]>;
  deleteDish(dishId: number): Promise<readonly MenuSection[]>;
  setAvailability(dishId: number, available: boolean, tag?: string | null): Promise<readonly MenuSection[]>;
  uploadDishPhoto(dishId: number, bytes: Uint8Array, filename: string): Promise<readonly MenuSection[]>;
  /** The platform's sauce catalogue; readable without signing in. */
  sauces(): Promise<readonly Sauce[]>;
  /** Null when the platform offers no online payment at all. */
  paymentAccount(): Promise<PaymentAccount | null>;
  /** The address of the payment provider's onboarding page. */
  onboardingLink(): Promise<string>;
}

interface MerchantSpaceRepositoryOptions {
  /** The reconnection waits of `board`; replaced in tests to run without real time. */
  readonly sleep?: Sleep;
  /** A number in [0, 1) for the jitter of the reconnection waits; `Math.random` unless replaced. */
  readonly random?: () => number;
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an integer id: ${id}`);
  return String(id);
}

const tags = new WeakMap<object, string>();

/**
 * The strong `ETag` the backend sent with this record or menu (as read, or as answered by a write),
 * to make a write of it conditional; null when it sent none.
 */
export function entityTag(answered: object): string | null {
  return tags.get(answered) ?? null;
}

function withTag<T extends object>(value: T, { headers }: JsonAnswer): T {
  const tag = strongEntityTag(headers);
  if (tag !== null) tags.set(value, tag);
  return value;
}

const precondition = (tag: string | null | undefined) => (tag == null ? undefined : { headers: ifMatch(tag) });

// Operations that answer with a record need a JSON object; an answer without body is malformed.
function answer(value: JsonObject | null): JsonObject {
  return asObject(value, '');
}

function sections(value: JsonObject | null): readonly MenuSection[] {
  return req(answer(value), 'sections', '', (v, p) => asArray(v, p, MenuSection.fromJson));
}

/**
 * The signal of one connection of the board: aborted with the board's own, or at a loss of the
 * device's connection, which the stream takes for an end. `stop` lets go of both.
 */
function connectionSignal(board: AbortSignal | undefined, losses: Wakeups | undefined): { readonly signal: AbortSignal; stop(): void } {
  const connection = new AbortController();
  const drop = () => connection.abort();
  if (board?.aborted) drop();
  board?.addEventListener('abort', drop, { once: true });
  const stopLosses = losses?.subscribe(drop);
  return {
    signal: connection.signal,
    stop() {
      board?.removeEventListener('abort', drop);
      stopLosses?.();
    },
  };
}

/** The backend's merchant endpoints. Keeps nothing between calls: every call is a request. */
export class ApiMerchantSpaceRepository implements MerchantSpaceRepository {
  private readonly client: ApiClient;
  private readonly sleep: Sleep;
  private readonly random: () => number;

  constructor(client: ApiClient, options: MerchantSpaceRepositoryOptions = {}) {
    this.client = client;
    this.sleep = options.sleep ?? sleep;
    this.random = options.random ?? Math.random;
  }

  async me(): Promise<OwnMerchant> {
    return this.merchant('GET', '/v1/merchant/me');
  }

  async *board(signal?: AbortSignal, options: BoardOptions = {}): AsyncGenerator<BoardEvent, void, undefined> {
    const waits = new ReconnectWaits(this.random);
    while (!signal?.aborted) {
      const connection = connectionSignal(signal, options.losses);
      try {
        for await (const e of this.client.sse(connection.signal)) {
          const event = boardEventOf(e);
          waits.delivered();
          if (signal?.aborted) return;
          if (event) yield event;
        }
      } catch (e) {
        if (signal?.aborted) return;
        if (endsStream(e)) throw e;
      } finally {
        connection.stop();
      }
      if (signal?.aborted) return;
      yield BoardConnectionLost.instance;
      await waits.wait(this.sleep, signal, options.wakeups);
    }
  }

  async act(orderId: number, action: OrderAction, courierName?: string | null, etaMin?: number | null, reason?: string | null): Promise<MerchantOrder> {
    const body: Record<string, string | number> = {};
    if (reason != null) body.reason = reason;
    if (courierName != null) body.courier_name = courierName;
    if (etaMin != null) body.eta_min = etaMin;
    const path = `/v1/merchant/orders/${idSegment(orderId)}/${action}`;
    return MerchantOrder.fromJson(answer(await this.client.postJson(path, body)));
  }

  async todayStats(): Promise<DayStats> {
    return DayStats.fromJson(await this.client.getJson('/v1/merchant/stats'));
  }

  async open(lat: number, lng: number): Promise<OwnMerchant> {
    return this.merchantPost('/v1/merchant/me/open', { lat, lng });
  }

  async pause(minutes: number): Promise<OwnMerchant> {
    return this.merchantPost('/v1/merchant/me/pause', { minutes });
  }

  async close(): Promise<OwnMerchant> {
    return this.merchantPost('/v1/merchant/me/close', undefined);
  }

  async savePrepTime(minutes: number, tag?: string | null): Promise<OwnMerchant> {
    return this.merchant('PATCH', '/v1/merchant/me', { prep_time_min: minutes }, tag);
  }

  async saveOpeningHours(slots: readonly WeeklySlot[], tag?: string | null): Promise<OwnMerchant> {
    return this.merchant('PUT', '/v1/merchant/me/opening-hours', { hours: slots.map((s) => s.toJson()) }, tag);
  }

  async saveDelivery(settings: DeliverySettings, slots: readonly WeeklySlot[], tag?: string | null): Promise<OwnMerchant> {
    const body = {
      enabled: settings.enabled,
      radius_m: settings.radiusM,
      fee_cents: settings.feeCents,
      min_order_cents: settings.minOrderCents,
      free_from_cents: settings.freeFromCents,
      lead_time_min: settings.leadTimeMin,
      hours: slots.map((s) => s.toJson()),
    };
    return this.merchant('PUT', '/v1/merchant/me/delivery', body, tag);
  }

  async menu(): Promise<readonly MenuSection[]> {
    return this.menuAnswer('GET', '/v1/merchant/menu');
  }

  async createSection(name: string): Promise<readonly MenuSection[]> {
    return sections(await this.client.postJson('/v1/merchant/sections', { name }));
  }

  async renameSection(sectionId: number, name: string): Promise<readonly MenuSection[]> {
    return sections(await this.client.patchJson(`/v1/merchant/sections/${idSegment(sectionId)}`, { name }));
  }

  async deleteSection(sectionId: number): Promise<readonly MenuSection[]> {
    return sections(await this.client.deleteJson(`/v1/merchant/sections/${idSegment(sectionId)}`));
  }

  async createDish(input: DishInput): Promise<readonly MenuSection[]> {
    return sections(await this.client.postJson('/v1/merchant/dishes', input.toJson()));
  }

  async updateDish(dishId: number, input: DishInput, tag?: string | null): Promise<readonly MenuSection[]> {
    return this.menuAnswer('PATCH', `/v1/merchant/dishes/${idSegment(dishId)}`, input.toJson(), tag);
  }

  async deleteDish(dishId: number): Promise<readonly MenuSection[]> {
    return sections(await this.client.deleteJson(`/v1/merchant/dishes/${idSegment(dishId)}`));
  }

  async setAvailability(dishId: number, available: boolean, tag?: string | null): Promise<readonly MenuSection[]> {
    return this.menuAnswer('PATCH', `/v1/merchant/dishes/${idSegment(dishId)}/availability`, { is_available: available }, tag);
  }

  async uploadDishPhoto(dishId: number, bytes: Uint8Array, filename: string): Promise<readonly MenuSection[]> {
    return sections(await this.client.postFile(`/v1/merchant/dishes/${idSegment(dishId)}/photo`, bytes, filename));
  }

  async sauces(): Promise<readonly Sauce[]> {
    return req(await this.client.getJson('/v1/sauces', { authed: false }), 'sauces', '', (v, p) => asArray(v, p, Sauce.fromJson));
  }

  async paymentAccount(): Promise<PaymentAccount | null> {
    let value: JsonObject;
    try {
      value = await this.client.getJson('/v1/merchant/payments');
    } catch (e) {
      if (isApiException(e) && e.code === 'online_payment_unavailable') return null;
      throw e;
    }
    return PaymentAccount.fromJson(value);
  }

  async onboardingLink(): Promise<string> {
    const value = answer(await this.client.postJson('/v1/merchant/payments/onboarding', {}));
    return req(value, 'url', '', asString);
  }

  /** A read or a write of the truck's record, its answer remembered with its tag. */
  private async merchant(method: 'GET' | 'PATCH' | 'PUT', path: string, body?: object, tag?: string | null): Promise<OwnMerchant> {
    const answered = await this.client.request(method, path, body, precondition(tag));
    return withTag(OwnMerchant.fromJson(answered.body ?? {}), answered);
  }

  /** A read or a write answered with the menu, remembered with its tag. */
  private async menuAnswer(method: 'GET' | 'PATCH', path: string, body?: object, tag?: string | null): Promise<readonly MenuSection[]> {
    const answered = await this.client.request(method, path, body, precondition(tag));
    return withTag(sections(answered.body ?? {}), answered);
  }

  private async merchantPost(path: string, body: object | undefined): Promise<OwnMerchant> {
    return OwnMerchant.fromJson(answer(await this.client.postJson(path, body)));
  }
}

/** The one repository of the app, around its one client. */
export function createMerchantSpaceRepository(client: ApiClient, options?: MerchantSpaceRepositoryOptions): MerchantSpaceRepository {
  return new ApiMerchantSpaceRepository(client, options);
}
