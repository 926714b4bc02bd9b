// What one user's alerts cost the service: requests and bytes on the wire per check for 1, 10 and 50 agencies, through
// the real inbox checker and client against the development service, counted by a TCP relay in between; and the
// requests per hour of the foreground interval (60 s) and of the background task (15 min at the least).
import net from 'node:net';

import { PreferenceStore } from '@/core/preference_store';
import { AuthLocalDatasourceImpl, USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { InboxChecker } from '@/features/inbox/data/inbox_checker';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { MemoryBackend } from '@/test_support/memory_store';

import { startServer } from '../server/server';

const AGENCIES = [1, 10, 50];
/** Notifications each agency holds: what a month of an active agency looks like. */
const PER_AGENCY = 20;
const FOREGROUND_S = 60;
const BACKGROUND_S = 15 * 60;
const TEXT = 'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.';

/** A relay that counts the bytes each way and the HTTP requests that go through. */
async function relay(port: number) {
  const counts = { up: 0, down: 0, requests: 0 };
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    client.on('data', (d: Buffer) => {
      counts.up += d.length;
      counts.requests += d.toString('latin1').match(/^(GET|POST) /gm)?.length ?? 0;
      upstream.write(d);
    });
    upstream.on('data', (d: Buffer) => {
      counts.down += d.length;
      client.write(d);
    });
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, counts, close: () => new Promise<void>((r) => server.close(() => r())) };
}

async function main(): Promise<void> {
  const service = await startServer({ port: 0, dbPath: ':memory:', log: () => {} });
  const wire = await relay(service.port);
  const rows: string[] = [];
  let missed = false;
  try {
    for (const count of AGENCIES) {
      const number = `3360000${String(count).padStart(4, '0')}`;
      for (let a = 0; a < count; a++) {
        for (let n = 0; n < PER_AGENCY; n++) service.notify({ to: number, agence: `AG-${a}`, nom: `Agence n° ${a}`, texte: `${TEXT} (${n})` });
      }
      PreferenceStore.resetForTests();
      const store = await PreferenceStore.open(new MemoryBackend({ [USER_KEY]: JSON.stringify({ numberUser: number, otp: '1234' }) }));
      const checker = new InboxChecker({
        remote: new SmsRemoteDatasourceImpl(wire.url),
        authLocal: new AuthLocalDatasourceImpl(store),
        store: new InboxStore(store),
      });
      await checker.check();
      Object.assign(wire.counts, { up: 0, down: 0, requests: 0 });
      const report = await checker.check();
      if (!report || report.listFailed) throw new Error('the check failed');
      const { up, down, requests } = wire.counts;
      if (requests !== 1 + count) missed = true;
      const perHour = (s: number) => Math.round((3600 / s) * requests);
      rows.push(
        `| ${count} | ${requests} | ${(down / 1024).toFixed(1)} KB down, ${(up / 1024).toFixed(1)} KB up | ${perHour(FOREGROUND_S)} | ${perHour(BACKGROUND_S)} |`,
      );
    }
  } finally {
    await wire.close();
    await service.close();
  }
  console.log(`${PER_AGENCY} notifications per agency; bytes on the wire, headers included, of one check after the first.`);
  console.log('| agencies | requests per check | bytes per check | requests per hour, foreground (60 s) | requests per hour, background (15 min) |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  if (missed) {
    console.error('A check sent other than 1 + the number of agencies requests.');
    process.exitCode = 1;
  }
}

void main();
