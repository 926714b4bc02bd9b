// Writes the generated files under server/public (run again after changing the demo agencies or the notice).
import fs from 'node:fs';
import path from 'node:path';

import { PUBLIC_DIR } from '../config';
import { publicFiles } from './public_files';

for (const [relative, bytes] of publicFiles()) {
  const target = path.join(PUBLIC_DIR, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  console.log(`${path.relative(process.cwd(), target)} (${bytes.length} octets)`);
}
