// The agencies' side: sends one notification to a number, making the agency and the subscription when needed.
import { agencyImagePath, formatRecordDate } from './demo';
import type { Store } from './store';
import {
  isAgencyCode,
  isPhoneNumber,
  isWebAddress,
  MAX_LINK_LENGTH,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  MAX_TITLE_LENGTH,
} from './validation';

export interface NotifyInput {
  to: string;
  agence: string;
  nom?: string;
  /** Web address of the agency's picture; by default one drawn by this service. */
  image?: string;
  titre?: string;
  texte: string;
  lien?: string;
}

/** The number never signed in as typed: a notification to it would reach nobody. */
export class UnknownRecipient extends Error {
  /** The numbers that signed in with the same digits, as each was typed. */
  readonly sameDigits: string[];

  constructor(to: string, sameDigits: string[]) {
    super(`Aucun client « ${to} »`);
    this.sameDigits = sameDigits;
  }
}

export interface NotifyOptions {
  /** Sends only to a number that signed in, written as it was at sign-in; otherwise the client is made. */
  signedInOnly?: boolean;
}

/**
 * Collects every problem before throwing, so the sender can correct them all at once; the
 * RangeError joins them with " ; ".
 */
export function checkNotifyInput(input: NotifyInput): void {
  const problems: string[] = [];
  if (!isPhoneNumber(input.to)) problems.push(`numéro invalide : ${JSON.stringify(input.to)}`);
  if (!isAgencyCode(input.agence)) {
    problems.push(`code d'agence invalide (lettres, chiffres, - et _) : ${JSON.stringify(input.agence)}`);
  }
  // Leaving the name out is allowed, but a name made only of spaces is refused. Lengths count
  // UTF-16 units, so most emoji count as two.
  if (input.nom !== undefined && (input.nom.trim() === '' || input.nom.length > MAX_NAME_LENGTH)) {
    problems.push(`nom d'agence vide ou de plus de ${MAX_NAME_LENGTH} caractères`);
  }
  if (input.image !== undefined && !isWebAddress(input.image)) problems.push('image : adresse http(s) attendue');
  if (input.titre !== undefined && input.titre.length > MAX_TITLE_LENGTH) {
    problems.push(`titre de plus de ${MAX_TITLE_LENGTH} caractères`);
  }
  if (input.texte.trim() === '' || input.texte.length > MAX_TEXT_LENGTH) {
    problems.push(`texte vide ou de plus de ${MAX_TEXT_LENGTH} caractères`);
  }
  if (input.lien !== undefined && input.lien.length > MAX_LINK_LENGTH) {
    problems.push(`lien de plus de ${MAX_LINK_LENGTH} caractères`);
  }
  if (problems.length > 0) throw new RangeError(`Notification refusée : ${problems.join(' ; ')}`);
}

export function notifyClient(store: Store, input: NotifyInput, now: number, opts: NotifyOptions = {}): { code_notification: string } {
  checkNotifyInput(input);
  return store.transaction(() => {
    if (opts.signedInOnly) {
      const sameDigits = store.signedInWithDigits(input.to);
      if (!sameDigits.includes(input.to)) throw new UnknownRecipient(input.to, sameDigits);
    }
    const { client } = store.ensureClient(input.to, now);
    const known = store.findAgency(input.agence);
    store.ensureAgency(input.agence, input.nom, input.image ?? (known ? undefined : agencyImagePath(input.agence)));
    store.subscribe(client.id, input.agence, now);
    const code = store.addNotification({
      clientId: client.id,
      agence: input.agence,
      titre: input.titre,
      texte: input.texte,
      lien: input.lien,
      dateEnr: formatRecordDate(now),
    });
    return { code_notification: code };
  });
}
