// Expo configuration. The settings live in `extra` and can be overridden at build time.
import type { ExpoConfig } from 'expo/config';

const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'https://service.tavirel.example';
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@tavirel.example';
// Milliseconds; without it the app keeps its own default.
const requestTimeoutMs = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
// Seconds between checks of the inbox; without it the app keeps its own default.
const inboxIntervalS = process.env.EXPO_PUBLIC_INBOX_INTERVAL_S;

const BRAND = '#2E6A98';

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
  ],
  extra: {
    serviceBaseUrl,
    supportEmail,
    ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    ...(inboxIntervalS === undefined ? {} : { inboxIntervalS }),
  },
};

export default config;
