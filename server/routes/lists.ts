// The two lists: a number's agencies, and its notifications from one agency.
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { answeredNotModified, HttpError, JSON_TYPE, sendJsonText, strongEtag } from '../http_helpers';
import type { Service } from '../service';
import type { AgencyRow, ListOwner } from '../store';
import { isAgencyCode } from '../validation';
import { apiRoute, phoneNumber } from './api';

/**
 * A long list goes out page by page as the client takes it, the thread given back between pages, so that other
 * requests are answered meanwhile. Each page is a consistent read of its own.
 */
async function* laterPages(service: Service, owner: ListOwner, agence: string, afterId: number): AsyncGenerator<string> {
  let lastId = afterId;
  for (;;) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    const page = service.store.notificationsPage(owner, agence, lastId, service.listPageRows);
    if (page.count > 0) yield `,${page.json}`;
    if (page.count < service.listPageRows) break;
    lastId = page.lastId;
  }
  yield ']';
}

export function listRoutes(app: FastifyInstance, service: Service): void {
  const { store } = service;

  const agencyJson = (a: AgencyRow) => ({
    code_agence: a.code_agence,
    denomination_entreprise: a.denomination,
    image_agence: a.image === null ? null : a.image.startsWith('/') ? service.imageBase() + a.image : a.image,
  });

  apiRoute(app, service, {
    name: 'getlistAgenceClient',
    method: 'GET',
    params: ['numTel'],
    handler: (request, reply, [numTel]) => {
      const text = JSON.stringify(store.agenciesOf(phoneNumber(numTel)).map(agencyJson));
      if (!service.etags) return sendJsonText(reply, 200, text);
      const etag = strongEtag(text);
      return answeredNotModified(request, reply, etag) ?? sendJsonText(reply, 200, text, { ETag: etag });
    },
  });

  apiRoute(app, service, {
    name: 'notificationsAgenceClient',
    method: 'GET',
    params: ['agence', 'numTel'],
    handler: (request, reply, [agence, numTel]) => {
      if (!isAgencyCode(agence)) throw new HttpError(400, 'Code d’agence invalide');
      const owner = store.listOwner(agence, phoneNumber(numTel));
      // A notification never changes once recorded: its client's code and the codes in order make the whole body.
      const etag = !service.etags ? undefined : owner ? strongEtag(owner.codeClient, store.notificationCodes(owner, agence)) : strongEtag('[]');
      const notModified = etag && answeredNotModified(request, reply, etag);
      if (notModified) return notModified;
      const tagged: Record<string, string> = etag ? { ETag: etag } : {};
      if (!owner) return sendJsonText(reply, 200, '[]', tagged);
      const first = store.notificationsPage(owner, agence, 0, service.listPageRows);
      if (first.count < service.listPageRows) return sendJsonText(reply, 200, `[${first.json}]`, tagged);
      async function* whole(): AsyncGenerator<string> {
        yield `[${first.json}`;
        yield* laterPages(service, owner!, agence, first.lastId);
      }
      reply.code(200).headers({ 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...tagged });
      return reply.send(Readable.from(whole(), { objectMode: false }));
    },
  });
}
