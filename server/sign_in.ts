// One-time codes: made at random, kept only as a keyed hash, spent once, voided by time or by wrong tries.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from './store';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_DELAY_MS = 30_000;
export const MAX_WRONG_TRIES = 5;

/** Hands a code to the phone number's owner. */
export interface CodeGateway {
  send(numTel: string, code: string): void;
}

/** In place of an SMS gateway: prints the code and keeps the last one per number for the browser tests. */
export class ConsoleCodeGateway implements CodeGateway {
  private readonly last = new Map<string, string>();
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  send(numTel: string, code: string): void {
    this.last.set(numTel, code);
    this.log(`Code de connexion pour « ${numTel} » : ${code}`);
  }

  lastCode(numTel: string): string | undefined {
    return this.last.get(numTel);
  }
}

export type CodeRequest = 'sent' | 'too-soon';

export class SignIn {
  private readonly store: Store;
  private readonly gateway: CodeGateway;
  private readonly now: () => number;
  // Per process: a copy of the database alone does not give the codes away, even with only 10 000 of them.
  private readonly secret = randomBytes(32);

  constructor(store: Store, gateway: CodeGateway, now: () => number) {
    this.store = store;
    this.gateway = gateway;
    this.now = now;
  }

  requestCode(numTel: string): CodeRequest {
    const now = this.now();
    const pending = this.store.pendingCode(numTel);
    if (pending && now - pending.sent_at < RESEND_DELAY_MS && now >= pending.sent_at) return 'too-soon';
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.store.transaction(() => {
      this.store.purgePendingCodes(now - Math.max(CODE_LIFETIME_MS, RESEND_DELAY_MS), now);
      this.store.putPendingCode(numTel, this.hash(numTel, code), now + CODE_LIFETIME_MS, now);
    });
    this.gateway.send(numTel, code);
    return 'sent';
  }

  /** True when the code is the live one of this number; it is then spent. Call inside a transaction. */
  confirm(numTel: string, code: string): boolean {
    const pending = this.store.pendingCode(numTel);
    if (!pending || pending.code_hash === null) return false;
    if (this.now() >= pending.expires_at) {
      this.store.voidPendingCode(numTel);
      return false;
    }
    const expected = Buffer.from(pending.code_hash, 'hex');
    const given = Buffer.from(this.hash(numTel, code), 'hex');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      if (pending.failed_attempts + 1 >= MAX_WRONG_TRIES) this.store.voidPendingCode(numTel);
      else this.store.recordFailedAttempt(numTel);
      return false;
    }
    this.store.voidPendingCode(numTel);
    return true;
  }

  private hash(numTel: string, code: string): string {
    return createHmac('sha256', this.secret).update(numTel).update('\0').update(code).digest('hex');
  }
}
