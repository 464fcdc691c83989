// The service's summary, drawn from the orders this device saw finish today: what was served and
// how, what the till should hold, what was turned down and why, what sold, how fast the kitchen
// went and when the rush came. Then the same as a page for the ticket printer.
import type { PrintDocument } from '../../core/ticket_printer';
import { escapeHtmlText } from '../../core/ticket_printer_html';
import { formatPrice } from 'vayo_ui';
import type { AppLocalizations } from '../../l10n';
import type { FinishedEntry } from './journal';
import { kitchenMinutes, median } from './kitchen';
import { _hour } from './order_texts';

const QUARTER_MS = 15 * 60_000;

export interface Counted {
  readonly label: string;
  readonly count: number;
}

export interface DaySummary {
  readonly servedTakeAway: number;
  readonly servedDelivery: number;
  /** Paid online, of the orders served. */
  readonly onlineCents: number;
  /** To collect at hand-over, of the orders served: what the till should hold. */
  readonly atHandOverCents: number;
  readonly refused: number;
  readonly cancelled: number;
  /** The reasons of the refused and cancelled orders, the most given first; null where none is known. */
  readonly refusedReasons: readonly { readonly reason: string | null; readonly count: number }[];
  readonly cancelledReasons: readonly { readonly reason: string | null; readonly count: number }[];
  /** The dishes of the orders served, the most sold first. */
  readonly dishes: readonly Counted[];
  /** In whole minutes; null when no order served was timed. */
  readonly medianKitchenMin: number | null;
  /** The quarter hour in which most orders came in, the earliest of equals; null without orders. */
  readonly busiestQuarter: { readonly start: Date; readonly count: number } | null;
  /**
   * The orders this device saw served today, counted as today's figures count theirs (refused and
   * cancelled orders left out), so that the two numbers can be set side by side.
   */
  readonly seen: number;
}

function tally<T>(values: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return counts;
}

const byCountThenName =
  <T extends { readonly count: number }>(name: (v: T) => string) =>
  (a: T, b: T) =>
    b.count - a.count || name(a).localeCompare(name(b), 'fr');

function reasonsOf(entries: readonly FinishedEntry[]) {
  return [...tally(entries.map((e) => e.reason))].map(([reason, count]) => ({ reason, count })).sort(byCountThenName((r) => r.reason ?? '\uffff'));
}

export function daySummary(entries: readonly FinishedEntry[]): DaySummary {
  const served = entries.filter((e) => e.order.status === 'terminee');
  const refused = entries.filter((e) => e.order.status === 'refusee');
  const cancelled = entries.filter((e) => e.order.status === 'annulee');
  const dishes = new Map<string, number>();
  for (const e of served) for (const item of e.order.items) dishes.set(item.name, (dishes.get(item.name) ?? 0) + item.quantity);
  const times = served.map((e) => kitchenMinutes(e.order)).filter((m): m is number => m !== null);
  const quarters = tally(entries.map((e) => Math.floor(e.order.createdAt.getTime() / QUARTER_MS)));
  let busiest: { start: Date; count: number } | null = null;
  for (const [quarter, count] of [...quarters].sort((a, b) => a[0] - b[0])) {
    if (busiest === null || count > busiest.count) busiest = { start: new Date(quarter * QUARTER_MS), count };
  }
  const sum = (list: readonly FinishedEntry[]) => list.reduce((total, e) => total + e.order.totalCents, 0);
  return {
    servedTakeAway: served.filter((e) => e.order.mode.name === 'emporter').length,
    servedDelivery: served.filter((e) => e.order.mode.name === 'livraison').length,
    onlineCents: sum(served.filter((e) => e.order.paidOnline)),
    atHandOverCents: sum(served.filter((e) => !e.order.paidOnline)),
    refused: refused.length,
    cancelled: cancelled.length,
    refusedReasons: reasonsOf(refused),
    cancelledReasons: reasonsOf(cancelled),
    dishes: [...dishes].map(([label, count]) => ({ label, count })).sort(byCountThenName((d) => d.label)),
    medianKitchenMin: times.length === 0 ? null : Math.round(median(times)),
    busiestQuarter: busiest,
    seen: served.length,
  };
}

