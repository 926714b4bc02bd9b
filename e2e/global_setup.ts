// Before the browser tests: their own web export of the current sources in dist-e2e/ (a short request time-out).
import { E2E_BUILD_SETTINGS, E2E_EXPORT_DIR, ensureWebExport } from '../scripts/build_web';

export default async function globalSetup(): Promise<void> {
  await ensureWebExport({ outDir: E2E_EXPORT_DIR, settings: { ...E2E_BUILD_SETTINGS } });
}
