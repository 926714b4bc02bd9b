// A loopback service of agency lists and notification lists held in memory, for tests of checks against the real client.
import type { LoopbackHandler } from './loopback_server';

export interface ServedNotification {
  code_client: string | null;
  code_notification: string;
  titre: string | null;
  notification: string;
  lien: string | null;
  photo: string | null;
  date_enr: string;
}

/**
 * Numbers are subscribed to agencies; each agency sends notifications to one number. Agencies may be made to fail
 * (500), and replies may be held until a test lets them go.
 */
export class InboxService {
  private readonly subscriptions = new Map<string, string[]>();
  private readonly names = new Map<string, string>();
  private readonly sent = new Map<string, ServedNotification[]>();
  readonly failing = new Set<string>();
  failList = false;
  /** Bodies answered once in place of the real one, by agency code, or "list" for the agency list. */
  readonly once = new Map<string, string>();
  /** Whether replies carry an ETag (the body's own) and answer 304 to a matching If-None-Match. */
  etags = false;
  /** Bytes of the reply bodies written so far. */
  bodyBytes = 0;
  private heldReplies: (() => void)[] | null = null;
  private serial = 0;
  /** Most replies being written at once, so far. */
  maxInFlight = 0;
  private inFlight = 0;

  subscribe(phoneNumber: string, agencyCode: string, name = `Agence ${agencyCode}`): this {
    const list = this.subscriptions.get(phoneNumber) ?? [];
    if (!list.includes(agencyCode)) list.push(agencyCode);
    this.subscriptions.set(phoneNumber, list);
    this.names.set(agencyCode, name);
    return this;
  }

  unsubscribe(phoneNumber: string, agencyCode: string): void {
    this.subscriptions.set(phoneNumber, (this.subscriptions.get(phoneNumber) ?? []).filter((c) => c !== agencyCode));
  }

  /** Sends a notification and returns its code. */
  send(phoneNumber: string, agencyCode: string, text = `Message ${this.serial + 1}`): string {
    const code = `N${++this.serial}`;
    const key = `${agencyCode}/${phoneNumber}`;
    const list = this.sent.get(key) ?? [];
    list.push({ code_client: null, code_notification: code, titre: null, notification: text, lien: null, photo: null, date_enr: '2026-12-20 14:05:00' });
    this.sent.set(key, list);
    return code;
  }

  delete(code: string): void {
    for (const [k, list] of this.sent) this.sent.set(k, list.filter((n) => n.code_notification !== code));
  }

  /** Replies wait from now on until `release()`. */
  hold(): void {
    this.heldReplies ??= [];
  }

  release(): void {
    const waiting = this.heldReplies ?? [];
    this.heldReplies = null;
    for (const go of waiting) go();
  }

  readonly handler: LoopbackHandler = (req, res) =>
    new Promise<void>((resolve) => {
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      const answer = () => {
        const [status, body] = this.answer(decodeURI(req.url ?? ''));
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        const etag = `"${body.length}-${checksum(body)}"`;
        if (this.etags && status === 200 && req.headers['if-none-match'] === etag) {
          res.statusCode = 304;
          res.setHeader('ETag', etag);
          res.end();
        } else {
          res.statusCode = status;
          if (this.etags && status === 200) res.setHeader('ETag', etag);
          this.bodyBytes += Buffer.byteLength(body);
          res.end(body);
        }
        this.inFlight--;
        resolve();
      };
      if (this.heldReplies) this.heldReplies.push(answer);
      else setTimeout(answer, 1);
    });

  private answer(path: string): [number, string] {
    const parts = path.split('/').map((p) => decodeURIComponent(p));
    const once = this.once.get(parts[2] === 'getlistAgenceClient' ? 'list' : parts[3]);
    if (once !== undefined) {
      this.once.delete(parts[2] === 'getlistAgenceClient' ? 'list' : parts[3]);
      return [200, once];
    }
    if (parts[2] === 'getlistAgenceClient') {
      if (this.failList) return [500, ''];
      const codes = this.subscriptions.get(parts[3]) ?? [];
      return [200, JSON.stringify(codes.map((c) => ({ code_agence: c, denomination_entreprise: this.names.get(c) ?? null, image_agence: null })))];
    }
    if (parts[2] === 'notificationsAgenceClient') {
      if (this.failing.has(parts[3])) return [500, ''];
      return [200, JSON.stringify(this.sent.get(`${parts[3]}/${parts[4]}`) ?? [])];
    }
    return [404, ''];
  }
}

// Enough to tell two bodies apart in a test.
function checksum(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h >>> 0;
}
