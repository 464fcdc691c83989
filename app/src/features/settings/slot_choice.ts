// What the slot dialog makes of the days and times chosen in it, apart from its widgets.
import { SlotGroup } from './hours';
import { SlotSaved, type SlotEdit } from './slot_edit';
import type { TimeOfDay } from './time_picker';

/** The times a new group starts with. */
export const newFrom = '18:00';
export const newTo = '22:00';
const timeText = /^(\d+):(\d+)$/;

/** "07:05" → 7:05, or null when the text is not a time of day. */
export function parseTime(text: string): TimeOfDay | null {
  const m = timeText.exec(text);
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** 7:05 → "07:05". */
export function formatTime(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** A time the picker can show, or the text of one it cannot read, kept exactly as it was sent. */
export type DialogTime = TimeOfDay | string;

export const dialogTime = (text: string): DialogTime => parseTime(text) ?? text;

/** Where the picker starts for `t`: the time itself, or `fallback` for one it cannot read. */
export const pickerStart = (t: DialogTime, fallback: string): TimeOfDay => (typeof t === 'string' ? parseTime(fallback)! : t);

/** A group that ends the next day: shown with a note. */
export const endsAfterMidnight = (from: DialogTime, to: DialogTime): boolean =>
  typeof from !== 'string' && typeof to !== 'string' && minutesOf(from) > minutesOf(to);

function sameDays(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/** What the dialog holds when its choice is confirmed. */
export interface SlotChoice {
  /** The group it was opened for; undefined for a new one. */
  readonly group: SlotGroup | undefined;
  readonly days: ReadonlySet<number>;
  readonly from: DialogTime;
  readonly to: DialogTime;
  /** A time was picked since the dialog opened. */
  readonly timesPicked: boolean;
}

/** The dialog's answer to a confirmation, or what it says instead of closing. */
type SlotVerdict =
  | { readonly kind: 'answer'; readonly edit: SlotEdit }
  | { readonly kind: 'refused'; readonly reason: 'pickOneDay' | 'sameTimes' }
  | { readonly kind: 'unreadable'; readonly from: boolean; readonly to: boolean };

export function confirmSlot({ group, days, from, to, timesPicked }: SlotChoice): SlotVerdict {
  if (days.size === 0) return { kind: 'refused', reason: 'pickOneDay' };
  const chosen = [...days].sort((a, b) => a - b);
  if (typeof from === 'string' || typeof to === 'string') {
    // A time the picker cannot read stays as the backend sent it while the group is left as it
    // was; any other change to the group needs a real time in its place.
    const unchanged = group !== undefined && !timesPicked && sameDays(chosen, group.days);
    if (unchanged) return { kind: 'answer', edit: new SlotSaved(group) };
    return { kind: 'unreadable', from: typeof from === 'string', to: typeof to === 'string' };
  }
  if (minutesOf(from) === minutesOf(to)) return { kind: 'refused', reason: 'sameTimes' };
  return { kind: 'answer', edit: new SlotSaved(new SlotGroup(chosen, formatTime(from), formatTime(to))) };
}
