// The kitchen ticket of one order: what is clipped above the griddle. Built from the same texts
// as the order's card (order_texts), so the paper and the screen never disagree; then written as
// HTML, the one format both the system print service and the browser print.
import type { MerchantOrder } from '../../api/models';
import type { PrintDocument } from '../../core/ticket_printer';
import { escapeHtmlText } from '../../core/ticket_printer_html';
import type { AppLocalizations } from '../../l10n';
import { _hour, amountLine, lineDetail, lineTitle, modeLabel } from './order_texts';

interface TicketLine {
  readonly text: string;
  /** Sauces and the line's note, as the card shows them under the line. */
  readonly detail: string | null;
}

export interface Ticket {
  readonly truckName: string;
  readonly number: string;
  readonly customer: string;
  readonly received: string;
  readonly mode: string;
  /** The booked slot of a pre-order. */
  readonly slot: string | null;
  /** When the kitchen plans it ready, for an order accepted or cooking. */
  readonly ready: string | null;
  readonly lines: readonly TicketLine[];
  readonly note: string | null;
  readonly amount: string;
}

export function buildTicket(l: AppLocalizations, order: MerchantOrder, truckName: string, ready: Date | null = null): Ticket {
  const note = order.note?.trim() ?? '';
  return {
    truckName,
    number: l.ticketNumber(order.id),
    customer: order.customerName,
    received: l.receivedAt(_hour(order.createdAt)),
    mode: modeLabel(l, order),
    slot: order.slotStart === null ? null : l.forSlot(_hour(order.slotStart)),
    ready: ready === null ? null : l.readyAround(_hour(ready)),
    lines: order.items.map((item) => ({ text: lineTitle(l, item), detail: lineDetail(item) })),
    note: note === '' ? null : note,
    amount: amountLine(l, order),
  };
}

const line = (cls: string, text: string) => `<div class="${cls}">${escapeHtmlText(text)}</div>`;

/** The ticket's markup, without a document around it. */
export function ticketHtml(t: Ticket): string {
  const parts = [
    line('truck', t.truckName),
    line('number', t.number),
    line('customer', t.customer),
    line('meta', t.received),
    line('meta', t.mode),
    ...(t.slot === null ? [] : [line('slot', t.slot)]),
    ...(t.ready === null ? [] : [line('ready', t.ready)]),
    '<hr>',
    ...t.lines.map((l) => `<div class="item">${line('line', l.text)}${l.detail === null ? '' : line('detail', l.detail)}</div>`),
    ...(t.note === null ? [] : ['<hr>', line('note', t.note)]),
    '<hr>',
    line('amount', t.amount),
  ];
  return `<div class="vayo-ticket">${parts.join('')}</div>`;
}

/**
 * Black on white at sizes a receipt printer renders sharply; everything in millimetres and points,
 * so the 80 mm roll and an A4 sheet give the same ticket. 72 mm is what 80 mm rolls print across;
 * centred, the ticket keeps clear of both edges of the roll, and sits at the top of an A4 sheet.
 */
const ticketCss = `
.vayo-ticket { width: 72mm; margin: 0 auto; box-sizing: border-box; padding: 4mm 3mm; color: #000; background: #fff;
  font-family: Arial, Helvetica, sans-serif; font-size: 11pt; line-height: 1.3; }
.vayo-ticket div { overflow-wrap: anywhere; }
.vayo-ticket .truck { font-size: 12pt; font-weight: 700; text-align: center; }
.vayo-ticket .number { font-size: 40pt; font-weight: 800; line-height: 1.1; text-align: center; margin: 1mm 0; }
.vayo-ticket .customer { font-size: 16pt; font-weight: 700; text-align: center; }
.vayo-ticket .meta { text-align: center; }
.vayo-ticket .slot { font-size: 14pt; font-weight: 700; text-align: center; border: 1.5pt solid #000; margin-top: 1mm; padding: 0.5mm; }
.vayo-ticket .ready { font-size: 13pt; font-weight: 700; text-align: center; margin-top: 1mm; }
.vayo-ticket hr { border: 0; border-top: 1pt dashed #000; margin: 2mm 0; }
.vayo-ticket .item { margin: 1mm 0; }
.vayo-ticket .line { font-size: 13pt; font-weight: 700; }
.vayo-ticket .detail { padding-left: 4mm; }
.vayo-ticket .note { font-style: italic; }
.vayo-ticket .amount { font-size: 12pt; font-weight: 700; text-align: right; }
`;

export function ticketDocument(l: AppLocalizations, order: MerchantOrder, truckName: string, ready: Date | null = null): PrintDocument {
  return { title: l.ticketNumber(order.id), bodyHtml: ticketHtml(buildTicket(l, order, truckName, ready)), css: ticketCss };
}
