// Expo configuration. The settings live in `extra` and can be overridden at build time.
import type { ExpoConfig } from 'expo/config';

const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'https://service.tavirel.example';
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@tavirel.example';
// Milliseconds; without it the app keeps its own default.
const requestTimeoutMs = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
// Seconds between checks of the inbox; without it the app keeps its own default.
const inboxIntervalS = process.env.EXPO_PUBLIC_INBOX_INTERVAL_S;

const BRAND = '#2E6A98';

// What expo-notifications (Firebase Messaging, ShortcutBadger) and WorkManager merge in that the alerts do not need;
// the README says why each of the others stays.
const ALERTS_BLOCKED_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

// Required-reason APIs used by React Native, AsyncStorage and the Expo modules we ship (their own PrivacyInfo files),
// declared again here because statically linked pods' manifests are not always merged into the app's report.
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
  // The phone number goes to the notification service to sign in and to fetch the user's lists; never for tracking.
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhoneNumber',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

const config: ExpoConfig = {
  name: 'Tavirel',
  slug: 'tavirel',
  scheme: 'tavirel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'example.tavirel',
    // Linking.canOpenURL answers false for schemes not declared here.
    infoPlist: {
      LSApplicationQueriesSchemes: ['https', 'http', 'mailto'],
      // White icons over the brand-coloured launch screen; the app sets them per screen once it runs.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
    privacyManifests,
  },
  android: {
    package: 'example.tavirel',
    // Only INTERNET is used; the rest come from the template and from expo-file-system's library manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The alerts' libraries bring these; neither push messages, foreground work nor launcher badges are used.
      ...ALERTS_BLOCKED_PERMISSIONS,
    ],
    // The stored user record (number and code) must not travel into cloud or device-to-device backups.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: BRAND,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // The page itself (manifest, theme colour, description, icons) is public/index.html.
  web: { favicon: './assets/favicon.png', name: 'Tavirel', lang: 'fr' },
  plugins: [
    './plugins/with_link_queries.js',
    // The brand colour with the name, as the in-app splash screen that follows it.
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND }],
    'expo-system-ui',
    // Local notifications (the alerts) and the background check; their plugins write the native settings.
    'expo-notifications',
    'expo-background-task',
    './plugins/with_processing_only.js',
  ],
  extra: {
    serviceBaseUrl,
    supportEmail,
    ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    ...(inboxIntervalS === undefined ? {} : { inboxIntervalS }),
  },
};

export default config;