/** One row of the summary as the screen and the paper show it. */
export interface SummaryRow {
  readonly label: string;
  readonly value: string;
  /** A line under the one before it (a reason, a dish). */
  readonly sub?: boolean;
}

export interface SummarySection {
  readonly title: string;
  readonly rows: readonly SummaryRow[];
}

/** The summary in words: the same sections on screen and on paper. */
export function summarySections(l: AppLocalizations, s: DaySummary): readonly SummarySection[] {
  const reasons = (list: DaySummary['refusedReasons']) => list.map((r) => ({ label: r.reason ?? l.summaryReasonUnknown, value: String(r.count), sub: true }));
  const quarter = s.busiestQuarter;
  return [
    {
      title: l.summaryServed,
      rows: [
        { label: l.summaryTakeAway, value: String(s.servedTakeAway) },
        { label: l.summaryDelivery, value: String(s.servedDelivery) },
      ],
    },
    {
      title: l.summaryTill,
      rows: [
        { label: l.summaryOnline, value: formatPrice(s.onlineCents) },
        { label: l.summaryAtHandOver, value: formatPrice(s.atHandOverCents) },
      ],
    },
    {
      title: l.summaryNotServed,
      rows: [
        { label: l.summaryRefused, value: String(s.refused) },
        ...reasons(s.refusedReasons),
        { label: l.summaryCancelled, value: String(s.cancelled) },
        ...reasons(s.cancelledReasons),
      ],
    },
    {
      title: l.summaryDishes,
      rows: s.dishes.length === 0 ? [{ label: l.summaryNoDish, value: '' }] : s.dishes.map((d) => ({ label: d.label, value: String(d.count) })),
    },
    {
      title: l.summaryPace,
      rows: [
        { label: l.summaryKitchenTime, value: s.medianKitchenMin === null ? '—' : l.minutesShort(s.medianKitchenMin) },
        {
          label: l.summaryBusiest,
          value: quarter === null ? '—' : l.summaryQuarter(_hour(quarter.start), _hour(new Date(quarter.start.getTime() + QUARTER_MS)), quarter.count),
        },
      ],
    },
  ];
}

/** The printed summary: the truck, the day, the sections, and what this device saw. */
export function summaryDocument(l: AppLocalizations, s: DaySummary, truckName: string, day: string, total: number): PrintDocument {
  const div = (cls: string, text: string) => `<div class="${cls}">${escapeHtmlText(text)}</div>`;
  const row = (r: SummaryRow) => `<div class="row${r.sub === true ? ' sub' : ''}">${div('label', r.label)}${div('value', r.value)}</div>`;
  const body = [
    div('truck', truckName),
    div('title', l.daySummaryTitle),
    div('day', day),
    ...summarySections(l, s).map((section) => `<hr>${div('section', section.title)}${section.rows.map(row).join('')}`),
    '<hr>',
    div('seen', l.summarySeen(s.seen, total)),
  ];
  return { title: l.daySummaryTitle, bodyHtml: `<div class="vayo-summary">${body.join('')}</div>`, css: summaryCss };
}

/** As the kitchen ticket: millimetres and points, 72 mm across an 80 mm roll, black on white. */
const summaryCss = `
.vayo-summary { width: 72mm; margin: 0 auto; box-sizing: border-box; padding: 4mm 3mm; color: #000; background: #fff;
  font-family: Arial, Helvetica, sans-serif; font-size: 10pt; line-height: 1.3; }
.vayo-summary div { overflow-wrap: anywhere; }
.vayo-summary .truck, .vayo-summary .title { font-size: 13pt; font-weight: 700; text-align: center; }
.vayo-summary .day, .vayo-summary .seen { text-align: center; }
.vayo-summary .section { font-weight: 700; margin-bottom: 1mm; }
.vayo-summary .row { display: flex; justify-content: space-between; gap: 2mm; }
.vayo-summary .row.sub { padding-left: 4mm; font-style: italic; }
.vayo-summary .value { font-weight: 700; white-space: nowrap; }
.vayo-summary hr { border: 0; border-top: 1pt dashed #000; margin: 2mm 0; }
`;
