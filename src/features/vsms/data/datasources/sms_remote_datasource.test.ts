import type { ServerResponse } from 'node:http';

import { ServerException } from '@/core/error/exceptions';
import { headerNames, loopbackForFile,reply, startLoopback } from '@/test_support/loopback_server';

import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';
import { smsListFromBytes,SmsRemoteDatasourceImpl } from './sms_remote_datasource';

const server = loopbackForFile(() => reply(200, '[]'));
let client: SmsRemoteDatasourceImpl;

beforeAll(() => {
  client = new SmsRemoteDatasourceImpl(server.url);
});

/** Jest fails a test on an unhandled rejection; give a late one the time to surface. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function expectServerException(p: Promise<unknown>): Promise<void> {
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerException);
  expect((error as Error).message).toBe('ServerException');
  expect((error as Error).cause).toBeUndefined();
}

type Op = (c: SmsRemoteDatasourceImpl) => Promise<unknown>;

const ops: Record<'getSms' | 'getDetailsSms' | 'deleteMsgUser' | 'unsuscribeAgency', Op> = {
  getSms: (c) => c.getSms('+2250700000000'),
  getDetailsSms: (c) => c.getDetailsSms('AG01', '+2250700000000'),
  deleteMsgUser: (c) => c.deleteMsgUser('N-1'),
  unsuscribeAgency: (c) => c.unsuscribeAgency('+2250700000000'),
};

describe('request paths', () => {
  it.each<[string, Op, string]>([
    ['getSms', (c) => c.getSms('+2250700000000'), '/api/getlistAgenceClient/+2250700000000'],
    ['getSms, reserved characters', (c) => c.getSms('+33 6/12?34#5'), '/api/getlistAgenceClient/+33%206%2F12%3F34%235'],
    ['getSms, letters and sub-delimiters', (c) => c.getSms("AbZ-._~!$&'()*,;=:@"), "/api/getlistAgenceClient/AbZ-._~!$&'()*,;=:@"],
    [
      'getDetailsSms, agency first and number last',
      (c) => c.getDetailsSms('Agence Évry/Nord', '+225 07'),
      '/api/notificationsAgenceClient/Agence%20%C3%89vry%2FNord/+225%2007',
    ],
    ['deleteMsgUser', (c) => c.deleteMsgUser('N°42?x=1'), '/api/supprimNotificationClient/N%C2%B042%3Fx=1'],
    ['deleteMsgUser, empty code', (c) => c.deleteMsgUser(''), '/api/supprimNotificationClient/'],
    ['unsuscribeAgency', (c) => c.unsuscribeAgency('+2250700000000'), '/api/seDesabonnerClient/+2250700000000'],
    ['unsuscribeAgency, percent sign', (c) => c.unsuscribeAgency('50%'), '/api/seDesabonnerClient/50%25'],
  ])('%s', async (_label, op, path) => {
    await op(client);
    expect(server.requests).toHaveLength(1);
    const [r] = server.requests;
    expect(r.method).toBe('GET');
    expect(r.path).toBe(path);
    expect(r.body).toHaveLength(0);
    // Only what fetch itself sends (the last two for a request that opts out of the cache): no content, no
    // credentials, no header of ours.
    for (const name of headerNames(r)) {
      expect(['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding', 'pragma', 'cache-control']).toContain(name);
    }
  });

  it('joins a base address given with a trailing slash', async () => {
    await new SmsRemoteDatasourceImpl(server.url + '/').getSms('+22507');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/getlistAgenceClient/+22507']);
  });
});

describe('refused before sending', () => {
  it.each<[string, Op]>([
    ['getSms without a number', (c) => c.getSms(undefined)],
    ['getDetailsSms without a number', (c) => c.getDetailsSms('AG01', undefined)],
    ['unsuscribeAgency without a number', (c) => c.unsuscribeAgency(undefined)],
    ['getSms with "."', (c) => c.getSms('.')],
    ['getDetailsSms with ".." as agency', (c) => c.getDetailsSms('..', '+22507')],
    ['getDetailsSms with "." as number', (c) => c.getDetailsSms('AG01', '.')],
    ['deleteMsgUser with ".."', (c) => c.deleteMsgUser('..')],
    ['unsuscribeAgency with "."', (c) => c.unsuscribeAgency('.')],
  ])('%s', async (_label, op) => {
    await expectServerException(op(client));
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});

describe('statuses', () => {
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [404, false],
    [500, false],
  ])('%i on every operation, ok: %p', async (status, ok) => {
    // A valid list body, so that only the status decides.
    server.setHandler(reply(status, status === 204 ? '' : '[]'));
    for (const op of Object.values(ops)) {
      if (ok) await expect(op(client)).resolves.toEqual(expect.anything());
      else await expectServerException(op(client));
    }
    expect(server.requests).toHaveLength(4);
  });

  it.each(['{"erreur":"Notification introuvable"}', 'Erreur interne', '', '\xff\xfe'])(
    'delete and unsubscribe answer true for 200 with the body %p',
    async (body) => {
      server.setHandler(reply(200, Buffer.from(body, 'latin1'), 'text/plain; charset=us-ascii'));
      await expect(client.deleteMsgUser('N-1')).resolves.toBe(true);
      await expect(client.unsuscribeAgency('+22507')).resolves.toBe(true);
    },
  );
});

describe('list replies', () => {
  it('converts each element in order; absent, null and unknown keys alike', async () => {
    server.setHandler(
      reply(
        200,
        JSON.stringify([
          { code_agence: 'AG02', denomination_entreprise: 'Boulangerie Lefèvre', image_agence: 'https://img.example/2.png' },
          { code_agence: 'AG01', denomination_entreprise: 'Mutuelle Générale', image_agence: null, ville: 'Lyon' },
          {},
        ]),
      ),
    );
    const list = await client.getSms('+22507');
    expect(list.every((s) => s instanceof SmsModel)).toBe(true);
    expect(list).toEqual([
      new SmsModel('AG02', 'Boulangerie Lefèvre', 'https://img.example/2.png'),
      new SmsModel('AG01', 'Mutuelle Générale', undefined),
      new SmsModel(undefined, undefined, undefined),
    ]);
  });

  it('reads notifications into DetailsSmsModel records', async () => {
    const item = {
      code_client: 'C1',
      code_notification: 'N1',
      titre: 'Rappel',
      notification: 'Votre rendez-vous est confirmé pour jeudi.',
      lien: null,
      photo: 'https://img.example/n1.jpg',
      date_enr: '12/03/2024 à 14h05',
    };
    server.setHandler(reply(200, JSON.stringify([item])));
    const list = await client.getDetailsSms('AG01', '+22507');
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(DetailsSmsModel);
    expect(list[0].toJson()).toEqual(item);
  });

  it.each<[string, string | Buffer, string | null]>([
    ['a top-level object', '{"code_agence":"AG01"}', 'application/json'],
    ['an element that is a number', '[1]', 'application/json'],
    ['an element that is null', '[{"code_agence":"AG01"},null]', 'application/json'],
    ['an element that is an array', '[[]]', 'application/json'],
    ['truncated JSON', '[{"code_agence":"AG01","denomination', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['invalid UTF-8 under charset=utf-8', Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), 'application/json; charset=utf-8'],
  ])('fails the whole list on %s', async (_label, body, contentType) => {
    server.setHandler(reply(200, body, contentType));
    await expectServerException(client.getSms('+22507'));
    await expectServerException(client.getDetailsSms('AG01', '+22507'));
  });

  it.each<[string, Op, string]>([
    ['a number-typed "code_agence"', ops.getSms, '[{"code_agence":"AG01"},{"code_agence":12}]'],
    ['a boolean-typed "image_agence"', ops.getSms, '[{"image_agence":false}]'],
    ['a number-typed "code_notification"', ops.getDetailsSms, '[{"titre":"Rappel"},{"code_notification":981}]'],
    ['an object-typed "lien"', ops.getDetailsSms, '[{"lien":{"href":"https://a.example"}}]'],
  ])('fails the whole list on %s', async (_label, op, body) => {
    server.setHandler(reply(200, body));
    await expectServerException(op(client));
  });

  it('writes the parsed array to the debug log in development only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const g = globalThis as { __DEV__?: boolean };
    try {
      server.setHandler(reply(200, '[{"code_agence":"AG01"}]'));
      await client.getSms('+22507');
      g.__DEV__ = false;
      await client.getSms('+22507');
      expect(log).not.toHaveBeenCalled();
      g.__DEV__ = true;
      await client.getSms('+22507');
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith([{ code_agence: 'AG01' }]);
    } finally {
      delete g.__DEV__;
      log.mockRestore();
    }
  });
});

describe('broken transport', () => {
  it('fails when nothing listens', async () => {
    const gone = await startLoopback();
    const url = gone.url;
    await gone.close();
    const orphan = new SmsRemoteDatasourceImpl(url);
    for (const op of Object.values(ops)) await expectServerException(op(orphan));
    await settle();
  });

  /** Sends the headers and half of the announced body, then drops the connection. */
  const resetMidBody = (status: number) => (_req: unknown, res: ServerResponse) => {
    const body = Buffer.from(JSON.stringify([{ code_agence: 'AG01', denomination_entreprise: 'Crédit Agricole' }]));
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length) });
    res.write(body.subarray(0, body.length >> 1), () => {
      setTimeout(() => res.socket?.destroy(), 10);
    });
  };

  it('fails a list whose reply is cut mid-body', async () => {
    server.setHandler(resetMidBody(200));
    await expectServerException(client.getSms('+22507'));
    await expectServerException(client.getDetailsSms('AG01', '+22507'));
    await settle();
  });

  it('answers delete and unsubscribe by the status alone, even when the body is then cut', async () => {
    server.setHandler(resetMidBody(200));
    await expect(client.deleteMsgUser('N-1')).resolves.toBe(true);
    await expect(client.unsuscribeAgency('+22507')).resolves.toBe(true);
    server.setHandler(resetMidBody(500));
    await expectServerException(client.deleteMsgUser('N-1'));
    await settle();
  });
});

