// Before the browser tests: their own web exports of the current sources, built once here rather than by workers that
// could build the same folder at the same time: dist-e2e/ (a short request time-out) and the quick checks' export.
import { E2E_BUILD_SETTINGS, E2E_EXPORT_DIR, ensureWebExport } from '../scripts/build_web';
import { QUICK_CHECK_EXPORT_DIR, QUICK_CHECK_SETTINGS } from './quick_check_settings';

export default async function globalSetup(): Promise<void> {
  await ensureWebExport({ outDir: E2E_EXPORT_DIR, settings: { ...E2E_BUILD_SETTINGS } });
  await ensureWebExport({ outDir: QUICK_CHECK_EXPORT_DIR, settings: { ...QUICK_CHECK_SETTINGS } });
}
