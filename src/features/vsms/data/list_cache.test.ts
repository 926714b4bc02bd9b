// The list cache's bound, through the real notification client over a loopback service that answers 304 to a
// matching ETag: which lists stay, and what the next check of a list that went asks for.
import { loopbackForFile } from '@/test_support/loopback_server';

import { SmsRemoteDatasourceImpl } from './datasources/sms_remote_datasource';
import { ListCache, notificationsKey } from './list_cache';

const NUMBER = '0700000001';
const BOUND = 10;
/** The notifications each agency has; its ETag is its code. */
const SIZES: Record<string, number> = { A: 4, B: 4, C: 4, D: 6, E: 12 };

const server = loopbackForFile(() => (req, res) => {
  const code = decodeURIComponent(req.url!.split('/')[3]);
  const etag = `"${code}"`;
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(Array.from({ length: SIZES[code] }, (_, i) => ({ code_notification: `${code}${i}`, code_agence: code }))));
});

type Step = readonly ['check' | 'watch' | 'unwatch', string];
interface Case {
  name: string;
  steps: Step[];
  /** The agencies whose list the cache holds after the steps. */
  held: string[];
  /** An agency checked once more, and the If-None-Match that check sends ('' for none). */
  next: readonly [string, string];
}

const CASES: Case[] = [
  { name: 'under the bound, every list keeps its ETag', steps: [['check', 'A'], ['check', 'B']], held: ['A', 'B'], next: ['A', '"A"'] },
  {
    name: 'over it, the least recently used list goes, and its next check asks for it whole',
    steps: [['check', 'A'], ['check', 'B'], ['check', 'C']],
    held: ['B', 'C'],
    next: ['A', ''],
  },
  {
    name: 'a list checked again (a 304) counts as used',
    steps: [['check', 'A'], ['check', 'B'], ['check', 'A'], ['check', 'C']],
    held: ['A', 'C'],
    next: ['B', ''],
  },
  {
    name: 'a list a screen draws stays, however long ago it was used',
    steps: [['watch', 'A'], ['check', 'A'], ['check', 'B'], ['check', 'C'], ['check', 'B']],
    held: ['A', 'B'],
    next: ['A', '"A"'],
  },
  {
    name: 'once its screen has gone, it is the last to go',
    steps: [['watch', 'A'], ['check', 'A'], ['check', 'B'], ['unwatch', 'A'], ['check', 'D']],
    held: ['A', 'D'],
    next: ['B', ''],
  },
  { name: 'a list larger than the bound alone is not kept', steps: [['check', 'E']], held: [], next: ['E', ''] },
];

describe('the cache holds at most its bound of notifications', () => {
  it.each(CASES)('$name', async ({ steps, held, next }) => {
    const cache = new ListCache(BOUND);
    const remote = new SmsRemoteDatasourceImpl(server.url, {}, cache);
    const check = (code: string) => remote.getDetailsSms(code, NUMBER, { conditional: true });
    const stops = new Map<string, () => void>();
    for (const [act, code] of steps) {
      if (act === 'check') await check(code);
      else if (act === 'watch') stops.set(code, cache.watch(code));
      else stops.get(code)!();
    }
    const holding = Object.keys(SIZES).filter((code) => cache.get(notificationsKey(NUMBER, code)) !== undefined);
    expect(holding).toEqual(held);

    const before = server.requests.length;
    const list = await check(next[0]);
    expect(list).toHaveLength(SIZES[next[0]]);
    expect(server.requests.slice(before).map((r) => String(r.headers['if-none-match'] ?? ''))).toEqual([next[1]]);
  });
});
