// A recording HTTP server on 127.0.0.1 for wire tests: every request is kept as it arrived.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent on the request line. */
  path: string;
  /** Header names and values in arrival order, names as sent: [name0, value0, name1, value1, ...]. */
  rawHeaders: string[];
  /** Lower-cased header names to values, as Node parses them. */
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type LoopbackHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  recorded: RecordedRequest,
) => void | Promise<void>;

export interface Loopback {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:43121 */
  url: string;
  requests: RecordedRequest[];
  setHandler(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

/** Answers 200 with an empty body unless a handler says otherwise. */
const emptyOk: LoopbackHandler = (_req, res) => {
  res.statusCode = 200;
  res.end();
};

/** Replies with a status, a body and (by default) a JSON Content-Type. */
export function reply(
  status: number,
  body: string | Uint8Array = '',
  contentType: string | null = 'application/json; charset=utf-8',
): LoopbackHandler {
  return (_req, res) => {
    res.statusCode = status;
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

export async function startLoopback(handler: LoopbackHandler = emptyOk): Promise<Loopback> {
  let current = handler;
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: [...req.rawHeaders],
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(req, res, recorded))
        .catch(() => {
          // 599: a fault of the test handler itself, never a status a test asks for.
          if (!res.headersSent) res.statusCode = 599;
          res.end();
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(fn) {
      current = fn;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Clients keep connections alive; drop them so close() does not wait on them.
        server.closeAllConnections();
      });
    },
  };
}

/** Header names of a request, in order, lower-cased. */
export function headerNames(r: RecordedRequest): string[] {
  return r.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
}

/** Every value sent for a header name (case-insensitive), in order. */
export function headerValues(r: RecordedRequest, name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < r.rawHeaders.length; i += 2) {
    if (r.rawHeaders[i].toLowerCase() === name.toLowerCase()) out.push(r.rawHeaders[i + 1]);
  }
  return out;
}

/** One server for a whole test file (jest hooks), its records cleared and `handler()` set again before each test. */
export function loopbackForFile(handler: () => LoopbackHandler = () => emptyOk): Loopback {
  let server: Loopback | undefined;
  const live = (): Loopback => {
    if (!server) throw new Error('the loopback server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startLoopback();
  });
  afterAll(() => live().close());
  beforeEach(() => {
    live().requests.length = 0;
    live().setHandler(handler());
  });
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    setHandler: (fn) => live().setHandler(fn),
    close: () => live().close(),
  };
}