describe('equal lists asked for while one is under way', () => {
  const notifications = JSON.stringify([{ code: 'N-1', code_agence: 'AG01', message: 'Bonjour', date_notification: '2024-01-01' }]);
  /** Holds every list reply until `release`; deletions and unsubscriptions are answered at once. */
  function holdLists(status = 200) {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async (req, res) => {
      if (/^\/api\/(notificationsAgenceClient|getlistAgenceClient)\//.test(req.url ?? '')) await gate;
      res.statusCode = req.url?.startsWith('/api/getlistAgenceClient/') ? 200 : status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(req.url?.startsWith('/api/getlistAgenceClient/') ? '[]' : notifications);
    });
    return () => release();
  }
  const paths = () => server.requests.map((r) => r.path.split('/')[2]);

  it('share one request per address; each caller gets a list of its own', async () => {
    const release = holdLists();
    const screen = client.getDetailsSms('AG01', '+22507');
    const check = client.getDetailsSms('AG01', '+22507');
    const agencies = client.getSms('+22507');
    const other = client.getDetailsSms('AG02', '+22507');
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    const [a, b] = await Promise.all([screen, check, agencies, other]);
    expect(paths().sort()).toEqual(['getlistAgenceClient', 'notificationsAgenceClient', 'notificationsAgenceClient']);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(a[0]).toBeInstanceOf(DetailsSmsModel);
    // Nothing is kept once the reply is read: the next list is asked for anew.
    await client.getDetailsSms('AG01', '+22507');
    expect(server.requests).toHaveLength(4);
  });

  it('share a failure alike', async () => {
    const release = holdLists(500);
    const both = [client.getDetailsSms('AG01', '+22507'), client.getDetailsSms('AG01', '+22507')];
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    for (const p of both) await expectServerException(p);
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, Op]>([
    ['deleting a notification', (c) => c.deleteMsgUser('N-1')],
    ['unsubscribing', (c) => c.unsuscribeAgency('+22507')],
  ])('are asked for anew after %s: the earlier reply may not know of it', async (_label, change) => {
    const release = holdLists();
    const before = client.getDetailsSms('AG01', '+22507');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await change(client);
    const after = client.getDetailsSms('AG01', '+22507');
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await Promise.all([before, after]);
    expect(paths().filter((p) => p === 'notificationsAgenceClient')).toHaveLength(2);
  });
});

describe('reply character sets', () => {
  const names = [
    { code_agence: 'AG1', denomination_entreprise: 'Société Générale' },
    { code_agence: 'AG2', denomination_entreprise: 'Crédit Agricole Île-de-France' },
    { code_agence: 'AG3', denomination_entreprise: 'Boulangerie Lefèvre & Fils — Noël' },
  ];
  const latin1Names = names.slice(0, 2);
  const text = JSON.stringify(names);
  const latin1Text = JSON.stringify(latin1Names);
  const utf8 = Buffer.from(text, 'utf8');
  const latin1 = Buffer.from(latin1Text, 'latin1');
  const companies = (list: SmsModel[]) => list.map((s) => s.companyName);
  const intact = names.map((n) => n.denomination_entreprise);
  const latin1Intact = latin1Names.map((n) => n.denomination_entreprise);

  it.each<[string, Buffer, string | null, (string | undefined)[]]>([
    ['UTF-8 without a charset', utf8, 'application/json', intact],
    ['UTF-8 without a Content-Type', utf8, null, intact],
    ['UTF-8 under charset=utf-8', utf8, 'application/json; charset=utf-8', intact],
    ['UTF-8 under a quoted "UTF8"', utf8, 'application/json; charset="UTF8"', intact],
    ['Latin-1 without a charset (fallback)', latin1, 'application/json', latin1Intact],
    ['Latin-1 under charset=ISO-8859-1', latin1, 'application/json;charset=ISO-8859-1', latin1Intact],
    ['Latin-1 under the alias latin1', latin1, 'text/json; Charset=LATIN1', latin1Intact],
    ['Latin-1 under an unknown name', latin1, 'application/json; charset=x-inconnu', latin1Intact],
    // A named charset is honoured: UTF-8 bytes read as Latin-1 give two characters per accented letter.
    ['UTF-8 under an unknown name', utf8, 'application/json; charset=x-inconnu', intact.map((s) => Buffer.from(s, 'utf8').toString('latin1'))],
    ['ASCII under charset=us-ascii', Buffer.from('[{"denomination_entreprise":"Societe"}]'), 'application/json; charset=US-ASCII', ['Societe']],
  ])('%s', async (_label, body, contentType, expected) => {
    server.setHandler(reply(200, body, contentType));
    expect(companies(await client.getSms('+22507'))).toEqual(expected);
  });

  it('keeps bytes 0x80-0x9F as U+0080-U+009F under ISO-8859-1', async () => {
    const bytes = Buffer.concat([Buffer.from('[{"titre":"'), Buffer.from([0x80, 0x8a, 0x9f, 0xe9]), Buffer.from('"}]')]);
    server.setHandler(reply(200, bytes, 'application/json; charset=iso-8859-1'));
    const [n] = await client.getDetailsSms('AG01', '+22507');
    expect(n.title).toBe('\u0080\u008a\u009fé');
  });

  it('fails on a byte above 127 under charset=us-ascii', async () => {
    server.setHandler(reply(200, latin1, 'application/json; charset=us-ascii'));
    await expectServerException(client.getSms('+22507'));
  });
});

describe('smsListFromBytes', () => {
  it('gives an empty list for an empty array', () => {
    expect(smsListFromBytes(Buffer.from(' [ ] '), 'application/json')).toEqual([]);
  });
});

describe('a check asks conditionally; the screens’ own calls never do', () => {
  interface Answer {
    status: number;
    body?: string;
    etag?: string;
  }
  interface Case {
    name: string;
    /** The service's answers, one per request, in order. */
    answers: Answer[];
    /** Each call: a check's (conditional) or a screen's. */
    calls: ('check' | 'screen')[];
    /** The If-None-Match each request carried ('' for none). */
    sent: string[];
    /** The codes each call got, or 'failed'. */
    got: (string[] | 'failed')[];
  }
  const list = (...codes: string[]) => JSON.stringify(codes.map((c) => ({ code_notification: c })));
  it.each<Case>([
    {
      name: 'the ETag of the last reply is kept and sent; a 304 keeps the cached list',
      answers: [{ status: 200, body: list('N1'), etag: '"v1"' }, { status: 304, etag: '"v1"' }, { status: 304, etag: '"v1"' }],
      calls: ['check', 'check', 'check'],
      sent: ['', '"v1"', '"v1"'],
      got: [['N1'], ['N1'], ['N1']],
    },
    {
      name: 'a service that sends no ETag is checked as before: whole replies, no condition',
      answers: [{ status: 200, body: list('N1') }, { status: 200, body: list('N1', 'N2') }],
      calls: ['check', 'check'],
      sent: ['', ''],
      got: [['N1'], ['N1', 'N2']],
    },
    {
      name: 'a changed ETag replaces the list and the validator',
      answers: [{ status: 200, body: list('N1'), etag: '"v1"' }, { status: 200, body: list('N1', 'N2'), etag: '"v2"' }, { status: 304, etag: '"v2"' }],
      calls: ['check', 'check', 'check'],
      sent: ['', '"v1"', '"v2"'],
      got: [['N1'], ['N1', 'N2'], ['N1', 'N2']],
    },
    {
      name: 'a screen’s call sends no condition, and takes a 304 for the failure it is',
      answers: [{ status: 200, body: list('N1'), etag: '"v1"' }, { status: 200, body: list('N1'), etag: '"v1"' }, { status: 304, etag: '"v1"' }],
      calls: ['check', 'screen', 'screen'],
      sent: ['', '', ''],
      got: [['N1'], ['N1'], 'failed'],
    },
    {
      name: 'a 304 with nothing cached is a failure',
      answers: [{ status: 304, etag: '"v1"' }],
      calls: ['check'],
      sent: [''],
      got: ['failed'],
    },
  ])('$name', async ({ answers, calls, sent, got }) => {
    const seen: string[] = [];
    let i = 0;
    server.setHandler((req, res) => {
      seen.push(String(req.headers['if-none-match'] ?? ''));
      const a = answers[i++];
      res.statusCode = a.status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      if (a.etag) res.setHeader('ETag', a.etag);
      res.end(a.body ?? '');
    });
    const remote = new SmsRemoteDatasourceImpl(server.url);
    const outcomes: (string[] | 'failed')[] = [];
    for (const call of calls) {
      const ask = call === 'check' ? { conditional: true } : undefined;
      outcomes.push(
        await remote.getDetailsSms('AG1', '1', ask).then(
          (l) => l.map((n) => n.notificationCode ?? ''),
          () => 'failed' as const,
        ),
      );
    }
    expect({ sent: seen, got: outcomes }).toEqual({ sent, got });
  });
});
