// The export of the browser tests that watch the inbox check by itself: the browser tests' settings, every 2 seconds.
import { E2E_BUILD_SETTINGS } from '../scripts/build_web';

export const QUICK_CHECK_EXPORT_DIR = 'dist-e2e-checks';
export const QUICK_CHECK_INTERVAL_S = 2;
export const QUICK_CHECK_SETTINGS = { ...E2E_BUILD_SETTINGS, EXPO_PUBLIC_INBOX_INTERVAL_S: String(QUICK_CHECK_INTERVAL_S) };
