// The benches time the very list readers the notification client uses: a bench that timed another reader would
// judge code the app never runs.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { listReaders, SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { loopbackForFile } from '@/test_support/loopback_server';

const BENCH = path.join(__dirname, '..', 'bench');
const server = loopbackForFile();

/**
 * Descends into subfolders and flattens the results into one list of full paths. A file that is
 * neither .ts nor .tsx gives an empty array, so it drops out.
 */
function benchFiles(dir = BENCH): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? benchFiles(path.join(dir, e.name)) : e.name.endsWith('.ts') || e.name.endsWith('.tsx') ? [path.join(dir, e.name)] : [],
  );
}

describe('the benches and the client read lists with one function', () => {
  it('the client reads each list with its reader in listReaders', async () => {
    server.setHandler((req, res) => {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // The address decides the reply, one row of each kind, so both client calls get a list to
      // parse.
      res.end(req.url?.includes('getlistAgenceClient') ? '[{"code_agence":"A"}]' : '[{"code_notification":"N1"}]');
    });
    // A copy of the functions, not a second name for the object: the wrappers below call through
    // it. Calling listReaders there would reach the wrapper again and recurse without end.
    const original = { ...listReaders };
    const called: string[] = [];
    const readers = listReaders as { -readonly [K in keyof typeof listReaders]: (typeof listReaders)[K] };
    readers.agencies = (bytes, type) => (called.push('agencies'), original.agencies(bytes, type));
    readers.notifications = (bytes, type) => (called.push('notifications'), original.notifications(bytes, type));
    try {
      const remote = new SmsRemoteDatasourceImpl(server.url);
      await remote.getSms('1');
      await remote.getDetailsSms('A', '1');
    } finally {
      // listReaders is one object shared by the whole module, so the originals go back even when a
      // request throws.
      Object.assign(readers, original);
    }
    expect(called).toEqual(['agencies', 'notifications']);
  });

  it('no bench reads a list with anything but listReaders', () => {
    // Since [^}]* also crosses line ends, an import spread over several lines is matched too. An
    // import under an alias, such as "listReaders as r", doesn't equal the plain name and is
    // reported as a stray.
    const imported = /import\s*{([^}]*)}\s*from\s*'@\/features\/vsms\/data\/datasources\/sms_remote_datasource'/g;
    const strays: string[] = [];
    let readers = 0;
    for (const file of benchFiles()) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(imported)) {
        for (const name of m[1].split(',').map((n) => n.trim()).filter(Boolean)) {
          if (name === 'listReaders') readers++;
          // The client itself reads with listReaders.
          else if (name !== 'SmsRemoteDatasourceImpl') strays.push(`${path.relative(BENCH, file)}: ${name}`);
        }
      }
      // A reader of its own, by name, would be a bench of code the app does not call.
      for (const m of text.matchAll(/\b(\w*ListFromBytes|\w*ListInSlices|readReplyArray)\b/g)) strays.push(`${path.relative(BENCH, file)}: ${m[1]}`);
    }
    expect(strays).toEqual([]);
    // Guards against an empty pass: if the pattern stopped matching the imports, strays would stay
    // empty as well.
    expect(readers).toBeGreaterThanOrEqual(4);
  });
});
