// The web and Node read reply bytes with their own fetch.
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
