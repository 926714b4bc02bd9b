// SQLite storage of the development service: clients, agencies, subscriptions, notifications, pending codes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { numberKey } from './validation';

const SCHEMA_VERSION = 1;
// How long a write waits for another process's write (npm run notify beside the service) before failing.
export const LOCK_WAIT_MS = 10_000;
// A refused try of the waiter, doubling up to the longest pause: each try costs a few microseconds.
const RETRY_FIRST_MS = 2;
const RETRY_MAX_MS = 50;
// Once the lock is free the queued writes run back to back, the thread given back after this long.
const DRAIN_SLICE_MS = 8;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  num_tel TEXT NOT NULL UNIQUE,
  code_client TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  signed_in_at INTEGER
);
CREATE TABLE IF NOT EXISTS agencies (
  code_agence TEXT PRIMARY KEY,
  denomination TEXT NOT NULL,
  image TEXT
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  code_agence TEXT NOT NULL REFERENCES agencies(code_agence) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (client_id, code_agence)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  code_notification TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  code_agence TEXT NOT NULL REFERENCES agencies(code_agence) ON DELETE CASCADE,
  titre TEXT,
  texte TEXT NOT NULL,
  lien TEXT,
  photo TEXT,
  date_enr TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_client ON notifications (client_id, code_agence, id);
CREATE TABLE IF NOT EXISTS pending_codes (
  num_tel TEXT PRIMARY KEY,
  code_hash TEXT,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
`;

export interface ClientRow {
  id: number;
  num_tel: string;
  code_client: string;
}

export interface PendingCodeRow {
  num_tel: string;
  /** Null once the code was spent or voided; the row stays to enforce the resend delay. */
  code_hash: string | null;
  expires_at: number;
  sent_at: number;
  failed_attempts: number;
}

export interface AgencyRow {
  code_agence: string;
  denomination: string;
  image: string | null;
}

export interface ListOwner {
  clientId: number;
  codeClient: string;
}

export interface NotificationPage {
  json: string;
  count: number;
  /** Where the next page starts. */
  lastId: number;
}

export interface NewNotification {
  clientId: number;
  agence: string;
  titre?: string | null;
  texte: string;
  lien?: string | null;
  photo?: string | null;
  dateEnr: string;
}

export interface StoreOptions {
  /** Opens only a database the service made, and never makes one. */
  mustExist?: boolean;
  /**
   * Keeps the thread free while another process holds the write lock: SQLite gives up at once and `write` queues the
   * write for the store's one waiter. Without it (a command-line tool) SQLite itself waits on the thread.
   */
  yieldOnLock?: boolean;
  /** How long `write` waits for the lock before failing with StoreBusy. */
  lockWaitMs?: number;
}

/** The write lock stayed with another process for the whole wait. */
export class StoreBusy extends Error {
  constructor(waitedMs: number) {
    super(`Base de données occupée par un autre processus depuis ${waitedMs} ms`);
  }
}

interface WaitingWrite {
  fn: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  deadline: number;
}

/** The file holds no database of this service. */
export class NoServiceDatabase extends Error {}

// By its code, not its class: the driver's native part keeps the error class it was first given, and a second copy
// of the module (a test runner's registry) has another.
function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

function isServiceDatabase(db: Database.Database): boolean {
  try {
    return db.pragma('user_version', { simple: true }) !== 0;
  } catch {
    return false; // not SQLite at all
  }
}

export class Store {
  readonly db: Database.Database;
  private readonly stmts;
  private readonly lockWaitMs: number;
  private readonly yieldOnLock: boolean;
  /** Writes refused the lock, in the order they came; one timer tries for all of them. */
  private waiting: WaitingWrite[] = [];
  private waiter: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;

  constructor(dbPath: string, opts: StoreOptions = {}) {
    this.lockWaitMs = opts.lockWaitMs ?? LOCK_WAIT_MS;
    this.yieldOnLock = opts.yieldOnLock ?? false;
    if (opts.mustExist && (dbPath === ':memory:' || !fs.existsSync(dbPath))) {
      throw new NoServiceDatabase(`Aucune base de données du service\u202f: ${dbPath}`);
    }
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    const db = new Database(dbPath, { fileMustExist: opts.mustExist ?? false });
    this.db = db;
    try {
      // Before anything writes to it: a file that is not the service's stays as it was.
      if (opts.mustExist && !isServiceDatabase(db)) {
        throw new NoServiceDatabase(`Ce fichier n’est pas une base de données du service\u202f: ${dbPath}`);
      }
      if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
      // Opening waits on the thread in any case: nothing is served yet.
      db.pragma(`busy_timeout = ${this.lockWaitMs}`);
      db.pragma('foreign_keys = ON');
      db.function('number_key', { deterministic: true }, (numTel: unknown) => numberKey(String(numTel)));
      // Immediate: a deferred transaction that reads first and writes later cannot wait for another writer.
      db.transaction(() => {
        const version = db.pragma('user_version', { simple: true }) as number;
        if (version > SCHEMA_VERSION) {
          throw new Error(`Base de données d'une version plus récente (${version}) : ${dbPath}`);
        }
        if (version === SCHEMA_VERSION) return;
        db.exec(SCHEMA);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }).immediate();
      if (this.yieldOnLock) db.pragma('busy_timeout = 0');
    } catch (e) {
      db.close();
      throw e;
    }
    this.stmts = {
      clientByNumber: db.prepare<[string], ClientRow>('SELECT id, num_tel, code_client FROM clients WHERE num_tel = ?'),
      insertClient: db.prepare<[string, string, number]>(
        'INSERT INTO clients (num_tel, code_client, created_at) VALUES (?, ?, ?)',
      ),
      signedInWithDigits: db.prepare<[string], { num_tel: string }>(
        'SELECT num_tel FROM clients WHERE signed_in_at IS NOT NULL AND number_key(num_tel) = ? ORDER BY id',
      ),
      markSignedIn: db.prepare<[number, number]>(
        'UPDATE clients SET signed_in_at = ? WHERE id = ? AND signed_in_at IS NULL',
      ),
      agency: db.prepare<[string], AgencyRow>('SELECT code_agence, denomination, image FROM agencies WHERE code_agence = ?'),
      insertAgency: db.prepare<[string, string, string | null]>(
        'INSERT INTO agencies (code_agence, denomination, image) VALUES (?, ?, ?)',
      ),
      updateAgency: db.prepare<[string, string | null, string]>(
        'UPDATE agencies SET denomination = ?, image = ? WHERE code_agence = ?',
      ),
      subscribe: db.prepare<[number, string, number]>(
        'INSERT OR IGNORE INTO subscriptions (client_id, code_agence, created_at) VALUES (?, ?, ?)',
      ),
      agenciesOf: db.prepare<[string], AgencyRow>(
        `SELECT a.code_agence, a.denomination, a.image
           FROM subscriptions s
           JOIN clients c ON c.id = s.client_id
           JOIN agencies a ON a.code_agence = s.code_agence
          WHERE c.num_tel = ?
          ORDER BY s.id`,
      ),
      listOwner: db.prepare<[string, string], ListOwner>(
        `SELECT c.id AS clientId, c.code_client AS codeClient
           FROM clients c JOIN subscriptions s ON s.client_id = c.id
          WHERE c.num_tel = ? AND s.code_agence = ?`,
      ),
      notificationCodes: db.prepare<[number, string], { codes: string | null }>(
        `SELECT group_concat(code_notification, ',' ORDER BY id) AS codes FROM notifications WHERE client_id = ? AND code_agence = ?`,
      ),
      // SQLite writes the reply itself: one string per page instead of row objects to stringify.
      notificationsPage: db.prepare<[string, number, string, number, number], { lastId: number | null; count: number; json: string | null }>(
        `SELECT max(id) AS lastId, count(*) AS count, group_concat(j, ',' ORDER BY id) AS json FROM (
           SELECT n.id, json_object(
                    'code_client', ?, 'code_notification', n.code_notification, 'titre', n.titre,
                    'notification', n.texte, 'lien', n.lien, 'photo', n.photo, 'date_enr', n.date_enr) AS j
             FROM notifications n
            WHERE n.client_id = ? AND n.code_agence = ? AND n.id > ?
            ORDER BY n.id LIMIT ?)`,
      ),
      insertNotification: db.prepare<
        [string, number, string, string | null, string, string | null, string | null, string]
      >(
        `INSERT INTO notifications (code_notification, client_id, code_agence, titre, texte, lien, photo, date_enr)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      deleteNotification: db.prepare<[string]>('DELETE FROM notifications WHERE code_notification = ?'),
      deleteNotificationsOfClient: db.prepare<[number]>('DELETE FROM notifications WHERE client_id = ?'),
      deleteSubscriptions: db.prepare<[number]>('DELETE FROM subscriptions WHERE client_id = ?'),
      pending: db.prepare<[string], PendingCodeRow>(
        'SELECT num_tel, code_hash, expires_at, sent_at, failed_attempts FROM pending_codes WHERE num_tel = ?',
      ),
      putPending: db.prepare<[string, string, number, number]>(
        `INSERT INTO pending_codes (num_tel, code_hash, expires_at, sent_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (num_tel) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           sent_at = excluded.sent_at, failed_attempts = 0`,
      ),
      failedAttempt: db.prepare<[string]>(
        'UPDATE pending_codes SET failed_attempts = failed_attempts + 1 WHERE num_tel = ?',
      ),
      voidPending: db.prepare<[string]>('UPDATE pending_codes SET code_hash = NULL WHERE num_tel = ?'),
      purgePending: db.prepare<[number, number]>(
        'DELETE FROM pending_codes WHERE sent_at < ? AND (code_hash IS NULL OR expires_at < ?)',
      ),
    };
  }

  /**
   * Every write goes through here. Immediate: the write lock is taken first, under the busy time-out; a deferred
   * transaction would read, then fail at once with "database is locked" when another process wrote in between.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /**
   * A transaction that waits for another process's write lock without holding the thread: a refused write joins the
   * queue of the store's one waiter, which tries again on a timer with a growing pause and, once the lock is free,
   * runs the queued writes in order. A write still queued after the store's wait fails with StoreBusy. `fn` must
   * touch nothing but the database: it may run more than once.
   */
  write<T>(fn: () => T): Promise<T> {
    // Behind writes already waiting: first come, first written.
    if (this.waiting.length === 0) {
      try {
        return Promise.resolve(this.transaction(fn));
      } catch (e) {
        if (!isBusy(e)) return Promise.reject(e);
        // SQLite already waited on the thread for the whole wait.
        if (!this.yieldOnLock) return Promise.reject(new StoreBusy(this.lockWaitMs));
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ fn, resolve: resolve as (value: unknown) => void, reject, deadline: performance.now() + this.lockWaitMs });
      if (this.waiter === undefined) this.waitFor(RETRY_FIRST_MS);
    });
  }

  private waitFor(ms: number): void {
    const untilFirstDeadline = Math.max(0, Math.min(...this.waiting.map((w) => w.deadline)) - performance.now());
    this.retryMs = ms;
    this.waiter = setTimeout(() => this.retryWaiting(), Math.min(ms, untilFirstDeadline));
  }

  private retryWaiting(): void {
    this.waiter = undefined;
    const sliceEnd = performance.now() + DRAIN_SLICE_MS;
    let refused = false;
    while (this.waiting.length > 0 && performance.now() < sliceEnd) {
      const next = this.waiting[0];
      let value: unknown;
      try {
        value = this.transaction(next.fn);
      } catch (e) {
        if (isBusy(e)) {
          refused = true;
          break;
        }
        this.waiting.shift();
        next.reject(e);
        continue;
      }
      this.waiting.shift();
      next.resolve(value);
    }
    const now = performance.now();
    const expired = this.waiting.filter((w) => w.deadline <= now);
    if (expired.length > 0) {
      this.waiting = this.waiting.filter((w) => w.deadline > now);
      for (const w of expired) w.reject(new StoreBusy(this.lockWaitMs));
    }
    if (this.waiting.length === 0) return;
    // Refused: pause longer. Cut short by the slice: go on at once, after what else waits for the thread.
    if (refused) this.waitFor(Math.min(this.retryMs * 2, RETRY_MAX_MS));
    else this.waiter = setTimeout(() => this.retryWaiting(), 0);
  }

  findClient(numTel: string): ClientRow | undefined {
    return this.stmts.clientByNumber.get(numTel);
  }

  /** The client of this number, made when missing; `created` tells whether it was. */
  ensureClient(numTel: string, now: number): { client: ClientRow; created: boolean } {
    const existing = this.findClient(numTel);
    if (existing) return { client: existing, created: false };
    const codeClient = 'CL-' + randomBytes(5).toString('hex').toUpperCase();
    const info = this.transaction(() => this.stmts.insertClient.run(numTel, codeClient, now));
    return { client: { id: Number(info.lastInsertRowid), num_tel: numTel, code_client: codeClient }, created: true };
  }

  /** The numbers, as each was typed, that signed in with the same digits as this one. */
  signedInWithDigits(numTel: string): string[] {
    return this.stmts.signedInWithDigits.all(numberKey(numTel)).map((r) => r.num_tel);
  }

  /** Records the first sign-in of the client; true when this was it. */
  markSignedIn(clientId: number, now: number): boolean {
    return this.transaction(() => this.stmts.markSignedIn.run(now, clientId).changes > 0);
  }

  findAgency(code: string): AgencyRow | undefined {
    return this.stmts.agency.get(code);
  }

  /** Makes the agency when missing; a given name or image replaces the stored one. */
  ensureAgency(code: string, name: string | undefined, image: string | null | undefined): AgencyRow {
    const existing = this.findAgency(code);
    if (!existing) {
      const row = { code_agence: code, denomination: name ?? code, image: image ?? null };
      this.transaction(() => this.stmts.insertAgency.run(row.code_agence, row.denomination, row.image));
      return row;
    }
    const next = {
      code_agence: code,
      denomination: name ?? existing.denomination,
      image: image === undefined ? existing.image : image,
    };
    if (next.denomination !== existing.denomination || next.image !== existing.image) {
      this.transaction(() => this.stmts.updateAgency.run(next.denomination, next.image, code));
    }
    return next;
  }

  subscribe(clientId: number, agence: string, now: number): void {
    this.transaction(() => this.stmts.subscribe.run(clientId, agence, now));
  }

  agenciesOf(numTel: string): AgencyRow[] {
    return this.stmts.agenciesOf.all(numTel);
  }

  /** The client whose list of this agency may be read: the number is subscribed to it. */
  listOwner(agence: string, numTel: string): ListOwner | undefined {
    return this.stmts.listOwner.get(numTel, agence);
  }

  /** The codes of the list's notifications in the order recorded, joined by commas. */
  notificationCodes(owner: ListOwner, agence: string): string {
    return this.stmts.notificationCodes.get(owner.clientId, agence)?.codes ?? '';
  }

  /** Up to `limit` notifications after `afterId`, in the order recorded, as JSON objects joined by commas. */
  notificationsPage(owner: ListOwner, agence: string, afterId: number, limit: number): NotificationPage {
    const row = this.stmts.notificationsPage.get(owner.codeClient, owner.clientId, agence, afterId, Number.isFinite(limit) ? limit : -1);
    return { json: row?.json ?? '', count: row?.count ?? 0, lastId: row?.lastId ?? afterId };
  }

  addNotification(n: NewNotification): string {
    // Unguessable: the delete request carries nothing but this code.
    const code = 'N' + randomBytes(8).toString('hex').toUpperCase();
    const insert = this.stmts.insertNotification;
    this.transaction(() => insert.run(
      code,
      n.clientId,
      n.agence,
      n.titre ?? null,
      n.texte,
      n.lien ?? null,
      n.photo ?? null,
      n.dateEnr,
    ));
    return code;
  }

  deleteNotification(code: string): boolean {
    return this.transaction(() => this.stmts.deleteNotification.run(code).changes > 0);
  }

  /** Removes every subscription of the number, and the notifications that came with them. */
  unsubscribeAll(numTel: string): number {
    return this.transaction(() => {
      const client = this.findClient(numTel);
      if (!client) return 0;
      this.stmts.deleteNotificationsOfClient.run(client.id);
      return this.stmts.deleteSubscriptions.run(client.id).changes;
    });
  }

  pendingCode(numTel: string): PendingCodeRow | undefined {
    return this.stmts.pending.get(numTel);
  }

  putPendingCode(numTel: string, codeHash: string, expiresAt: number, sentAt: number): void {
    this.transaction(() => this.stmts.putPending.run(numTel, codeHash, expiresAt, sentAt));
  }

  recordFailedAttempt(numTel: string): void {
    this.transaction(() => this.stmts.failedAttempt.run(numTel));
  }

  voidPendingCode(numTel: string): void {
    this.transaction(() => this.stmts.voidPending.run(numTel));
  }

  /** Drops rows that neither hold a live code nor hold back a resend. */
  purgePendingCodes(sentBefore: number, now: number): void {
    this.transaction(() => this.stmts.purgePending.run(sentBefore, now));
  }

  close(): void {
    clearTimeout(this.waiter);
    this.waiter = undefined;
    for (const w of this.waiting.splice(0)) w.reject(new Error('Base de données fermée avant l’écriture'));
    if (this.db.open) this.db.close();
  }
}
