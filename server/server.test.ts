/*
 * Starts real servers inside the test process and checks their replies over HTTP, from sign-in to
 * lists, files, storage and refusals. Each test starts its own server through start, by default on
 * a free port with a database in memory, so no data passes from one test to the next. Time is the
 * shared variable clock, which the servers read through their now option: a test moves time by
 * adding to it, without waiting. Servers are gathered in running and closed after each test. Codes
 * are read back with lastCode, in place of the message a phone would get.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { DEMO_AGENCIES } from './demo';
import { type RunningServer, type StartOptions, startServer } from './server';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_DELAY_MS } from './sign_in';
import { confirmCode, get, postForm, rawGet, requestCode, seg, signIn } from './test_helpers';

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Date.UTC counts months from 0, so the second argument is January. A fixed UTC instant gives the
 * same run in any time zone.
 */
const T0 = Date.UTC(2025, 0, 14, 9, 30);

let clock = T0;
const running: RunningServer[] = [];

async function start(opts: StartOptions = {}): Promise<RunningServer> {
  // Port 0 makes the system pick a free port, so several servers can run at once. The now function
  // reads clock at each call, which is why changing the variable later affects a server already
  // started. The options given by a test come last and replace these defaults.
  const server = await startServer({ port: 0, dbPath: ':memory:', now: () => clock, log: () => {}, ...opts });
  running.push(server);
  return server;
}

