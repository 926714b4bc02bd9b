// One-time codes: made at random, kept only as a keyed hash, spent once, voided by time or by wrong tries.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from './store';
import { numberKey } from './validation';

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

export type CodeRequest = 'sent' | 'too-soon' | 'address-limit';

export interface AddressLimit {
  /** Codes one client address may have sent, across numbers, within `windowMs`. */
  max: number;
  windowMs: number;
}

export const DEFAULT_ADDRESS_LIMIT: AddressLimit = { max: 10, windowMs: 10 * 60_000 };

/** Times of the codes sent at each client address's request, within the window. */
class AddressWindow {
  private readonly sent = new Map<string, number[]>();
  private readonly limit: AddressLimit;

  constructor(limit: AddressLimit) {
    this.limit = limit;
  }

  private recent(address: string, now: number): number[] {
    const times = (this.sent.get(address) ?? []).filter((t) => t > now - this.limit.windowMs && t <= now);
    if (times.length === 0) this.sent.delete(address);
    else this.sent.set(address, times);
    return times;
  }

  full(address: string, now: number): boolean {
    return this.recent(address, now).length >= this.limit.max;
  }

  record(address: string, now: number): void {
    this.sent.set(address, [...this.recent(address, now), now]);
    if (this.sent.size > 10_000) for (const a of [...this.sent.keys()]) this.recent(a, now);
  }
}

export class SignIn {
  private readonly store: Store;
  private readonly gateway: CodeGateway;
  private readonly now: () => number;
  // Per process: a copy of the database alone does not give the codes away, even with only 10 000 of them.
  private readonly secret = randomBytes(32);

  private readonly addresses: AddressWindow;

  constructor(store: Store, gateway: CodeGateway, now: () => number, addressLimit: AddressLimit = DEFAULT_ADDRESS_LIMIT) {
    this.store = store;
    this.gateway = gateway;
    this.now = now;
    this.addresses = new AddressWindow(addressLimit);
  }

  /** Sends a new code to the number, unless one went out less than 30 s ago or `address` asked for too many. */
  async requestCode(numTel: string, address = ''): Promise<CodeRequest> {
    const now = this.now();
    const key = numberKey(numTel);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // The address's allowance is read and used up under the write lock, so that requests waiting side by side
    // cannot all pass it.
    const outcome = await this.store.write((): CodeRequest => {
      if (this.addresses.full(address, now)) return 'address-limit';
      const pending = this.store.pendingCode(key);
      if (pending && now - pending.sent_at < RESEND_DELAY_MS && now >= pending.sent_at) return 'too-soon';
      this.store.purgePendingCodes(now - Math.max(CODE_LIFETIME_MS, RESEND_DELAY_MS), now);
      this.store.putPendingCode(key, this.hash(key, code), now + CODE_LIFETIME_MS, now);
      this.addresses.record(address, now);
      return 'sent';
    });
    if (outcome === 'sent') this.gateway.send(numTel, code);
    return outcome;
  }

  /** True when the code is the live one of this number; it is then spent. Call inside a transaction. */
  confirm(numTel: string, code: string): boolean {
    const key = numberKey(numTel);
    const pending = this.store.pendingCode(key);
    if (!pending || pending.code_hash === null) return false;
    if (this.now() >= pending.expires_at) {
      this.store.voidPendingCode(key);
      return false;
    }
    const expected = Buffer.from(pending.code_hash, 'hex');
    const given = Buffer.from(this.hash(key, code), 'hex');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      if (pending.failed_attempts + 1 >= MAX_WRONG_TRIES) this.store.voidPendingCode(key);
      else this.store.recordFailedAttempt(key);
      return false;
    }
    this.store.voidPendingCode(key);
    return true;
  }

  private hash(numTel: string, code: string): string {
    return createHmac('sha256', this.secret).update(numTel).update('\0').update(code).digest('hex');
  }
}
