// The service registry of the process and its filling.
import type { SendOptions } from '@/core/network/http';
import { type KeyValueBackend, PreferenceStore, storageKey } from '@/core/preference_store';
import { ServiceRegistry } from '@/core/service_registry';
import { platformBackend } from '@/core/storage_backend';
import { AuthLocalDatasource, AuthLocalDatasourceImpl, USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDatasource, AuthRemoteDatasourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthUsecase } from '@/features/auth/domain/usecases/auth_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { forgetAccountDataOnSignOut, INBOX_KEYS } from '@/features/inbox/data/account_data';
import {
  DETAILS_SMS_DATA_KEY,
  SMS_DATA_KEY,
  SmsLocalDatasource,
  SmsLocalDatasourceImpl,
} from '@/features/vsms/data/datasources/sms_local_datasource';
import { SmsRemoteDatasource, SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { SmsRepositoryImpl } from '@/features/vsms/data/repositories/sms_repository_impl';
import { SmsRepository } from '@/features/vsms/domain/repositories/sms_repository';
import { SmsUsecase } from '@/features/vsms/domain/usecases/sms_usecase';
import { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';

export const sl = new ServiceRegistry();

export interface InitOptions {
  serviceBaseUrl: string;
  /** Time allowed to each request of the service, reply included. */
  requestTimeoutMs?: number;
  storageBackend?: KeyValueBackend;
}

/**
 * Entries go in before the store is opened, which works because their makers ask for
 * PreferenceStore only when they run. If the opening rejects, init rejects too, with the entries
 * added but no PreferenceStore. The next call then skips addEntries, so the serviceBaseUrl and
 * requestTimeoutMs of the first call stay in force.
 */
export async function init(options: InitOptions, registry: ServiceRegistry = sl): Promise<void> {
  // init may run again after a failed store opening: the entries are added once.
  if (!registry.has(AuthCubit)) addEntries(registry, options.serviceBaseUrl, { timeoutMs: options.requestTimeoutMs });
  // The list caches and the inboxes are the only large entries; the web keeps them out of its synchronous localStorage.
  const backend =
    options.storageBackend ?? platformBackend([SMS_DATA_KEY, DETAILS_SMS_DATA_KEY].map(storageKey), [storageKey(INBOX_KEYS)]);
  const store = await PreferenceStore.open(backend);
  forgetAccountDataOnSignOut(store);
  forgetListsOnSignOut(store, registry);
  if (!registry.has(PreferenceStore)) registry.addLazySingleton(PreferenceStore, () => store);
}

// The cached lists leave with the user, as the stored ones do; installed once per registry.
const watched = new WeakSet<ServiceRegistry>();
/**
 * The registry is marked before observing, so a second call for it returns at once. The observer
 * looks the datasource up when a removal happens, not when it is installed.
 */
function forgetListsOnSignOut(store: PreferenceStore, registry: ServiceRegistry): void {
  if (watched.has(registry)) return;
  watched.add(registry);
  store.observe((key, removed) => {
    // A write of the user record comes with removed false and leaves the lists alone, as does the
    // removal of another key.
    if (!removed || key !== USER_KEY) return;
    const remote = registry.get(SmsRemoteDatasource);
    if (remote instanceof SmsRemoteDatasourceImpl) remote.cache.clear();
  });
}

/**
 * Each maker resolves its arguments through registry when it runs, so the entries may stand in any
 * order. A get of AuthCubit goes down through AuthUsecase and AuthRepository to the two auth
 * datasources.
 */
function addEntries(registry: ServiceRegistry, serviceBaseUrl: string, sendOptions: SendOptions): void {
  registry.addFactory(AuthCubit, () => new AuthCubit(registry.get(AuthUsecase)));
  registry.addFactory(VsmsCubit, () => new VsmsCubit(registry.get(SmsUsecase)));
  registry.addLazySingleton(AuthUsecase, () => new AuthUsecase(registry.get(AuthRepository)));
  registry.addLazySingleton(SmsUsecase, () => new SmsUsecase(registry.get(SmsRepository)));
  registry.addLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(registry.get(AuthRemoteDatasource), registry.get(AuthLocalDatasource)),
  );
  // Takes the same AuthLocalDatasource entry as AuthRepository, so both repositories work from one
  // saved user record.
  registry.addLazySingleton(
    SmsRepository,
    () =>
      new SmsRepositoryImpl(registry.get(AuthLocalDatasource), registry.get(SmsRemoteDatasource), registry.get(SmsLocalDatasource)),
  );
  registry.addLazySingleton(AuthRemoteDatasource, () => new AuthRemoteDatasourceImpl(serviceBaseUrl, sendOptions));
  registry.addLazySingleton(AuthLocalDatasource, () => new AuthLocalDatasourceImpl(registry.get(PreferenceStore)));
  // Has to be one shared instance: its cache is the one listCacheOf returns and the one cleared at
  // sign-out. With a factory here, the clearing would empty a fresh object's cache and leave the
  // lists in use untouched.
  registry.addLazySingleton(SmsRemoteDatasource, () => new SmsRemoteDatasourceImpl(serviceBaseUrl, sendOptions));
  registry.addLazySingleton(SmsLocalDatasource, () => new SmsLocalDatasourceImpl(registry.get(PreferenceStore)));
}