beforeEach(() => {
  // Tests leave clock advanced; without this reset, a test's starting time would depend on the
  // ones run before it.
  clock = T0;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // A server that a test closed itself is closed a second time here, so close has to accept being
  // called twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

function tempDir(): string {
  // mkdtemp adds random characters to the prefix, so two calls, even from parallel test runs, get
  // different folders.
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-server-'));
}

describe('sign-in', () => {
  it('signs in with the code handed to the gateway, once', async () => {
    const server = await start();
    const sent = await requestCode(server, '33612345678');
    expect(sent.status).toBe(200);
    expect(sent.contentType).toBe(JSON_TYPE);
    const code = server.lastCode('33612345678');
    expect(code).toMatch(/^\d{4}$/);

    const confirmed = await confirmCode(server, '33612345678', code!);
    expect(confirmed.status).toBe(200);
    expect(confirmed.contentType).toBe(JSON_TYPE);
    expect(confirmed.json).toEqual({ numberUser: '33612345678', otp: code });

    // The first success used the code up: the same code, still within its lifetime, is now
    // refused.
    expect((await confirmCode(server, '33612345678', code!)).status).toBe(401);
  });

  it('reads "+" as a space and %XX as UTF-8 bytes, and answers with the number as sent', async () => {
    const server = await start();
    // In a form body %2B is a plus sign and a bare "+" is a space, so this value reads "+33 6 12
    // 34", the spelling looked up on the next line.
    expect((await postForm(server, '/api/envoi_codeOTP', 'numTel=%2B33+6+12+34')).status).toBe(200);
    const code = server.lastCode('+33 6 12 34');
    expect(code).toBeDefined();
    const reply = await postForm(server, '/api/confirmationOtpEnvoye', `numTel=%2B33+6+12+34&code_otp=${code}`);
    expect(reply.json).toEqual({ numberUser: '+33 6 12 34', otp: code });
  });

  it('keeps the code of one number from signing in another', async () => {
    const server = await start();
    await requestCode(server, '33600000001');
    await requestCode(server, '33600000002');
    const code = server.lastCode('33600000001')!;
    // Both codes are random and may happen to be equal. In that case the code is right for the
    // second number too, and 200 is the correct answer.
    expect((await confirmCode(server, '33600000002', code)).status).toBe(server.lastCode('33600000002') === code ? 200 : 401);
    // The failed try on the other number must not have used up or blocked this code.
    expect((await confirmCode(server, '33600000001', code)).status).toBe(200);
  });

  // The two rows sit on either side of the limit: a code aged exactly CODE_LIFETIME_MS is already
  // expired, and one millisecond earlier it is still good.
  it.each([
    ['just before it expires', CODE_LIFETIME_MS - 1, 200],
    ['once it has expired', CODE_LIFETIME_MS, 401],
  ])('takes the code %s', async (_label, elapsed, status) => {
    const server = await start();
    await requestCode(server, '33611111111');
    clock += elapsed;
    expect((await confirmCode(server, '33611111111', server.lastCode('33611111111')!)).status).toBe(status);
  });

  // The limit counts the wrong tries themselves: one short of MAX_WRONG_TRIES the right code still
  // works, while at MAX_WRONG_TRIES even the right code is refused. The clock does not move, so
  // expiry plays no part.
  it.each([
    [MAX_WRONG_TRIES - 1, 200],
    [MAX_WRONG_TRIES, 401],
  ])('after %i wrong tries the right code gives %i', async (wrongTries, status) => {
    const server = await start();
    await requestCode(server, '33622222222');
    const code = server.lastCode('33622222222')!;
    // The wrong code has to differ from a random one, so it is '0000' unless that is the real
    // code, and then '0001'.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < wrongTries; i++) {
      expect((await confirmCode(server, '33622222222', wrong)).status).toBe(401);
    }
    expect((await confirmCode(server, '33622222222', code)).status).toBe(status);
  });

  it('sends at most one code per number every 30 seconds, and a new code replaces the old one', async () => {
    const server = await start();
    expect((await requestCode(server, '33633333333')).status).toBe(200);
    const first = server.lastCode('33633333333')!;

    // One millisecond short of the delay, the last instant at which a new request must be refused.
    clock += RESEND_DELAY_MS - 1;
    const tooSoon = await requestCode(server, '33633333333');
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.headers.get('retry-after')).toBe('30');
    // A refused request must leave the first code in place; otherwise the user would hold a code
    // that no longer works.
    expect(server.lastCode('33633333333')).toBe(first);
    // The delay belongs to one number: another number, from the same address and at the same
    // instant, gets its code.
    expect((await requestCode(server, '33644444444')).status).toBe(200);

    // Codes are random: ask again until the new one differs, to see the old one refused.
    let second = first;
    for (let i = 0; i < 5 && second === first; i++) {
      // Each round waits the full delay, since the request just before it was accepted and started
      // a new one.
      clock += RESEND_DELAY_MS;
      expect((await requestCode(server, '33633333333')).status).toBe(200);
      second = server.lastCode('33633333333')!;
    }
    // Guards the two checks below: with five equal draws in a row, the old code would also be the
    // new one and its refusal could not be tested.
    expect(second).not.toBe(first);
    // The old code goes first, because a success with the new one would use it up and a later 401
    // would prove nothing about replacement.
    expect((await confirmCode(server, '33633333333', first)).status).toBe(401);
    expect((await confirmCode(server, '33633333333', second)).status).toBe(200);
  });

  describe('one number however it is written', () => {
    // The same eleven digits with and without the plus sign and the spaces. The order matters
    // below, where spellings are picked by index.
    const spellings = ['+33 6 12 34 56 78', '33612345678', '33 6 12 34 56 78', '+33612345678'];

    it('gets one code every 30 seconds, whichever way each request writes it', async () => {
      const server = await start();
      const statuses = [];
      // The requests go one after the other, not through Promise.all, so it is certain that the
      // first spelling gets the code and the other three are too soon.
      for (const n of spellings) statuses.push((await requestCode(server, n)).status);
      expect(statuses).toEqual([200, 429, 429, 429]);
      clock += RESEND_DELAY_MS;
      expect((await requestCode(server, spellings[3])).status).toBe(200);
    });

    it('counts wrong tries across its spellings, and keeps the number as typed in the reply', async () => {
      const server = await start();
      await requestCode(server, spellings[0]);
      const code = server.lastCode(spellings[0])!;
      const wrong = code === '0000' ? '0001' : '0000';
      // The index 1 + (i % 3) runs through 1, 2, 3, 1 and so on, so the wrong tries avoid spelling
      // 0, under which the code was asked for. One try is left for the right code.
      for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await confirmCode(server, spellings[1 + (i % 3)], wrong);
      const signedIn = await confirmCode(server, spellings[2], code);
      // The reply repeats the spelling of the confirmation, not that of the request that asked for
      // the code.
      expect(signedIn.json).toEqual({ numberUser: spellings[2], otp: code });

      // Past the delay, the same number can ask for a second code, whose wrong tries are counted
      // from zero again.
      clock += RESEND_DELAY_MS;
      await requestCode(server, spellings[1]);
      const next = server.lastCode(spellings[1])!;
      // This time the tries rotate over the four spellings and reach the limit. If each spelling
      // had its own count, none would be exhausted and the right code below would still pass.
      for (let i = 0; i < MAX_WRONG_TRIES; i++) await confirmCode(server, spellings[i % 4], next === '0000' ? '0001' : '0000');
      expect((await confirmCode(server, spellings[1], next)).status).toBe(401);
    });
  });

  // Each body is a readable form that lacks a needed field, so the answer is 400 and not the 415
  // given when there is no form at all. In the second row the value is there but under another
  // name.
  it.each([
    ['/api/envoi_codeOTP', ''],
    ['/api/envoi_codeOTP', 'numero=33612345678'],
    ['/api/confirmationOtpEnvoye', 'numTel=33612345678'],
    ['/api/confirmationOtpEnvoye', 'code_otp=1234'],
  ])('%s with body %j is refused with 400', async (route, body) => {
    const server = await start();
    const reply = await postForm(server, route, body);
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe(JSON_TYPE);
  });

  it('refuses a confirmation when no code was asked for', async () => {
    const server = await start();
    // The answer is the same 401 as for a wrong or expired code.
    expect((await confirmCode(server, '33655555555', '1234')).status).toBe(401);
  });

  it('signs in 100 different numbers at once', async () => {
    // The hundred requests come from one address, so the limit per address is set to exactly 100;
    // a lower one would turn some of the replies into 429.
    const server = await start({ codeRequestsPerAddress: { max: 100, windowMs: 60_000 } });
    // Seven padded digits after 3369 make eleven in all: index 5 gives 33690000005.
    const numbers = Array.from({ length: 100 }, (_, i) => `3369${String(i).padStart(7, '0')}`);
    const sent = await Promise.all(numbers.map((n) => requestCode(server, n)));
    expect(sent.map((r) => r.status)).toEqual(numbers.map(() => 200));
    const confirmed = await Promise.all(numbers.map((n) => confirmCode(server, n, server.lastCode(n)!)));
    expect(confirmed.map((r) => r.status)).toEqual(numbers.map(() => 200));
    // Promise.all keeps the order of its input, so reply i must carry number i. A mix-up between
    // simultaneous sign-ins would show here even with each status at 200.
    expect(confirmed.map((r) => (r.json as { numberUser: string }).numberUser)).toEqual(numbers);
  });
});

