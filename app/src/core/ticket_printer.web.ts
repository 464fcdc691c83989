import { pageCss, type PrintDocument, type TicketPrinter } from './ticket_printer';

const rootId = 'vayo-print-root';
const styleId = 'vayo-print-style';

// On paper only the ticket shows: the app's own root is hidden, and the ticket never shows on screen.
const printCss = `
#${rootId} { display: none; }
@media print {
  ${pageCss}
  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; height: auto !important; overflow: visible !important; }
  body > *:not(#${rootId}) { display: none !important; }
  #${rootId} { display: block !important; }
}`;

/**
 * The page prints itself: the ticket goes into a node of its own beside the app, a print style
 * sheet shows only that node, and the browser's print is asked for. The node stays until the
 * browser says printing is over, or the next ticket takes its place.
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
      style.textContent = `${printCss}\n${d.css}`;
      document.getElementById(rootId)?.remove();
      const root = document.createElement('div');
      root.id = rootId;
      // The markup is built from escaped text only (see the ticket's builder).
      root.innerHTML = d.bodyHtml;
      document.body.appendChild(root);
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
