// A fetch over node:http for screen tests: under jest-expo the global fetch is Expo's, with no native side.
import { request } from 'node:http';

/**
 * Resolves for whatever status arrives, 404 and 500 included; it rejects when the request or the
 * reply stream errors.
 */
export function nodeHttpFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const headers = new Map<string, string>();
  for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers.set(k, v);
  const body = init.body == null ? undefined : typeof init.body === 'string' ? Buffer.from(init.body) : Buffer.from(init.body as Uint8Array);
  // The length is taken from the encoded buffer, so it counts bytes: "é" counts as 2.
  if (body) headers.set('Content-Length', String(body.length));
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: Object.fromEntries(headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const reply = {
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          // A small Buffer can be a view into a larger shared ArrayBuffer. Slicing from byteOffset
          // over byteLength copies out this reply's bytes alone; returning bytes.buffer whole
          // could hand over unrelated memory.
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          body: { cancel: async () => undefined },
        };
        resolve(reply as unknown as Response);
      });
    });
    // An abort ends here too: destroy(error) emits that error on the request, which rejects the
    // promise.
    req.on('error', reject);
    // As a platform fetch does: an abort drops the connection.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(body);
  });
}
