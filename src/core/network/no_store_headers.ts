// expo/fetch drops the `cache` option of a request: it never reaches OkHttp (Android, with React Native's 10 MB
// disk cache) nor URLSession (iOS, with the shared URLCache). A request that asks for no cache therefore carries
// the headers the fetch standard adds for it, and "no-store" too, which keeps OkHttp from writing the reply.
const CACHE_CONTROL = 'no-store, no-cache';

export function withNoStoreHeaders(init: RequestInit = {}): RequestInit {
  if (init.cache !== 'no-store') return init;
  const headers = new Headers(init.headers);
  if (!headers.has('Cache-Control')) headers.set('Cache-Control', CACHE_CONTROL);
  if (!headers.has('Pragma')) headers.set('Pragma', 'no-cache');
  // As pairs, which expo/fetch takes whatever the Headers class of the engine.
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => pairs.push([name, value]));
  return { ...init, headers: pairs };
}
