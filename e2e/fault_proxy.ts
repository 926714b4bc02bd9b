// A loopback proxy in front of the development service that fails chosen requests in the usual ways, and counts
// what reaches the service. The page is loaded through it, so the app's requests (same origin) pass it too.
import { createServer, type IncomingMessage, request as forward, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault = 'refused' | 'reset' | 'hang' | 'status500' | 'html' | 'truncated' | 'redirect' | 'moved';

export const FAULTS: readonly Fault[] = ['refused', 'reset', 'hang', 'status500', 'html', 'truncated', 'redirect', 'moved'];

export interface FaultProxy {
  url: string;
  /** Fails every request whose path starts with `pathPrefix` with `fault`, until cleared. */
  fail(pathPrefix: string, fault: Fault): Promise<void>;
  /** Lets everything through again (and listens again after a refusal). */
  clear(): Promise<void>;
  /** Requests that reached the service, by path, in order. */
  readonly forwarded: string[];
  /** Requests the proxy answered with a fault or held. */
  readonly faulted: string[];
  /** How many requests whose path starts with `pathPrefix` reached the service. */
  reached(pathPrefix: string): number;
  close(): Promise<void>;
}

// A path that passes the proxy whatever the rule, to the same request at the service.
const AROUND = '/around';

const HTML_PAGE = '<!doctype html><html><head><title>Erreur</title></head><body><h1>Service indisponible</h1></body></html>';

export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const target = new URL(serviceUrl);
  let rule: { prefix: string; fault: Fault } | undefined;
  const forwarded: string[] = [];
  const faulted: string[] = [];
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const passOn = (req: IncomingMessage, res: ServerResponse) => {
    forwarded.push(req.url ?? '');
    const upstream = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const injure = (req: IncomingMessage, res: ServerResponse, fault: Fault) => {
    faulted.push(req.url ?? '');
    const json = 'application/json; charset=utf-8';
    switch (fault) {
      case 'reset':
        // A request that reads no body meets the reset before the status line, as any other meets it mid-body.
        if (bodyUnread(req.url ?? '')) {
          req.socket.resetAndDestroy();
          return;
        }
        res.writeHead(200, { 'Content-Type': json, 'Content-Length': '4096' });
        res.write('[{"codeAgence":"CREDCOTIER","nomAgence":"Cr');
        setTimeout(() => res.socket?.resetAndDestroy(), 50);
        return;
      case 'hang':
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      case 'status500':
        res.writeHead(500, { 'Content-Type': json });
        res.end('{"error":"internal"}');
        return;
      case 'html':
        // A page from something in between; a request judged by its status alone gets it as a proxy error.
        res.writeHead(bodyUnused(req.url ?? '') ? 502 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_PAGE);
        return;
      case 'truncated': {
        const body = '[{"codeAgence":"CREDCOTIER","nomAgence":"Crédit';
        res.writeHead(200, { 'Content-Type': json, 'Content-Length': String(Buffer.byteLength(body)) });
        res.end(body);
        return;
      }
      case 'redirect':
        // Towards the same request at the service, through the way round below: followed, it would succeed.
        res.writeHead(302, { Location: AROUND + (req.url ?? '') });
        res.end();
        return;
      case 'moved':
        // A 301 without a word on caching, which any HTTP cache may keep for good and answer from again.
        res.writeHead(301, { Location: AROUND + (req.url ?? ''), 'Content-Length': '0' });
        res.end();
        return;
      case 'refused':
        // Only reached by a request already under way when the listener closed.
        res.destroy();
        return;
    }
  };

  const server = createServer((req, res) => {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    const path = req.url ?? '';
    if (path.startsWith(AROUND)) {
      req.url = path.slice(AROUND.length);
      passOn(req, res);
    } else if (rule && path.startsWith(rule.prefix)) injure(req, res, rule.fault);
    else passOn(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      for (const res of held) res.destroy();
      server.close(() => resolve());
      server.closeAllConnections();
      for (const s of sockets) s.destroy();
    });

  await listen(0);
  const { port } = server.address() as AddressInfo;
  let listening = true;

  return {
    url: `http://127.0.0.1:${port}`,
    forwarded,
    faulted,
    reached: (prefix) => forwarded.filter((p) => p.startsWith(prefix)).length,
    async fail(prefix, fault) {
      rule = { prefix, fault };
      if (fault === 'refused' && listening) {
        // Nothing listens any more: each new connection is refused, as by a service that is down.
        listening = false;
        await stopListening();
      }
    },
    async clear() {
      // Held requests stay held, as on a service that recovers: only the client's abort frees them.
      rule = undefined;
      if (!listening) {
        await listen(port);
        listening = true;
      }
    },
    async close() {
      rule = undefined;
      if (listening) await stopListening();
      listening = false;
    },
  };
}

/** Deletion and unsubscription: judged by their status alone, their body is never read. */
export function bodyUnread(path: string): boolean {
  return /^\/api\/(supprimNotificationClient|seDesabonnerClient)\//.test(path);
}

/** Those two and the code request, whose body is read but not used: a 200 with any UTF-8 body is their success. */
export function bodyUnused(path: string): boolean {
  return bodyUnread(path) || path.startsWith('/api/envoi_codeOTP');
}
