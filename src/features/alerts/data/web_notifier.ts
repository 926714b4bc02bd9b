// Page notifications through the browser's Notification API; a click brings the page forward and opens the agency.
import type { PlannedAlert } from '../domain/alert_plan';
import { type AlertPermission, AlertsNotifier, AlertsSchedule } from '../domain/alerts_ports';

type NotificationApi = {
  new (title: string, options: { body: string; tag?: string; data?: unknown }): { onclick: ((event: Event) => void) | null; close(): void };
  permission: string;
  requestPermission(): Promise<string>;
};

const permissionOf = (p: string): AlertPermission => (p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined');

export class WebNotifier extends AlertsNotifier {
  constructor(
    private readonly onOpen: (agencyCode: string | undefined, agencyName: string | undefined) => void,
    private readonly api: () => NotificationApi | undefined = () => (globalThis as { Notification?: NotificationApi }).Notification,
  ) {
    super();
  }

  async permission(): Promise<AlertPermission> {
    const api = this.api();
    return api ? permissionOf(api.permission) : 'denied';
  }

  async request(): Promise<AlertPermission> {
    const api = this.api();
    return api ? permissionOf(await api.requestPermission()) : 'denied';
  }

  async show(alert: PlannedAlert): Promise<void> {
    const api = this.api();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(alert.title, { body: alert.body, tag: alert.agencyCode, data: alert.data });
    shown.onclick = () => {
      shown.close();
      this.onOpen(alert.agencyCode, alert.agencyCode === undefined ? undefined : alert.title);
    };
  }
}

/** The web has no scheduler of its own: a hidden page checks while the switch is on. */
export class NoSchedule extends AlertsSchedule {
  async register(): Promise<void> {}
  async unregister(): Promise<void> {}
}
