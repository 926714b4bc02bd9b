// A whole check in Node, as the app runs it (the real checker, client, list cache and inbox store), of 50 agencies ×
// 1,000 notifications from the development service: its time against fetch + JSON.parse of the same replies from the
// same service, and what a check with nothing changed receives with ETags and without, counted on the wire.
import net, { type AddressInfo } from 'node:net';

import { AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { InboxChecker } from '@/features/inbox/data/inbox_checker';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { openMemoryStore } from '@/test_support/memory_store';

import { type RunningServer, startServer } from '../server/server';
import { runMain } from './support/run_main';
import { median } from './support/stats';

const AGENCIES = 50;
const PER_AGENCY = 1000;
const RATIO_TARGET = 1.5; // a whole later check / fetch + JSON.parse of its replies, at most
const BYTES_TARGET = 5 * 1024; // received by a check with nothing changed and ETags, at most
const ROUNDS = 8;
const NUMBER = '+33 6 12 34 56 78';
const TEXT = 'Votre colis est arrivé au point relais ; retrait avant le 24 décembre, muni d’une pièce d’identité.';

/** The development service with its lists filled, behind a loopback relay that counts the bytes the client receives. */
async function serve(etags: boolean): Promise<{ service: RunningServer; url: string; received: () => number; close: () => Promise<void> }> {
  const service = await startServer({ dbPath: ':memory:', log: () => {}, etags });
  for (let a = 0; a < AGENCIES; a++) {
    for (let i = 0; i < PER_AGENCY; i++) service.notify({ to: NUMBER, agence: `AG${a}`, nom: `Agence ${a}`, texte: `${TEXT} (${i})` });
  }
  let received = 0;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(service.port, '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (d: Buffer) => (received += d.length));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  return {
    service,
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    received: () => received,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => relay.close(() => r()));
      await service.close();
    },
  };
}

const newNotification = (service: RunningServer, agence: string) => service.notify({ to: NUMBER, agence, texte: TEXT });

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
    const s = await serve(false);
    const c = await checker(s.url);
    await c.check();
    const check: number[] = [];
    const reference: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      newNotification(s.service, 'AG3');
      newNotification(s.service, 'AG7');
      // The first after the service's writes pays for them: the order turns from round to round.
      const pair = [
        async () => {
          const t = performance.now();
          await fetchAndParse(s.url);
          reference.push(performance.now() - t);
        },
        async () => {
          const t = performance.now();
          await c.check();
          check.push(performance.now() - t);
        },
      ];
      if (r % 2) pair.reverse();
      for (const run of pair) await run();
    }
    const before = s.received();
    await c.check();
    const whole = s.received() - before;
    await s.close();
    const ratio = median(check.map((c, r) => c / reference[r]));
    ok &&= ratio <= RATIO_TARGET;
    console.log(`a later check of ${AGENCIES} agencies × ${PER_AGENCY.toLocaleString('en-US')} notifications, no ETags (median of ${ROUNDS} rounds; the ratio is the median of each round’s own)`);
    console.log(`  fetch + JSON.parse of the same replies   ${ms(median(reference)).padStart(8)}   reference`);
    console.log(`  the check (requests, reading, diff)      ${ms(median(check)).padStart(8)}   ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×)  ${ratio <= RATIO_TARGET ? 'ok' : 'MISSED'}`);
    console.log(`  received by a check, nothing changed     ${(whole / 1024).toFixed(0).padStart(5)} KB   51 requests`);
  }
  // With ETags: nothing changed costs 51 replies of 304.
  {
    const s = await serve(true);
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
    newNotification(s.service, 'AG3');
    const b2 = s.received();
    await c.check();
    console.log(`  one agency changed                        ${((s.received() - b2) / 1024).toFixed(0).padStart(5)} KB`);
    await s.close();
  }
  return ok ? 0 : 1;
}

runMain(main);
