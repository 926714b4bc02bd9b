// npm start: the web export and the development service with demo data, on one local address.
import path from 'node:path';

import { defaultDbPath, listenSettings, REPO_ROOT } from '../server/config';
import { startServer } from '../server/server';
import { ensureWebExport } from './build_web';

async function main(): Promise<void> {
  // Throws on a bad port, so it comes before the export and the database are touched.
  const { host, port } = listenSettings();
  await ensureWebExport();
  const dbPath = defaultDbPath();
  // Demo data is on unless the variable is exactly '0'; an empty value or 'false' leaves it on.
  // For the hosts, 'a, ,b' gives two entries and an unset variable gives an empty list.
  const server = await startServer({
    host,
    port,
    dbPath,
    demo: process.env.TAVIREL_DEMO !== '0',
    staticDir: path.join(REPO_ROOT, 'dist'),
    publicBase: process.env.TAVIREL_PUBLIC_BASE || undefined,
    allowedHosts: String(process.env.TAVIREL_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h: string) => h.trim())
      .filter((h: string) => h !== ''),
  });
  console.log('');
  console.log(`Tavirel est prêt : ouvrez ${server.url}`);
  console.log('Les codes de connexion s’affichent sur cette console (aucun SMS n’est envoyé).');
  const shownDb = path.relative(process.cwd(), dbPath);
  console.log(`Données : ${shownDb.startsWith('..') ? dbPath : shownDb} — Ctrl-C pour arrêter.`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl-C while the service is closing is ignored, so close() runs once; the process
    // exits when it settles, with code 1 if it failed.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} reçu : arrêt du service…`);
    server.close().then(
      () => process.exit(0),
      (e: Error) => {
        console.error(e.message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exitCode = 1;
});
