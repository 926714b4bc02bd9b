// The files that the service serves from server/public, as generated: robots.txt, the privacy notice and the demo agencies' pictures.
import path from 'node:path';

import { colourFor, renderAgencyImage } from '../agency_image';
import { DEMO_AGENCIES } from '../demo';
import { type PdfBlock, writePdf } from './pdf_writer';

/**
 * Goes into both the rights and the contact paragraphs, so a change here alters the bytes of the
 * generated PDF, and the files under server/public must be written again.
 */
const SUPPORT = 'support@tavirel.example';

/**
 * Serves twice, as the notice's first block and as the title argument of `writePdf`, so the two
 * cannot drift apart.
 */
export const PRIVACY_TITLE = 'Politique de confidentialité de Tavirel';

/**
 * Blocks go to the PDF writer in this order, each heading just before its paragraph. The pieces of
 * a text are joined with nothing between them: each one but the last needs its trailing space, or
 * two words run together. The text also describes stored data: the hash column of `pending_codes`
 * and the deletions in `Store.unsubscribeAll` bear on what it tells users, so a change there may
 * call for new wording here.
 */
const PRIVACY_BLOCKS: PdfBlock[] = [
  { kind: 'title', text: PRIVACY_TITLE },
  {
    kind: 'paragraph',
    text:
      'Tavirel vous permet de recevoir, sous forme de SMS virtuels, les notifications que vous adressent les ' +
      'organismes (agences) dont vous êtes client. Ce document explique quelles données nous traitons et pourquoi.',
  },
  { kind: 'heading', text: 'Données traitées' },
  {
    kind: 'paragraph',
    text:
      'Votre numéro de téléphone, qui vous identifie et auquel nous envoyons un code de connexion à usage unique ; ' +
      'la liste des agences auxquelles vous êtes abonné ; les notifications qu’elles vous adressent (titre, texte, ' +
      'lien, date). L’application ne collecte ni votre position, ni vos contacts, ni aucune autre donnée de votre appareil.',
  },
  { kind: 'heading', text: 'Finalités' },
  {
    kind: 'paragraph',
    text:
      'Ces données servent uniquement à vous connecter et à vous présenter vos notifications. Elles ne sont ni ' +
      'vendues, ni cédées, ni utilisées à des fins publicitaires.',
  },
  { kind: 'heading', text: 'Durée de conservation' },
  {
    kind: 'paragraph',
    text:
      'Sur votre appareil, l’application garde votre numéro, le code utilisé lors de votre connexion et une copie des ' +
      'dernières listes consultées, jusqu’à la suppression de votre compte ou de l’application. Sur notre service, ' +
      'les notifications sont conservées tant que vous restez abonné ; le code de connexion n’y est jamais conservé ' +
      'en clair et expire au bout de cinq minutes.',
  },
  { kind: 'heading', text: 'Vos droits' },
  {
    kind: 'paragraph',
    text:
      'Conformément au Règlement général sur la protection des données (RGPD), vous disposez d’un droit d’accès, de ' +
      'rectification, d’effacement et d’opposition. L’entrée « Supprimer le compte » du menu met fin à tous vos ' +
      `abonnements et efface les notifications associées. Pour toute autre demande, écrivez à ${SUPPORT}.`,
  },
  { kind: 'heading', text: 'Contact' },
  {
    kind: 'paragraph',
    text:
      `Pour toute question sur cette politique : ${SUPPORT}. Vous pouvez aussi adresser une réclamation à la ` +
      'Commission nationale de l’informatique et des libertés (CNIL).',
  },
];

/** Relative path under server/public → bytes. Deterministic, so the committed copies can be checked. */
export function publicFiles(): Map<string, Buffer> {
  // A Map iterates in insertion order, so make_public_files.ts writes and logs robots.txt, then
  // the notice, then the pictures in the order of `DEMO_AGENCIES`.
  const files = new Map<string, Buffer>();
  // A development service has nothing for search engines.
  files.set('robots.txt', Buffer.from('User-agent: *\nDisallow: /\n', 'utf8'));
  // `path.join` uses the platform's separator, a backslash on Windows, so a lookup in the map has
  // to build its key the same way.
  files.set(path.join('privacy', 'PRIVACYTAVIREL.pdf'), writePdf(PRIVACY_TITLE, PRIVACY_BLOCKS));
  for (const a of DEMO_AGENCIES) {
    // The code sets the path and the colour, the name only what is passed to be drawn: code "AG1"
    // gives AG1.png whatever its name. Two agencies with one code would share a key, and the later
    // picture would replace the earlier.
    files.set(path.join('images', 'agences', `${a.code}.png`), renderAgencyImage(a.nom, colourFor(a.code)));
  }
  // Nothing has touched the disk yet. The writing script only adds or overwrites, so the picture
  // of an agency taken off the list stays in server/public until deleted by hand.
  return files;
}
