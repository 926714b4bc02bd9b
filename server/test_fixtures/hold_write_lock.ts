// Takes the database's write lock as another process would, and keeps it.
// Usage: tsx hold_write_lock.ts <db> <ms>; prints "held" once it has the lock and "released" when it lets go.
import Database from 'better-sqlite3';

const [dbPath, ms] = process.argv.slice(2);
const db = new Database(dbPath, { fileMustExist: true });
db.exec('BEGIN IMMEDIATE');
db.prepare("UPDATE agencies SET denomination = denomination WHERE code_agence = ''").run();
process.stdout.write('held\n');
setTimeout(() => {
  db.exec('COMMIT');
  db.close();
  process.stdout.write('released\n');
}, Number(ms));
