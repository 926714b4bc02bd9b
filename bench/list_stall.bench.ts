// A 10-notification list while 4 connections load a 10,000-notification list of another agency, on the development
// service: the small request's latency and the big list's throughput, the list sent page by page against the whole
// list built in one piece (the way it was served before), both measured in this run. Service, load and probe each
// run in a process of their own.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import http from 'node:http';
import readline from 'node:readline';
import { promisify } from 'node:util';

import { LIST_PAGE_ROWS, startServer } from '../server/server';
import { quantile } from './support/stats';

const BIG = 10_000;
const SMALL = 10;
const CONNECTIONS = 4;
/**
 * Must stay above 3, because the loaded probe in measure lasts LOAD_SECONDS - 3 seconds: with 8,
 * it runs for 5 s.
 */
const LOAD_SECONDS = 8;
const P50_TARGET_MS = 20;
/**
 * The agency and number in both paths must match what serve passes to notify, or the requests
 * would ask for lists that were not filled.
 */
const BIG_PATH = '/api/notificationsAgenceClient/GRANDE/33600010000';
const SMALL_PATH = '/api/notificationsAgenceClient/PETITE/33600000010';

const texts = [
  'Votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails sur https://banque.example/pret.',
  'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03.',
];

/** In the service's own process: fill the two agencies, say the port, serve until told to stop. */
async function serve(pageRows: number): Promise<void> {
  // Port 0 lets the system pick a free port, which is why the parent has to be told the number.
  const service = await startServer({ port: 0, dbPath: ':memory:', log: () => {}, listPageRows: pageRows });
  // The index at the end makes each text distinct although only three sentences are used: i = 4
  // gives the second sentence followed by "(4)".
  for (let i = 0; i < BIG; i++) service.notify({ to: '33600010000', agence: 'GRANDE', nom: 'Grande agence', texte: `${texts[i % 3]} (${i})` });
  for (let i = 0; i < SMALL; i++) service.notify({ to: '33600000010', agence: 'PETITE', nom: 'Petite agence', texte: `${texts[i % 3]} (${i})` });
  // startService parses the first line on stdout as JSON, so nothing may be printed before this
  // one.
  console.log(JSON.stringify({ port: service.port }));
  process.stdin.resume();
  // The parent closes this process's stdin to stop it. The resume above is needed because a paused
  // stdin would not reach 'end'.
  process.stdin.on('end', () => void service.close().then(() => process.exit(0)));
}

async function startService(pageRows: number): Promise<{ child: ChildProcess; port: number }> {
  // The page size travels as text and is read back with Number, which also works for Infinity.
  // stderr is inherited so that the service's errors show in the console.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', String(pageRows)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    // A service that dies before giving its port fails the run instead of leaving it waiting. An
    // exit after the port line changes nothing, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
  return { child, port: (JSON.parse(line) as { port: number }).port };
}

interface Load {
  requestsPerSecond: number;
  megabytesPerSecond: number;
  errors: number;
}

/** autocannon in its own process, loading the big list with a few connections. */
async function load(port: number, seconds: number): Promise<Load> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('autocannon/autocannon.js'), '-c', String(CONNECTIONS), '-d', String(seconds), '-j', `http://127.0.0.1:${port}${BIG_PATH}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const r = JSON.parse(stdout) as { requests: { average: number }; throughput: { average: number }; errors: number; non2xx: number };
  // Replies outside 2xx count as errors too, and a megabyte here is 1,000,000 bytes.
  return { requestsPerSecond: r.requests.average, megabytesPerSecond: r.throughput.average / 1e6, errors: r.errors + r.non2xx };
}

/**
 * One kept-alive socket serves all the probes, so connection set-up stays out of nearly every
 * latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function timedGet(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    http
      .get({ host: '127.0.0.1', port, path, agent }, (res) => {
        let bytes = 0;
        // Reading the chunks also keeps the response flowing: without a consumer, 'end' would not
        // fire. The time therefore covers the whole body, not just the headers.
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => (res.statusCode === 200 && bytes > 0 ? resolve(performance.now() - t0) : reject(new Error(`status ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

