const escapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to place in markup: names and notes come from customers and merchants. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}
