// Runs inside the hermes-engine-cli VM: the list path with the phones' decoding road and the link finder,
// each against a reference measured in the same run on the same VM. One round per VM; prints one JSON line of figures.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { LinkifyIt } from 'linkify-it';

import { decodeByContentType } from '@/core/network/reply_text';
import { decodeUtf8 } from '@/core/network/utf8_text';
import { listReaders } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { linkTasks } from '../support/link_tasks';
import { plainRecords } from '../support/list_floor';
import { lastCode, listReplyText, utf8Bytes } from '../support/list_reply';
import { corpus } from '../support/notification_texts';
import { median } from '../support/stats';

declare const print: (line: string) => void;
declare const gc: () => void;

const CONTENT_TYPE = 'application/json; charset=utf-8';
const COUNT = 10_000;

let sink = 0;

/** Milliseconds of one run of `task`, from a loop of at least 150 ms: the VM's clock counts whole milliseconds. */
function loopTime(task: () => number): number {
  gc();
  let reps = 0;
  const start = Date.now();
  let elapsed = 0;
  do {
    sink += task();
    reps++;
    elapsed = Date.now() - start;
  } while (elapsed < 150);
  return elapsed / reps;
}

/** Median time of each task over `rounds`, the tasks taken in turn so that each sees the same machine. */
function measure(tasks: (() => number)[], rounds: number): number[] {
  for (const task of tasks) sink += task();
  const times: number[][] = tasks.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < tasks.length; k++) {
      const t = (r + k) % tasks.length;
      times[t].push(loopTime(tasks[t]));
    }
  }
  return times.map(median);
}

const bytes = utf8Bytes(listReplyText(COUNT));
const text = decodeByContentType(bytes, CONTENT_TYPE);
const expo = new ExpoTextDecoder('utf-8', { fatal: true });
const records = listReaders.notifications(bytes, CONTENT_TYPE);
if (records.length !== COUNT || records[COUNT - 1].notificationCode !== lastCode(COUNT) || expo.decode(bytes) !== text) {
  throw new Error('the list path did not read the reply back');
}

const [parse, decode, expoDecode, listPath, floor] = measure(
  [
    () => (JSON.parse(text) as unknown[]).length,
    () => decodeByContentType(bytes, CONTENT_TYPE).length,
    () => expo.decode(bytes).length,
    () => listReaders.notifications(bytes, CONTENT_TYPE).length,
    () => plainRecords(bytes, decodeUtf8).length,
  ],
  1,
);

const texts = corpus(2000);
const linkify = new LinkifyIt();
const links = linkTasks(texts, linkify);
const [ours, theirs] = measure(
  [links.ours, links.theirs],
  1,
);

print(
  'RESULT ' +
    JSON.stringify({ count: COUNT, megabytes: bytes.length / 1e6, parse, decode, expoDecode, listPath, floor, links: texts.length, ours, theirs, sink }),
);