/** The small list, one request after another, for `ms`. */
async function probe(port: number, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  // The deadline is checked only between requests, so the last one may finish after it.
  while (performance.now() < end) times.push(await timedGet(port, SMALL_PATH));
  return times;
}

interface Figures {
  aloneP50: number;
  loadedP50: number;
  loadedP95: number;
  probes: number;
  bigAlone: Load;
}

async function measure(pageRows: number): Promise<Figures> {
  const { child, port } = await startService(pageRows);
  try {
    // Warm-up, its times discarded.
    await probe(port, 500);
    const alone = await probe(port, 2000);
    const bigAlone = await load(port, LOAD_SECONDS);
    // Not awaited here, so that the probe runs while the load does. After 1.5 s for autocannon to
    // start, the probe takes 5 s of the 8 s load and should end before it.
    const loading = load(port, LOAD_SECONDS);
    await new Promise((r) => setTimeout(r, 1500));
    const loaded = await probe(port, (LOAD_SECONDS - 3) * 1000);
    await loading;
    if (bigAlone.errors > 0) throw new Error(`${bigAlone.errors} failed big-list requests`);
    return { aloneP50: quantile(alone, 0.5), loadedP50: quantile(loaded, 0.5), loadedP95: quantile(loaded, 0.95), probes: loaded.length, bigAlone };
  } finally {
    child.stdin!.end();
    // Waiting for the exit keeps this service from competing with the next one measured.
    await new Promise((r) => child.once('exit', r));
  }
}

async function main(): Promise<number> {
  console.log(`${SMALL} notifications while ${CONNECTIONS} connections load ${BIG.toLocaleString('en')} (autocannon, ${LOAD_SECONDS} s per figure)`);
  // The two measures run one after the other, never together, so that neither loads the machine
  // during the other.
  const reference = await measure(Infinity);
  const paged = await measure(LIST_PAGE_ROWS);
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  const row = (label: string, f: Figures) =>
    console.log(
      `  ${label.padEnd(26)} ${ms(f.aloneP50)} ${ms(f.loadedP50)} ${ms(f.loadedP95)} ${`${f.bigAlone.requestsPerSecond.toFixed(1)}/s`.padStart(9)} ${`${f.bigAlone.megabytesPerSecond.toFixed(0)} MB/s`.padStart(9)}`,
    );
  console.log(`  ${''.padEnd(26)} ${'p50 alone'.padStart(10)} ${'p50 loaded'.padStart(10)} ${'p95 loaded'.padStart(10)} ${'10k list'.padStart(9)}`);
  row('whole list (reference)', reference);
  row(`pages of ${LIST_PAGE_ROWS} rows`, paged);
  const latencyOk = paged.loadedP50 <= P50_TARGET_MS;
  // Compares the big list loaded without the probe: 190 requests/s against a reference of 200
  // gives 0.95, which still passes.
  const throughput = paged.bigAlone.requestsPerSecond / reference.bigAlone.requestsPerSecond;
  // The two runs share a machine with other work: a few per cent either way is noise.
  const throughputOk = throughput >= 0.95;
  console.log(`  p50 while loaded: ${paged.loadedP50.toFixed(1)} ms against ${reference.loadedP50.toFixed(1)} ms (target ≤ ${P50_TARGET_MS} ms)  ${latencyOk ? 'ok' : 'MISSED'}`);
  console.log(`  10k list throughput: ${throughput.toFixed(2)}× the reference (target not lower, ≥ 0.95 for noise)  ${throughputOk ? 'ok' : 'MISSED'}`);
  return latencyOk && throughputOk ? 0 : 1;
}

// startService launches this same file with --serve, so one module plays both the service and the
// benchmark.
if (process.argv[2] === '--serve') void serve(Number(process.argv[3]));
else
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      // An error exits with 1 like a missed target, so run_all lists this file as missed in both
      // cases.
      process.exit(1);
    },
  );
