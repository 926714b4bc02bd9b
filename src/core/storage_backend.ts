// Persistent storage on the phones: AsyncStorage, whose writes already leave the JavaScript thread.
import type { KeyValueBackend } from './preference_store';

/** `largeKeys` and `largePrefixes` matter only on the web (storage_backend.web.ts). */
export function platformBackend(_largeKeys: readonly string[], _largePrefixes: readonly string[] = []): KeyValueBackend {
  // Loaded lazily so that the data layer runs in plain Node with an injected backend.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default as KeyValueBackend;
}
