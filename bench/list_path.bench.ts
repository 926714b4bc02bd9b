// The client's list path (reply bytes → text → JSON → records) against plain JSON.parse of the same text.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeByContentType } from '../src/core/network/http';
import { detailsSmsListFromBytes } from '../src/features/vsms/data/datasources/sms_remote_datasource';
import { DetailsSmsModel } from '../src/features/vsms/data/models/details_sms_model';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const RATIO_TARGET = 1.5;
const SCALING_TARGET = 12;

// A full collection before each timed run, so that no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const titles = [
  'Échéance de votre prêt',
  'Rendez-vous confirmé',
  'Votre colis est arrivé',
  'Relevé de compte disponible',
  'Rappel : facture impayée',
  'Nouvelle offre fidélité',
  'Coupure d’eau programmée',
];
const messages = [
  'Bonjour, votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails : https://banque.example/pret',
  'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03. Présentez une pièce d’identité.',
  'Votre relevé de février est disponible dans votre espace client : https://mutuelle.example/releves',
  'Nous n’avons pas reçu le règlement de la facture F-2024-0193. Merci de régulariser avant le 20 mars.',
  'Profitez de -20 % sur toute la boulangerie ce week-end avec votre carte de fidélité. À bientôt !',
  'Des travaux auront lieu rue de la République mercredi de 8 h à 12 h ; l’eau sera coupée dans le quartier.',
];

/** A reply as the service sends it: UTF-8 JSON, one object per notification. */
function buildReply(count: number): Uint8Array {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push({
      code_client: `CLI-${(i % 977).toString().padStart(4, '0')}`,
      code_notification: `N-${100000 + i}`,
      titre: titles[i % titles.length],
      notification: messages[(i * 5) % messages.length],
      lien: i % 3 === 0 ? null : `https://agence.example/n/${i}`,
      photo: i % 5 === 0 ? `https://img.example/photos/${i}.jpg` : null,
      date_enr: `2024-03-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:15:00`,
    });
  }
  return new TextEncoder().encode(JSON.stringify(items));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

/** Median milliseconds of each task; runs alternate between the tasks so that both see the same machine. */
function measure(tasks: readonly (() => number)[], warmups: number, runs: number): number[] {
  for (let i = 0; i < warmups; i++) for (const task of tasks) sink += task();
  const times = tasks.map(() => [] as number[]);
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < tasks.length; k++) {
      const t = (r + k) % tasks.length;
      collect();
      const start = performance.now();
      sink += tasks[t]();
      times[t].push(performance.now() - start);
    }
  }
  return times.map(median);
}

interface Figures {
  count: number;
  megabytes: number;
  client: number;
  floor: number;
  decode: number;
}

function bench(count: number, warmups: number, runs: number): Figures {
  const bytes = buildReply(count);
  const text = decodeByContentType(bytes, CONTENT_TYPE);
  const check = detailsSmsListFromBytes(bytes, CONTENT_TYPE);
  const last = check[count - 1];
  if (check.length !== count || !(last instanceof DetailsSmsModel) || last.notificationCode !== `N-${100000 + count - 1}`) {
    throw new Error('the list path did not read the reply back');
  }
  const [client, floor, decode] = measure(
    [
      () => detailsSmsListFromBytes(bytes, CONTENT_TYPE).length,
      () => (JSON.parse(text) as unknown[]).length,
      () => decodeByContentType(bytes, CONTENT_TYPE).length,
    ],
    warmups,
    runs,
  );
  return { count, megabytes: bytes.length / 1e6, client, floor, decode };
}

const small = bench(10_000, 10, 41);
const large = bench(100_000, 3, 15);

const ratio = (f: Figures) => f.client / f.floor;
const scaling = large.client / small.client;

for (const f of [small, large]) {
  console.log(
    `${f.count.toLocaleString('en-US').padStart(7)} notifications (${f.megabytes.toFixed(1)} MB): ` +
      `list path ${f.client.toFixed(1)} ms, JSON.parse ${f.floor.toFixed(1)} ms, ratio ${ratio(f).toFixed(2)} (target ≤ ${RATIO_TARGET}); ` +
      `text decoding alone ${f.decode.toFixed(1)} ms`,
  );
}
console.log(`list path 100k/10k: ${scaling.toFixed(2)} (target ≤ ${SCALING_TARGET})`);

const missed: string[] = [];
for (const f of [small, large]) if (ratio(f) > RATIO_TARGET) missed.push(`ratio at ${f.count.toLocaleString('en-US')}`);
if (scaling > SCALING_TARGET) missed.push('100k/10k scaling');
if (missed.length) {
  console.error(`target missed: ${missed.join(', ')}`);
  process.exitCode = 1;
}
if (sink < 0) console.log(sink);
