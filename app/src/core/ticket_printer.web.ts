import { pageMarginCss, pxToMm, rollPageCss, rollWidthMm, type PrintDocument, type TicketPrinter } from './ticket_printer_shared';

const rootId = 'vayo-print-root';
const styleId = 'vayo-print-style';

// On paper only the ticket shows: the app's own root is hidden, and the ticket never shows on screen.
const printCss = (pageCss: string) => `
#${rootId} { display: none; }
@media print {
  ${pageCss}
  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; height: auto !important; overflow: visible !important; }
  body > *:not(#${rootId}) { display: none !important; }
  #${rootId} { display: block !important; }
}`;

/**
 * The ticket's length on paper: the node is laid out for a moment as it prints (across the roll's
 * width, on a page without margins), out of sight, and measured. Null when the browser lays
 * nothing out; the paper is then the printer's own.
 */
function ticketLengthMm(root: HTMLElement): number | null {
  root.style.cssText = `display: block; position: absolute; left: 0; top: 0; width: ${rollWidthMm}mm; visibility: hidden;`;
  const px = root.getBoundingClientRect().height;
  root.style.cssText = '';
  return Number.isFinite(px) && px > 0 ? pxToMm(px) : null;
}

/**
 * The page prints itself: the ticket goes into a node of its own beside the app, a print style
 * sheet shows only that node on one page of the ticket's length, and the browser's print is
 * asked for. The node stays until the browser says printing is over, or the next ticket takes
 * its place.
 */
export function createTicketPrinter(): TicketPrinter {
  return {
    async print(d: PrintDocument) {
      if (typeof document === 'undefined' || typeof window === 'undefined' || typeof window.print !== 'function') {
        throw new Error('printing is not available here');
      }
      let style = document.getElementById(styleId);
      if (style === null) {
        style = document.createElement('style');
        style.id = styleId;
        document.head.appendChild(style);
      }
      // The ticket's own rules first: the length is measured with them in place.
      style.textContent = `${printCss(pageMarginCss)}\n${d.css}`;
      document.getElementById(rootId)?.remove();
      const root = document.createElement('div');
      root.id = rootId;
      // The markup is built from escaped text only (see the ticket's builder).
      root.innerHTML = d.bodyHtml;
      document.body.appendChild(root);
      const length = ticketLengthMm(root);
      style.textContent = `${printCss(length === null ? pageMarginCss : rollPageCss(length))}\n${d.css}`;
      const done = () => {
        window.removeEventListener('afterprint', done);
        root.remove();
      };
      window.addEventListener('afterprint', done);
      try {
        window.print();
      } catch (failure) {
        done();
        throw failure;
      }
    },
  };
}
