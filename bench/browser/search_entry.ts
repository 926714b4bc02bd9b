// In Chromium: the lists indexed as the search screen does it (one list per task), then each keystroke's search in a
// task of its own, as the field's changes run it. Returns each keystroke's time and the span of the whole.
import { nextTask } from '@/core/json/json_slices';
import { indexInSlices, searchAgencies, searchList } from '@/features/search/domain/search_index';

import { agenciesOf, KEYSTROKES, replyTexts } from '../support/search_run';

const replies = replyTexts();
const agencies = agenciesOf(replies);

(globalThis as { runSearch?: unknown }).runSearch = async () => {
  const start = performance.now();
  await indexInSlices(agencies.map((a) => a.notifications), nextTask);
  const indexed = performance.now();
  const keystrokes: [string, number, number][] = [];
  for (const q of KEYSTROKES) {
    await nextTask();
    const t = performance.now();
    const n = searchAgencies(agencies, q).results.length;
    keystrokes.push([q, performance.now() - t, n]);
  }
  const end = performance.now();
  // One agency of 10,000 (its own screen's list): the search inside it, its index made as the bar opens.
  const long = agencies.slice(0, 10).flatMap((a) => a.notifications);
  await nextTask();
  const agencyStart = performance.now();
  await indexInSlices([long], nextTask);
  const agencyIndexed = performance.now();
  const agencyKeys: [string, number, number][] = [];
  for (const q of KEYSTROKES) {
    await nextTask();
    const t = performance.now();
    const n = searchList(long, q).length;
    agencyKeys.push([q, performance.now() - t, n]);
  }
  return { start, indexed, end, keystrokes, agency: { start: agencyStart, indexed: agencyIndexed, end: performance.now(), keystrokes: agencyKeys, size: long.length } };
};
