// The settings form without its widgets: what its fields start from, how a slot edit changes a
// list, and what a save sends. Kept pure so that every rule is tested without rendering.
import { DeliverySettings, type OwnMerchant, type WeeklySlot } from '../../api/models';
import { formatKilometres, type AppLocalizations } from '../../l10n';
import { amountOf, eurosInput, formatPrice } from 'vayo_ui';
import { changedParts, mergeParts, refillParts, samePart, type Parts } from '../../state/three_way_merge';
import { groupSlots, minutesOfDay, type SlotGroup } from './hours';
import type { SlotEdit } from './slot_edit';

export const minRadiusKm = 0.5;
export const maxRadiusKm = 10;
export const radiusStepKm = 0.5;

/** What one press of "Enregistrer" sends; absent parts are unchanged and not sent. */
export interface SettingsChanges {
  readonly delivery: DeliverySettings;
  readonly deliveryHours: readonly WeeklySlot[];
  readonly openingHours?: readonly WeeklySlot[];
  readonly prepTimeMin?: number;
}

/** What the merchant has typed and chosen; texts stay as typed until a save reads them. */
export interface SettingsFields {
  readonly enabled: boolean;
  readonly radiusKm: number;
  readonly fee: string;
  readonly minimum: string;
  readonly freeFrom: string;
  readonly lead: string;
  readonly prep: string;
  readonly deliveryHours: readonly WeeklySlot[];
  readonly openingHours: readonly WeeklySlot[];
  /**
   * The amounts the money fields were filled with. A field whose text is still the one shown is
   * sent with these cents as they came, even above what one may type (see amountOf).
   */
  readonly shown: ShownAmounts;
}

interface ShownAmounts {
  readonly fee: number;
  readonly minimum: number;
  readonly freeFrom: number | null;
}

export function clampRadiusKm(km: number): number {
  return Math.min(maxRadiusKm, Math.max(minRadiusKm, km));
}

/**
 * The radius one step of the slider up (+1) or down (-1): the next half kilometre, so that a
 * stored radius between two steps (2,75 km) lands on one (3 km or 2,5 km) rather than beside it.
 */
export function stepRadiusKm(km: number, direction: 1 | -1): number {
  const steps = km / radiusStepKm;
  // A hair of slack keeps a value already on a step (3.0000000001) from counting as between two.
  const next = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
  return clampRadiusKm(next * radiusStepKm);
}

/** The fields as the form first shows them; a merchant without delivery settings gets the defaults. */
export function initialFields(merchant: OwnMerchant): SettingsFields {
  const d = merchant.delivery;
  return {
    enabled: d?.enabled ?? false,
    radiusKm: clampRadiusKm((d?.radiusM ?? 3000) / 1000),
    fee: eurosInput(d?.feeCents ?? 0),
    minimum: eurosInput(d?.minOrderCents ?? 0),
    freeFrom: d?.freeFromCents == null ? '' : eurosInput(d.freeFromCents),
    lead: String(d?.leadTimeMin ?? 30),
    prep: String(merchant.prepTimeMin),
    deliveryHours: [...merchant.deliveryHours],
    openingHours: [...merchant.openingHours],
    shown: { fee: d?.feeCents ?? 0, minimum: d?.minOrderCents ?? 0, freeFrom: d?.freeFromCents ?? null },
  };
}

/** "3 km", "2,5 km": no decimal for whole kilometres, one otherwise. */
export function radiusLabel(km: number): string {
  return formatKilometres(km, 'unlessWhole');
}

/** Same slots in any order: reordering the hours is not a change worth sending. */
export function sameHours(a: readonly WeeklySlot[], b: readonly WeeklySlot[]): boolean {
  if (a.length !== b.length) return false;
  const keys = new Set(a.map((s) => s.key));
  return b.every((s) => keys.has(s.key));
}

/**
 * The list after a dialog's answer: the edited group's slots are taken out, and a saved group's
 * slots are added at the end unless already there. No answer leaves the list as it was.
 */
export function applySlotEdit(list: readonly WeeklySlot[], group: SlotGroup | undefined, edit: SlotEdit | null): readonly WeeklySlot[] {
  if (edit === null) return list;
  const removed = new Set(group?.slots.map((s) => s.key) ?? []);
  const base = list.filter((s) => !removed.has(s.key));
  if (edit.kind === 'deleted') return base;
  const present = new Set(base.map((s) => s.key));
  const added: WeeklySlot[] = [];
  for (const slot of edit.group.slots) {
    if (present.has(slot.key)) continue;
    present.add(slot.key);
    added.push(slot);
  }
  return [...base, ...added];
}

const dayMinutes = 24 * 60;
const weekMinutes = 7 * dayMinutes;

/**
 * Where a slot lies in the week, in minutes from Monday 00:00; a range that closes at or before
 * its opening time ends the next day. Null for a slot whose day or times cannot be read.
 */
