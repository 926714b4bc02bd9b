/*
 * Runs the inbox store over an in-memory backend, then checks that an account's data leaves with
 * its stored user. Apart from the corrupted entries, the inboxes come out of diffInbox, and
 * building a second one over a first is what produces unseen codes. To see what really reached
 * storage, a test opens another InboxStore over the same store or looks at the backend's keys. The
 * sign-out tests let a timer turn pass before looking, because those removals are not awaited.
 */
import { PreferenceStore } from '@/core/preference_store';
import { AuthLocalDatasourceImpl, USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { DETAILS_SMS_DATA_KEY, SMS_DATA_KEY } from '@/features/vsms/data/datasources/sms_local_datasource';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { type MemoryBackend, openMemoryStoreWith } from '@/test_support/memory_store';

import { type Inbox, MAX_PER_AGENCY } from '../domain/inbox';
import { type AgencyResult, diffInbox } from '../domain/inbox_diff';
import { forgetAccountDataOnSignOut } from './account_data';
import { inboxAgencyKey, inboxIndexKey, InboxStore } from './inbox_store';

/**
 * A and B differ only in the leading plus sign, which the escaping in the keys preserves.
 */
const A = '+33 6 12 34 56 78';
const B = '33 6 12 34 56 78';
/**
 * Months count from zero, so 11 is December: 20 December 2026, 13:05 UTC.
 */
const now = Date.UTC(2026, 11, 20, 13, 5);
/**
 * Replaces the store's pause between tasks: it still yields to other promises, but waits for no
 * timer.
 */
const immediate = () => Promise.resolve();

const note = (code: string, message = `Texte ${code}`) => new DetailsSms({ notificationCode: code, message, recordDate: '2026-12-20 14:05:00' });
/**
 * Lists run from oldest to newest: notes('a', 3) is a0, a1, a2, with a2 the newest.
 */
const notes = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => note(`${prefix}${i}`));

/** One check's inbox for the given lists, after a first check of the same agencies with the first list of each. */
function inboxOf(phoneNumber: string, lists: Record<string, DetailsSms[]>, previous: Inbox | null = null): Inbox {
  const agencies = Object.keys(lists).map((c) => new Sms(c, `Agence ${c}`));
  const results = new Map<string, AgencyResult>(Object.entries(lists).map(([c, l]) => [c, { ok: true, notifications: l }]));
  // With no previous inbox every code counts as already seen; over a previous one, the codes it
  // did not know come out unseen.
  return diffInbox(previous, phoneNumber, agencies, results, now).inbox;
}

/**
 * The entries are in place before the store opens, under the store's own key names; the backend
 * adds its prefix to them.
 */
async function opened(entries: Record<string, string> = {}) {
  const { store, backend } = await openMemoryStoreWith(entries);
  return { store, backend, inboxes: new InboxStore(store, immediate) };
}

/**
 * Backend keys carry a prefix ahead of the store's own name, hence includes and not startsWith.
 */
const inboxKeys = (backend: MemoryBackend) => [...backend.data.keys()].filter((k) => k.includes('inbox:'));

