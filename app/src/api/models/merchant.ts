import { read, type JsonValue } from 'vayo_api';
import { asDisplayText, enumByName, frozenList } from './common';
import { optInstant } from './instant';

// Decoding runs thousands of times per board snapshot: bind the readers once, rather than going
// through the module indirection that bundlers put on every use of an imported name.
const { asArray, asBool, asInt, asObject, asString, opt, optOr, req } = read;

/** Whether the truck takes orders now; the wire text of a value is its name. */
export class MerchantStatus {
  /**
   * `name` doubles as the wire text, so renaming a value changes what decodes.
   */
  static readonly open = new MerchantStatus('open', 0);
  static readonly paused = new MerchantStatus('paused', 1);
  static readonly closed = new MerchantStatus('closed', 2);
  /**
   * Has to stay below the three instances: static fields are initialised in textual order, and
   * placed higher the array would hold undefined. A new status must be added here as well, since
   * decoding searches this list.
   */
  static readonly values: readonly MerchantStatus[] = Object.freeze([MerchantStatus.open, MerchantStatus.paused, MerchantStatus.closed]);

  /**
   * Being private, it limits the instances to the constants above, so statuses can be compared
   * with `===`.
   */
  private constructor(
    readonly name: 'open' | 'paused' | 'closed',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Gives back one of the shared instances. The match is exact: "Open" and "busy" both fail at
   * `path`.
   */
  static fromJson(value: JsonValue | undefined, path = ''): MerchantStatus {
    return enumByName(MerchantStatus.values, value, path);
  }

  /**
   * Gives, for example, "MerchantStatus.paused"; the wire text is `name`, not this.
   */
  toString(): string {
    return `MerchantStatus.${this.name}`;
  }
}

export interface WeeklySlotFields {
  readonly weekday: number;
  readonly opens: string;
  readonly closes: string;
}

/**
 * One weekly time range, weekday 1 (Monday) to 7 (Sunday), times as "HH:MM". Times are kept as
 * received or typed, never normalised, so equality is on the texts.
 */
export class WeeklySlot {
  readonly weekday: number;
  readonly opens: string;
  readonly closes: string;
  /** Equal slots and only equal slots share a key: use it in sets and as a map key. */
  readonly key: string;

  /**
   * The key is built once, as in `[1,"08:30","14:00"]`. JSON quoting keeps the fields apart even
   * when a text contains commas or quotes, which plain joining would not.
   */
  constructor(f: WeeklySlotFields) {
    this.weekday = f.weekday;
    this.opens = f.opens;
    this.closes = f.closes;
    this.key = JSON.stringify([f.weekday, f.opens, f.closes]);
  }

  /**
   * Compares the same three fields that make up `key`; a field added to one must be added to the
   * other, or sets and `equals` would disagree.
   */
  equals(other: WeeklySlot): boolean {
    return this.weekday === other.weekday && this.opens === other.opens && this.closes === other.closes;
  }

  /**
   * Names the class instead of using `this`, so it can be passed unbound as a reader, as `slots`
   * does. The weekday range and time format are not checked.
   */
  static fromJson(value: JsonValue | undefined, path = ''): WeeklySlot {
    const o = asObject(value, path);
    return new WeeklySlot({
      weekday: req(o, 'weekday', path, asInt),
      opens: req(o, 'opens', path, asString),
      closes: req(o, 'closes', path, asString),
    });
  }

  /**
   * `JSON.stringify` looks for `toJSON`, not for this name, so callers must call it themselves.
   * Stringifying the slot directly would include `key`.
   */
  toJson(): { weekday: number; opens: string; closes: string } {
    return { weekday: this.weekday, opens: this.opens, closes: this.closes };
  }
}

export interface DeliverySettingsFields {
  readonly enabled: boolean;
  readonly radiusM: number;
  readonly feeCents: number;
  readonly minOrderCents: number;
  readonly freeFromCents?: number | null;
  readonly leadTimeMin: number;
}

/** The delivery conditions; `freeFromCents` null means delivery is never free. */
export class DeliverySettings {
  readonly enabled: boolean;
  readonly radiusM: number;
  readonly feeCents: number;
  readonly minOrderCents: number;
  readonly freeFromCents: number | null;
  readonly leadTimeMin: number;

  constructor(f: DeliverySettingsFields) {
    this.enabled = f.enabled;
    this.radiusM = f.radiusM;
    this.feeCents = f.feeCents;
    this.minOrderCents = f.minOrderCents;
    // `??` replaces only null and undefined, so a threshold of 0 stays 0 and is not mistaken for
    // "never free".
    this.freeFromCents = f.freeFromCents ?? null;
    this.leadTimeMin = f.leadTimeMin;
  }

