// Wires the alerts once the registry is filled: the platform's pieces (alerts_platform.ts / .web.ts) over the inbox.
import { alertsWiring } from '../features/alerts/presentation/alerts_provider';
import { composeAlerts } from './alerts_composition';
import { alertsPlatform } from './alerts_platform';

export function startAlerts(): void {
  if (!alertsWiring()) composeAlerts(alertsPlatform());
}
