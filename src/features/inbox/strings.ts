// The French texts of the inbox: unread counts, the divider of new messages, the banner of the last copy.
const NNBSP = '\u202f';
const MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "20 déc. à 14 h 05", in the device's time. */
export function copyTime(ms: number): string {
  const d = new Date(ms);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} à ${d.getHours()}\u00a0h\u00a0${minutes}`;
}

export const inboxStrings = {
  unread: (n: number) => (n === 1 ? '1 nouveau message' : `${n} nouveaux messages`),
  /** What the badge shows; its accessible name says the whole count. */
  badge: (n: number) => (n > 99 ? '99+' : String(n)),
  newMessages: 'Nouveaux messages',
  offline: (ms: number) => `Hors connexion${NNBSP}: dernière mise à jour le ${copyTime(ms)}`,
  updating: (ms: number) => `Mise à jour en cours… (copie du ${copyTime(ms)})`,
  retry: 'Réessayer',
};