describe('the stored inbox', () => {
  it('reads back what it wrote, unseen codes included', async () => {
    const { inboxes, store } = await opened();
    const first = inboxOf(A, { AG1: notes('a', 3), AG2: [] });
    const second = inboxOf(A, { AG1: [...notes('a', 3), note('new')], AG2: [] }, first);
    expect(await inboxes.save(second)).toBe(true);
    // A second InboxStore shares nothing with the first but the storage, so what it returns was
    // read from the stored text.
    const again = await new InboxStore(store, immediate).load(A);
    expect(again?.agencies.map((a) => [a.code, a.notifications.map((n) => n.notificationCode), [...a.unseen]])).toEqual([
      ['AG1', ['a0', 'a1', 'a2', 'new'], ['new']],
      ['AG2', [], []],
    ]);
  });

  it('keeps the newest notifications of each agency, and only those count', () => {
    // Five more than the cap: n0 to n4 fall off the front, so the kept list starts at n5.
    const list = notes('n', MAX_PER_AGENCY + 5);
    const first = inboxOf(A, { AG1: notes('n', 10) });
    const next = inboxOf(A, { AG1: list }, first);
    const kept = next.agencies[0].notifications;
    expect(kept).toHaveLength(MAX_PER_AGENCY);
    expect(kept[0].notificationCode).toBe('n5');
    expect(kept[kept.length - 1].notificationCode).toBe(`n${MAX_PER_AGENCY + 4}`);
    // n5 to n9 were there at the first check.
    expect(next.agencies[0].unseen.size).toBe(MAX_PER_AGENCY - 5);
  });

  it('over the size cap, the largest lists lose their oldest notifications and the whole fits', () => {
    // At over 1000 characters a note, BIG needs more than 100,000 and SMALL a little over 5,000,
    // so under a cap of 40,000 BIG can keep fewer than 35 notes.
    const long = (p: string, n: number) => Array.from({ length: n }, (_, i) => note(`${p}${i}`, 'x'.repeat(1000)));
    const agencies = [new Sms('BIG'), new Sms('SMALL')];
    const results = new Map<string, AgencyResult>([
      ['BIG', { ok: true, notifications: long('b', 100) }],
      ['SMALL', { ok: true, notifications: long('s', 5) }],
    ]);
    const cap = 40_000;
    // perAgency is set above both list lengths, so that only the total size can cut anything.
    const { inbox } = diffInbox(null, A, agencies, results, now, { perAgency: 1000, totalChars: cap });
    const [big, small] = inbox.agencies;
    expect(small.notifications).toHaveLength(5);
    expect(big.notifications.length).toBeLessThan(100);
    expect(big.notifications[big.notifications.length - 1].notificationCode).toBe('b99');
    // The cap is checked twice: on the JSON text of the kept notifications, and on the sizes the
    // diff recorded.
    const text = JSON.stringify(inbox.agencies.flatMap((a) => a.notifications.map((n) => ({ ...n }))));
    expect(text.length).toBeLessThanOrEqual(cap);
    expect(big.size + small.size).toBeLessThanOrEqual(cap);
  });

  type Corruption = [label: string, entries: (key: string, agencyKey: string) => Record<string, string>];
  // The first three cases fail while the index is parsed or checked. The last two have a valid
  // index and fail later, when the agency's list is read, so a single bad list makes the whole
  // inbox null.
  const corruptions: Corruption[] = [
    ['an index that is not JSON', (k) => ({ [k]: '{"phoneNumber":' })],
    ['an index of another number', (k) => ({ [k]: JSON.stringify({ phoneNumber: B, listFetchedAt: now, agencies: [] }) })],
    ['an index without agencies', (k) => ({ [k]: JSON.stringify({ phoneNumber: A, listFetchedAt: now }) })],
    [
      'an agency whose list is missing',
      (k) => ({
        [k]: JSON.stringify({
          phoneNumber: A,
          listFetchedAt: now,
          agencies: [{ code: 'AG1', name: null, image: null, fetchedAt: now, firstFetchSeen: true, unseen: [], size: 2 }],
        }),
      }),
    ],
    [
      'an agency list with a number where text belongs',
      (k, ak) => ({
        [k]: JSON.stringify({
          phoneNumber: A,
          listFetchedAt: now,
          agencies: [{ code: 'AG1', name: null, image: null, fetchedAt: now, firstFetchSeen: true, unseen: ['N1'], size: 2 }],
        }),
        [ak]: '[{"code_notification":7}]',
      }),
    ],
  ];

  it.each(corruptions)('reads %s as no inbox, and the next check starts afresh', async (_label, entries) => {
    const { inboxes } = await opened(entries(inboxIndexKey(A), inboxAgencyKey(A, 'AG1')));
    const loaded = await inboxes.load(A);
    expect(loaded).toBeNull();
    // The null goes in as the previous inbox, so a0 and a1 count as known and the user is not told
    // of old notifications as new.
    const next = inboxOf(A, { AG1: notes('a', 2) }, loaded);
    expect(next.agencies[0].unseen.size).toBe(0);
    expect(await inboxes.save(next)).toBe(true);
    expect((await inboxes.load(A))?.agencies[0].notifications).toHaveLength(2);
  });

  it('keeps numbers apart, even numbers with the same digits', async () => {
    const { inboxes, store } = await opened();
    await inboxes.save(inboxOf(A, { AG1: notes('a', 2) }));
    await inboxes.save(inboxOf(B, { AG1: notes('b', 1) }));
    const fresh = new InboxStore(store, immediate);
    expect((await fresh.load(A))?.agencies[0].notifications.map((n) => n.notificationCode)).toEqual(['a0', 'a1']);
    expect((await fresh.load(B))?.agencies[0].notifications.map((n) => n.notificationCode)).toEqual(['b0']);
    // Clearing matches A's index key itself or that key followed by a slash, which leaves B's
    // entries alone.
    await fresh.clear(A);
    expect(await fresh.load(A)).toBeNull();
    expect(await fresh.load(B)).not.toBeNull();
  });

  it('rewrites only the lists that changed, and drops the entries of agencies that left', async () => {
    const { inboxes, backend } = await opened();
    const first = inboxOf(A, { AG1: notes('a', 2), AG2: notes('b', 2) });
    await inboxes.save(first);
    // Recording starts after the first save, which has already filled the store's memory of what
    // each entry holds.
    const writes: string[] = [];
    const setItem = backend.setItem.bind(backend);
    backend.setItem = (k, v) => {
      writes.push(k);
      return setItem(k, v);
    };
    // The index is written last, so a save that stops midway leaves the earlier index in place.
    // AG2 is missing from this inbox, so its entry is removed.
    await inboxes.save(inboxOf(A, { AG1: [...notes('a', 2), note('x')] }, first));
    // The changed list brought a code the history did not know, so the history is written too.
    expect(writes.map((k) => k.replace(/^.*inbox:v1:/, ''))).toEqual([`${encodeURIComponent(A)}/AG1`, `${encodeURIComponent(A)}/ known`, encodeURIComponent(A)]);
    expect(inboxKeys(backend).some((k) => k.endsWith('/AG2'))).toBe(false);
  });
});

