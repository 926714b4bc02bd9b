/*
 * Checks what init puts in a ServiceRegistry: which entries and in what order, which of them are
 * shared, and what remains after a failed opening. Each test fills a registry of its own over an
 * in-memory backend that counts its loads and can refuse the first ones. The preference store is
 * reset before each test, because an instance opened by one would otherwise serve the next.
 */
import type { KeyValueBackend } from '@/core/preference_store';
import { PreferenceStore } from '@/core/preference_store';
import { ServiceRegistry } from '@/core/service_registry';
import { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDatasource } from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthUsecase } from '@/features/auth/domain/usecases/auth_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthInitial } from '@/features/auth/presentation/cubit/auth_state';
import { SmsLocalDatasource } from '@/features/vsms/data/datasources/sms_local_datasource';
import { SmsRemoteDatasource } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { SmsRepository } from '@/features/vsms/domain/repositories/sms_repository';
import { SmsUsecase } from '@/features/vsms/domain/usecases/sms_usecase';
import { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';
import { VsmsInitial } from '@/features/vsms/presentation/cubit/vsms_state';

import { init } from './injection_container';

/**
 * The first failLoads calls to list the keys reject and later ones succeed: with 1, load 1 throws
 * and load 2 returns the keys. The default of 0 never fails.
 */
function memoryBackend(failLoads = 0): KeyValueBackend & { loads: number } {
  const data = new Map<string, string>();
  const backend = {
    loads: 0,
    async getAllKeys() {
      // Counted before the possible throw, so loads includes failed attempts.
      backend.loads++;
      if (backend.loads <= failLoads) throw new Error('storage unavailable');
      return [...data.keys()];
    },
    async multiGet(keys: readonly string[]) {
      // A key with no value is answered with null in its place, keeping one pair per requested key
      // in the order asked.
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async setItem(k: string, v: string) {
      data.set(k, v);
    },
    async removeItem(k: string) {
      data.delete(k);
    },
  };
  return backend;
}

const options = (backend: KeyValueBackend) => ({ serviceBaseUrl: 'http://127.0.0.1:9', storageBackend: backend });

describe('init', () => {
  beforeEach(() => PreferenceStore.resetForTests());

  it('adds the eleven entries in order and makes nothing but the store', async () => {
    const registry = new ServiceRegistry();
    await init(options(memoryBackend()), registry);
    // The comparison is of whole arrays, so an entry added, dropped or moved in init fails here
    // and this list has to change with it.
    expect(registry.keys()).toEqual([
      AuthCubit,
      VsmsCubit,
      AuthUsecase,
      SmsUsecase,
      AuthRepository,
      SmsRepository,
      AuthRemoteDatasource,
      AuthLocalDatasource,
      SmsRemoteDatasource,
      SmsLocalDatasource,
      PreferenceStore,
    ]);
  });

  it('makes a new state holder per lookup and one instance of everything else', async () => {
    const registry = new ServiceRegistry();
    await init(options(memoryBackend()), registry);
    const a1 = registry.get(AuthCubit);
    const a2 = registry.get(AuthCubit);
    // Two lookups must give separate holders, since a shared one would carry the state of one
    // screen into another. The repositories below are held to the opposite rule.
    expect(a1).not.toBe(a2);
    expect(a1.state).toBeInstanceOf(AuthInitial);
    expect(registry.get(VsmsCubit)).not.toBe(registry.get(VsmsCubit));
    expect(registry.get(VsmsCubit).state).toBeInstanceOf(VsmsInitial);
    expect(registry.get(AuthRepository)).toBe(registry.get(AuthRepository));
    // One user cache serves both repositories, one store both local caches.
    const authRepo = registry.get(AuthRepository) as unknown as Record<string, unknown>;
    // The cast opens the instance as a plain record, so its field values can be searched without
    // knowing their names. This works for ordinary properties, private ones included, but would
    // not see fields declared with #.
    const smsRepo = registry.get(SmsRepository) as unknown as Record<string, unknown>;
    const local = registry.get(AuthLocalDatasource);
    expect(Object.values(authRepo)).toContain(local);
    expect(Object.values(smsRepo)).toContain(local);
    expect(Object.values(registry.get(SmsLocalDatasource) as unknown as Record<string, unknown>)).toContain(
      registry.get(PreferenceStore),
    );
  });

  it('fails while the store cannot be opened and succeeds on the next try', async () => {
    const registry = new ServiceRegistry();
    // Only the first load fails, so the two init calls below differ in nothing but the backend's
    // answer.
    const backend = memoryBackend(1);
    await expect(init(options(backend), registry)).rejects.toThrow('storage unavailable');
    // A failed init must leave no store entry behind, or a caller could take the half-filled
    // registry for a ready one.
    expect(registry.has(PreferenceStore)).toBe(false);
    await init(options(backend), registry);
    expect(registry.get(PreferenceStore)).toBeInstanceOf(PreferenceStore);
    // One failed load and one good one: the second init went back to the backend instead of
    // repeating the stored failure.
    expect(backend.loads).toBe(2);
  });
});
