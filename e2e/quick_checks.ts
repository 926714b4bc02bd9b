// The browser tests of what checks the inbox by itself: one export of their own that checks every 2 seconds (built by
// the global setup), and a service per worker over it, with or without the demo agencies.
import path from 'node:path';

import { type RunningServer, startServer } from '../server/server';
import { test as base } from './fixtures';
import { QUICK_CHECK_EXPORT_DIR } from './quick_check_settings';

export { QUICK_CHECK_INTERVAL_S } from './quick_check_settings';

export function testWithQuickChecks({ demo }: { demo: boolean }) {
  return base.extend<object, { service: RunningServer }>({
    service: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const service = await startServer({
          port: 0,
          dbPath: ':memory:',
          demo,
          staticDir: path.join(__dirname, '..', QUICK_CHECK_EXPORT_DIR),
          log: () => {},
          codeRequestsPerAddress: { max: 10_000, windowMs: 60_000 },
        });
        await provide(service);
        await service.close();
      },
      { scope: 'worker' },
    ],
  });
}
