// Expo configuration. The two settings live in `extra` and can be overridden at build time.
import type { ExpoConfig } from 'expo/config';

const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'https://service.tavirel.example';
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@tavirel.example';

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
    infoPlist: { LSApplicationQueriesSchemes: ['https', 'http', 'mailto'] },
  },
  android: {
    package: 'example.tavirel',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Tavirel', lang: 'fr' },
  plugins: ['./plugins/with_link_queries.js'],
  extra: { serviceBaseUrl, supportEmail },
};

export default config;
