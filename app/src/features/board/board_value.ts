// The board state as a value: the orders of each column, those that left lately, and what the
// live stream last said. BoardNotifier (board_state) builds every new value from the last one.
import type { MerchantOrder } from '../../api/models';

/** The statuses of each board column, in column order. */
export const NEW_STATUSES: ReadonlySet<string> = new Set(['recue']);
export const COOKING_STATUSES: ReadonlySet<string> = new Set(['acceptee', 'en_preparation']);
export const READY_STATUSES: ReadonlySet<string> = new Set(['prete', 'en_livraison']);

/** The live copy of today's orders. Immutable: every change is a new state. */
export class BoardState {
  static readonly initial = new BoardState(
    { orders: new Map(), removed: new Map(), loaded: false, live: false, lost: false, lostShown: false, unreadable: [], receivedAt: null },
    0,
  );

  /** Keyed by order id; iteration follows insertion order. */
  readonly orders: ReadonlyMap<number, MerchantOrder>;
  /**
   * Orders that left the board lately, with the copy that ended them, or null when a snapshot no
   * longer had them: an older copy arriving late must not bring them back.
   */
  readonly removed: ReadonlyMap<number, MerchantOrder | null>;
  /** A first snapshot has been received. */
  readonly loaded: boolean;
  /**
   * False after the live connection failed, until the stream delivers again. An answer to one of
   * our actions says nothing of the stream: the warning stays while only the requests get through.
   */
  readonly live: boolean;
  /**
   * A connection failed or ended, whether or not a first snapshot ever came, and the stream has
   * delivered nothing since. Unlike `live`, false before the first connection has had its chance.
   */
  readonly lost: boolean;
  /**
   * Not live for long enough to say so: a reconnection failed, or the stream has been gone for
   * more than a grace period. A server ending the stream routinely is followed by a quick
   * reconnection, and warning of it every time would cry wolf.
   */
  readonly lostShown: boolean;
  /**
   * The orders the stream sent that could not be read, by id (null for one whose id could not be
   * read either), until a snapshot no longer holds them or a readable copy arrives.
   */
  readonly unreadable: readonly (number | null)[];
  /** When the stream last delivered a snapshot or an order; null before the first. */
  readonly receivedAt: Date | null;
  readonly revision: number;
  // `where` is asked again on every render; the state never changes, so neither do its answers,
  // and selectors get the same list back until the next state.
  private readonly whereLists = new Map<ReadonlySet<string>, readonly MerchantOrder[]>();

  private constructor(f: BoardFields, revision: number) {
    this.orders = f.orders;
    this.removed = f.removed;
    this.loaded = f.loaded;
    this.live = f.live;
    this.lost = f.lost;
    this.lostShown = f.lostShown;
    this.unreadable = f.unreadable;
    this.receivedAt = f.receivedAt;
    this.revision = revision;
    Object.freeze(this);
  }

  copyWith(f: Partial<BoardFields> & { readonly live: boolean }): BoardState {
    const lost = f.live ? false : (f.lost ?? this.lost);
    const lostShown = f.live ? false : (f.lostShown ?? this.lostShown);
    return new BoardState({ ...fieldsOf(this), ...f, lost, lostShown }, this.revision + 1);
  }

  /** The orders in one of `statuses`, oldest first. */
  where(statuses: ReadonlySet<string>): readonly MerchantOrder[] {
    let list = this.whereLists.get(statuses);
    if (list === undefined) {
      list = Object.freeze([...this.orders.values()].filter((o) => statuses.has(o.status)).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
      this.whereLists.set(statuses, list);
    }
    return list;
  }
}

type BoardFields = Pick<BoardState, 'orders' | 'removed' | 'loaded' | 'live' | 'lost' | 'lostShown' | 'unreadable' | 'receivedAt'>;

function fieldsOf(s: BoardState): BoardFields {
  return {
    orders: s.orders,
    removed: s.removed,
    loaded: s.loaded,
    live: s.live,
    lost: s.lost,
    lostShown: s.lostShown,
    unreadable: s.unreadable,
    receivedAt: s.receivedAt,
  };
}

// Late answers come within seconds; this many removed orders cover any evening.
const REMEMBERED_REMOVALS = 200;

export function remember(removed: Map<number, MerchantOrder | null>, id: number, last: MerchantOrder | null): void {
  removed.delete(id);
  removed.set(id, last);
  for (const oldest of removed.keys()) {
    if (removed.size <= REMEMBERED_REMOVALS) break;
    removed.delete(oldest);
  }
}

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** The same orders in the same places, each with the same content. */
export function sameOrders(a: ReadonlyMap<number, MerchantOrder>, b: ReadonlyMap<number, MerchantOrder>): boolean {
  if (a.size !== b.size) return false;
  const others = b.entries();
  for (const [id, order] of a) {
    const [otherId, other] = others.next().value as [number, MerchantOrder];
    if (id !== otherId || !sameValue(order, other)) return false;
  }
  return true;
}

/** Structural equality of decoded data: plain fields, arrays, dates and model objects. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => sameValue(v, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