describe('demo mode', () => {
  it('subscribes a number to the demo agencies, with their notifications, at its first sign-in only', async () => {
    const server = await start({ demo: true });
    await signIn(server, '33612121212');
    const agencies = (await get(server, '/api/getlistAgenceClient/33612121212')).json as { code_agence: string }[];
    // Comparing arrays checks the order as well as the content: the agencies are listed in the
    // order of DEMO_AGENCIES.
    expect(agencies.map((a) => a.code_agence)).toEqual(DEMO_AGENCIES.map((a) => a.code));
    for (const a of DEMO_AGENCIES) {
      const list = (await get(server, `/api/notificationsAgenceClient/${a.code}/33612121212`)).json as unknown[];
      expect(list).toHaveLength(a.notifications.length);
    }

    // With the subscriptions gone, an empty list after the next sign-in shows that the first
    // sign-in is remembered for the client, not deduced from having no agencies.
    await get(server, '/api/seDesabonnerClient/33612121212');
    // Without this step the second sign-in would fall within the resend delay and its code request
    // would be refused.
    clock += RESEND_DELAY_MS;
    await signIn(server, '33612121212');
    expect((await get(server, '/api/getlistAgenceClient/33612121212')).json).toEqual([]);
  });

  it('is off unless asked for', async () => {
    const server = await start();
    await signIn(server, '33612121212');
    // Signing in creates the client but subscribes it to nothing by itself.
    expect((await get(server, '/api/getlistAgenceClient/33612121212')).json).toEqual([]);
  });
});

