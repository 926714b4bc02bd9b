// The development notification service: the six requests of the app, its files and the web export, on node:http.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { colourFor, renderAgencyImage } from './agency_image';
import { PUBLIC_DIR } from './config';
import { agencyImagePath, DEMO_AGENCIES, installDemoAgencies, subscribeToDemo } from './demo';
import {
  answeredNotModified,
  ClientGone,
  decodeSegment,
  HttpError,
  rawReply,
  readForm,
  sendError,
  sendJson,
  sendJsonText,
  strongEtag,
} from './http_helpers';
import { notifyClient,type NotifyInput } from './notify';
import { checkHost, contentSecurityPolicy, inlineHashes, isCrossSite, ownHostNames, securityHeaders } from './security';
import { type AddressLimit, ConsoleCodeGateway, DEFAULT_ADDRESS_LIMIT, SignIn } from './sign_in';
import { resolveUnder, sendBytes, sendFile } from './static_files';
import { type AgencyRow, LOCK_WAIT_MS, Store, StoreBusy } from './store';
import { isAgencyCode, isNotificationCode, isPhoneNumber } from './validation';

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
}

export interface RunningServer {
  url: string;
  port: number;
  lastCode(numTel: string): string | undefined;
  notify(input: NotifyInput): { code_notification: string };
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, args: string[]) => Promise<void> | void;

interface Route {
  method: 'GET' | 'POST';
  arity: number;
  handler: Handler;
}

export const LIST_PAGE_ROWS = 200;

const BUSY_MESSAGE = 'Service momentanément occupé, réessayez dans un instant';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'En-têtes trop volumineux'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Requête trop lente'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Requête trop volumineuse'],
};

/** Sends the last bytes of a connection, then closes it, whatever the client still sends. */
function endWith(socket: Duplex, bytes: Buffer): void {
  const force = setTimeout(() => socket.destroy(), 5000);
  force.unref();
  socket.end(bytes, () => {
    clearTimeout(force);
    socket.destroy();
  });
}

function formField(fields: Map<string, string>, name: string): string {
  const value = fields.get(name);
  if (value === undefined) throw new HttpError(400, `Champ manquant : ${name}`);
  return value;
}

function phoneNumber(value: string): string {
  if (!isPhoneNumber(value)) throw new HttpError(400, 'Numéro de téléphone invalide');
  return value;
}

function displayUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const demo = opts.demo ?? false;
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const publicBase = opts.publicBase ? new URL(opts.publicBase).origin : undefined;

  const store = new Store(opts.dbPath ?? ':memory:', { yieldOnLock: true, lockWaitMs: opts.lockWaitMs ?? LOCK_WAIT_MS });
  try {
    if (demo) await store.write(() => installDemoAgencies(store));
  } catch (e) {
    store.close();
    throw e;
  }
  const gateway = new ConsoleCodeGateway(log);
  const signIn = new SignIn(store, gateway, now, opts.codeRequestsPerAddress ?? DEFAULT_ADDRESS_LIMIT);
  const listPageRows = opts.listPageRows ?? LIST_PAGE_ROWS;
  const drawnImages = new Map<string, Buffer>();
  const demoColours = new Map(DEMO_AGENCIES.map((a) => [a.code, a.colour] as const));
  let ownUrl = '';

  // Never the request's Host: a foreign page must not choose where the app loads pictures from.
  const imageBase = () => publicBase ?? ownUrl;

  const agencyJson = (a: AgencyRow) => ({
    code_agence: a.code_agence,
    denomination_entreprise: a.denomination,
    image_agence: a.image === null ? null : a.image.startsWith('/') ? imageBase() + a.image : a.image,
  });

  const routes = new Map<string, Route>([
    [
      'envoi_codeOTP',
      {
        method: 'POST',
        arity: 0,
        handler: async (req, res) => {
          const numTel = phoneNumber(formField(await readForm(req), 'numTel'));
          const outcome = await signIn.requestCode(numTel, req.socket.remoteAddress ?? '');
          if (outcome === 'too-soon') {
            sendError(res, 429, 'Un code vient déjà d’être envoyé, réessayez dans 30 secondes', { 'Retry-After': '30' });
            return;
          }
          if (outcome === 'address-limit') {
            sendError(res, 429, 'Trop de codes demandés depuis cette adresse, réessayez plus tard', { 'Retry-After': '600' });
            return;
          }
          sendJson(res, 200, { message: 'Code envoyé' });
        },
      },
    ],
    [
      'confirmationOtpEnvoye',
      {
        method: 'POST',
        arity: 0,
        handler: async (req, res) => {
          const fields = await readForm(req);
          const numTel = phoneNumber(formField(fields, 'numTel'));
          const code = formField(fields, 'code_otp');
          const accepted = await store.write(() => {
            if (!signIn.confirm(numTel, code)) return false;
            const at = now();
            const { client } = store.ensureClient(numTel, at);
            if (store.markSignedIn(client.id, at) && demo) subscribeToDemo(store, client.id, at);
            return true;
          });
          if (!accepted) sendError(res, 401, 'Code invalide ou expiré');
          else sendJson(res, 200, { numberUser: numTel, otp: code });
        },
      },
    ],
    [
      'getlistAgenceClient',
      {
        method: 'GET',
        arity: 1,
        handler: (req, res, [numTel]) => {
          const text = JSON.stringify(store.agenciesOf(phoneNumber(numTel)).map(agencyJson));
          const etag = strongEtag(text);
          if (!answeredNotModified(req, res, etag)) sendJsonText(res, 200, text, { ETag: etag });
        },
      },
    ],
    [
      'notificationsAgenceClient',
      {
        method: 'GET',
        arity: 2,
        handler: async (req, res, [agence, numTel]) => {
          if (!isAgencyCode(agence)) throw new HttpError(400, 'Code d’agence invalide');
          await sendNotificationList(req, res, agence, phoneNumber(numTel));
        },
      },
    ],
    [
      'supprimNotificationClient',
      {
        method: 'GET',
        arity: 1,
        handler: async (req, res, [code]) => {
          if (!isNotificationCode(code)) throw new HttpError(400, 'Code de notification invalide');
          if (!(await store.write(() => store.deleteNotification(code)))) throw new HttpError(404, 'Notification inconnue');
          sendJson(res, 200, { supprime: true });
        },
      },
    ],
    [
      'seDesabonnerClient',
      {
        method: 'GET',
        arity: 1,
        handler: async (req, res, [numTel]) => {
          const number = phoneNumber(numTel);
          sendJson(res, 200, { desabonnements: await store.write(() => store.unsubscribeAll(number)) });
        },
      },
    ],
  ]);

  /**
   * A long list goes out page by page, the thread given back between pages (and held back while the client's buffer
   * is full), so that other requests are answered meanwhile. Each page is a consistent read of its own.
   */
  const sendNotificationList = async (req: IncomingMessage, res: ServerResponse, agence: string, numTel: string): Promise<void> => {
    const owner = store.listOwner(agence, numTel);
    // A notification never changes once recorded: its client's code and the codes in order make the whole body.
    const etag = owner ? strongEtag(owner.codeClient, store.notificationCodes(owner, agence)) : strongEtag('[]');
    if (answeredNotModified(req, res, etag)) return;
    if (!owner) return sendJsonText(res, 200, '[]', { ETag: etag });
    let page = store.notificationsPage(owner, agence, 0, listPageRows);
    if (page.count < listPageRows) return sendJsonText(res, 200, `[${page.json}]`, { ETag: etag });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ETag: etag });
    let ready = res.write(`[${page.json}`);
    while (page.count === listPageRows) {
      if (!ready) {
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      // Also after a drain: when the socket takes a page at once, "drain" comes on the same turn of the loop.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (res.destroyed) throw new ClientGone();
      page = store.notificationsPage(owner, agence, page.lastId, listPageRows);
      ready = page.count === 0 || res.write(`,${page.json}`);
    }
    res.end(']');
  };

  const ownOrigins = (req: IncomingMessage): Set<string> => {
    const origins = new Set([ownUrl, `http://${req.headers.host ?? ''}`.toLowerCase()]);
    if (publicBase) origins.add(publicBase.toLowerCase());
    return origins;
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> => {
    const route = routes.get(segments[0] ?? '');
    const args = segments.slice(1);
    if (!route || args.length !== route.arity || args.some((a) => a === '')) {
      req.resume();
      throw new HttpError(404, 'Requête inconnue');
    }
    // Every route reads or changes one number's data, and its GETs can be fired by an <img> on any page.
    if (isCrossSite(req, ownOrigins(req))) {
      req.resume();
      throw new HttpError(403, 'Requête d’un autre site refusée');
    }
    if (req.method !== route.method) {
      req.resume();
      throw new HttpError(405, 'Méthode non permise');
    }
    await route.handler(req, res, args.map(decodeSegment));
  };

  const agencyImage = (file: string): Buffer | undefined => {
    const match = /^([A-Za-z0-9_-]+)\.png$/.exec(file);
    const agency = match ? store.findAgency(match[1]) : undefined;
    if (!agency || agency.image !== agencyImagePath(agency.code_agence)) return undefined;
    const key = `${agency.code_agence}\n${agency.denomination}`;
    let png = drawnImages.get(key);
    if (!png) {
      png = renderAgencyImage(agency.denomination, demoColours.get(agency.code_agence) ?? colourFor(agency.code_agence));
      drawnImages.set(key, png);
    }
    return png;
  };

  // The policy names the hashes of the page's inline blocks; recomputed when the export is rebuilt.
  let cspFor: { mtimeMs: number; value: string } | undefined;
  const csp = (): string => {
    const index = staticDir ? path.join(staticDir, 'index.html') : undefined;
    let mtimeMs = -1;
    try {
      if (index) mtimeMs = fs.statSync(index).mtimeMs;
    } catch {
      // no export: the policy without hashes
    }
    if (cspFor?.mtimeMs !== mtimeMs) {
      cspFor = { mtimeMs, value: contentSecurityPolicy(mtimeMs < 0 ? undefined : inlineHashes(fs.readFileSync(index!, 'utf8'))) };
    }
    return cspFor.value;
  };

  const handleFiles = (req: IncomingMessage, res: ServerResponse, pathname: string, segments: string[]): void => {
    const head = req.method === 'HEAD';
    const onGone = () => log(`Client parti avant la fin de la réponse : ${req.method} ${pathname}`);
    if (segments[0] === 'images' || segments[0] === 'privacy') {
      const file = resolveUnder(PUBLIC_DIR, pathname);
      if (file) return sendFile(req, res, file, { root: PUBLIC_DIR, head, immutable: false, onGone });
      if (segments.length === 3 && segments[0] === 'images' && segments[1] === 'agences') {
        const png = agencyImage(decodeSegment(segments[2]));
        if (png) return sendBytes(req, res, png, 'image/png', head);
      }
      throw new HttpError(404, 'Fichier introuvable');
    }
    const file = staticDir ? resolveUnder(staticDir, pathname) : undefined;
    // Files under these folders carry their content's hash in their name.
    const immutable = segments[0] === '_expo' || segments[0] === 'assets';
    if (file) return sendFile(req, res, file, { root: staticDir!, head, immutable, onGone });
    const robots = pathname === '/robots.txt' ? resolveUnder(PUBLIC_DIR, pathname) : undefined;
    if (robots) return sendFile(req, res, robots, { root: PUBLIC_DIR, head, immutable: false, onGone });
    // A name with an extension is a file, and it is missing; other paths are the app's own pages.
    if (/\.[^/]*$/.test(segments[segments.length - 1] ?? '')) throw new HttpError(404, 'Fichier introuvable');
    if (!staticDir) throw new HttpError(404, 'Fichier introuvable');
    const index = resolveUnder(staticDir, '/index.html');
    if (index) return sendFile(req, res, index, { root: staticDir, head, immutable: false, onGone });
    throw new HttpError(404, 'Export web absent : lancez npm start pour le construire');
  };

  // On every reply, those Node writes by itself included.
  const ownHeaders = (): Record<string, string> => securityHeaders(csp());

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.search(/[?#]/);
    const pathname = cut < 0 ? rawUrl : rawUrl.slice(0, cut);
    const segments = pathname.split('/').slice(1);
    const isApi = segments[0] === 'api';
    for (const [name, value] of Object.entries(ownHeaders())) res.setHeader(name, value);
    try {
      const host = checkHost(req, hostNames);
      if (!host.ok) {
        req.resume();
        throw new HttpError(host.status, host.status === 421 ? 'Hôte inconnu de ce service' : 'En-tête Host invalide');
      }
      if (!pathname.startsWith('/')) throw new HttpError(400, 'Chemin invalide');
      if (isApi) return await handleApi(req, res, segments.slice(1));
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        req.resume();
        throw new HttpError(405, 'Méthode non permise');
      }
      handleFiles(req, res, pathname, segments);
    } catch (e) {
      if (e instanceof ClientGone) {
        log(`Client parti avant la fin de l’échange : ${req.method} ${pathname}`);
        res.destroy();
        return;
      }
      if (e instanceof StoreBusy) log(`Écriture abandonnée sur ${req.method} ${pathname} : ${e.message}`);
      else if (!(e instanceof HttpError)) log(`Erreur interne sur ${req.method} ${pathname} : ${(e as Error)?.stack ?? e}`);
      const status = e instanceof HttpError ? e.status : e instanceof StoreBusy ? 503 : 500;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const message = e instanceof HttpError ? e.message : e instanceof StoreBusy ? BUSY_MESSAGE : 'Erreur interne';
      const extra: Record<string, string> = status === 413 ? { Connection: 'close' } : status === 503 ? { 'Retry-After': '5' } : {};
      if (status === 405) extra.Allow = isApi ? (routes.get(segments[1] ?? '')?.method ?? 'GET') : 'GET, HEAD';
      if (isApi) sendError(res, status, message, extra);
      else {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
        res.end(req.method === 'HEAD' ? undefined : message);
      }
    }
  };

  // The reply on each connection whose headers may be on their way; Node's own errors must not cut into it.
  const replying = new WeakMap<Duplex, ServerResponse>();

  const server = http.createServer(
    opts.headersTimeoutMs === undefined
      ? {}
      : { headersTimeout: opts.headersTimeoutMs, connectionsCheckingInterval: Math.max(10, Math.floor(opts.headersTimeoutMs / 4)) },
    (req, res) => {
      replying.set(req.socket, res);
      res.once('close', () => {
        if (replying.get(req.socket) === res) replying.delete(req.socket);
      });
      void handle(req, res);
    },
  );

  // Requests Node refuses before any handler sees them, written out here to carry the service's headers.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    if (!socket.writable || replying.get(socket)?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Requête mal formée'];
    endWith(socket, rawReply(status, message, ownHeaders()));
  });
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    endWith(socket, rawReply(405, 'Méthode non permise', { ...ownHeaders(), Allow: 'GET, HEAD, POST' }));
  });
  const host = opts.host ?? '127.0.0.1';
  const hostNames = ownHostNames(host, publicBase, opts.allowedHosts);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    store.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  ownUrl = displayUrl(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: ownUrl,
    port,
    lastCode: (numTel) => gateway.lastCode(numTel),
    notify: (input) => notifyClient(store, input, now()),
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        // Connections whose reply is still being written turn idle a moment later: keep closing the idle ones.
        const sweep = setInterval(() => server.closeIdleConnections(), 25);
        const force = setTimeout(() => server.closeAllConnections(), 2000);
        server.close(() => {
          clearInterval(sweep);
          clearTimeout(force);
          store.close();
          resolve();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
