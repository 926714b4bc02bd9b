// The French texts of the inbox: unread counts, the divider of new messages, the banner of the last copy.
import { drawInstant } from '@/core/text/french_date';

const NNBSP = '\u202f';
const LEGACY_MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/**
 * "20 déc. à 14 h 05": the page's inline script still draws the updating banner this way, and the app's must match it
 * until that script takes its texts from here; then `updating` moves to `drawInstant` like `offline`.
 */
function legacyCopyTime(ms: number): string {
  const d = new Date(ms);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${LEGACY_MONTHS[d.getMonth()]} à ${d.getHours()}\u00a0h\u00a0${minutes}`;
}

export const inboxStrings = {
  unread: (n: number) => (n === 1 ? '1 nouveau message' : `${n} nouveaux messages`),
  /** A row's accessible name with its count, so that a screen reader says it with the name. */
  rowLabel: (label: string, n: number) => (n === 0 ? label : `${label}, ${inboxStrings.unread(n)}`),
  /** What the badge shows; its accessible name says the whole count. */
  badge: (n: number) => (n > 99 ? '99+' : String(n)),
  newMessages: 'Nouveaux messages',
  /** `at`: when the copy was taken; `now`: the phone's time, for "Hier". */
  offline: (at: number, now?: number) => `Hors connexion. Dernière mise à jour${NNBSP}: ${drawInstant(at, now).text}`,
  updating: (at: number) => `Mise à jour en cours… (copie du ${legacyCopyTime(at)})`,
  retry: 'Réessayer',
  markRead: 'Marquer comme lu',
  markedRead: 'Marqué comme lu',
  markAllRead: 'Tout marquer comme lu',
  allMarkedRead: 'Tous les messages sont marqués comme lus.',
};
