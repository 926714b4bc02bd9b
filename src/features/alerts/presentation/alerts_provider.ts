// How the alerts' screen pieces reach the controller that the composition root makes.
import { useSyncExternalStore } from 'react';

import type { AlertsController, AlertsView } from './cubit/alerts_controller';

export interface AlertTapSource {
  /** Data of each notification the user taps from now on. */
  addListener(listener: (data: Record<string, unknown>) => void): { remove(): void };
  /** The tap that started the app, if one did. */
  launchTap(): Promise<Record<string, unknown> | undefined>;
}

export interface AlertsWiring {
  controller: AlertsController;
  /** The system's settings of this app; undefined where there are none to open (the web). */
  openSettings?: () => Promise<void>;
  taps?: AlertTapSource;
}

let wiring: AlertsWiring | undefined;

/** Set once by the composition root (and by screen tests); nothing of the alerts shows without it. */
export function provideAlerts(next: AlertsWiring | undefined): void {
  wiring = next;
}

export function alertsWiring(): AlertsWiring | undefined {
  return wiring;
}

const noSubscribe = () => () => undefined;
const noView = (): AlertsView | undefined => undefined;

/** The alerts as they stand, redrawn on each change; undefined when the alerts are not wired. */
export function useAlertsView(): AlertsView | undefined {
  const controller = wiring?.controller;
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller ? () => controller.state : noView,
  );
}
