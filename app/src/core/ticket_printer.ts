// Printing a kitchen ticket. Bundlers pick ticket_printer.native.ts or ticket_printer.web.ts; this
// file is what the type checker resolves. What both share is in ticket_printer_shared.ts.

export type { PrintDocument, TicketPrinter } from './ticket_printer_shared';
export { createTicketPrinter } from './ticket_printer.web';
