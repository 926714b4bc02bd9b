// A whole check in Node, as the app runs it (the real checker, client, list cache and inbox store), of 50 agencies ×
// 1,000 notifications: its time against fetch + JSON.parse of the same replies from the same loopback service, and
// what a check with nothing changed receives with ETags and without.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { InboxChecker } from '@/features/inbox/data/inbox_checker';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { InboxService } from '@/test_support/inbox_service';
import { openMemoryStore } from '@/test_support/memory_store';

import { runMain } from './support/run_main';
import { median } from './support/stats';

const AGENCIES = 50;
const PER_AGENCY = 1000;
const RATIO_TARGET = 1.5; // a whole later check / fetch + JSON.parse of its replies, at most
const BYTES_TARGET = 5 * 1024; // received by a check with nothing changed and ETags, at most
const ROUNDS = 5;
const NUMBER = '+33 6 12 34 56 78';

async function serve(service: InboxService): Promise<{ url: string; received: () => number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  let gone = 0;
  const server: Server = createServer((req, res) => void service.handler(req, res, { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.alloc(0) } as never));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => {
      gone += s.bytesWritten;
      sockets.delete(s);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received: () => gone + [...sockets].reduce((n, s) => n + s.bytesWritten, 0),
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

function world(etags: boolean) {
  const service = new InboxService();
  service.etags = etags;
  for (let a = 0; a < AGENCIES; a++) {
    const code = `AG${a}`;
    service.subscribe(NUMBER, code);
    for (let i = 0; i < PER_AGENCY; i++) service.send(NUMBER, code, `Votre colis ${i} est arrivé au point relais ; retrait avant le 24 décembre, muni d’une pièce d’identité.`);
  }
  return service;
}

async function checker(url: string) {
  const store = await openMemoryStore();
  const auth = new AuthLocalDatasourceImpl(store);
  await auth.cacheUser(new OtpConfirmModel(NUMBER, '1234'));
  return new InboxChecker({ remote: new SmsRemoteDatasourceImpl(url, { timeoutMs: 60_000 }), authLocal: auth, store: new InboxStore(store, () => Promise.resolve()) });
}

/** The reference: the same 51 replies fetched two at a time, as the checker asks, each JSON.parse'd. */
async function fetchAndParse(url: string): Promise<void> {
  const list = JSON.parse(await (await fetch(`${url}/api/getlistAgenceClient/${encodeURIComponent(NUMBER)}`)).text()) as { code_agence: string }[];
  let next = 0;
  const worker = async () => {
    while (next < list.length) {
      const code = list[next++].code_agence;
      JSON.parse(await (await fetch(`${url}/api/notificationsAgenceClient/${code}/${encodeURIComponent(NUMBER)}`)).text());
    }
  };
  await Promise.all([worker(), worker()]);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<number> {
  let ok = true;
  // Without ETags: every later check reads every list; two agencies have a new notification each time.
  {
    const service = world(false);
    const s = await serve(service);
    const c = await checker(s.url);
    await c.check();
    const check: number[] = [];
    const reference: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      service.send(NUMBER, 'AG3');
      service.send(NUMBER, 'AG7');
      let t = performance.now();
      await fetchAndParse(s.url);
      reference.push(performance.now() - t);
      t = performance.now();
      await c.check();
      check.push(performance.now() - t);
    }
    const before = s.received();
    await c.check();
    const whole = s.received() - before;
    await s.close();
    const ratio = median(check) / median(reference);
    ok &&= ratio <= RATIO_TARGET;
    console.log(`a later check of ${AGENCIES} agencies × ${PER_AGENCY.toLocaleString('en-US')} notifications, no ETags (median of ${ROUNDS})`);
    console.log(`  fetch + JSON.parse of the same replies   ${ms(median(reference)).padStart(8)}   reference`);
    console.log(`  the check (requests, reading, diff)      ${ms(median(check)).padStart(8)}   ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×)  ${ratio <= RATIO_TARGET ? 'ok' : 'MISSED'}`);
    console.log(`  received by a check, nothing changed     ${(whole / 1024).toFixed(0).padStart(5)} KB   51 requests`);
  }
  // With ETags: nothing changed costs 51 replies of 304.
  {
    const service = world(true);
    const s = await serve(service);
    const c = await checker(s.url);
    await c.check();
    const before = s.received();
    const t = performance.now();
    await c.check();
    const took = performance.now() - t;
    const got = s.received() - before;
    const met = got <= BYTES_TARGET;
    ok &&= met;
    console.log(`the same check with ETags, nothing changed`);
    console.log(`  received, headers included               ${got.toLocaleString('en-US').padStart(8)} B   ${(got / 51).toFixed(0)} B per reply (target ≤ ${BYTES_TARGET.toLocaleString('en-US')} B)  ${met ? 'ok' : 'MISSED'}`);
    console.log(`  its time                                  ${ms(took).padStart(8)}`);
    service.send(NUMBER, 'AG3');
    const b2 = s.received();
    await c.check();
    console.log(`  one agency changed                        ${((s.received() - b2) / 1024).toFixed(0).padStart(5)} KB`);
    await s.close();
  }
  return ok ? 0 : 1;
}

runMain(main);