describe('lists and actions', () => {
  it('lists the agencies with absolute image addresses on this service, served as PNG', async () => {
    const server = await start({ demo: true });
    await signIn(server, '33612345678');
    const reply = await get(server, '/api/getlistAgenceClient/33612345678');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    const agencies = reply.json as Record<string, string>[];
    // toEqual also fails on an extra key, so a new field in the agency's JSON has to be added
    // here. The address must start with the running server's own, port included.
    expect(agencies[0]).toEqual({
      code_agence: DEMO_AGENCIES[0].code,
      denomination_entreprise: DEMO_AGENCIES[0].nom,
      image_agence: `${server.url}/images/agences/${DEMO_AGENCIES[0].code}.png`,
    });
    for (const a of agencies) {
      const image = await fetch(a.image_agence);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/png');
      // The first eight bytes are the PNG signature. They are compared as Latin-1, where each byte
      // is one character; 0x89 alone is not valid UTF-8 and would be lost in that decoding.
      expect(Buffer.from(await image.arrayBuffer()).subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
    }
  });

  it('builds image addresses on the bound address or the configured public base, never on the request\'s Host', async () => {
    const server = await start({ demo: true });
    await signIn(server, '33612345678');
    // rawGet lets the test choose the Host. The name localhost is accepted as one of the service's
    // own, yet the addresses in the reply must still use 127.0.0.1.
    const viaLocalhost = await rawGet(server, '/api/getlistAgenceClient/33612345678', { host: `localhost:${server.port}` });
    expect((JSON.parse(viaLocalhost.body) as { image_agence: string }[])[0].image_agence).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/images/agences/`),
    );

    // The base ends with a slash and the stored image path begins with one; the pattern below
    // allows a single slash between host and path.
    const behindProxy = await start({ demo: true, publicBase: 'https://tavirel.example/' });
    await signIn(behindProxy, '33612345678');
    // This Host gets through because the public base's name counts among the service's own,
    // although the server itself is bound to a loopback address.
    const reply = await rawGet(behindProxy, '/api/getlistAgenceClient/33612345678', { host: 'tavirel.example' });
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.body) as { image_agence: string }[])[0].image_agence).toMatch(/^https:\/\/tavirel\.example\/images\/agences\//);
  });

  it('draws a picture for an agency made by a notification', async () => {
    const server = await start();
    // No image is given, so the agency's picture address is one the service draws for on request.
    server.notify({ to: '33612345678', agence: 'GARAGE-2', nom: 'Garage du Pont', texte: 'Votre véhicule est prêt.' });
    const [agency] = (await get(server, '/api/getlistAgenceClient/33612345678')).json as { image_agence: string }[];
    const image = await fetch(agency.image_agence);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A well-formed file name is not enough: the code must belong to a recorded agency, or there
    // is no name to draw and the answer is 404.
    expect((await get(server, '/images/agences/INCONNUE.png')).status).toBe(404);
  });

  it('lists notifications in the order recorded, with the seven keys', async () => {
    const server = await start();
    const first = server.notify({ to: '33612345678', agence: 'AG1', nom: 'Agence Une', titre: 'Un', texte: 'Premier' });
    // Moves the time between the two, so that their recorded dates can be told apart at the end of
    // the test.
    clock += 60_000;
    // The agency's name can be left out here because AG1 exists already. The title is left out as
    // well, to see what the list shows for it.
    const second = server.notify({ to: '33612345678', agence: 'AG1', texte: 'Deuxième', lien: 'example.org/a' });
    server.notify({ to: '33612345678', agence: 'AG2', texte: 'Autre agence' });

    const reply = await get(server, '/api/notificationsAgenceClient/AG1/33612345678');
    expect(reply.contentType).toBe(JSON_TYPE);
    const list = reply.json as Record<string, string | null>[];
    expect(list.map((n) => n.code_notification)).toEqual([first.code_notification, second.code_notification]);
    // Object.keys gives the keys in the order they were written in the JSON, so this fixes their
    // order too, not just their names.
    expect(Object.keys(list[0])).toEqual([
      'code_client',
      'code_notification',
      'titre',
      'notification',
      'lien',
      'photo',
      'date_enr',
    ]);
    // Fields not given are present with null; they are not dropped from the object.
    expect(list[1]).toMatchObject({ titre: null, notification: 'Deuxième', lien: 'example.org/a', photo: null });
    expect(typeof list[0].code_client).toBe('string');
    expect(list[0].date_enr).not.toBe(list[1].date_enr);
  });

  it.each([
    ['an unknown number', '/api/getlistAgenceClient/33699999999'],
    ['an unknown number at a known agency', '/api/notificationsAgenceClient/AG1/33699999999'],
    ['an unknown agency', '/api/notificationsAgenceClient/NOPE/33612345678'],
    ['an agency the number is not subscribed to', '/api/notificationsAgenceClient/AG2/33612345678'],
  ])('answers an empty list for %s', async (_label, route) => {
    const server = await start();
    server.notify({ to: '33612345678', agence: 'AG1', texte: 'Bonjour' });
    // Makes AG2 a real agency with another subscriber, so that the last row tests a missing
    // subscription and not an unknown agency.
    server.notify({ to: '33600000000', agence: 'AG2', texte: 'Bonjour' });
    const reply = await get(server, route);
    // Finding nobody is not an error on the list routes: the status stays 200, unlike the 404 for
    // deleting an unknown notification.
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    expect(reply.json).toEqual([]);
  });

  it('decodes path segments, leaving "+" as it is', async () => {
    const server = await start();
    server.notify({ to: '+33 6 12', agence: 'AG1', texte: 'Bonjour' });
    // In a path a bare "+" stands for itself, unlike in a form body, so both routes name the same
    // number. Spaces have to be sent as %20.
    for (const route of ['/api/getlistAgenceClient/+33%206%2012', '/api/getlistAgenceClient/%2B33%206%2012']) {
      expect((await get(server, route)).json).toHaveLength(1);
    }
    expect((await get(server, '/api/notificationsAgenceClient/AG1/+33%206%2012')).json).toHaveLength(1);
  });

  it('deletes a notification once, then answers 404', async () => {
    const server = await start();
    const kept = server.notify({ to: '33612345678', agence: 'AG1', texte: 'Garder' });
    const gone = server.notify({ to: '33612345678', agence: 'AG1', texte: 'Supprimer' });
    const reply = await get(server, `/api/supprimNotificationClient/${gone.code_notification}`);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    expect((await get(server, `/api/supprimNotificationClient/${gone.code_notification}`)).status).toBe(404);
    // The deletion removed one notification and left its neighbour from the same agency.
    const list = (await get(server, '/api/notificationsAgenceClient/AG1/33612345678')).json as { code_notification: string }[];
    expect(list.map((n) => n.code_notification)).toEqual([kept.code_notification]);
  });

  it('unsubscribes a number from every agency, and only that number', async () => {
    const server = await start();
    server.notify({ to: '33612345678', agence: 'AG1', texte: 'Un' });
    server.notify({ to: '33612345678', agence: 'AG2', texte: 'Deux' });
    // The neighbour shares AG1 with the number that leaves, so removing the agency itself, or its
    // other subscribers, would be caught below.
    server.notify({ to: '33600000000', agence: 'AG1', texte: 'Voisin' });

    const reply = await get(server, '/api/seDesabonnerClient/33612345678');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    expect((await get(server, '/api/getlistAgenceClient/33612345678')).json).toEqual([]);
    expect((await get(server, '/api/notificationsAgenceClient/AG1/33612345678')).json).toEqual([]);
    expect((await get(server, '/api/getlistAgenceClient/33600000000')).json).toHaveLength(1);
    // Unsubscribing can be repeated: the second time there is nothing left to end, and the answer
    // is still 200.
    expect((await get(server, '/api/seDesabonnerClient/33612345678')).status).toBe(200);
  });

  // Each row replaces or adds one field of a notification that is otherwise valid, so the refusal
  // can come from that field alone.
  it.each([
    [{ to: 'abc' }],
    [{ agence: '../x' }],
    [{ texte: '   ' }],
    [{ texte: 'x'.repeat(5000) }],
    [{ nom: '' }],
    [{ image: 'javascript:alert(1)' }],
  ])('refuses to notify with %j', async (overrides) => {
    const server = await start();
    // notify checks its input and throws at once instead of returning a promise, hence the arrow
    // function around the call.
    expect(() => server.notify({ to: '33612345678', agence: 'AG1', texte: 'Bonjour', ...overrides })).toThrow(RangeError);
    // The refusal must come before anything is stored: not even the subscription may remain.
    expect((await get(server, '/api/getlistAgenceClient/33612345678')).json).toEqual([]);
  });
});

describe('hostile or malformed requests', () => {
  const injection = "' OR 1=1 --";
  // Made of digits, so nothing but its length is out of the ordinary. In a form it is refused as a
  // body too large (413), in a path as headers too large (431).
  const big = '3'.repeat(100 * 1024);

  // The request is a function of the server because the table is built before any server runs;
  // each test starts its own and passes it in.
  type Case = [label: string, status: number, send: (s: RunningServer) => Promise<{ status: number }>];
  // The status tells which check refused the request. For instance, SQL as the code gets 401 and
  // not 400, since that route does not check a code's shape: the text is simply not the right
  // code.
  const cases: Case[] = [
    ['SQL in the form number', 400, (s) => requestCode(s, injection)],
    ['SQL in the confirmation', 400, (s) => confirmCode(s, injection, injection)],
    ['SQL as the code', 401, (s) => confirmCode(s, '33612345678', "1' OR '1'='1")],
    ['SQL as the listed number', 400, (s) => get(s, `/api/getlistAgenceClient/${seg(injection)}`)],
    ['SQL as the agency', 400, (s) => get(s, `/api/notificationsAgenceClient/${seg(injection)}/33612345678`)],
    ['SQL as the notification', 400, (s) => get(s, `/api/supprimNotificationClient/${seg(injection)}`)],
    ['SQL as the unsubscribed number', 400, (s) => get(s, `/api/seDesabonnerClient/${seg(injection)}`)],
    ['"../" as the unsubscribed number', 400, (s) => get(s, `/api/seDesabonnerClient/${seg('../')}`)],
    ['a malformed escape in a segment', 400, (s) => get(s, '/api/supprimNotificationClient/%E9')],
    ['a dot segment before an api path', 404, (s) => rawGet(s, '/api/getlistAgenceClient/../x')],
    ['a 100 KB form field', 413, (s) => requestCode(s, big)],
    ['a 100 KB path segment', 431, (s) => get(s, `/api/getlistAgenceClient/${big}`)],
    ['raw non-UTF-8 form bytes', 400, (s) => postForm(s, '/api/envoi_codeOTP', Buffer.from([...Buffer.from('numTel=336'), 0xff]))],
    ['escaped Latin-1 form bytes', 400, (s) => postForm(s, '/api/envoi_codeOTP', 'numTel=336%E9')],
    ['a malformed form escape', 400, (s) => postForm(s, '/api/envoi_codeOTP', 'numTel=336%G1')],
    ['a body that is not a form', 415, (s) => postForm(s, '/api/envoi_codeOTP', '{"numTel":"336"}', 'application/json')],
    ['an unknown api route', 404, (s) => get(s, '/api/inconnue')],
    ['a prototype name as a route', 404, (s) => get(s, '/api/constructor')],
    ['a route without its segment', 404, (s) => get(s, '/api/getlistAgenceClient/')],
    ['a route with one segment too many', 404, (s) => get(s, '/api/getlistAgenceClient/33612345678/x')],
    ['GET on a form route', 405, (s) => get(s, '/api/envoi_codeOTP')],
    ['POST on a list route', 405, (s) => postForm(s, '/api/seDesabonnerClient/33612345678', '')],
    ['a traversal out of the images', 400, (s) => get(s, '/images/..%2F..%2Fstore.ts')],
    ['a traversal out of the web export', 400, (s) => rawGet(s, '/../server/server.ts')],
    ['an escaped traversal out of the web export', 400, (s) => rawGet(s, '/%2e%2e/package.json')],
    ['an escaped slash out of the web export', 400, (s) => rawGet(s, '/..%2Fpackage.json')],
    ['a NUL in a file path', 400, (s) => get(s, '/index.html%00.png')],
  ];

  it.each(cases)('%s gets %i and changes nothing', async (_label, status, send) => {
    // The web export is an empty folder, not left out: the file routes then really look paths up
    // under it, instead of answering 404 for want of an export.
    const server = await start({ demo: true, staticDir: tempDir() });
    await signIn(server, '33612345678');
    // Leaves a code pending for a second number, so the end of the test can tell whether the bad
    // request disturbed sign-in state, which the lists do not show.
    await requestCode(server, '33687654321');
    // Reads the agencies and the notifications of each one through the API. It is a function
    // because it runs twice, before and after the request under test.
    const snapshot = async () => {
      const agencies = (await get(server, '/api/getlistAgenceClient/33612345678')).json as { code_agence: string }[];
      const details = await Promise.all(
        agencies.map(async (a) => (await get(server, `/api/notificationsAgenceClient/${a.code_agence}/33612345678`)).json),
      );
      return { agencies, details };
    };
    const before = await snapshot();

    const reply = await send(server);
    expect(reply.status).toBe(status);
    expect(await snapshot()).toEqual(before);
    // The pending code of another number still works.
    expect((await confirmCode(server, '33687654321', server.lastCode('33687654321')!)).status).toBe(200);
  });
});

describe('files', () => {
  // The smallest useful export: a page, and a script under _expo, a folder whose files are served
  // as immutable.
  function webExport(): string {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavirel</title>');
    fs.mkdirSync(path.join(dir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'app.js'), 'console.log(1)');
    return dir;
  }

  // The third path names no file and has no extension, so it gets the app's page. In the fourth,
  // the query is cut off before the file is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Tavirel</title>'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/une/page/de/l-app', 'text/html; charset=utf-8', '<!doctype html><title>Tavirel</title>'],
    ['/index.html?x=1', 'text/html; charset=utf-8', '<!doctype html><title>Tavirel</title>'],
  ])('GET %s serves %s', async (route, type, body) => {
    const server = await start({ staticDir: webExport() });
    const reply = await get(server, route);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(type);
    expect(reply.text).toBe(body);
  });

  it.each([['/api/inconnue'], ['/images/agences/absente.png'], ['/privacy/absent.pdf']])(
    'does not fall back to the app for %s',
    async (route) => {
      // An export is present on purpose: falling back to its page would answer 200, so the 404
      // shows these prefixes are handled before the catch-all route.
      const server = await start({ staticDir: webExport() });
      expect((await get(server, route)).status).toBe(404);
    },
  );

  it('serves the privacy notice as a PDF', async () => {
    // No export is given, which shows that the notice comes from the service's own public folder.
    const server = await start();
    const reply = await fetch(`${server.url}/privacy/PRIVACYTAVIREL.pdf`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await reply.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('answers HEAD without a body and refuses other methods on files', async () => {
    const server = await start({ staticDir: webExport() });
    const head = await fetch(`${server.url}/_expo/static/app.js`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length a GET would announce: the script "console.log(1)" has 14 characters, one byte
    // each.
    expect(head.headers.get('content-length')).toBe('14');
    expect(await head.text()).toBe('');
    // The method is checked before the path is looked up, so this is 405 even though the page
    // exists.
    expect((await fetch(`${server.url}/`, { method: 'DELETE' })).status).toBe(405);
  });

  describe('links inside the export', () => {
    // An export as `expo export` leaves it when public/ held links: some point inside, some outside.
    function linkedExport(): string {
      const dir = webExport();
      // A second temporary folder, beside the export and not under it, so links into it really
      // leave the export.
      const outside = tempDir();
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
      fs.writeFileSync(path.join(outside, 'index.html'), '<title>Ailleurs</title>');
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'fuite.txt'));
      fs.symlinkSync(outside, path.join(dir, 'dossier'));
      fs.symlinkSync(path.join(dir, '_expo', 'static', 'app.js'), path.join(dir, 'alias.js'));
      // A copy of app.js that is a link out: its original is served instead.
      fs.writeFileSync(path.join(outside, 'app.js.gz'), zlib.gzipSync('secret'));
      fs.symlinkSync(path.join(outside, 'app.js.gz'), path.join(dir, '_expo', 'static', 'app.js.gz'));
      return dir;
    }

    // A link that leads outside counts as no file. What follows depends on the path: with an
    // extension it is a missing file, 404; "/dossier/" ends in an empty segment without a dot, so
    // it gets the export's own page and not the index.html of the linked folder.
    it.each([
      ['a link to a file outside', '/fuite.txt', 404, undefined],
      ['a link to a folder outside', '/dossier/secret.txt', 404, undefined],
      ['a folder outside, asked as a page', '/dossier/', 200, '<!doctype html><title>Tavirel</title>'],
      ['a link to a file inside', '/alias.js', 200, 'console.log(1)'],
      ['a file whose precompressed copy links outside', '/_expo/static/app.js', 200, 'console.log(1)'],
    ])('%s: %s gives %i', async (_label, route, status, body) => {
      const server = await start({ staticDir: linkedExport() });
      // The header asks for gzip so that the precompressed copy is considered. fetch unpacks the
      // body itself, so if the copy were served, its text would be readable in the checks below.
      const reply = await fetch(server.url + route, { headers: { 'accept-encoding': 'gzip' } });
      expect(reply.status).toBe(status);
      const text = await reply.text();
      expect(text).not.toContain('secret');
      expect(text).not.toContain('Ailleurs');
      // The rows that expect 404 leave the body undefined; for them it is enough that nothing from
      // outside appears.
      if (body !== undefined) expect(text).toBe(body);
    });
  });

  it('answers 404 for pages when there is no web export', async () => {
    const server = await start();
    expect((await get(server, '/')).status).toBe(404);
  });
});

describe('storage and binding', () => {
  it('keeps clients, subscriptions and notifications across a restart on the same file', async () => {
    // The data folder does not exist yet, since tempDir creates just its parent: the server has to
    // create it before opening the database.
    const dbPath = path.join(tempDir(), 'data', 'tavirel.sqlite');
    const first = await start({ dbPath, demo: true });
    await signIn(first, '33612345678');
    const extra = first.notify({ to: '33612345678', agence: 'AG1', nom: 'Agence Une', texte: 'Après la démo' });
    const demoCode = ((await get(first, `/api/notificationsAgenceClient/${DEMO_AGENCIES[0].code}/33612345678`)).json as {
      code_notification: string;
    }[])[0].code_notification;
    // Deletes one demo notification, so that the comparison after the restart would fail if the
    // demo were put back.
    await get(first, `/api/supprimNotificationClient/${demoCode}`);
    const agencies = (await get(first, '/api/getlistAgenceClient/33612345678')).json as { code_agence: string }[];
    const details = (await get(first, `/api/notificationsAgenceClient/${DEMO_AGENCIES[0].code}/33612345678`)).json;
    // Closed before the second server starts, so that what the second one reads can come from the
    // file alone.
    await first.close();

    const second = await start({ dbPath, demo: true });
    clock += RESEND_DELAY_MS;
    // Just the codes are compared: the image addresses contain the port, which can differ between
    // two servers started on port 0.
    expect(((await get(second, '/api/getlistAgenceClient/33612345678')).json as { code_agence: string }[]).map((a) => a.code_agence)).toEqual(
      agencies.map((a) => a.code_agence),
    );
    expect((await get(second, `/api/notificationsAgenceClient/${DEMO_AGENCIES[0].code}/33612345678`)).json).toEqual(details);
    expect((await get(second, '/api/notificationsAgenceClient/AG1/33612345678')).json).toEqual([
      expect.objectContaining({ code_notification: extra.code_notification, notification: 'Après la démo' }),
    ]);
    // Signing in again is not a first sign-in: no second copy of the demo.
    await signIn(second, '33612345678');
    expect((await get(second, `/api/notificationsAgenceClient/${DEMO_AGENCIES[0].code}/33612345678`)).json).toEqual(details);
  });

  it('takes notifications sent from the command line while it runs on the same file', async () => {
    const dbPath = path.join(tempDir(), 'tavirel.sqlite');
    const server = await start({ dbPath });
    await signIn(server, '33612345678');
    // Runs the command in a separate Node process, so the notification reaches the server through
    // the database file alone. The arguments go as a list without a shell, so spaces and accents
    // need no quoting. The child's 30 seconds are shorter than the test's 40, so a stuck command
    // is stopped before the test itself times out.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, 'notify_cli.ts'),
        '--db',
        dbPath,
        '--to',
        '33612345678',
        '--agence',
        'MAIRIE',
        '--nom',
        'Mairie de Saint-Étienne',
        'Collecte des encombrants jeudi.',
      ],
      { timeout: 30_000 },
    );
    expect(stdout).toMatch(/Notification N[0-9A-F]+ envoyée/);
    // The running server sees the new agency without a restart. It is the sole entry because the
    // demo is off.
    expect((await get(server, '/api/getlistAgenceClient/33612345678')).json).toEqual([
      expect.objectContaining({ code_agence: 'MAIRIE', denomination_entreprise: 'Mairie de Saint-Étienne' }),
    ]);
    expect((await get(server, '/api/notificationsAgenceClient/MAIRIE/33612345678')).json).toEqual([
      expect.objectContaining({ notification: 'Collecte des encombrants jeudi.' }),
    ]);
  }, 40_000);

  it('binds to 127.0.0.1 unless told otherwise', async () => {
    const server = await start();
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect((await get(server, '/api/getlistAgenceClient/33612345678')).status).toBe(200);
  });

  it('answers nothing more once closed', async () => {
    const server = await start();
    await server.close();
    // With nothing listening any more, fetch rejects instead of giving a status, so the check is
    // on the promise.
    await expect(fetch(`${server.url}/api/getlistAgenceClient/33612345678`)).rejects.toThrow();
  });
});

