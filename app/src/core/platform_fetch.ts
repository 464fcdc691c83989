/** The browser's (or Node's) own fetch, bound so it can be called detached. */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
