// Wires the alerts once the registry is filled: the platform's pieces (alerts_platform.ts / .web.ts) over the inbox.
import { alertsWiring } from '@/features/alerts/presentation/alerts_provider';

import { composeAlerts } from './alerts_composition';

export function startAlerts(): void {
  if (alertsWiring()) return;
  // Loaded here rather than imported: the notification modules exist only in a running app, not under screen tests.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { alertsPlatform } = require('./alerts_platform') as typeof import('./alerts_platform');
  composeAlerts(alertsPlatform());
}
