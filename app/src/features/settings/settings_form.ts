// The settings form without its widgets: what its fields start from, how a slot edit changes a
// list, and what a save sends. Kept pure so that every rule is tested without rendering.
import { DeliverySettings, type OwnMerchant, type WeeklySlot } from '../../api/models';
import type { AppLocalizations } from '../../l10n';
import { eurosInput, parseEuros } from '../menu';
import type { SlotGroup } from './hours';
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
  const fee = parseEuros(fields.fee);
  const minimum = parseEuros(fields.minimum);
  const freeFromTyped = fields.freeFrom.trim() !== '';
  const freeFrom = freeFromTyped ? parseEuros(fields.freeFrom) : null;
  const lead = wholeNumber(fields.lead);
  const prep = wholeNumber(fields.prep);

  if (fee === null || minimum === null || (freeFromTyped && freeFrom === null)) return { error: l.invalidAmount };
  if (!within(lead, 1, 180) || !within(prep, 1, 120)) return { error: l.invalidDuration };
  if (fields.enabled && fields.deliveryHours.length === 0) return { error: l.deliverySlotRequired };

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
