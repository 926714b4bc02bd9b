// The two changes: one notification deleted, every subscription of a number ended.
import type { FastifyInstance } from 'fastify';

import { HttpError, sendJson } from '../http_helpers';
import type { Service } from '../service';
import { isNotificationCode } from '../validation';
import { apiRoute, phoneNumber } from './api';

export function changeRoutes(app: FastifyInstance, service: Service): void {
  const { store } = service;

  apiRoute(app, service, {
    name: 'supprimNotificationClient',
    method: 'GET',
    params: ['code'],
    handler: async (request, reply, [code]) => {
      // The shape is checked before the write starts, so a malformed code answers 400 without
      // touching the store, and 404 is left for a well-formed code that names nothing.
      if (!isNotificationCode(code)) throw new HttpError(400, 'Code de notification invalide');
      // A falsy result from the store means no such notification, so repeating a delete that
      // succeeded answers 404.
      if (!(await store.write(() => store.deleteNotification(code)))) throw new HttpError(404, 'Notification inconnue');
      return sendJson(reply, 200, { supprime: true });
    },
  });

  apiRoute(app, service, {
    name: 'seDesabonnerClient',
    method: 'GET',
    params: ['numTel'],
    handler: async (request, reply, [numTel]) => {
      const number = phoneNumber(numTel);
      // The store is given the number as typed, spaces and plus sign included. An unsubscription
      // with nothing left to end still answers 200.
      return sendJson(reply, 200, { desabonnements: await store.write(() => store.unsubscribeAll(number)) });
    },
  });
}
