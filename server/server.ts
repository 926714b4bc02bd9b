// The development notification service: the six requests of the app, its files and the web export.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { buildApp } from './app';
import { installDemoAgencies } from './demo';
import { notifyClient, type NotifyInput } from './notify';
import { ownHostNames } from './security';
import type { Service } from './service';
import { type AddressLimit, ConsoleCodeGateway, DEFAULT_ADDRESS_LIMIT, SignIn } from './sign_in';
import { LOCK_WAIT_MS, Store } from './store';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  demo?: boolean;
  staticDir?: string;
  now?: () => number;
  log?: (line: string) => void;
  /** Origin put before the service's own image paths (behind a proxy); by default the address the service is bound to. */
  publicBase?: string;
  /** Host names besides loopback, the bound address and the public base that requests may be addressed to. */
  allowedHosts?: string[];
  /** Codes one client address may have sent, across numbers. */
  codeRequestsPerAddress?: AddressLimit;
  /** Rows of a notification list built at a time before the thread is given back; one piece when Infinity. */
  listPageRows?: number;
  /** How long a write waits for another process's write lock before its request fails. */
  lockWaitMs?: number;
  /** Time allowed to a client to send a request's headers (Node's default otherwise). */
  headersTimeoutMs?: number;
  /** Whether the lists carry an ETag and answer 304 to it (the default). */
  etags?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  lastCode(numTel: string): string | undefined;
  notify(input: NotifyInput): { code_notification: string };
  close(): Promise<void>;
}

export const LIST_PAGE_ROWS = 200;

function displayUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const publicBase = opts.publicBase ? new URL(opts.publicBase).origin : undefined;
  const host = opts.host ?? '127.0.0.1';

  const store = new Store(opts.dbPath ?? ':memory:', { yieldOnLock: true, lockWaitMs: opts.lockWaitMs ?? LOCK_WAIT_MS });
  try {
    if (opts.demo) await store.write(() => installDemoAgencies(store));
  } catch (e) {
    store.close();
    throw e;
  }
  const gateway = new ConsoleCodeGateway(log);
  let ownUrl = '';
  const service: Service = {
    store,
    signIn: new SignIn(store, gateway, now, opts.codeRequestsPerAddress ?? DEFAULT_ADDRESS_LIMIT),
    now,
    demo: opts.demo ?? false,
    log,
    listPageRows: opts.listPageRows ?? LIST_PAGE_ROWS,
    etags: opts.etags ?? true,
    staticDir: opts.staticDir ? path.resolve(opts.staticDir) : undefined,
    imageBase: () => publicBase ?? ownUrl,
    ownOrigins: (request: FastifyRequest) => {
      const origins = new Set([ownUrl, `http://${request.headers.host ?? ''}`.toLowerCase()]);
      if (publicBase) origins.add(publicBase.toLowerCase());
      return origins;
    },
  };
  const app = buildApp(service, { hostNames: ownHostNames(host, publicBase, opts.allowedHosts), headersTimeoutMs: opts.headersTimeoutMs });
  app.addHook('onClose', async () => store.close());
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const server = app.server;
  const port = (server.address() as AddressInfo).port;
  ownUrl = displayUrl(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: ownUrl,
    port,
    lastCode: (numTel) => gateway.lastCode(numTel),
    notify: (input) => notifyClient(store, input, now()),
    close: () => {
      // Connections whose reply is still being written turn idle a moment later: keep closing the idle ones.
      closing ??= (async () => {
        const sweep = setInterval(() => server.closeIdleConnections(), 25);
        const force = setTimeout(() => server.closeAllConnections(), 2000);
        try {
          await app.close();
        } finally {
          clearInterval(sweep);
          clearTimeout(force);
        }
      })();
      return closing;
    },
  };
}
