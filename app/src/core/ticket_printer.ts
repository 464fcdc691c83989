// Printing a kitchen ticket. Bundlers pick ticket_printer.native.ts or ticket_printer.web.ts; this
// file is what the type checker resolves, and it carries the shared interface.

/** A document to print: markup for the body and the style sheet that lays it out. */
export interface PrintDocument {
  readonly title: string;
  readonly bodyHtml: string;
  readonly css: string;
}

export interface TicketPrinter {
  /** Hands the document to the platform's printing; rejects when it cannot. */
  print(document: PrintDocument): Promise<void>;
}

/**
 * A receipt roll: 80 mm wide, as long as the ticket, no margins of its own. Chromium drops the size
 * (its second value cannot be auto) and so leaves the paper to the printer chosen, the roll or an
 * A4 sheet alike; the ticket's own width keeps it right on both. The margin holds everywhere.
 */
export const pageCss = '@page { size: 80mm auto; margin: 0; }';

export { createTicketPrinter } from './ticket_printer.web';
