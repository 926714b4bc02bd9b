// The notification list reply of the list-path benchmarks, as the service writes it: UTF-8 JSON of French text.
// Plain code without platform APIs, so that the same reply is built in Node, in Chromium and on the Hermes VM.

const titles = [
  'Échéance de votre prêt',
  'Rendez-vous confirmé',
  'Votre colis est arrivé',
  'Relevé de compte disponible',
  'Rappel : facture impayée',
  'Nouvelle offre fidélité',
  'Coupure d’eau programmée',
];
const messages = [
  'Bonjour, votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails : https://banque.example/pret',
  'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03. Présentez une pièce d’identité.',
  'Votre relevé de février est disponible dans votre espace client : https://mutuelle.example/releves',
  'Nous n’avons pas reçu le règlement de la facture F-2024-0193. Merci de régulariser avant le 20 mars.',
  'Profitez de -20 % sur toute la boulangerie ce week-end avec votre carte de fidélité. À bientôt !',
  'Des travaux auront lieu rue de la République mercredi de 8 h à 12 h ; l’eau sera coupée dans le quartier.',
];

const pad = (n: number, width: number) => {
  let s = String(n);
  while (s.length < width) s = '0' + s;
  return s;
};

/** The JSON text of a reply of `count` notifications, one object each. */
export function listReplyText(count: number): string {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push({
      code_client: `CLI-${pad(i % 977, 4)}`,
      code_notification: `N-${100000 + i}`,
      titre: titles[i % titles.length],
      notification: messages[(i * 5) % messages.length],
      lien: i % 3 === 0 ? null : `https://agence.example/n/${i}`,
      photo: i % 5 === 0 ? `https://img.example/photos/${i}.jpg` : null,
      date_enr: `2024-03-${pad(1 + (i % 28), 2)} ${pad(i % 24, 2)}:15:00`,
    });
  }
  return JSON.stringify(items);
}

/** UTF-8 bytes of a text, with the engine's own functions only (the Hermes VM has no TextEncoder). */
export function utf8Bytes(text: string): Uint8Array {
  const units = unescape(encodeURIComponent(text));
  const out = new Uint8Array(units.length);
  for (let i = 0; i < units.length; i++) out[i] = units.charCodeAt(i);
  return out;
}

/** The last notification code of a reply of `count`, to check that a list path read it all. */
export const lastCode = (count: number) => `N-${100000 + count - 1}`;