function weekRange(slot: WeeklySlot): { readonly start: number; readonly end: number } | null {
  const opens = minutesOfDay(slot.opens);
  const closes = minutesOfDay(slot.closes);
  if (opens === null || closes === null || !Number.isInteger(slot.weekday) || slot.weekday < 1 || slot.weekday > 7) return null;
  const start = (slot.weekday - 1) * dayMinutes + opens;
  return { start, end: start + (closes > opens ? closes - opens : closes + dayMinutes - opens) };
}

/**
 * True when two slots of the list share some time: Lun 18h–22h with Lun 20h–23h, or Sam 22h–2h
 * with Dim 1h–3h. A range that ends where another starts does not overlap it. The week wraps: a
 * Sunday evening range running past midnight meets Monday morning.
 */
export function overlapping(slots: readonly WeeklySlot[]): boolean {
  const ranges = slots.map(weekRange).filter((r) => r !== null);
  for (let i = 0; i < ranges.length; i++) {
    for (let j = i + 1; j < ranges.length; j++) {
      const a = ranges[i];
      const b = ranges[j];
      for (const shift of [-weekMinutes, 0, weekMinutes]) {
        if (a.start < b.end + shift && b.start + shift < a.end) return true;
      }
    }
  }
  return false;
}

const digits = /^[0-9]+$/;

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return digits.test(trimmed) ? Number(trimmed) : null;
}

function within(n: number | null, low: number, high: number): n is number {
  return n !== null && n >= low && n <= high;
}

/** The parts of the form that a save compares one by one with what the backend holds. */
export type SettingKey = 'enabled' | 'radius' | 'fee' | 'minimum' | 'freeFrom' | 'lead' | 'prep' | 'deliveryHours' | 'openingHours';

const settingKeys: readonly SettingKey[] = ['enabled', 'radius', 'fee', 'minimum', 'freeFrom', 'lead', 'prep', 'deliveryHours', 'openingHours'];

type MoneyKey = 'fee' | 'minimum' | 'freeFrom';
const fieldOf = {
  enabled: 'enabled',
  radius: 'radiusKm',
  fee: 'fee',
  minimum: 'minimum',
  freeFrom: 'freeFrom',
  lead: 'lead',
  prep: 'prep',
  deliveryHours: 'deliveryHours',
  openingHours: 'openingHours',
} as const;
const isMoney = (k: SettingKey): k is MoneyKey => k === 'fee' || k === 'minimum' || k === 'freeFrom';

/** What one part of the form says: a number of cents or minutes, a truth value, a list; null when it cannot be read. */
function valueOf(f: SettingsFields, k: SettingKey): unknown {
  switch (k) {
    case 'enabled':
      return f.enabled;
    case 'radius':
      return Math.round(f.radiusKm * 1000);
    case 'fee':
    case 'minimum':
      return amountOf(f[k], f.shown[k]);
    case 'freeFrom':
      return f.freeFrom.trim() === '' ? 'none' : amountOf(f.freeFrom, f.shown.freeFrom);
    case 'lead':
    case 'prep':
      return wholeNumber(f[k]);
    case 'deliveryHours':
    case 'openingHours':
      return f[k];
  }
}

/** `into` with part `k` as `from` has it (a money field with the cents it was filled with). */
function take(into: SettingsFields, from: SettingsFields, k: SettingKey): SettingsFields {
  const field = fieldOf[k];
  const next = { ...into, [field]: from[field] };
  return isMoney(k) ? { ...next, shown: { ...into.shown, [k]: from.shown[k] } } : next;
}

const sameSlots = (a: unknown, b: unknown) => sameHours(a as readonly WeeklySlot[], b as readonly WeeklySlot[]);

/** The form's parts as a save compares them: hours are the same in any order. */
const settingParts: Parts<SettingsFields, SettingKey> = settingKeys.map((k) => ({
  name: k,
  read: (f) => valueOf(f, k),
  same: k === 'deliveryHours' || k === 'openingHours' ? sameSlots : undefined,
  take: (into, from) => take(into, from, k),
}));

/**
 * The form as typed and what it was filled from (`base`), brought up to a record the backend now
 * holds: every part the merchant has not changed takes the record's value, the others stay as typed.
 */
export function refill(fields: SettingsFields, base: SettingsFields, record: OwnMerchant): { readonly fields: SettingsFields; readonly base: SettingsFields } {
  const next = refillParts(settingParts, fields, base, initialFields(record));
  return { fields: next.mine, base: next.base };
}

/**
 * The form after a save answered with `saved`, `sent` being the fields it was made from: a part
 * typed while the save ran (it no longer says what was sent) stays as typed, every other part
 * shows the saved record, and the form counts as filled from that record, so that what was typed
 * meanwhile is sent by the next save.
 */
