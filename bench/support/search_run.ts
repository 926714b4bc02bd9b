// The search benchmark's work, plain code for Node, Chromium and the Hermes VM: 50 agencies of 1,000 notifications,
// each list's index made once, then the queries a user types, key by key, against JSON.parse of the same lists.
import { indexOfList, type SearchableAgency,searchAgencies } from '@/features/search/domain/search_index';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { corpus } from './notification_texts';

export const AGENCIES = 50;
export const PER_AGENCY = 1000;
const ROUNDS = 5;

/** What a user types, one keystroke after another, and a few whole queries (one matching nothing scans everything). */
export const KEYSTROKES: readonly string[] = [
  ...['f', 'fa', 'fac', 'fact', 'factu', 'factur', 'facture'],
  ...['4', '48', '48,', '48,2', '48,20'],
  'rendez-vous chez le dr lefevre',
  'zzzz',
  'é',
];

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The reply text of each agency: French texts with links, each with a reference of its own, dated oldest first. */
export function replyTexts(): string[] {
  const texts = corpus(PER_AGENCY);
  const replies: string[] = [];
  for (let a = 0; a < AGENCIES; a++) {
    const items = [];
    for (let i = 0; i < PER_AGENCY; i++) {
      items.push({
        code_client: 'CLI-0001',
        code_notification: `A${a}-${i}`,
        titre: 'Information',
        notification: `${texts[(i + a * 13) % PER_AGENCY]} Réf. ${a}-${i}, montant ${(i * 7) % 500},${pad(i % 100)} €.`,
        lien: null,
        photo: null,
        date_enr: `2026-${pad(1 + Math.floor(i / 90))}-${pad(1 + (i % 28))} ${pad(i % 24)}:${pad(a)}:00`,
      });
    }
    replies.push(JSON.stringify(items));
  }
  return replies;
}

type Raw = { code_notification: string; notification: string; date_enr: string; code_client: string; titre: string };

/** The agencies as the device holds them, from the reply texts. */
export function agenciesOf(replies: readonly string[]): SearchableAgency[] {
  return replies.map((text, a) => ({
    code: `AG${a}`,
    name: `Agence ${a}`,
    notifications: (JSON.parse(text) as Raw[]).map(
      (r) => new DetailsSms({ clientCode: r.code_client, notificationCode: r.code_notification, title: r.titre, message: r.notification, recordDate: r.date_enr }),
    ),
  }));
}

export interface SearchFigures {
  megabytes: number;
  /** JSON.parse of the 50 reply texts. */
  parse: number;
  /** Making the 50 indexes, all of them; and the longest of one list. */
  index: number;
  indexLongest: number;
  /** The longest keystroke, and the query it was. */
  query: number;
  worstQuery: string;
  results: Record<string, number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

export function measureSearch(now: () => number, collect: () => void): SearchFigures {
  const replies = replyTexts();
  let chars = 0;
  for (const r of replies) chars += r.length;
  const parses: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    collect();
    const t = now();
    for (const text of replies) JSON.parse(text);
    parses.push(now() - t);
  }
  const indexes: number[] = [];
  const longest: number[] = [];
  let agencies: SearchableAgency[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Fresh lists each round: an index is made once per list.
    agencies = agenciesOf(replies);
    collect();
    let worst = 0;
    const t = now();
    for (const a of agencies) {
      const s = now();
      indexOfList(a.notifications);
      worst = Math.max(worst, now() - s);
    }
    indexes.push(now() - t);
    longest.push(worst);
  }
  const results: Record<string, number> = {};
  let query = 0;
  let worstQuery = '';
  for (const q of KEYSTROKES) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t = now();
      results[q] = searchAgencies(agencies, q).results.length;
      times.push(now() - t);
    }
    const m = median(times);
    if (m > query) {
      query = m;
      worstQuery = q;
    }
  }
  return { megabytes: chars / 1e6, parse: median(parses), index: median(indexes), indexLongest: median(longest), query, worstQuery, results };
}
