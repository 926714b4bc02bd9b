// npm run notify -- --to <numéro> --agence <code> [--nom "<nom>"] [--titre …] [--lien …] [--image …] [--nouveau] "<texte>"
import { parseArgs } from 'node:util';

import { dataDir, defaultDbPath } from './config';
import { notifyClient, UnknownRecipient } from './notify';
import { NoServiceDatabase, Store } from './store';

const USAGE =
  'Usage : npm run notify -- --to <numéro> --agence <code> [--nom "<nom>"] [--titre "<titre>"] ' +
  '[--lien <adresse>] [--image <adresse>] [--db <fichier>] [--nouveau] "<texte>"\n' +
  'Le numéro s’écrit comme à la connexion dans l’app\u202f; --nouveau crée le client d’un numéro qui ne s’est jamais connecté.';

/** Why nothing was sent to a number that never signed in, and what to type instead. */
function unknownRecipient(e: UnknownRecipient): string {
  const lines = [`${e.message}\u202f: ce numéro ne s’est jamais connecté, rien n’a été envoyé.`];
  if (e.sameDigits.length > 0) lines.push(`Numéros connus avec les mêmes chiffres\u202f: ${e.sameDigits.join(', ')}`);
  lines.push('Écrivez le numéro comme à la connexion, ou ajoutez --nouveau pour créer ce client.');
  return lines.join('\n');
}

function main(argv: string[]): number {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        to: { type: 'string' },
        agence: { type: 'string' },
        nom: { type: 'string' },
        titre: { type: 'string' },
        lien: { type: 'string' },
        image: { type: 'string' },
        db: { type: 'string' },
        nouveau: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (!values.to || !values.agence || positionals.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = values.db ?? defaultDbPath();
  let store: Store;
  try {
    // Never a new database: one nobody serves would swallow the notification.
    store = new Store(dbPath, { mustExist: true });
  } catch (e) {
    console.error((e as Error).message);
    if (e instanceof NoServiceDatabase) {
      const where = values.db ? '--db' : `TAVIREL_DATA_DIR (ici ${dataDir()})`;
      console.error(`Rien n’a été envoyé. npm run notify écrit dans la base de npm start\u202f: lancez-le d’abord, avec le même ${where}.`);
    }
    return 1;
  }
  try {
    const { code_notification } = notifyClient(
      store,
      {
        to: values.to,
        agence: values.agence,
        nom: values.nom,
        titre: values.titre,
        lien: values.lien,
        image: values.image,
        texte: positionals[0],
      },
      Date.now(),
      { signedInOnly: !values.nouveau },
    );
    console.log(`Notification ${code_notification} envoyée à « ${values.to} » par ${values.agence} (${dbPath})`);
    return 0;
  } catch (e) {
    console.error(e instanceof UnknownRecipient ? unknownRecipient(e) : (e as Error).message);
    return 1;
  } finally {
    store.close();
  }
}

// Setting exitCode, unlike calling process.exit, lets pending output be written before the process
// ends by itself.
process.exitCode = main(process.argv.slice(2));