export function afterSave(
  fields: SettingsFields,
  sent: SettingsFields,
  saved: OwnMerchant,
): { readonly fields: SettingsFields; readonly base: SettingsFields } {
  const base = initialFields(saved);
  const typed = changedParts(settingParts, fields, sent);
  return { fields: typed.reduce((f, k) => take(f, fields, k), base), base };
}

/**
 * What the form was filled from, with parts `keys` as `record` has them: after the merchant has
 * been shown another device's values, saving again sends what they typed over those.
 */
export function acknowledge(base: SettingsFields, record: OwnMerchant, keys: readonly SettingKey[]): SettingsFields {
  const theirs = initialFields(record);
  return keys.reduce((b, k) => take(b, theirs, k), base);
}

/** How the form would show part `k` of `record`, in words: what another device saved there. */
export function settingText(k: SettingKey, record: OwnMerchant, l: AppLocalizations): string {
  const f = initialFields(record);
  const minutes = (text: string) => `${text} ${l.minutesSuffix}`;
  switch (k) {
    case 'enabled':
      return f.enabled ? l.deliveryOn : l.deliveryOff;
    case 'radius':
      return radiusLabel(f.radiusKm);
    case 'fee':
    case 'minimum':
      return formatPrice(f.shown[k]);
    case 'freeFrom':
      return f.shown.freeFrom === null ? l.noThreshold : formatPrice(f.shown.freeFrom);
    case 'lead':
    case 'prep':
      return minutes(f[k]);
    case 'deliveryHours':
    case 'openingHours': {
      const groups = groupSlots(f[k]);
      return groups.length === 0 ? l.noSlot : groups.map((g) => g.label).join(', ');
    }
  }
}

type SavePlan =
  | { readonly error: string }
  /** Parts the merchant changed here that another device changed otherwise since the form was filled. */
  | { readonly conflicts: readonly SettingKey[] }
  | { readonly changes: SettingsChanges };

/**
 * Reads and checks the whole form, first failing rule wins. On success, what to send: each part
 * the merchant changed in this form (compared with `base`, what it was filled from) as typed, and
 * every other part as `theirs`, the record the backend holds now, so that a save never undoes what
 * another device saved meanwhile. A part changed both here and there, to different values, sends
 * nothing: the merchant must see the other value first.
 */
export function planSave(fields: SettingsFields, base: SettingsFields, theirs: OwnMerchant, l: AppLocalizations): SavePlan {
  const checked = checkFields(fields, base, l);
  if (checked !== null) return { error: checked };
  const now = initialFields(theirs);
  const merge = mergeParts(settingParts, fields, base, now);
  if ('conflicts' in merge) return { conflicts: merge.conflicts };
  const merged = merge.values;
  // Each side may keep every rule while their merge breaks one (slots all removed here, delivery
  // switched on there): what is sent is checked too, against the record as the backend holds it.
  const broken = checkFields(merged, now, l);
  if (broken !== null) return { error: broken };
  const freeFrom = valueOf(merged, 'freeFrom');
  const delivery = new DeliverySettings({
    enabled: merged.enabled,
    radiusM: valueOf(merged, 'radius') as number,
    feeCents: valueOf(merged, 'fee') as number,
    minOrderCents: valueOf(merged, 'minimum') as number,
    freeFromCents: freeFrom === 'none' ? null : (freeFrom as number),
    leadTimeMin: valueOf(merged, 'lead') as number,
  });
  const prep = valueOf(merged, 'prep') as number;
  return {
    changes: {
      delivery,
      deliveryHours: merged.deliveryHours,
      openingHours: sameHours(merged.openingHours, theirs.openingHours) ? undefined : merged.openingHours,
      prepTimeMin: prep === theirs.prepTimeMin ? undefined : prep,
    },
  };
}

/**
 * The form's own rules, first failing rule wins; null when it may be sent. Hours that overlap are
 * refused only where the merchant changed them: hours stored that way elsewhere are not theirs to fix
 * before any other setting can be saved.
 */
export function checkFields(fields: SettingsFields, base: SettingsFields, l: AppLocalizations): string | null {
  const fee = valueOf(fields, 'fee');
  const minimum = valueOf(fields, 'minimum');
  const freeFrom = valueOf(fields, 'freeFrom');
  if (fee === null || minimum === null || freeFrom === null) return l.invalidAmount;
  if (!within(valueOf(fields, 'lead') as number | null, 1, 180) || !within(valueOf(fields, 'prep') as number | null, 1, 120)) return l.invalidDuration;
  if (fields.enabled && fields.deliveryHours.length === 0) return l.deliverySlotRequired;
  const overlapsHere = (k: 'deliveryHours' | 'openingHours') => !samePart(settingParts, k, fields, base) && overlapping(fields[k]);
  if (overlapsHere('deliveryHours') || overlapsHere('openingHours')) return l.slotsOverlap;
  return null;
}
