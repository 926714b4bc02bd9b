// The two settings: the service base address and the support mail address.
import Constants from 'expo-constants';

export interface Settings {
  serviceBaseUrl: string;
  supportEmail: string;
}

const DEFAULTS: Settings = {
  serviceBaseUrl: 'https://service.tavirel.example',
  supportEmail: 'support@tavirel.example',
};

/** The base address must be https, or plain http on a loopback host (development and tests). */
export function checkServiceBaseUrl(raw: string, pageOrigin?: string): string {
  // "origin": the web build is served by the service itself.
  const value = raw === 'origin' && pageOrigin ? pageOrigin : raw;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Adresse du service invalide : ${value}`);
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`L'adresse du service doit être en https : ${value}`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`L'adresse du service ne doit porter que le schéma et l'hôte : ${value}`);
  }
  return url.origin;
}

let cached: Settings | undefined;

export function settings(): Settings {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  cached = {
    serviceBaseUrl: checkServiceBaseUrl(
      process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? extra.serviceBaseUrl ?? DEFAULTS.serviceBaseUrl,
      origin,
    ),
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? extra.supportEmail ?? DEFAULTS.supportEmail,
  };
  return cached;
}
