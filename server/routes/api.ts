// One request of the app: its path and arguments, its method, the checks every request of the app passes first.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../http_helpers';
import { isCrossSite } from '../security';
import type { Service } from '../service';
import { isPhoneNumber } from '../validation';

export interface ApiRoute {
  /** The path's first segment after /api/. */
  name: string;
  method: 'GET' | 'POST';
  /** The path's segments after the name, each one argument of the handler, decoded. */
  params: string[];
  handler: (request: FastifyRequest, reply: FastifyReply, args: string[]) => Promise<FastifyReply> | FastifyReply;
}

const UNKNOWN = 'Requête inconnue';

export function apiRoute(app: FastifyInstance, service: Service, route: ApiRoute): void {
  const url = `/api/${route.name}${route.params.map((p) => `/:${p}`).join('')}`;
  const args = (request: FastifyRequest) => route.params.map((p) => (request.params as Record<string, string>)[p]);
  app.all(
    url,
    {
      // Before the body is read.
      onRequest: async (request) => {
        if (args(request).some((a) => a === '')) throw new HttpError(404, UNKNOWN);
        // Every route reads or changes one number's data, and its GETs can be fired by an <img> on any page.
        if (isCrossSite(request.raw, service.ownOrigins(request))) throw new HttpError(403, 'Requête d’un autre site refusée');
        if (request.method !== route.method) throw new HttpError(405, 'Méthode non permise', { Allow: route.method });
      },
    },
    (request, reply) => route.handler(request, reply, args(request)),
  );
}

/** Paths under /api/ that name no request of the app, or a request with too many segments. */
export function unknownApiRoutes(app: FastifyInstance): void {
  const unknown = async () => {
    throw new HttpError(404, UNKNOWN);
  };
  app.all('/api', unknown);
  app.all('/api/*', unknown);
}

export function phoneNumber(value: string): string {
  if (!isPhoneNumber(value)) throw new HttpError(400, 'Numéro de téléphone invalide');
  return value;
}
