// The alerts in the browser: page notifications, the title and the app badge; no scheduler, no system settings.
import { clearAndShow, push } from '@/core/navigation/screen_stack';
import { settings } from '@/core/settings';
import { StoredNumber } from '@/features/alerts/data/stored_number';
import { NoSchedule, WebNotifier } from '@/features/alerts/data/web_notifier';
import { startWebPageAlerts } from '@/features/alerts/presentation/web_page_alerts';
import { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';

import type { AlertsPlatform } from './alerts_composition';
import { inboxChecker } from './inbox_composition';
import { sl } from './injection_container';

/**
 * Runs at the click, which may come long after the notification was shown, so the stored number is
 * read afresh instead of relying on who was signed in then.
 */
async function openAgency(agencyCode: string | undefined, companyName: string | undefined): Promise<void> {
  window.focus();
  const number = await new StoredNumber(sl.get(AuthLocalDatasource)).current();
  // No stored number leads to the sign-in, whatever the agency. With a number but no agency code,
  // as for a click that names no agency, the window only takes focus and the current screen stays.
  if (number === undefined) clearAndShow('LoginScreen');
  else if (agencyCode !== undefined) push('DetailsVirtualScreen', { agencyCode, companyName });
}

export const platformNotifier = () => new WebNotifier((code, name) => void openAgency(code, name));

export function alertsPlatform(): AlertsPlatform {
  return {
    notifier: platformNotifier(),
    schedule: new NoSchedule(),
    // The setting is in seconds and the call gets milliseconds: 60 becomes 60000. The check was
    // built over this same registry, so it and the page alerts share the one checker kept for it.
    start: (wiring, check, registry) =>
      void startWebPageAlerts(wiring.controller, check, inboxChecker(registry), settings().inboxIntervalS * 1000),
  };
}
