// `npm run notify` as an agency runs it: into the database of `npm start`, found by the same folder setting.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './config';
import { type RunningServer, startServer } from './server';
import { get } from './test_helpers';

const running: RunningServer[] = [];

// splice(0) empties the shared list as it hands the servers to close(), so a server is closed
// after its own test, even a failed one, and not again after the next.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a failed run too, so a test can read the exit code together with both streams. The
 * child inherits the whole environment, with TAVIREL_DATA_DIR alone replaced.
 */
function notify(dataDir: string): Promise<Run> {
  // --silent keeps npm's own lines out of the output, which the tests compare from its first
  // character; the bare -- makes npm hand the rest to the script.
  const args = ['run', '--silent', 'notify', '--', '--to', '33612345678', '--agence', 'MAIRIE', 'Collecte jeudi.'];
  return new Promise((resolve) => {
    execFile('npm', args, { cwd: REPO_ROOT, env: { ...process.env, TAVIREL_DATA_DIR: dataDir }, timeout: 30_000 }, (error, stdout, stderr) => {
      // error.code is the exit status when the command ran, null when the timeout killed it
      // (giving -1) and a string such as ENOENT when it could not start (giving NaN). Neither of
      // the last two can pass for the 0 or 1 the tests expect.
      resolve({ code: error ? Number(error.code ?? -1) : 0, stdout, stderr });
    });
  });
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-notify-'));
}

/**
 * prepare gets a fresh temporary folder and returns the data folder to use, which need not exist.
 */
type Setup = [label: string, prepare: (dir: string) => string];
const setups: Setup[] = [
  ['an empty folder', (dir) => dir],
  ['a folder that does not exist', (dir) => path.join(dir, 'absent')],
  [
    'an empty file where the database should be',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'tavirel.sqlite'), '');
      return dir;
    },
  ],
  [
    'a file that is not SQLite',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'tavirel.sqlite'), 'notes de réunion\n'.repeat(100));
      return dir;
    },
  ],
];

describe('npm run notify', () => {
  it.each(setups)('refuses %s, says why in French, and leaves it as it was', async (_label, prepare) => {
    const parent = tempDir();
    const dataDir = prepare(parent);
    // Listing the parent rather than dataDir also catches a folder the refused command would have
    // created.
    const before = fs.readdirSync(parent, { recursive: true }).sort();
    const file = path.join(dataDir, 'tavirel.sqlite');
    // An empty file gives '', not undefined, so its content is still compared at the end.
    const content = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
    const run = await notify(dataDir);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(file);
    expect(run.stderr).toContain(`Rien n’a été envoyé. npm run notify écrit dans la base de npm start\u202f: lancez-le d’abord, avec le même TAVIREL_DATA_DIR (ici ${dataDir}).`);
    expect(fs.readdirSync(parent, { recursive: true }).sort()).toEqual(before);
    if (content !== undefined) expect(fs.readFileSync(file, 'utf8')).toBe(content);
  }, 40_000);

  it('sends into the database the service made in the same folder', async () => {
    const dataDir = tempDir();
    const server = await startServer({ port: 0, dbPath: path.join(dataDir, 'tavirel.sqlite'), log: () => {} });
    // The server keeps the database open while the command writes from another process, and the
    // request below must find the row without a restart.
    running.push(server);
    const run = await notify(dataDir);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Notification N[0-9A-F]+ envoyée à « 33612345678 » par MAIRIE/);
    expect((await get(server, '/api/notificationsAgenceClient/MAIRIE/33612345678')).json).toEqual([
      expect.objectContaining({ notification: 'Collecte jeudi.' }),
    ]);
  }, 40_000);
});
