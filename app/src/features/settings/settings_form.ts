// The settings form without its widgets: what its fields start from, how a slot edit changes a
// list, and what a save sends. Kept pure so that every rule is tested without rendering.
import { DeliverySettings, type OwnMerchant, type WeeklySlot } from '../../api/models';
import type { AppLocalizations } from '../../l10n';
import { amountOf, eurosInput } from '../menu';
import { minutesOfDay, type SlotGroup } from './hours';
import type { SettingsChanges } from './settings_state';
import type { SlotEdit } from './slot_edit';

export const minRadiusKm = 0.5;
export const maxRadiusKm = 10;
export const radiusStepKm = 0.5;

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

export interface ShownAmounts {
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
  const value = Number.isInteger(km) ? String(km) : km.toFixed(1).replace('.', ',');
  return `${value} km`;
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

export type SavePlan = { readonly error: string } | { readonly changes: SettingsChanges };

/**
 * Reads and checks the whole form, first failing rule wins; on success, what to send compared
 * with `merchant`, the record the form holds now.
 */
export function planSave(fields: SettingsFields, merchant: OwnMerchant, l: AppLocalizations): SavePlan {
  const fee = amountOf(fields.fee, fields.shown.fee);
  const minimum = amountOf(fields.minimum, fields.shown.minimum);
  const freeFromTyped = fields.freeFrom.trim() !== '';
  const freeFrom = freeFromTyped ? amountOf(fields.freeFrom, fields.shown.freeFrom) : null;
  const lead = wholeNumber(fields.lead);
  const prep = wholeNumber(fields.prep);

  if (fee === null || minimum === null || (freeFromTyped && freeFrom === null)) return { error: l.invalidAmount };
  if (!within(lead, 1, 180) || !within(prep, 1, 120)) return { error: l.invalidDuration };
  if (fields.enabled && fields.deliveryHours.length === 0) return { error: l.deliverySlotRequired };
  if (overlapping(fields.deliveryHours) || overlapping(fields.openingHours)) return { error: l.slotsOverlap };

  const delivery = new DeliverySettings({
    enabled: fields.enabled,
    // Positive, so rounding half up is rounding half away from zero.
    radiusM: Math.round(fields.radiusKm * 1000),
    feeCents: fee,
    minOrderCents: minimum,
    freeFromCents: freeFrom,
    leadTimeMin: lead,
  });
  return {
    changes: {
      delivery,
      deliveryHours: fields.deliveryHours,
      openingHours: sameHours(fields.openingHours, merchant.openingHours) ? undefined : fields.openingHours,
      prepTimeMin: prep === merchant.prepTimeMin ? undefined : prep,
    },
  };
}
