// The alerts on the phones: expo-notifications, expo-background-task, the system's settings.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

import { BackgroundSchedule } from '@/features/alerts/data/background_schedule';
import { ExpoNotifier, type NotificationsModule } from '@/features/alerts/data/expo_notifier';

import type { AlertsPlatform } from './alerts_composition';

/**
 * The double cast turns off the compiler's comparison of the two shapes, so a member that
 * ExpoNotifier calls under another name or signature would show up only at run time.
 */
export const platformNotifier = () => new ExpoNotifier(Notifications as unknown as NotificationsModule, Platform.OS);

export function alertsPlatform(): AlertsPlatform {
  return {
    notifier: platformNotifier(),
    schedule: new BackgroundSchedule(BackgroundTask, TaskManager),
    openSettings: () => Linking.openSettings(),
    taps: {
      addListener: (listener) => Notifications.addNotificationResponseReceivedListener((r) => listener(r.notification.request.content.data ?? {})),
      // With no last response the chain gives undefined, and a response whose data is null gives
      // undefined too, whereas the listener above passes an empty object for the same null data.
      launchTap: async () => (await Notifications.getLastNotificationResponseAsync())?.notification.request.content.data ?? undefined,
    },
  };
}
