import { printAsync } from 'expo-print';
import { escapeHtmlText } from './ticket_printer_html';
import { pageMarginCss, type PrintDocument, type TicketPrinter } from './ticket_printer_shared';

/**
 * The system's print service through expo-print: it drives networked and Bluetooth receipt
 * printers through their plugins, and offers saving as PDF where there is none. The paper is
 * the one chosen in the system's print dialog (a receipt printer offers its roll): the page
 * takes no size of its own, only its margins.
 */
export function createTicketPrinter(): TicketPrinter {
  return {
    print: (d: PrintDocument) =>
      printAsync({
        html: `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtmlText(d.title)}</title><style>${pageMarginCss} body { margin: 0; } ${d.css}</style></head><body>${d.bodyHtml}</body></html>`,
      }),
  };
}
