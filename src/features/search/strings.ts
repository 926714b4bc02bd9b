// The French texts of the search: the search screen, its results, and the search inside one agency.
const NBSP = '\u00a0';

export const searchStrings = {
  search: 'Rechercher',
  field: 'Rechercher dans vos messages',
  hint: 'Un mot, un montant, un code\u202F: tout ce que vos agences vous ont écrit et que cet appareil garde.',
  preparing: 'Préparation de la recherche…',
  // French quotation marks hold their words with no-break spaces.
  noResult: (query: string) => `Aucun message ne correspond à «${NBSP}${query}${NBSP}»`,
  count: (n: number) => (n === 0 ? 'Aucun résultat' : n === 1 ? '1 résultat' : `${n} résultats`),
  more: (n: number) => `Les ${n} plus récents sont affichés. Précisez votre recherche pour voir les autres.`,
  /** A result's accessible name: the agency, the date, the text. */
  resultLabel: (agency: string, date: string, text: string) => [agency, date, text].filter(Boolean).join(', '),
  clear: 'Effacer la recherche',
  // Inside one agency.
  findInAgency: 'Rechercher dans cette agence',
  findField: 'Rechercher dans les messages de cette agence',
  position: (at: number, of: number) => `${at} sur ${of}`,
  noMatch: 'Aucun résultat',
  previous: 'Résultat précédent',
  next: 'Résultat suivant',
  closeFind: 'Fermer la recherche',
};
