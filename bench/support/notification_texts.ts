// Notification texts of the link-finder benchmarks: French prose with web and e-mail addresses, as agencies write them.

const openings = [
  'Bonjour,',
  'Cher client,',
  'Madame, Monsieur,',
  'Rappel :',
  'Information importante :',
  '',
];
const bodies = [
  'votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails sur https://banque.example/pret/echeances.',
  'votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03.',
  'votre relevé de février est disponible dans votre espace client : www.mutuelle.example/releves',
  'nous n’avons pas reçu le règlement de la facture F-2024-0193. Merci de régulariser avant le 20 mars.',
  'profitez de -20 % sur toute la boulangerie ce week-end avec votre carte de fidélité. À bientôt !',
  'pour toute question, écrivez à service.client@assurance-habitat.example ou appelez le 01 23 45 67 89.',
  'la coupure d’eau prévue rue Victor-Hugo est reportée au lundi 18. Plus d’informations : http://mairie.example/travaux?quartier=centre',
  'votre inscription à la médiathèque arrive à échéance. Renouvelez-la en ligne sur https://mediatheque.example ou à l’accueil.',
  'le cours de yoga du mardi est annulé. Contact : mailto:accueil@club-sport.example',
];
const closings = ['Cordialement, votre agence.', 'Merci de votre confiance.', 'L’équipe Tavirel', '', 'À bientôt sur www.tavirel.example !'];

/**
 * The text for index i depends on i alone, so two calls with the same count give the same texts
 * and timings can be compared. The different list lengths and steps vary the mixes. A count of
 * zero gives an empty array.
 */
export function corpus(count: number): string[] {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The step of 7 shares no factor with the ten bodies, so ten texts in a row use ten different
    // ones: 0, 7, 4, 1 and so on.
    const parts = [openings[i % openings.length], bodies[(i * 7) % bodies.length]];
    // One text in three gets a second body. For i = 3 the first is body 1 (21 % 10) and the second
    // body 0 (10 % 10). The two indexes cannot be equal: their difference, 4i - 1, is odd.
    if (i % 3 === 0) parts.push(bodies[(i * 3 + 1) % bodies.length]);
    parts.push(closings[i % closings.length]);
    // An empty opening or closing is dropped before the join, which would otherwise leave a stray
    // separator at the end. Odd texts get line breaks, even ones run on a single line.
    texts.push(parts.filter(Boolean).join(i % 2 ? '\n' : ' '));
  }
  return texts;
}
