// The French texts of the inbox: unread counts, the divider of new messages, the banner of the last copy.
import { drawInstant } from '@/core/text/french_date';

const NNBSP = '\u202f';

export const inboxStrings = {
  unread: (n: number) => (n === 1 ? '1 nouveau message' : `${n} nouveaux messages`),
  /** A row's accessible name with its count, so that a screen reader says it with the name. */
  rowLabel: (label: string, n: number) => (n === 0 ? label : `${label}, ${inboxStrings.unread(n)}`),
  /** What the badge shows; its accessible name says the whole count. */
  badge: (n: number) => (n > 99 ? '99+' : String(n)),
  newMessages: 'Nouveaux messages',
  /** `at`: when the copy was taken, or null where no time is known (the page's template); `now`: the phone's time, for "Hier". */
  offline: (at: number | null, now?: number) =>
    at == null ? 'Hors connexion.' : `Hors connexion. Dernière mise à jour${NNBSP}: ${drawInstant(at, now).text}`,
  updating: (at: number | null, now?: number) =>
    at == null ? 'Mise à jour en cours…' : `Mise à jour en cours… (copie${NNBSP}: ${drawInstant(at, now).text})`,
  retry: 'Réessayer',
  markRead: 'Marquer comme lu',
  markedRead: 'Marqué comme lu',
  markAllRead: 'Tout marquer comme lu',
  allMarkedRead: 'Tous les messages sont marqués comme lus.',
};
