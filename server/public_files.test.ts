import fs from 'node:fs';
import path from 'node:path';

import { PUBLIC_DIR } from './config';
import { publicFiles } from './tools/public_files';

// The files under server/public are generated (npm run server:files); the committed copies must be current.
describe('server/public', () => {
  it.each([...publicFiles()].map(([relative, bytes]) => [relative, bytes] as const))('%s matches its generator', (relative, bytes) => {
    const committed = fs.readFileSync(path.join(PUBLIC_DIR, relative));
    expect(committed.equals(bytes)).toBe(true);
  });
});
