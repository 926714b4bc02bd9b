// The development notification service: the six requests of the app, its files and the web export, on node:http.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { colourFor, renderAgencyImage } from './agency_image';
import { PUBLIC_DIR } from './config';
import { DEMO_AGENCIES, agencyImagePath, installDemoAgencies, subscribeToDemo } from './demo';
import { decodeSegment, HttpError, readForm, sendError, sendJson, sendJsonText } from './http_helpers';
import { type NotifyInput, notifyClient } from './notify';
import { ConsoleCodeGateway, SignIn } from './sign_in';
import { resolveUnder, sendBytes, sendFile } from './static_files';
import { type AgencyRow, Store } from './store';
import { isAgencyCode, isNotificationCode, isPhoneNumber } from './validation';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  demo?: boolean;
  staticDir?: string;
  now?: () => number;
  log?: (line: string) => void;
  /** Origin put before the service's own image paths; by default the Host the request came to. */
  publicBase?: string;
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

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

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

  const store = new Store(opts.dbPath ?? ':memory:');
  if (demo) installDemoAgencies(store);
  const gateway = new ConsoleCodeGateway(log);
  const signIn = new SignIn(store, gateway, now);
  const drawnImages = new Map<string, Buffer>();
  const demoColours = new Map(DEMO_AGENCIES.map((a) => [a.code, a.colour] as const));
  let ownUrl = '';

  const baseFor = (req: IncomingMessage): string => {
    if (publicBase) return publicBase;
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : ownUrl;
  };

  const agencyJson = (req: IncomingMessage, a: AgencyRow) => ({
    code_agence: a.code_agence,
    denomination_entreprise: a.denomination,
    image_agence: a.image === null ? null : a.image.startsWith('/') ? baseFor(req) + a.image : a.image,
  });

  const routes = new Map<string, Route>([
    [
      'envoi_codeOTP',
      {
        method: 'POST',
        arity: 0,
        handler: async (req, res) => {
          const numTel = phoneNumber(formField(await readForm(req), 'numTel'));
          if (signIn.requestCode(numTel) === 'too-soon') {
            sendError(res, 429, 'Un code vient déjà d’être envoyé, réessayez dans 30 secondes', { 'Retry-After': '30' });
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
          const accepted = store.transaction(() => {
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
          sendJson(res, 200, store.agenciesOf(phoneNumber(numTel)).map((a) => agencyJson(req, a)));
        },
      },
    ],
    [
      'notificationsAgenceClient',
      {
        method: 'GET',
        arity: 2,
        handler: (req, res, [agence, numTel]) => {
          if (!isAgencyCode(agence)) throw new HttpError(400, 'Code d’agence invalide');
          sendJsonText(res, 200, store.notificationsJson(agence, phoneNumber(numTel)));
        },
      },
    ],
    [
      'supprimNotificationClient',
      {
        method: 'GET',
        arity: 1,
        handler: (req, res, [code]) => {
          if (!isNotificationCode(code)) throw new HttpError(400, 'Code de notification invalide');
          if (!store.deleteNotification(code)) throw new HttpError(404, 'Notification inconnue');
          sendJson(res, 200, { supprime: true });
        },
      },
    ],
    [
      'seDesabonnerClient',
      {
        method: 'GET',
        arity: 1,
        handler: (req, res, [numTel]) => {
          sendJson(res, 200, { desabonnements: store.unsubscribeAll(phoneNumber(numTel)) });
        },
      },
    ],
  ]);

  const handleApi = async (req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> => {
    const route = routes.get(segments[0] ?? '');
    const args = segments.slice(1);
    if (!route || args.length !== route.arity || args.some((a) => a === '')) {
      req.resume();
      throw new HttpError(404, 'Requête inconnue');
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

  const handleFiles = (req: IncomingMessage, res: ServerResponse, pathname: string, segments: string[]): void => {
    const head = req.method === 'HEAD';
    if (segments[0] === 'images' || segments[0] === 'privacy') {
      const file = resolveUnder(PUBLIC_DIR, pathname);
      if (file) return sendFile(res, file, head);
      if (segments.length === 3 && segments[0] === 'images' && segments[1] === 'agences') {
        const png = agencyImage(decodeSegment(segments[2]));
        if (png) return sendBytes(res, png, 'image/png', head);
      }
      throw new HttpError(404, 'Fichier introuvable');
    }
    if (!staticDir) throw new HttpError(404, 'Fichier introuvable');
    const file = resolveUnder(staticDir, pathname);
    if (file) return sendFile(res, file, head);
    // The app routes on the client side: unknown pages get the app itself.
    const index = path.join(staticDir, 'index.html');
    if (fs.existsSync(index)) return sendFile(res, index, head);
    throw new HttpError(404, 'Export web absent : lancez npm start pour le construire');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.search(/[?#]/);
    const pathname = cut < 0 ? rawUrl : rawUrl.slice(0, cut);
    const segments = pathname.split('/').slice(1);
    const isApi = segments[0] === 'api';
    try {
      if (!pathname.startsWith('/')) throw new HttpError(400, 'Chemin invalide');
      if (isApi) return await handleApi(req, res, segments.slice(1));
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        req.resume();
        throw new HttpError(405, 'Méthode non permise');
      }
      handleFiles(req, res, pathname, segments);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) log(`Erreur interne sur ${req.method} ${pathname} : ${(e as Error)?.stack ?? e}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const message = e instanceof HttpError ? e.message : 'Erreur interne';
      const extra: Record<string, string> = status === 413 ? { Connection: 'close' } : {};
      if (status === 405) extra.Allow = isApi ? (routes.get(segments[1] ?? '')?.method ?? 'GET') : 'GET, HEAD';
      if (isApi) sendError(res, status, message, extra);
      else {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...extra });
        res.end(req.method === 'HEAD' ? undefined : message);
      }
    }
  };

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  const host = opts.host ?? '127.0.0.1';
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
