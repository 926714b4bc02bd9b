// The registry's filling with the settings of the build: the root waits for it; the web's start begins it earlier.
import { settings } from '@/core/settings';

import { init } from './injection_container';

export function initFromSettings(): Promise<void> {
  return init({ serviceBaseUrl: settings().serviceBaseUrl, requestTimeoutMs: settings().requestTimeoutMs });
}
