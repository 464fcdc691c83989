// Weekly hours are stored flat, one slot per weekday and range; the settings form shows and edits
// them as groups of days sharing the same range ("Lun–Ven 11h30–14h").
import { WeeklySlot } from '../../api/models';
import { formatHour } from '../../l10n';

const dayNames = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;

function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 7;
}

/** A weekday's abbreviation; a number outside 1–7 (bad data from elsewhere) shows as sent. */
export function dayLabel(day: number): string {
  return isWeekday(day) ? dayNames[day - 1] : String(day);
}

/** Days sharing one range. `closes` before `opens` means the range ends after midnight. */
export class SlotGroup {
  readonly days: readonly number[];
  readonly opens: string;
  readonly closes: string;

  constructor(days: readonly number[], opens: string, closes: string) {
    this.days = Object.freeze([...days]);
    this.opens = opens;
    this.closes = closes;
    Object.freeze(this);
  }

  /** Runs of consecutive days as "Lun–Ven", single days alone, joined by ", ". Never wraps Sunday to Monday. */
  get daysLabel(): string {
    const pieces: string[] = [];
    let i = 0;
    while (i < this.days.length) {
      let j = i;
      // An unknown weekday stands alone rather than stretching a run ("Dim–8" would say nothing).
      while (j + 1 < this.days.length && isWeekday(this.days[j]) && isWeekday(this.days[j + 1]) && this.days[j + 1] === this.days[j] + 1) j += 1;
      pieces.push(j > i ? `${dayLabel(this.days[i])}–${dayLabel(this.days[j])}` : dayLabel(this.days[i]));
      i = j + 1;
    }
    return pieces.join(', ');
  }

  /** One slot per day, in the order of `days`. */
  get slots(): WeeklySlot[] {
    return this.days.map((weekday) => new WeeklySlot({ weekday, opens: this.opens, closes: this.closes }));
  }

  /** What the chip shows: days, then the range with an en dash. */
  get label(): string {
    return `${this.daysLabel} ${clockLabel(this.opens)}–${clockLabel(this.closes)}`;
  }
}

/**
 * Groups slots by their exact (opens, closes) texts, ordered by first day, then by start time as
 * text. Times are compared as sent, without normalising "9:00" to "09:00".
 */
export function groupSlots(slots: readonly WeeklySlot[]): SlotGroup[] {
  const byDay = [...slots].sort((a, b) => a.weekday - b.weekday);
  const days = new Map<string, { opens: string; closes: string; days: number[] }>();
  for (const slot of byDay) {
    const key = JSON.stringify([slot.opens, slot.closes]);
    let entry = days.get(key);
    if (entry === undefined) {
      entry = { opens: slot.opens, closes: slot.closes, days: [] };
      days.set(key, entry);
    }
    entry.days.push(slot.weekday);
  }
  const groups = [...days.values()].map((e) => new SlotGroup(e.days, e.opens, e.closes));
  // Array sort is stable: groups equal on both keys keep their first-seen order.
  return groups.sort((a, b) => a.days[0] - b.days[0] || compareText(a.opens, b.opens));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const wholeNumber = /^\d+$/;

/**
 * "18:00" → "18h", "08:05" → "8h05". A text that is not two colon-separated whole numbers is
 * shown as it is: a bad value from elsewhere must not take the screen down.
 */
export function clockLabel(time: string): string {
  const parts = time.split(':');
  if (parts.length !== 2 || !wholeNumber.test(parts[0]) || !wholeNumber.test(parts[1])) return time;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  return formatHour(hour, minute);
}

const clockTime = /^(\d{1,2}):(\d{2})$/;

/**
 * Minutes since midnight of a time of day written "HH:MM" (or "H:MM"), 00:00 to 23:59; null for any
 * other text ("11:30:00", "24:00"), which the app cannot read and keeps as it was sent.
 */
export function minutesOfDay(time: string): number | null {
  const m = clockTime.exec(time);
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}
