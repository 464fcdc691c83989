// Addresses the app hands to a browser come from the backend. Only web pages go out: a
// "javascript:" or "data:" address opened from the page would run with the app's own origin.

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An https address, or plain http to this machine (the development backend). */
export function isOpenableWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopback.has(url.hostname);
}

/** An address that is not a web page the app may open; it was not opened. */
export class UnopenableAddress extends Error {
  constructor() {
    super('not an address the app opens');
    this.name = 'UnopenableAddress';
  }
}
