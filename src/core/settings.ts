// The settings: the service base address, the support mail address and the request time-out. Each is read from its
// EXPO_PUBLIC_* variable (written into the bundle), else from the app configuration's `extra`, else a default.
import Constants from 'expo-constants';

import { DEFAULT_REQUEST_TIMEOUT_MS, parseTimeoutMs } from './network/http';
import { checkServiceBaseUrl } from './service_address';

export interface Settings {
  serviceBaseUrl: string;
  supportEmail: string;
  /** Time allowed to each request of the service, reply included. */
  requestTimeoutMs: number;
  /** Seconds between checks of the inbox while a list screen is visible; 0 turns them off. */
  inboxIntervalS: number;
}

const DEFAULTS: Settings = {
  serviceBaseUrl: 'https://service.tavirel.example',
  supportEmail: 'support@tavirel.example',
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
  inboxIntervalS: 60,
};

const parseSeconds = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 86_400 ? n : undefined;
};


let cached: Settings | undefined;

export function settings(): Settings {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as {
    serviceBaseUrl?: string;
    supportEmail?: string;
    requestTimeoutMs?: unknown;
    inboxIntervalS?: unknown;
  };
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  cached = {
    serviceBaseUrl: checkServiceBaseUrl(
      process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? extra.serviceBaseUrl ?? DEFAULTS.serviceBaseUrl,
      origin,
    ),
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? extra.supportEmail ?? DEFAULTS.supportEmail,
    requestTimeoutMs:
      parseTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? parseTimeoutMs(extra.requestTimeoutMs) ?? DEFAULTS.requestTimeoutMs,
    inboxIntervalS: parseSeconds(process.env.EXPO_PUBLIC_INBOX_INTERVAL_S) ?? parseSeconds(extra.inboxIntervalS) ?? DEFAULTS.inboxIntervalS,
  };
  return cached;
}
