// The service's HTTP side on fastify: the checks and headers of every request, its error replies, its routes.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { HttpError, MAX_BODY_BYTES, parseForm, rawReply, sendJson } from './http_helpers';
import { unknownApiRoutes } from './routes/api';
import { changeRoutes } from './routes/changes';
import { fileRoutes, rawPath } from './routes/files';
import { listRoutes } from './routes/lists';
import { signInRoutes } from './routes/sign_in';
import { checkHost, contentSecurityPolicy, inlineHashes, securityHeaders } from './security';
import type { Service } from './service';
import { StoreBusy } from './store';

const BUSY_MESSAGE = 'Service momentanément occupé, réessayez dans un instant';

/** Requests Node's parser refuses before the framework sees them. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'En-têtes trop volumineux'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Requête trop lente'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Requête trop volumineuse'],
};

/** The framework's own refusals, in the service's words. */
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Formulaire attendu (application/x-www-form-urlencoded)'],
  FST_ERR_BAD_URL: [400, 'Chemin mal encodé'],
};

const isApiPath = (pathname: string) => /^\/api(\/|$)/.test(pathname);

/** Sends the last bytes of a connection, then closes it, whatever the client still sends. */
function endWith(socket: Duplex, bytes: Buffer): void {
  const force = setTimeout(() => socket.destroy(), 5000);
  force.unref();
  socket.end(bytes, () => {
    clearTimeout(force);
    socket.destroy();
  });
}

/** The client closed its connection before its request was read. */
function clientLeft(request: FastifyRequest, e: unknown): boolean {
  return (e as NodeJS.ErrnoException).code === 'ECONNRESET' || request.raw.socket.destroyed;
}

export interface AppOptions {
  hostNames: Set<string>;
  /** Time allowed to a client to send a request's headers (Node's default otherwise). */
  headersTimeoutMs?: number;
}

export function buildApp(service: Service, opts: AppOptions): FastifyInstance {
  const { log, staticDir } = service;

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
  // On every reply, those Node writes by itself included.
  const ownHeaders = (): Record<string, string> => securityHeaders(csp());

  // The reply on each connection whose headers may be on their way; Node's own errors must not cut into it.
  const replying = new WeakMap<Duplex, ServerResponse>();

  const errorReply = (e: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply | void => {
    const pathname = rawPath(request);
    const where = `${request.method} ${pathname}`;
    if (!(e instanceof HttpError) && clientLeft(request, e)) {
      log(`Client parti avant la fin de l’échange : ${where}`);
      reply.raw.destroy();
      return;
    }
    const known = FRAMEWORK_ERRORS[(e as FastifyError).code ?? ''];
    if (e instanceof StoreBusy) log(`Écriture abandonnée sur ${where} : ${e.message}`);
    else if (!(e instanceof HttpError) && !known) log(`Erreur interne sur ${where} : ${(e as Error)?.stack ?? e}`);
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    const [status, message] =
      e instanceof HttpError ? [e.status, e.message] : e instanceof StoreBusy ? [503, BUSY_MESSAGE] : (known ?? [500, 'Erreur interne']);
    const extra: Record<string, string> = {
      ...ownHeaders(),
      ...(e instanceof HttpError ? e.headers : {}),
      ...(status === 413 ? { Connection: 'close' } : status === 503 ? { 'Retry-After': '5' } : {}),
    };
    if (isApiPath(pathname)) return sendJson(reply, status, { erreur: message }, extra);
    return reply.code(status).headers({ ...extra, 'Content-Type': 'text/plain; charset=utf-8' }).send(message);
  };

  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    exposeHeadRoutes: false,
    // The longest path segment Node lets through; a long one is refused by its route, not by the router.
    routerOptions: { maxParamLength: 16 * 1024 },
    serverFactory: (handler) => {
      const server = http.createServer(
        opts.headersTimeoutMs === undefined
          ? {}
          : { headersTimeout: opts.headersTimeoutMs, connectionsCheckingInterval: Math.max(10, Math.floor(opts.headersTimeoutMs / 4)) },
        (req: IncomingMessage, res: ServerResponse) => {
          replying.set(req.socket, res);
          res.once('close', () => {
            if (replying.get(req.socket) === res) replying.delete(req.socket);
          });
          handler(req, res);
        },
      );
      server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
        endWith(socket, rawReply(405, 'Méthode non permise', { ...ownHeaders(), Allow: 'GET, HEAD, POST' }));
      });
      return server;
    },
    // Written out here to carry the service's headers.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Duplex) => {
      if (!socket.writable || replying.get(socket)?.headersSent) {
        socket.destroy();
        return;
      }
      const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Requête mal formée'];
      endWith(socket, rawReply(status, message, ownHeaders()));
    },
    frameworkErrors: (e, request, reply) => errorReply(e, request, reply),
  });

  // Every method Node reads reaches a route, which names the methods it takes in its 405.
  for (const method of http.METHODS) {
    if (method !== 'CONNECT' && !app.supportedMethods.includes(method)) app.addHttpMethod(method, { hasBody: true });
  }

  // The one body the service takes: a form, read strictly (UTF-8, the first of a repeated name).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(ownHeaders());
    const host = checkHost(request.raw, opts.hostNames);
    if (!host.ok) throw new HttpError(host.status, host.status === 421 ? 'Hôte inconnu de ce service' : 'En-tête Host invalide');
    if (!rawPath(request).startsWith('/')) throw new HttpError(400, 'Chemin invalide');
  });
  app.setErrorHandler(errorReply);
  // Every path has a route: what is left is a path the router cannot read.
  app.setNotFoundHandler(async () => {
    throw new HttpError(404, 'Requête inconnue');
  });

  signInRoutes(app, service);
  listRoutes(app, service);
  changeRoutes(app, service);
  unknownApiRoutes(app);
  fileRoutes(app, service);
  return app;
}
