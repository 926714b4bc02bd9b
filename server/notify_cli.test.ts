// `npm run notify` as an agency runs it: into the database of `npm start`, found by the same folder setting.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { REPO_ROOT } from './config';
import { type RunningServer, startServer } from './server';
import { get, seg, signIn } from './test_helpers';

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

function notify(dataDir: string, to = '33612345678', extra: string[] = []): Promise<Run> {
  const args = ['run', '--silent', 'notify', '--', '--to', to, '--agence', 'MAIRIE', ...extra, 'Collecte jeudi.'];
  return new Promise((resolve) => {
    execFile('npm', args, { cwd: REPO_ROOT, env: { ...process.env, TAVIREL_DATA_DIR: dataDir }, timeout: 30_000 }, (error, stdout, stderr) => {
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

  type Recipient = [
    label: string,
    signedIn: string[],
    to: string,
    extra: string[],
    expected: { code: number; stderr: string[]; clients: string[] },
  ];
  const recipients: Recipient[] = [
    ['a number signed in as typed', ['33612345678'], '33612345678', [], { code: 0, stderr: [], clients: ['33612345678'] }],
    [
      'the digits of a number signed in with a "+"',
      ['+33 6 12 34 56 78', '33 7 00 00 00 00'],
      '33 6 12 34 56 78',
      [],
      {
        code: 1,
        stderr: [
          'Aucun client « 33 6 12 34 56 78 »\u202f: ce numéro ne s’est jamais connecté, rien n’a été envoyé.',
          'Numéros connus avec les mêmes chiffres\u202f: +33 6 12 34 56 78\n',
          'ajoutez --nouveau',
        ],
        clients: ['+33 6 12 34 56 78', '33 7 00 00 00 00'],
      },
    ],
    [
      'a number nobody signed in with',
      ['33700000000'],
      '33612345678',
      [],
      { code: 1, stderr: ['Aucun client « 33612345678 »'], clients: ['33700000000'] },
    ],
    [
      'the digits of a signed-in number, with --nouveau',
      ['+33 6 12 34 56 78'],
      '33 6 12 34 56 78',
      ['--nouveau'],
      { code: 0, stderr: [], clients: ['+33 6 12 34 56 78', '33 6 12 34 56 78'] },
    ],
  ];

  it.each(recipients)('to %s', async (_label, signedIn, to, extra, expected) => {
    const dataDir = tempDir();
    const dbPath = path.join(dataDir, 'tavirel.sqlite');
    const server = await startServer({ port: 0, dbPath, log: () => {} });
    running.push(server);
    for (const n of signedIn) await signIn(server, n);
    const run = await notify(dataDir, to, extra);

    expect(run.code).toBe(expected.code);
    for (const line of expected.stderr) expect(run.stderr).toContain(line);
    if (expected.code !== 0) expect(run.stderr).not.toContain(`Numéros connus avec les mêmes chiffres\u202f: ${to}`);
    if (expected.code === 0) expect(run.stdout).toMatch(new RegExp(`^Notification N[0-9A-F]+ envoyée à « ${to} » par MAIRIE`));
    else expect(run.stdout).toBe('');
    // Read apart from the service: which clients exist, and who got the notification.
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT num_tel FROM clients ORDER BY id').pluck().all()).toEqual(expected.clients);
    } finally {
      db.close();
    }
    const received = (await get(server, `/api/notificationsAgenceClient/MAIRIE/${seg(to)}`)).json;
    expect(received).toEqual(expected.code === 0 ? [expect.objectContaining({ notification: 'Collecte jeudi.' })] : []);
    for (const n of signedIn.filter((n) => n !== to)) {
      expect((await get(server, `/api/notificationsAgenceClient/MAIRIE/${seg(n)}`)).json).toEqual([]);
    }
  }, 40_000);
});
