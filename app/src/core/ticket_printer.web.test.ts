/*
 * Prints tickets through the web printer, with the browser's layout and print call replaced, and
 * checks what the page holds when print is called. layOut sets the height the printer will
 * measure, and recordPrints copies the sheet, the markup and the inline style at each call,
 * because the page changes afterwards. A printed ticket stays in the page until `afterprint`, so
 * the tests send that event themselves.
 */
import { createTicketPrinter } from './ticket_printer.web';

const ticket = {
  title: 'Ticket #1001',
  bodyHtml: '<div class="vayo-ticket"><div class="number">#1001</div><div class="note">Interphone 12</div></div>',
  css: '.vayo-ticket { width: 72mm; padding: 4mm 3mm; }',
};

const rootOf = () => document.getElementById('vayo-print-root');
const sheet = () => document.getElementById('vayo-print-style')?.textContent ?? '';

/**
 * jsdom lays nothing out: the ticket is `heightPx` tall while its node is laid out as on paper,
 * across the roll's width, and has no height otherwise (as in a browser, where it is not drawn).
 */
function layOut(heightPx: number) {
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const node = this as HTMLElement;
    // The height is given only under the inline style used for measuring; measured before that
    // style is set or after it is cleared, the ticket would be 0 px tall and the sheet would get
    // no size.
    const asOnPaper = node.id === 'vayo-print-root' && node.style.display === 'block' && node.style.width === '80mm';
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 0, height: asOnPaper ? heightPx : 0, toJSON: () => ({}) } as DOMRect;
  });
}

/** What the page holds at each call of the browser's print. */
function recordPrints() {
  const prints: { sheet: string; ticket: string | undefined; inlineStyle: string | undefined }[] = [];
  jest.spyOn(window, 'print').mockImplementation(() => {
    prints.push({ sheet: sheet(), ticket: rootOf()?.innerHTML, inlineStyle: rootOf()?.style.cssText });
  });
  return prints;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Lets a ticket still in the page remove its node and its window listener. The style element is
  // kept by the printer for reuse, so it is removed by hand.
  window.dispatchEvent(new Event('afterprint'));
  document.getElementById('vayo-print-style')?.remove();
});

describe('the browser prints the ticket on one page of its own length', () => {
  // At 96 px to 25.4 mm, 600 px is 158.75 mm and 4000 px is 1058.33 mm; rounding up gives 159 and
  // 1059, so the page is not shorter than its ticket.
  test.each([
    [96, 26],
    [600, 159],
    [4000, 1059],
  ])('a ticket %s px tall: a page 80 mm wide and %s mm long, without margins', async (px, mm) => {
    layOut(px);
    const prints = recordPrints();
    await createTicketPrinter().print(ticket);
    expect(prints).toHaveLength(1);
    const [printed] = prints;
    expect(printed.sheet).toMatch(new RegExp(`@media print \\{\\s*@page \\{ size: 80mm ${mm}mm; margin: 0; \\}`));
    // The margin-only page rule in place during measuring must be gone, since the sheet is
    // rewritten whole once the length is known.
    expect(printed.sheet.match(/@page/g)).toHaveLength(1);
    expect(printed.sheet).toContain(ticket.css);
    expect(printed.sheet).not.toContain('undefined');
    expect(printed.ticket).toBe(ticket.bodyHtml);
    // Measured, the node is back to what the sheet says: hidden on screen, alone on paper.
    expect(printed.inlineStyle).toBe('');
  });

  test('a ticket the browser did not lay out prints on the paper of the printer, without margins', async () => {
    layOut(0);
    const prints = recordPrints();
    await createTicketPrinter().print(ticket);
    expect(prints[0].sheet).toContain('@page { margin: 0; }');
    expect(prints[0].sheet).not.toMatch(/size:/);
    expect(prints[0].sheet).not.toContain('undefined');
  });

  test('the ticket leaves the page when the browser says printing is over; the next one takes its place', async () => {
    layOut(600);
    const prints = recordPrints();
    const printer = createTicketPrinter();
    await printer.print(ticket);
    // No `afterprint` came after the first ticket, so this print itself has to remove the old
    // node.
    await printer.print({ ...ticket, bodyHtml: '<div class="vayo-ticket">#1002</div>' });
    expect(document.querySelectorAll('#vayo-print-root')).toHaveLength(1);
    expect(rootOf()?.textContent).toBe('#1002');
    expect(document.querySelectorAll('#vayo-print-style')).toHaveLength(1);
    // One event runs the listeners of both prints; the first one's node has already left the page,
    // and removing it again does nothing.
    window.dispatchEvent(new Event('afterprint'));
    expect(rootOf()).toBeNull();
    expect(prints).toHaveLength(2);
  });

  test('a print the browser refuses rejects, and the ticket leaves the page', async () => {
    layOut(600);
    jest.spyOn(window, 'print').mockImplementation(() => {
      throw new Error('print blocked');
    });
    await expect(createTicketPrinter().print(ticket)).rejects.toThrow('print blocked');
    // No `afterprint` was sent here: the node is gone because the printer cleans up before it
    // throws the failure on.
    expect(rootOf()).toBeNull();
  });
});
