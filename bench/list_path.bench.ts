// The client's list path (bytes → text → JSON → records) against plain JSON.parse of the same text.
import { performance } from 'node:perf_hooks';

import { detailsSmsListFromBytes } from '../src/features/vsms/data/datasources/sms_remote_datasource';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const RATIO_TARGET = 1.5;
const SCALING_TARGET = 12;

const titles = [
  'Échéance de votre prêt',
  'Rendez-vous confirmé',
  'Votre colis est arrivé',
  'Relevé de compte disponible',
  'Rappel : facture impayée',
  'Nouvelle offre fidélité',
];
const messages = [
  'Bonjour, votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails : https://banque.example/pret',
  'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03. Présentez une pièce d’identité.',
  'Votre relevé de février est disponible dans votre espace client : https://mutuelle.example/releves',
  'Nous n’avons pas reçu le règlement de la facture F-2024-0193. Merci de régulariser avant le 20 mars.',
  'Profitez de -20 % sur toute la boulangerie ce week-end avec votre carte de fidélité. À bientôt !',
];

/** A reply as the service sends it: UTF-8 JSON, one object per notification. */
function buildReply(count: number): Uint8Array {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push({
      code_client: `CLI-${(i % 977).toString().padStart(4, '0')}`,
      code_notification: `N-${100000 + i}`,
      titre: titles[i % titles.length],
      notification: messages[i % messages.length],
      lien: i % 3 === 0 ? null : `https://agence.example/n/${i}`,
      photo: i % 5 === 0 ? `https://img.example/photos/${i}.jpg` : null,
      date_enr: `2024-03-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:15:00`,
    });
  }
  return new TextEncoder().encode(JSON.stringify(items));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

/** Median time of one run of fn, in milliseconds, after warm-up. */
function measure(fn: () => number, warmups: number, runs: number): number {
  for (let i = 0; i < warmups; i++) sink += fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink += fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

interface Figures {
  count: number;
  megabytes: number;
  client: number;
  floor: number;
}

function bench(count: number, warmups: number, runs: number): Figures {
  const bytes = buildReply(count);
  const text = new TextDecoder().decode(bytes);
  const check = detailsSmsListFromBytes(bytes, CONTENT_TYPE);
  if (check.length !== count || check[count - 1].notificationCode !== `N-${100000 + count - 1}`) {
    throw new Error('the list path did not read the reply back');
  }
  // Interleaved so that both see the same state of the heap and the machine.
  const client: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < 3; round++) {
    client.push(measure(() => detailsSmsListFromBytes(bytes, CONTENT_TYPE).length, warmups, runs));
    floor.push(measure(() => (JSON.parse(text) as unknown[]).length, warmups, runs));
  }
  return { count, megabytes: bytes.length / 1e6, client: median(client), floor: median(floor) };
}

const small = bench(10_000, 10, 15);
const large = bench(100_000, 3, 9);

const ratio = (f: Figures) => f.client / f.floor;
const scaling = large.client / small.client;

for (const f of [small, large]) {
  console.log(
    `${f.count.toLocaleString('en-US').padStart(7)} notifications (${f.megabytes.toFixed(1)} MB): ` +
      `list path ${f.client.toFixed(2)} ms, JSON.parse ${f.floor.toFixed(2)} ms, ratio ${ratio(f).toFixed(2)} (target ≤ ${RATIO_TARGET})`,
  );
}
console.log(`list path 100k/10k: ${scaling.toFixed(2)} (target ≤ ${SCALING_TARGET})`);

const missed: string[] = [];
for (const f of [small, large]) if (ratio(f) > RATIO_TARGET) missed.push(`ratio at ${f.count}`);
if (scaling > SCALING_TARGET) missed.push('100k/10k scaling');
if (missed.length) {
  console.error(`missed: ${missed.join(', ')}`);
  process.exitCode = 1;
}
if (sink < 0) console.log(sink);
