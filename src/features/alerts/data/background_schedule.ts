// Registration of the background check with the system's scheduler (WorkManager, BGTaskScheduler) through expo-background-task.
import { AlertsSchedule } from '../domain/alerts_ports';

export const ALERTS_TASK = 'tavirel-new-messages';
/** Minutes; the least both systems allow. */
export const ALERTS_INTERVAL_MIN = 15;

/** The part of expo-background-task used here. */
export interface BackgroundTaskModule {
  registerTaskAsync(name: string, options: { minimumInterval: number }): Promise<void>;
  unregisterTaskAsync(name: string): Promise<void>;
}

export interface TaskManagerModule {
  isTaskRegisteredAsync(name: string): Promise<boolean>;
}

export class BackgroundSchedule extends AlertsSchedule {
  constructor(
    private readonly tasks: BackgroundTaskModule,
    private readonly manager: TaskManagerModule,
  ) {
    super();
  }

  async register(): Promise<void> {
    if (!(await this.manager.isTaskRegisteredAsync(ALERTS_TASK))) {
      await this.tasks.registerTaskAsync(ALERTS_TASK, { minimumInterval: ALERTS_INTERVAL_MIN });
    }
  }

  async unregister(): Promise<void> {
    if (await this.manager.isTaskRegisteredAsync(ALERTS_TASK)) await this.tasks.unregisterTaskAsync(ALERTS_TASK);
  }
}
