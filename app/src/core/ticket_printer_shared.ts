// What both printers share: the document they print and the paper's rules. A platform file
// cannot import its own base name (in its bundle that is the file itself), so these live here.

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

/** The receipt roll's width. */
export const rollWidthMm = 80;

/** No margins of the page's own: the ticket keeps clear of the roll's edges by itself. */
export const pageMarginCss = '@page { margin: 0; }';

/**
 * One page of the roll, as long as the ticket. CSS has no "as long as the content" for a page
 * (`size: 80mm auto` is invalid and dropped whole), so the length is the ticket's, measured.
 */
export function rollPageCss(lengthMm: number): string {
  return `@page { size: ${rollWidthMm}mm ${lengthMm}mm; margin: 0; }`;
}

/** A laid-out length in CSS pixels (96 to the inch) as whole millimetres, rounded up so that it fits. */
export function pxToMm(px: number): number {
  return Math.ceil((px * 25.4) / 96);
}
