// Local notifications through expo-notifications; the module is handed in, so that Node tests record what is shown.
import { ALERTS_CHANNEL_ID, type PlannedAlert } from '../domain/alert_plan';
import { type AlertPermission, AlertsNotifier } from '../domain/alerts_ports';
import { alertsStrings } from '../strings';

interface PermissionAnswer {
  status: string;
  granted?: boolean;
}

/** The part of expo-notifications the alerts use. */
export interface NotificationsModule {
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  setNotificationChannelAsync(id: string, channel: { name: string; importance: number }): Promise<unknown>;
  scheduleNotificationAsync(request: {
    identifier?: string;
    content: { title: string; body: string; data: Record<string, unknown>; threadIdentifier?: string };
    trigger: { channelId: string } | null;
  }): Promise<string>;
  AndroidImportance: { DEFAULT: number };
}

/** The iOS thread of one agency's alerts. */
export const alertThread = (agencyCode: string): string => `agence:${agencyCode}`;

const permissionOf = (answer: PermissionAnswer): AlertPermission =>
  answer.granted === true || answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';

export class ExpoNotifier extends AlertsNotifier {
  private channel: Promise<unknown> | undefined;

  constructor(
    private readonly notifications: NotificationsModule,
    private readonly platform: 'android' | 'ios' | 'web' | string,
  ) {
    super();
  }

  async permission(): Promise<AlertPermission> {
    return permissionOf(await this.notifications.getPermissionsAsync());
  }

  async request(): Promise<AlertPermission> {
    // Android 13 shows its prompt only once a channel exists.
    await this.ensureChannel();
    return permissionOf(await this.notifications.requestPermissionsAsync());
  }

  async show(alert: PlannedAlert): Promise<void> {
    await this.ensureChannel();
    await this.notifications.scheduleNotificationAsync({
      content: {
        title: alert.title,
        body: alert.body,
        data: { ...alert.data, agency: alert.agencyCode ?? null },
        // iOS stacks an agency's alerts together; the summary stays in the app's own stack. Android groups them
        // under the channel, and ignores the key.
        ...(alert.agencyCode === undefined ? {} : { threadIdentifier: alertThread(alert.agencyCode) }),
      },
      trigger: this.platform === 'android' ? { channelId: ALERTS_CHANNEL_ID } : null,
    });
  }

  private ensureChannel(): Promise<unknown> {
    if (this.platform !== 'android') return Promise.resolve();
    this.channel ??= this.notifications
      .setNotificationChannelAsync(ALERTS_CHANNEL_ID, {
        name: alertsStrings.channelName,
        importance: this.notifications.AndroidImportance.DEFAULT,
      })
      .catch((error: unknown) => {
        this.channel = undefined;
        throw error;
      });
    return this.channel;
  }
}
