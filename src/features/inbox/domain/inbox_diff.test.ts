/*
 * Tests inbox checks end to end and the bounded history on its own. Each check case gets its own
 * world: a service seeded with three notifications, a memory store, and the real checker talking
 * to the service over loopback. A case's script signs numbers in and out, sends or breaks things
 * at the service and runs checks, whose reports are flattened into plain summaries and compared in
 * order. State carries from one check to the next through the store, so the order of sends and
 * checks within a script decides what counts as new. The history table calls withKnown directly,
 * with small bounds.
 */
import { AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { InboxService } from '@/test_support/inbox_service';
import { loopbackForFile } from '@/test_support/loopback_server';
import { openMemoryStoreWith } from '@/test_support/memory_store';

import { type CheckReport, InboxChecker } from '../data/inbox_checker';
import { InboxStore } from '../data/inbox_store';
import { MAX_PER_AGENCY, withKnown } from './inbox';

const A = '+33 6 12 34 56 78';
/**
 * Differs from A only by the leading plus, yet the cases expect it to have an inbox of its own:
 * diffInbox compares numbers as exact strings.
 */
const B = '33 6 12 34 56 78';

/**
 * Shared by the whole file, while each world installs its own handler. The exact request counts in
 * the last two tests need its request log to start empty for each test.
 */
const server = loopbackForFile();

/** The real checker, client and stores over a loopback service where A is subscribed to AG1 (N1, N2) and AG2 (N3). */
async function world() {
  // Subscription order is the order of the agency list, so AG1 comes before AG2 in reports. Codes
  // are numbered across agencies: these sends make N1 to N3, and the next one is N4 whichever
  // agency it goes to.
  const service = new InboxService().subscribe(A, 'AG1').subscribe(A, 'AG2');
  service.send(A, 'AG1');
  service.send(A, 'AG1');
  service.send(A, 'AG2');
  server.setHandler(service.handler);
  const { store, backend } = await openMemoryStoreWith();
  const authLocal = new AuthLocalDatasourceImpl(store);
  // The cases that hold the service release it after about 30 ms, far below this timeout, so a
  // held request does not end as a failed agency.
  const remote = new SmsRemoteDatasourceImpl(server.url, { timeoutMs: 2000 });
  const checker = new InboxChecker({
    remote,
    authLocal,
    store: new InboxStore(store, () => Promise.resolve()),
  });
  return {
    service,
    checker,
    remote,
    backend,
    // Writes the user straight to the local store without asking the service, so server.requests
    // counts just what the checks send.
    signIn: (n: string) => authLocal.cacheUser(new OtpConfirmModel(n, '1234')),
    signOut: () => authLocal.removeCacheUser(),
    check: async () => summary(await checker.check()),
  };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * toEqual ignores key order in unread but not the order of arrays, so fresh also checks the
 * sequence in which notifications are reported.
 */
interface Summary {
  unread: Record<string, number>;
  fresh: string[];
  failed: string[];
}

function summary(r: CheckReport | null): Summary | null {
  // Null stands for a check that gave no report: nobody signed in, another check running, or a
  // sign-out midway.
  if (!r) return null;
  return {
    unread: Object.fromEntries(r.unreadByAgency),
    fresh: r.fresh.map((f) => `${f.agencyCode}:${f.notification.notificationCode}`),
    failed: [...r.failedAgencies],
  };
}

/**
 * Nothing fresh and nothing failed; the unread counts may still be above zero, as when N4 was
 * reported earlier but has not been seen.
 */
const none = (unread: Record<string, number>): Summary => ({ unread, fresh: [], failed: [] });

interface Case {
  name: string;
  /** Runs after A signed in; returns the summaries of the checks it made, in order. */
  run: (w: World) => Promise<(Summary | null)[]>;
  expected: (Summary | null)[];
}

const cases: Case[] = [
  {
    name: 'the first check after sign-in takes everything as seen',
    run: async (w) => [await w.check(), await w.check()],
    expected: [none({ AG1: 0, AG2: 0 }), none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'one new notification is counted and reported once',
    run: async (w) => {
      const first = await w.check();
      w.service.send(A, 'AG1');
      // The second check finds N4 unknown, so it is unseen and fresh. The third gets the same
      // list, which keeps the unseen set but is skipped when fresh is gathered: the count stays 1
      // and nothing is reported.
      return [first, await w.check(), await w.check()];
    },
    expected: [none({ AG1: 0, AG2: 0 }), { unread: { AG1: 1, AG2: 0 }, fresh: ['AG1:N4'], failed: [] }, none({ AG1: 1, AG2: 0 })],
  },
  {
    name: 'several new across agencies, in the order of the agency list',
    run: async (w) => {
      await w.check();
      // Sent to AG2 first on purpose: N4 is older than AG1's N5 and N6 but is reported last,
      // because fresh follows the agency list and is oldest first only within an agency.
      w.service.send(A, 'AG2');
      w.service.send(A, 'AG1');
      w.service.send(A, 'AG1');
      return [await w.check()];
    },
    expected: [{ unread: { AG1: 2, AG2: 1 }, fresh: ['AG1:N5', 'AG1:N6', 'AG2:N4'], failed: [] }],
  },
  {
    name: 'a notification drawn on its screen no longer counts',
    run: async (w) => {
      await w.check();
      w.service.send(A, 'AG1');
      w.service.send(A, 'AG1');
      await w.check();
      // N1 was already seen and changes nothing; N4 leaves the unseen set, so N5 alone still
      // counts.
      await w.checker.markSeen('AG1', ['N4', 'N1']);
      return [await w.check()];
    },
    expected: [none({ AG1: 1, AG2: 0 })],
  },
  {
    name: 'an agency longer than the inbox keeps: its screen drawing the whole list leaves nothing new for the next check',
    run: async (w) => {
      // With the cap at 1000, these sends make N4 to N1006 and AG1 holds 1005, of which N7 to
      // N1006 are kept. The next send is N1007, hence the cap plus 7 in the expected code. The
      // whole list drawn later also holds the older codes that were cut off, and those must not
      // come in as new.
      for (let i = 0; i < MAX_PER_AGENCY + 3; i++) w.service.send(A, 'AG1');
      const first = await w.check();
      w.service.send(A, 'AG1');
      const second = await w.check();
      const whole = await w.remote.getDetailsSms('AG1', A);
      await w.checker.markSeen('AG1', whole.map((n) => n.notificationCode!), whole);
      return [first, second, await w.check()];
    },
    expected: [none({ AG1: 0, AG2: 0 }), { unread: { AG1: 1, AG2: 0 }, fresh: [`AG1:N${MAX_PER_AGENCY + 7}`], failed: [] }, none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'a notification deleted at the service leaves the count',
    run: async (w) => {
      await w.check();
      const code = w.service.send(A, 'AG2');
      const before = await w.check();
      // Unseen codes are rebuilt from the fetched list, so N4 stops counting once the list no
      // longer has it.
      w.service.delete(code);
      return [before, await w.check()];
    },
    expected: [{ unread: { AG1: 0, AG2: 1 }, fresh: ['AG2:N4'], failed: [] }, none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'an agency gone from the list leaves the counts',
    run: async (w) => {
      await w.check();
      w.service.send(A, 'AG2');
      const before = await w.check();
      // The next inbox is built from the fetched agency list, so AG2 is missing from the counts
      // rather than present with 0.
      w.service.unsubscribe(A, 'AG2');
      return [before, await w.check()];
    },
    expected: [{ unread: { AG1: 0, AG2: 1 }, fresh: ['AG2:N4'], failed: [] }, none({ AG1: 0 })],
  },
  {
    name: 'an agency that comes later brings its notifications in as new',
    run: async (w) => {
      await w.check();
      // Subscribed after an inbox was stored, and with no history of its own, AG3 has its first
      // list taken as new; at the first check after sign-in it would have been taken as seen.
      w.service.subscribe(A, 'AG3');
      w.service.send(A, 'AG3');
      return [await w.check()];
    },
    expected: [{ unread: { AG1: 0, AG2: 0, AG3: 1 }, fresh: ['AG3:N4'], failed: [] }],
  },
  {
    name: 'a failing agency keeps its last list and count and fails nothing else',
    run: async (w) => {
      await w.check();
      w.service.send(A, 'AG2');
      await w.check();
      w.service.failing.add('AG2');
      // AG2 has N4 unseen when it fails, so N5 stays hidden and the count stays 1. Once it answers
      // again, N5 is compared with the last list kept: it alone is fresh, and the count becomes 2.
      w.service.send(A, 'AG2');
      w.service.send(A, 'AG1');
      const during = await w.check();
      w.service.failing.clear();
      return [during, await w.check()];
    },
    expected: [
      { unread: { AG1: 1, AG2: 1 }, fresh: ['AG1:N6'], failed: ['AG2'] },
      { unread: { AG1: 1, AG2: 2 }, fresh: ['AG2:N5'], failed: [] },
    ],
  },
  {
    name: 'seen history: a list that came back [] once, then whole, brings nothing new',
    run: async (w) => {
      await w.check();
      // The empty reply replaces AG1's stored list, but the history still holds N2 and N1. Without
      // it, both would look new at the next check.
      w.service.once.set('AG1', '[]');
      const empty = await w.check();
      return [empty, await w.check()];
    },
    expected: [none({ AG1: 0, AG2: 0 }), none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'seen history: a list of one empty record, then whole, brings nothing new; a code never known still does',
    run: async (w) => {
      await w.check();
      w.service.once.set('AG1', '[{}]');
      await w.check();
      w.service.send(A, 'AG1');
      return [await w.check()];
    },
    expected: [{ unread: { AG1: 1, AG2: 0 }, fresh: ['AG1:N4'], failed: [] }],
  },
  {
    name: 'seen history: an agency list of [] once, then whole, brings nothing new',
    run: async (w) => {
      await w.check();
      // Both agencies leave the inbox, so on their return there is no last list to compare with.
      // Their history is what stops them from being treated as agencies that came later, with
      // everything new.
      w.service.once.set('list', '[]');
      const empty = await w.check();
      return [empty, await w.check()];
    },
    expected: [none({}), none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'seen history: a failed agency, then its list, brings nothing new',
    run: async (w) => {
      await w.check();
      w.service.failing.add('AG1');
      const during = await w.check();
      w.service.failing.clear();
      return [during, await w.check()];
    },
    expected: [{ unread: { AG1: 0, AG2: 0 }, fresh: [], failed: ['AG1'] }, none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'seen history: a half reply (the newest one alone), then whole, brings nothing new',
    run: async (w) => {
      await w.check();
      // N1 drops out of the stored list here and is recognised from the history when the whole
      // list returns.
      w.service.once.set('AG1', JSON.stringify([{ code_notification: 'N2', notification: 'Message 2' }]));
      const half = await w.check();
      return [half, await w.check()];
    },
    expected: [none({ AG1: 0, AG2: 0 }), none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'seen history: the history of one number is not the history of another',
    run: async (w) => {
      await w.check();
      await w.signOut();
      // B gets the very codes A has known: for B, they came after its sign-in check.
      w.service.subscribe(B, 'AG1');
      await w.signIn(B);
      // Stores B's empty list as its first fetch. Without this check, N4 would be part of the
      // first list after sign-in and be taken as seen.
      await w.check();
      w.service.send(B, 'AG1');
      return [await w.check()];
    },
    expected: [{ unread: { AG1: 1 }, fresh: ['AG1:N4'], failed: [] }],
  },
  {
    name: 'signing out while a check runs: it reports and keeps nothing',
    run: async (w) => {
      w.service.hold();
      const running = w.checker.check();
      // Gives the check time to find A signed in and reach the held service; signing out sooner
      // would test a check with no user instead.
      await new Promise((r) => setTimeout(r, 30));
      await w.signOut();
      w.service.release();
      const during = summary(await running);
      // Read from the raw backend before A signs in again, since the later check stores an inbox
      // of its own. Any key found turns the expected null into a summary showing how many there
      // were.
      const stored = [...w.backend.data.keys()].filter((k) => k.includes('inbox:'));
      await w.signIn(A);
      w.service.send(A, 'AG1');
      // Nothing was kept, so this is again the first check after sign-in.
      return [during, stored.length ? none({ stored: stored.length }) : null, await w.check()];
    },
    expected: [null, null, none({ AG1: 0, AG2: 0 })],
  },
  {
    name: 'two checks started together: the second one does not run',
    run: async (w) => {
      w.service.hold();
      const first = w.checker.check();
      // Awaited while the first check is still held, so it must return null at once; if it waited
      // for the first, the release below would not be reached.
      const second = await w.checker.check();
      await new Promise((r) => setTimeout(r, 30));
      w.service.release();
      return [summary(await first), summary(second)];
    },
    expected: [none({ AG1: 0, AG2: 0 }), null],
  },
  {
    name: 'another number signing in starts from its own inbox, and the first finds its own again',
    run: async (w) => {
      await w.check();
      w.service.send(A, 'AG1');
      await w.check();
      await w.signOut();
      w.service.subscribe(B, 'AG1');
      w.service.send(B, 'AG1');
      await w.signIn(B);
      const other = await w.check();
      const copy = (await w.checker.current())?.agencies.flatMap((a) => a.notifications.map((n) => n.notificationCode ?? ''));
      await w.signOut();
      await w.signIn(A);
      // The middle entry borrows the fresh field to carry the codes in B's stored inbox: N5 alone,
      // with none of A's. A's N4 then still counts as unread but is not reported again.
      return [other, { unread: {}, fresh: copy ?? [], failed: [] }, await w.check()];
    },
    expected: [none({ AG1: 0 }), { unread: {}, fresh: ['N5'], failed: [] }, none({ AG1: 1, AG2: 0 })],
  },
];

describe('the seen history', () => {
  const list = (...codes: string[]) => codes.map((c) => new DetailsSms({ notificationCode: c }));
  // Lists are oldest first, histories newest first. With perAgency 3, N3 and N4 joining [N2, N1]
  // make [N4, N3, N2, N1], which is cut to [N4, N3, N2]. With agencies 2, adding B to A and C
  // makes three, and A goes: it is the earliest entry without a list in this call.
  it.each<{ name: string; history: [string, string[]][]; lists: [string, string[]][]; perAgency: number; agencies: number; expected: [string, string[]][] | 'same' }>([
    { name: 'new codes go first, newest first', history: [['A', ['N2', 'N1']]], lists: [['A', ['N1', 'N2', 'N3', 'N4']]], perAgency: 10, agencies: 10, expected: [['A', ['N4', 'N3', 'N2', 'N1']]] },
    { name: 'bounded per agency: the oldest leave', history: [['A', ['N2', 'N1']]], lists: [['A', ['N3', 'N4']]], perAgency: 3, agencies: 10, expected: [['A', ['N4', 'N3', 'N2']]] },
    { name: 'an empty list forgets nothing', history: [['A', ['N2', 'N1']]], lists: [['A', []]], perAgency: 3, agencies: 10, expected: [['A', ['N2', 'N1']]] },
    { name: 'an agency that left keeps its history', history: [['A', ['N1']], ['B', ['N9']]], lists: [['B', ['N10']]], perAgency: 3, agencies: 10, expected: [['A', ['N1']], ['B', ['N10', 'N9']]] },
    { name: 'bounded in agencies: the ones that left go, the first known first', history: [['A', ['N1']], ['C', ['N5']]], lists: [['B', ['N10']]], perAgency: 3, agencies: 2, expected: [['B', ['N10']], ['C', ['N5']]] },
    { name: 'lists that bring nothing new leave the very same history', history: [['A', ['N2', 'N1']]], lists: [['A', ['N1', 'N2']]], perAgency: 3, agencies: 10, expected: 'same' },
  ])('$name', ({ history, lists, perAgency, agencies, expected }) => {
    const before = new Map(history);
    const out = withKnown(before, new Map(lists.map(([k, codes]) => [k, list(...codes)])), perAgency, agencies);
    // 'same' asks for the identical map, not an equal one, because that identity is how the store
    // knows there is nothing to write. Otherwise entries are sorted by agency, so the map's own
    // order is not checked.
    if (expected === 'same') expect(out).toBe(before);
    else expect([...out].sort(([a], [b]) => a.localeCompare(b))).toEqual(expected);
  });
});

describe('checks of the inbox', () => {
  it.each(cases)('$name', async ({ run, expected }) => {
    const w = await world();
    await w.signIn(A);
    expect(await run(w)).toEqual(expected);
  });

  it('checks nothing when nobody is signed in', async () => {
    const w = await world();
    expect(await w.check()).toBeNull();
    // The check must stop before any request, not merely discard the answers.
    expect(server.requests).toHaveLength(0);
  });

  it('sends 1 + one request per agency, never more than 2 at once', async () => {
    const w = await world();
    // Makes six agencies with AG1 and AG2, so 1 + 6 = 7 requests; the four added ones have no
    // notifications but are still fetched. The exact 2 below also fails if the lists are fetched
    // one at a time.
    for (const code of ['AG3', 'AG4', 'AG5', 'AG6']) w.service.subscribe(A, code);
    await w.signIn(A);
    await w.check();
    expect(server.requests).toHaveLength(7);
    expect(w.service.maxInFlight).toBe(2);
  });
});
