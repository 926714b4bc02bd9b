// The alerts' pieces, built beside the registry from its entries and the inbox's checker.
import { PreferenceStore } from '@/core/preference_store';
import type { ServiceRegistry } from '@/core/service_registry';
import { tabs } from '@/core/web/tabs';
import { AlertsPrefs } from '@/features/alerts/data/alerts_prefs';
import { StoredNumber } from '@/features/alerts/data/stored_number';
import { AlertsCheck, type AlertsOutcome } from '@/features/alerts/domain/alerts_check';
import type { AlertsNotifier, AlertsSchedule } from '@/features/alerts/domain/alerts_ports';
import { type AlertsWiring, type AlertTapSource, provideAlerts } from '@/features/alerts/presentation/alerts_provider';
import { AlertsController } from '@/features/alerts/presentation/cubit/alerts_controller';
import { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';

import { inboxChecker } from './inbox_composition';
import { sl } from './injection_container';

/** What differs between the phones, the web and Node tests. */
export interface AlertsPlatform {
  notifier: AlertsNotifier;
  schedule: AlertsSchedule;
  taps?: AlertTapSource;
  openSettings?: () => Promise<void>;
  /** Starts what the platform runs beside the screens (the web's title, badge and page notifications). */
  start?: (wiring: AlertsWiring, check: AlertsCheck, registry: ServiceRegistry) => void;
}

/** The round of a check and its alerts, over the registry's store, stored user and inbox checker. */
export function alertsCheckOf(registry: ServiceRegistry, notifier: AlertsNotifier): AlertsCheck {
  return new AlertsCheck(
    inboxChecker(registry),
    new StoredNumber(registry.get(AuthLocalDatasource)),
    new AlertsPrefs(registry.get(PreferenceStore)),
    notifier,
  );
}

/** After init: the controller that the card, the switch and the root's session piece use. */
export function composeAlerts(platform: AlertsPlatform, registry: ServiceRegistry = sl): AlertsWiring {
  const controller = new AlertsController(new AlertsPrefs(registry.get(PreferenceStore)), platform.notifier, platform.schedule, tabs);
  const wiring: AlertsWiring = { controller, taps: platform.taps, openSettings: platform.openSettings };
  provideAlerts(wiring);
  platform.start?.(wiring, alertsCheckOf(registry, platform.notifier), registry);
  return wiring;
}

/** The system gives a background task about 30 s; the body gives up before, showing nothing more. */
export const BACKGROUND_BUDGET_MS = 25_000;

/** The background task's body: one check and its alerts, with no React and no screen state. */
export async function runAlertsInBackground(
  notifier: AlertsNotifier,
  registry: ServiceRegistry = sl,
  { prepare, budgetMs = BACKGROUND_BUDGET_MS }: { prepare?: () => Promise<void>; budgetMs?: number } = {},
): Promise<AlertsOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<AlertsOutcome>((resolve) => {
    timer = setTimeout(() => resolve('failed'), budgetMs);
  });
  const round = (async (): Promise<AlertsOutcome> => {
    // A task may start the process itself: the registry is filled as at a start.
    await prepare?.();
    return alertsCheckOf(registry, notifier).run();
  })().catch((): AlertsOutcome => 'failed');
  try {
    return await Promise.race([round, outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}
