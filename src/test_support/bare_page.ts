// A bare event target standing for the web page's document, installed before the modules that listen to it load.
export const page = new EventTarget();
(globalThis as { document?: unknown }).document = page;
