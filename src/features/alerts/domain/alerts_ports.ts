// What the alerts need of the platform, as abstract classes so that Node tests can hand in stand-ins.
import type { PlannedAlert } from './alert_plan';

export type AlertPermission = 'granted' | 'denied' | 'undetermined';

/** Shows local notifications, and asks for the right to. */
export abstract class AlertsNotifier {
  abstract permission(): Promise<AlertPermission>;
  /** Asks the user where the system still may; answers what the system then says. */
  abstract request(): Promise<AlertPermission>;
  abstract show(alert: PlannedAlert): Promise<void>;
}

/** The system's scheduler of background checks. */
export abstract class AlertsSchedule {
  abstract register(): Promise<void>;
  abstract unregister(): Promise<void>;
}

/** The number signed in on this device, as stored; undefined when nobody is. */
export abstract class SignedInNumber {
  abstract current(): Promise<string | undefined>;
}
