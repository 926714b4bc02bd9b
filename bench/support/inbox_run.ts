// The inbox benchmark's work, plain code for Node, Chromium and the Hermes VM: a check's diff and store update for
// 50 agencies of 1,000 notifications, against JSON.parse of the same reply texts, measured in the same run.
import { PreferenceStore } from '@/core/preference_store';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import type { Inbox } from '@/features/inbox/domain/inbox';
import { type AgencyResult, diffInbox } from '@/features/inbox/domain/inbox_diff';
import { listReaders } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { DetailsSmsModel } from '@/features/vsms/data/models/details_sms_model';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { MemoryBackend } from '@/test_support/memory_store';

import { listReplyText, utf8Bytes } from './list_reply';

export const AGENCIES = 50;
export const PER_AGENCY = 1000;
/** Agencies with one new notification in the measured check. */
export const CHANGED = 5;
const PHONE = '+33 6 12 34 56 78';
const CONTENT_TYPE = 'application/json; charset=utf-8';

export interface InboxWorkload {
  texts: string[];
  /** The replies' bytes, as the client reads them. */
  bytes: Uint8Array[];
  characters: number;
  agencies: Sms[];
  /** The lists as the last check fetched them, and as this one does (one more notification in CHANGED agencies). */
  before: Map<string, AgencyResult>;
  after: () => Map<string, AgencyResult>;
}

/** The reply text of one agency: the list benchmarks' notifications, with codes of its own. */
export function agencyReply(agency: number, count: number): string {
  return listReplyText(count).replace(/"N-/g, `"A${agency}-`);
}

export function workload(): InboxWorkload {
  const texts: string[] = [];
  const agencies: Sms[] = [];
  const before = new Map<string, AgencyResult>();
  const longer: DetailsSms[][] = [];
  for (let a = 0; a < AGENCIES; a++) {
    const text = agencyReply(a, PER_AGENCY);
    texts.push(text);
    const code = `AG${a}`;
    agencies.push(new Sms(code, `Agence ${a}`));
    const list = listReaders.notifications(utf8Bytes(text), CONTENT_TYPE);
    before.set(code, { ok: true, notifications: list });
    longer.push([...list, new DetailsSmsModel({ notificationCode: `NEW-${a}`, message: 'Votre rendez-vous est confirmé.' })]);
  }
  let characters = 0;
  for (const t of texts) characters += t.length;
  const bytes = texts.map(utf8Bytes);
  // Each check gets fresh lists from its replies: the changed ones are new arrays every time.
  const after = () => {
    const m = new Map(before);
    for (let a = 0; a < CHANGED; a++) m.set(`AG${a * 7}`, { ok: true, notifications: longer[a * 7].slice() });
    return m;
  };
  return { texts, bytes, characters, agencies, before, after };
}

export interface Stage {
  inbox: Inbox;
  store: InboxStore;
}

/** A store holding the inbox of the last check, as a returning user's phone does. */
export async function lastCheck(w: InboxWorkload, pause: () => Promise<void>, preferences?: PreferenceStore): Promise<Stage> {
  const prefs = preferences ?? (await freshPreferences());
  const store = new InboxStore(prefs, pause);
  const inbox = diffInbox(null, PHONE, w.agencies, w.before, 0).inbox;
  await store.save(inbox);
  return { inbox, store };
}

export async function freshPreferences(): Promise<PreferenceStore> {
  PreferenceStore.resetForTests();
  return PreferenceStore.open(new MemoryBackend());
}

/** One check's work once its replies are read: the diff, then the store update. Returns the fresh count. */
export async function steadyCheck(w: InboxWorkload, stage: Stage): Promise<number> {
  const diff = diffInbox(stage.inbox, PHONE, w.agencies, w.after(), 1);
  if (!(await stage.store.save(diff.inbox))) throw new Error('the store refused the inbox');
  return diff.fresh.length;
}

/** The first check after sign-in: nothing stored yet, every agency's list written. */
export async function firstCheck(w: InboxWorkload, preferences: PreferenceStore, pause: () => Promise<void>): Promise<number> {
  const store = new InboxStore(preferences, pause);
  const diff = diffInbox(null, PHONE, w.agencies, w.after(), 1);
  if (!(await store.save(diff.inbox))) throw new Error('the store refused the inbox');
  return diff.inbox.agencies.length;
}

export function parseAll(w: InboxWorkload): number {
  let n = 0;
  for (const t of w.texts) n += (JSON.parse(t) as unknown[]).length;
  return n;
}

export interface InboxFigures {
  megabytes: number;
  parse: number;
  steady: number;
  first: number;
  /** A whole later check's work without ETags: every reply read with the client's reader, then the diff and store. */
  wholeCheck: number;
  /** The same with ETags and nothing changed: no reply to read (the cached lists come back), the diff and store. */
  unchangedCheck: number;
}

/** Every reply read as the client reads it, then the check's diff and store update. */
async function wholeCheck(w: InboxWorkload, stage: Stage): Promise<number> {
  let n = 0;
  for (const b of w.bytes) n += listReaders.notifications(b, CONTENT_TYPE).length;
  return n + (await steadyCheck(w, stage));
}

/** Nothing changed and every list answered 304: the cached lists, the diff and store update. */
async function unchangedCheck(w: InboxWorkload, stage: Stage): Promise<number> {
  // The client hands each caller a copy of the cached list.
  const copies = new Map<string, AgencyResult>();
  for (const [code, r] of w.before) copies.set(code, r.ok ? { ok: true, notifications: r.notifications.slice() } : r);
  const diff = diffInbox(stage.inbox, PHONE, w.agencies, copies, 2);
  if (!(await stage.store.save(diff.inbox))) throw new Error('the store refused the inbox');
  return diff.fresh.length;
}

/** Median milliseconds of each task over `rounds`, each from a loop of at least 150 ms, taken in turn. */
export async function measure(
  tasks: (() => Promise<number> | number)[],
  rounds: number,
  now: () => number,
  collect: () => void,
): Promise<number[]> {
  let sink = 0;
  for (const t of tasks) sink += await t();
  const times: number[][] = tasks.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < tasks.length; k++) {
      const i = (r + k) % tasks.length;
      collect();
      let reps = 0;
      const start = now();
      let elapsed = 0;
      do {
        sink += await tasks[i]();
        reps++;
        elapsed = now() - start;
      } while (elapsed < 150);
      times[i].push(elapsed / reps);
    }
  }
  if (sink < 0) throw new Error('unreachable');
  return times.map((v) => {
    const s = v.slice().sort((a, b) => a - b);
    const mid = s.length >> 1;
    return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  });
}

const immediate = () => Promise.resolve();

export async function measureInbox(now: () => number, collect: () => void, rounds = 7): Promise<InboxFigures> {
  const w = workload();
  const stage = await lastCheck(w, immediate);
  const prefs = await freshPreferences();
  if ((await steadyCheck(w, stage)) !== CHANGED) throw new Error('the check did not find the new notifications');
  const [parse, steady, first, whole, unchanged] = await measure(
    [() => parseAll(w), () => steadyCheck(w, stage), () => firstCheck(w, prefs, immediate), () => wholeCheck(w, stage), () => unchangedCheck(w, stage)],
    rounds,
    now,
    collect,
  );
  return { megabytes: w.characters / 1e6, parse, steady, first, wholeCheck: whole, unchangedCheck: unchanged };
}