describe('the account data at sign-out and account deletion', () => {
  // The user must be stored before the watch begins: without one, the cache writes below would be
  // removed as soon as they landed.
  async function signedIn() {
    const { store, backend, inboxes } = await opened({ [USER_KEY]: JSON.stringify({ numberUser: A, otp: '1234' }) });
    forgetAccountDataOnSignOut(store);
    await store.write(SMS_DATA_KEY, '[]');
    await store.write(DETAILS_SMS_DATA_KEY, '[]');
    await inboxes.save(inboxOf(A, { AG1: notes('a', 2) }));
    return { store, backend, inboxes, authLocal: new AuthLocalDatasourceImpl(store) };
  }

  it('removes the inbox and both list caches with the stored user', async () => {
    const { backend, authLocal } = await signedIn();
    // The index, the agency's list and the history of known codes.
    expect(inboxKeys(backend)).toHaveLength(3);
    await authLocal.removeCacheUser();
    // The purge starts its removals without waiting for them; this timer turn lets them finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([...backend.data.keys()]).toEqual([]);
  });

  it('removes a cache write that lands after the user left, and keeps writes of a signed-in user', async () => {
    const { store, backend, authLocal } = await signedIn();
    await authLocal.removeCacheUser();
    // Stands for a list fetched before sign-out and stored after it: the watch sees an account key
    // written with no user and removes it.
    await store.write(DETAILS_SMS_DATA_KEY, '[{"code_notification":"late"}]');
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.stored(DETAILS_SMS_DATA_KEY)).toBeUndefined();
    // With a user stored again, even another number, the same kind of write stays.
    await authLocal.cacheUser(new OtpConfirmModel(B, '1234'));
    await store.write(SMS_DATA_KEY, '[]');
    expect(backend.stored(SMS_DATA_KEY)).toBe('[]');
  });

  it('removes what was left without a user when the store opens', async () => {
    // The purge goes by key and never parses a value, so an index holding only {} is removed like
    // any other.
    const { store, backend } = await opened({ [SMS_DATA_KEY]: '[]', [inboxIndexKey(A)]: '{}', other: 'kept' });
    forgetAccountDataOnSignOut(store);
    await new Promise((r) => setTimeout(r, 0));
    expect([...backend.data.keys()]).toEqual(['@tavirel:other']);
    expect(store).toBeInstanceOf(PreferenceStore);
  });
});
