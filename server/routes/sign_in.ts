// The two sign-in requests: a code sent to a number, then the code confirmed.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { subscribeToDemo } from '../demo';
import { HttpError, sendJson } from '../http_helpers';
import type { Service } from '../service';
import { apiRoute, phoneNumber } from './api';

function formField(request: FastifyRequest, name: string): string {
  // A form body is a Map (the service's own parser); a POST with no body and no type has none.
  if (!(request.body instanceof Map)) throw new HttpError(415, 'Formulaire attendu (application/x-www-form-urlencoded)');
  const value = (request.body as Map<string, string>).get(name);
  // Just an absent field counts as missing. An empty one, as in "numTel=", is returned as '' and
  // left for the caller to judge.
  if (value === undefined) throw new HttpError(400, `Champ manquant : ${name}`);
  return value;
}

export function signInRoutes(app: FastifyInstance, service: Service): void {
  const { store, signIn, now } = service;

  apiRoute(app, service, {
    name: 'envoi_codeOTP',
    method: 'POST',
    params: [],
    handler: async (request, reply) => {
      const numTel = phoneNumber(formField(request, 'numTel'));
      // The number and the sender's address go in together, because either one can be the reason
      // for a refusal.
      const outcome = await signIn.requestCode(numTel, request.ip);
      if (outcome === 'too-soon') {
        // The wait is a fixed text, not the time left: a number that asks again after 29 seconds
        // is still told 30.
        throw new HttpError(429, 'Un code vient déjà d’être envoyé, réessayez dans 30 secondes', { 'Retry-After': '30' });
      }
      if (outcome === 'address-limit') {
        throw new HttpError(429, 'Trop de codes demandés depuis cette adresse, réessayez plus tard', { 'Retry-After': '600' });
      }
      return sendJson(reply, 200, { message: 'Code envoyé' });
    },
  });

  apiRoute(app, service, {
    name: 'confirmationOtpEnvoye',
    method: 'POST',
    params: [],
    handler: async (request, reply) => {
      const numTel = phoneNumber(formField(request, 'numTel'));
      const code = formField(request, 'code_otp');
      // Checking the code, creating the client and adding the demo run inside one store.write
      // call. A refused code returns before a client is created.
      const accepted = await store.write(() => {
        if (!signIn.confirm(numTel, code)) return false;
        const at = now();
        const { client } = store.ensureClient(numTel, at);
        // markSignedIn has to run with the demo off too, hence its place first in the condition.
        // It is truthy at a client's first sign-in, which keeps a later one from adding the demo
        // again.
        if (store.markSignedIn(client.id, at) && service.demo) subscribeToDemo(store, client.id, at);
        return true;
      });
      if (!accepted) throw new HttpError(401, 'Code invalide ou expiré');
      // The number goes back as this request wrote it, not in a normalised form.
      return sendJson(reply, 200, { numberUser: numTel, otp: code });
    },
  });
}
