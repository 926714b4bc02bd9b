// The list-path measurement itself, plain code that runs alike in Node and in Chromium: the client's list path,
// its strict floor (TextDecoder + JSON.parse + plain records), strict decoding + JSON.parse of the same bytes, and for
// information JSON.parse of the text alone and the strict decoding alone, in alternation on one reply.
import { listReaders } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { plainRecords } from './list_floor';
import { lastCode, listReplyText, utf8Bytes } from './list_reply';
import { median } from './stats';

const CONTENT_TYPE = 'application/json; charset=utf-8';

export interface ListPathFigures {
  count: number;
  megabytes: number;
  /** Medians of the runs, in milliseconds. */
  client: number;
  floor: number;
  /** Strict decoding + JSON.parse of the same bytes: what the platform does at the least to read them. */
  bytesParse: number;
  parse: number;
  decode: number;
  /** Medians over the rounds of list path / floor and list path / (decoding + JSON.parse), each pair of one round. */
  ratio: number;
  bytesRatio: number;
}

export interface Clock {
  now: () => number;
  collect: () => void;
}


let sink = 0;

/**
 * Milliseconds of each task in each round. The tasks of a round run back to back, in an order that turns from
 * round to round, so that a ratio of two tasks in one round compares them on the same machine: the machine is
 * shared with other work, whose load changes from one second to the next.
 */
function measure(clock: Clock, tasks: readonly (() => number)[], warmups: number, rounds: number): number[][] {
  for (let i = 0; i < warmups; i++) for (const task of tasks) sink += task();
  const times = tasks.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < tasks.length; k++) {
      const t = (r + k) % tasks.length;
      // A full collection first, so that no run pays for the garbage of the one before.
      clock.collect();
      const start = clock.now();
      sink += tasks[t]();
      times[t].push(clock.now() - start);
    }
  }
  return times;
}

export function measureListPath(clock: Clock, count: number, warmups: number, runs: number): ListPathFigures {
  const bytes = utf8Bytes(listReplyText(count));
  const strict = new TextDecoder('utf-8', { fatal: true });
  const decode = (b: Uint8Array) => strict.decode(b);
  const text = decode(bytes);
  const check = listReaders.notifications(bytes, CONTENT_TYPE);
  const floorCheck = plainRecords(bytes, decode);
  if (check.length !== count || check[count - 1].notificationCode !== lastCode(count) || !check[count - 1].equals(floorCheck[count - 1])) {
    throw new Error('the list path did not read the reply back');
  }
  const [client, floor, bytesParse, parse, decoded] = measure(
    clock,
    [
      () => listReaders.notifications(bytes, CONTENT_TYPE).length,
      () => plainRecords(bytes, decode).length,
      () => (JSON.parse(decode(bytes)) as unknown[]).length,
      () => (JSON.parse(text) as unknown[]).length,
      () => decode(bytes).length,
    ],
    warmups,
    runs,
  );
  if (sink === -1) throw new Error('unreachable');
  return {
    count,
    megabytes: bytes.length / 1e6,
    client: median(client),
    floor: median(floor),
    bytesParse: median(bytesParse),
    parse: median(parse),
    decode: median(decoded),
    ratio: median(client.map((c, r) => c / floor[r])),
    bytesRatio: median(client.map((c, r) => c / bytesParse[r])),
  };
}

/** The two sizes of every run: 10,000 and 100,000 notifications. */
export function measureBothSizes(clock: Clock): [ListPathFigures, ListPathFigures] {
  return [measureListPath(clock, 10_000, 10, 81), measureListPath(clock, 100_000, 3, 41)];
}
