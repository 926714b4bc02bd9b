// Demo data: agencies with notifications that a number gets when it signs in for the first time.
import type { Store } from './store';

/**
 * The link is optional and may come without a scheme, as in 'example.net/rendez-vous'. The text
 * may hold addresses of its own, whether or not a link is given.
 */
export interface DemoNotification {
  titre: string;
  texte: string;
  lien?: string;
  /** How long before the sign-in it was "sent". */
  minutesAgo: number;
}

export interface DemoAgency {
  code: string;
  nom: string;
  notifications: DemoNotification[];
}

const LONG_TEXT =
  "Chère lectrice, cher lecteur, la Médiathèque François-Villon rouvre ses portes après trois semaines de travaux. " +
  "Vous découvrirez un espace jeunesse agrandi, une salle d'étude silencieuse de quarante places, un coin café et " +
  "un nouvel automate de prêt et de retour disponible même lorsque l'accueil est fermé. Les documents empruntés " +
  "avant la fermeture peuvent être rendus sans pénalité jusqu'à la fin du mois. Les ateliers numériques du mercredi " +
  "reprennent dès la semaine prochaine : initiation à la tablette, démarches administratives en ligne, retouche de " +
  "photos. L'inscription est gratuite mais obligatoire, à l'accueil ou par courriel à ateliers@example.org. " +
  "Programme complet et horaires d'été sur https://example.org/mediatheque/programme. Au plaisir de vous revoir !";

export const DEMO_AGENCIES: readonly DemoAgency[] = [
  {
    code: 'CREDCOTIER',
    nom: 'Crédit Côtier de Bréhat',
    notifications: [
      {
        titre: 'Relevé de compte',
        texte: 'Votre relevé de compte de février est disponible dans votre espace client : https://example.com/releves',
        lien: 'https://example.com/releves',
        minutesAgo: 3 * 24 * 60,
      },
      {
        titre: 'Rendez-vous',
        texte:
          'Élodie, votre conseillère, vous attend jeudi à 14 h 30 en agence. Pour déplacer le rendez-vous, écrivez à conseil@example.com.',
        minutesAgo: 26 * 60,
      },
      {
        titre: 'Sécurité',
        texte: "Nous ne vous demanderons jamais votre code confidentiel. En cas de doute, consultez www.example.com/securite.",
        minutesAgo: 45,
      },
    ],
  },
  {
    code: 'PHARMECOLES',
    nom: 'Pharmacie des Écoles',
    notifications: [
      {
        titre: 'Commande prête',
        texte: "Votre commande est prête. Retrait possible jusqu'à 19 h 30, du lundi au samedi.",
        minutesAgo: 5 * 60,
      },
      {
        titre: 'Vaccination',
        texte: 'La campagne de vaccination contre la grippe commence lundi. Prenez rendez-vous sur example.net/rendez-vous ou par téléphone.',
        lien: 'example.net/rendez-vous',
        minutesAgo: 90,
      },
    ],
  },
  {
    code: 'MEDIAVILLON',
    nom: 'Médiathèque François-Villon',
    notifications: [
      {
        titre: 'Réouverture',
        texte: LONG_TEXT,
        lien: 'https://example.org/mediatheque/programme',
        minutesAgo: 2 * 24 * 60,
      },
      {
        titre: 'Réservation disponible',
        texte: "« L'Écume des jours » vous attend à l'accueil pendant 10 jours.",
        minutesAgo: 20,
      },
    ],
  },
  {
    code: 'ENERGLEMAN',
    nom: 'Énergies du Léman',
    notifications: [
      {
        titre: 'Facture',
        texte:
          'Votre facture de 58,40 € est disponible. Réglez-la en ligne sur http://example.com/factures ou contactez facturation@example.com.',
        lien: 'http://example.com/factures',
        minutesAgo: 4 * 24 * 60,
      },
    ],
  },
];

/**
 * Encoding keeps the code a single path segment: 'A/B' becomes 'A%2FB'. The store is given this
 * same path on both ways of adding an agency.
 */
export function agencyImagePath(code: string): string {
  return `/images/agences/${encodeURIComponent(code)}.png`;
}

/** Local date and time as "AAAA-MM-JJ HH:MM:SS". */
export function formatRecordDate(ms: number): string {
  // Uses the time zone of the process, so the same instant reads differently elsewhere. Months
  // count from 0, hence the + 1, and the padding to two digits makes the strings sort in order of
  // time.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function installDemoAgencies(store: Store): void {
  store.transaction(() => {
    for (const a of DEMO_AGENCIES) store.ensureAgency(a.code, a.nom, agencyImagePath(a.code));
  });
}

/** Subscribes a new client to every demo agency, with its notifications, oldest first. */
export function subscribeToDemo(store: Store, clientId: number, now: number): void {
  // Flattens the lists into one, each notification paired with its agency's code, because the
  // order wanted runs across agencies. The array is new, so sorting it leaves DEMO_AGENCIES as it
  // is.
  const items = DEMO_AGENCIES.flatMap((a) => a.notifications.map((n) => ({ agence: a.code, n })));
  for (const a of DEMO_AGENCIES) {
    // Agencies are ensured here too, so this does not depend on installDemoAgencies having run.
    // Every subscription is made before the first notification is added.
    store.ensureAgency(a.code, a.nom, agencyImagePath(a.code));
    store.subscribe(clientId, a.code, now);
  }
  // The largest age comes first: the four-day-old bill (5760), then the statement (4320), down to
  // the reservation of 20 minutes ago. Rows are thus added in the order of their dates.
  items.sort((x, y) => y.n.minutesAgo - x.n.minutesAgo);
  for (const { agence, n } of items) {
    // The date is counted back from the sign-in at 60,000 ms a minute, so an age of 90 at 14:00 is
    // stored as 12:30. These dates lie before the subscription's own time, which is now.
    store.addNotification({
      clientId,
      agence,
      titre: n.titre,
      texte: n.texte,
      lien: n.lien,
      dateEnr: formatRecordDate(now - n.minutesAgo * 60_000),
    });
  }
}
