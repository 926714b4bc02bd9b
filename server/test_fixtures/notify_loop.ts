// Sends notifications to a database file back to back, each through a fresh store as `npm run notify` does.
// Usage: tsx notify_loop.ts <db> <count> <number>; prints {"sent":n,"errors":[…]}.
import { notifyClient } from '../notify';
import { Store } from '../store';

const [dbPath, count, to] = process.argv.slice(2);
const errors: string[] = [];
let sent = 0;
for (let i = 0; i < Number(count); i++) {
  try {
    const store = new Store(dbPath);
    try {
      notifyClient(store, { to, agence: 'CHARGE', nom: 'Agence de charge', texte: `Notification ${i + 1}` }, Date.now());
      sent++;
    } finally {
      store.close();
    }
  } catch (e) {
    errors.push((e as Error).message);
  }
}
console.log(JSON.stringify({ sent, errors: errors.slice(0, 5), errorCount: errors.length }));
process.exitCode = errors.length === 0 ? 0 : 1;
