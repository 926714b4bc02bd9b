// The background check, defined when the bundle loads: the system may start the process for the task alone.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { settings } from '@/core/settings';
import { ALERTS_TASK } from '@/features/alerts/data/background_schedule';

import { runAlertsInBackground } from './alerts_composition';
import { platformNotifier } from './alerts_platform';
import { init } from './injection_container';

TaskManager.defineTask(ALERTS_TASK, async () => {
  const outcome = await runAlertsInBackground(platformNotifier(), undefined, {
    prepare: () => init({ serviceBaseUrl: settings().serviceBaseUrl, requestTimeoutMs: settings().requestTimeoutMs }),
  });
  return outcome === 'failed' ? BackgroundTask.BackgroundTaskResult.Failed : BackgroundTask.BackgroundTaskResult.Success;
});
