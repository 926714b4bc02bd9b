// Before the browser tests: a web export of the current sources in dist/.
import { ensureWebExport } from '../scripts/build_web';

export default async function globalSetup(): Promise<void> {
  await ensureWebExport();
}