  /**
   * Only `free_from_cents` may be absent or null. Amounts and distances must be written as
   * integers: `3000.5` fails.
   */
  static fromJson(value: JsonValue | undefined, path = ''): DeliverySettings {
    const o = asObject(value, path);
    return new DeliverySettings({
      enabled: req(o, 'enabled', path, asBool),
      radiusM: req(o, 'radius_m', path, asInt),
      feeCents: req(o, 'fee_cents', path, asInt),
      minOrderCents: req(o, 'min_order_cents', path, asInt),
      freeFromCents: opt(o, 'free_from_cents', path, asInt),
      leadTimeMin: req(o, 'lead_time_min', path, asInt),
    });
  }
}

export interface OwnMerchantFields {
  /** The truck's number when the backend gives it: what this device keeps per truck is filed under it. */
  readonly id?: number | null;
  readonly name: string;
  readonly status: MerchantStatus;
  readonly pausedUntil?: Date | null;
  readonly locationLabel?: string | null;
  readonly prepTimeMin: number;
  readonly delivery?: DeliverySettings | null;
  readonly deliveryHours?: readonly WeeklySlot[];
  readonly openingHours?: readonly WeeklySlot[];
}

/**
 * Fixes the element reader so that the result has the (value, path) shape `optOr` expects.
 * `asArray` adds the index, giving paths such as `opening_hours[0].weekday`.
 */
const slots = (v: JsonValue | undefined, path: string) => asArray(v, path, WeeklySlot.fromJson);

/** The signed-in truck. Status and pause end are kept as sent, without reconciling them. */
export class OwnMerchant {
  readonly id: number | null;
  readonly name: string;
  readonly status: MerchantStatus;
  readonly pausedUntil: Date | null;
  readonly locationLabel: string | null;
  readonly prepTimeMin: number;
  readonly delivery: DeliverySettings | null;
  readonly deliveryHours: readonly WeeklySlot[];
  readonly openingHours: readonly WeeklySlot[];

  constructor(f: OwnMerchantFields) {
    this.id = f.id ?? null;
    this.name = f.name;
    this.status = f.status;
    this.pausedUntil = f.pausedUntil ?? null;
    this.locationLabel = f.locationLabel ?? null;
    this.prepTimeMin = f.prepTimeMin;
    this.delivery = f.delivery ?? null;
    this.deliveryHours = frozenList(f.deliveryHours ?? []);
    this.openingHours = frozenList(f.openingHours ?? []);
  }

  static fromJson(value: JsonValue | undefined, path = ''): OwnMerchant {
    const o = asObject(value, path);
    return new OwnMerchant({
      id: opt(o, 'id', path, asInt),
      name: req(o, 'name', path, asDisplayText),
      status: req(o, 'status', path, MerchantStatus.fromJson),
      pausedUntil: optInstant(o, 'paused_until', path),
      locationLabel: opt(o, 'location_label', path, asDisplayText),
      prepTimeMin: optOr(o, 'prep_time_min', path, asInt, 15),
      delivery: opt(o, 'delivery', path, DeliverySettings.fromJson),
      deliveryHours: optOr(o, 'delivery_hours', path, slots, []),
      openingHours: optOr(o, 'opening_hours', path, slots, []),
    });
  }
}

export interface PaymentAccountFields {
  readonly connected: boolean;
  readonly chargesEnabled: boolean;
  readonly payoutsEnabled: boolean;
  readonly detailsSubmitted: boolean;
  readonly platformFeeCents: number;
}

/** The merchant's account with the online payment provider. */
export class PaymentAccount {
  readonly connected: boolean;
  readonly chargesEnabled: boolean;
  readonly payoutsEnabled: boolean;
  readonly detailsSubmitted: boolean;
  readonly platformFeeCents: number;

  constructor(f: PaymentAccountFields) {
    this.connected = f.connected;
    this.chargesEnabled = f.chargesEnabled;
    this.payoutsEnabled = f.payoutsEnabled;
    this.detailsSubmitted = f.detailsSubmitted;
    this.platformFeeCents = f.platformFeeCents;
  }

  /**
   * Only `connected` must be there. The absent flags read as false, so a capability counts as off
   * until the backend states it.
   */
  static fromJson(value: JsonValue | undefined, path = ''): PaymentAccount {
    const o = asObject(value, path);
    return new PaymentAccount({
      connected: req(o, 'connected', path, asBool),
      chargesEnabled: optOr(o, 'charges_enabled', path, asBool, false),
      payoutsEnabled: optOr(o, 'payouts_enabled', path, asBool, false),
      detailsSubmitted: optOr(o, 'details_submitted', path, asBool, false),
      platformFeeCents: optOr(o, 'platform_fee_cents', path, asInt, 0),
    });
  }
}
