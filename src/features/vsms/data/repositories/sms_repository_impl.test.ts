/*
 * Runs the repository over the real data sources, with a loopback HTTP service on one side and an
 * in-memory store on the other. A test looks at up to three things: the Result, the requests the
 * service received and the text left in the store. The copy of a fetched list is written after the
 * Result is returned, so tests call settleIo before reading it. Errors take three routes: reading
 * the user rejects the call itself, the service side becomes a ServerFailure, and a failed cache
 * write goes unseen. The later tests swap one data source for a stub to force errors or delays.
 */
import { CacheException } from '@/core/error/exceptions';
import { type Failure, ServerFailure } from '@/core/error/failures';
import type { Result } from '@/core/error/result';
import { AuthLocalDatasource, AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import type { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { loopbackForFile,reply } from '@/test_support/loopback_server';
import { openMemoryStoreWith, settleIo } from '@/test_support/memory_store';

import { SmsLocalDatasource, SmsLocalDatasourceImpl } from '../datasources/sms_local_datasource';
import { SmsRemoteDatasource, SmsRemoteDatasourceImpl } from '../datasources/sms_remote_datasource';
import { SmsModel } from '../models/sms_model';
import { SmsRepositoryImpl } from './sms_repository_impl';

const PHONE = '+2250700000000';
const USER = JSON.stringify({ numberUser: PHONE, otp: '4821' });
/**
 * Stored copies are compared with this as JSON text, so the keys follow the order of
 * SmsModel.toJson and a missing image is written as null.
 */
const AGENCIES = [
  { code_agence: 'AG01', denomination_entreprise: 'Société Ivoirienne de Banque', image_agence: 'https://img.example/sib.png' },
  { code_agence: 'AG02', denomination_entreprise: 'Clinique Sainte-Anne', image_agence: null },
];
const NOTIFICATIONS = [
  {
    code_client: 'C7',
    code_notification: 'N1',
    titre: 'Rendez-vous',
    notification: 'Votre rendez-vous du 12 mars est confirmé.',
    lien: null,
    photo: null,
    date_enr: '2024-03-10 09:00',
  },
];

/**
 * Tests that set no handler get this reply, the unsubscription and the deletion included. They
 * count on starting with it and with an empty request list.
 */
const server = loopbackForFile(() => reply(200, JSON.stringify(AGENCIES)));

/** The real data sources over a fresh in-memory store holding the given entries. */
async function setUp(entries: Record<string, string> = { user_data: USER }) {
  // The given entries replace the default as a whole: a test that adds sms_data must repeat
  // user_data, and {} means no stored user.
  const { store, backend } = await openMemoryStoreWith(entries);
  const repository = new SmsRepositoryImpl(
    new AuthLocalDatasourceImpl(store),
    new SmsRemoteDatasourceImpl(server.url),
    new SmsLocalDatasourceImpl(store),
  );
  return { repository, store, backend };
}

/**
 * Flattens a Result so that a test can read the side it expects; the other side is undefined, so a
 * wrong outcome fails the assertion.
 */
function outcome<T>(result: Result<T>): { failure?: Failure; value?: T } {
  return result.match<{ failure?: Failure; value?: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}

describe('getMySms', () => {
  it('fetches with the stored number and stores the list it returns', async () => {
    const { repository, backend } = await setUp();
    const { value } = outcome(await repository.getMySms());
    expect(server.requests.map((r) => r.path)).toEqual([`/api/getlistAgenceClient/${PHONE}`]);
    expect(value).toEqual(AGENCIES.map((a) => SmsModel.fromJson(a)));
    // The write is put off to an idle callback or a timer, so the store may not hold the list yet
    // when getMySms resolves.
    await settleIo();
    expect(backend.stored('sms_data')).toBe(JSON.stringify(AGENCIES));
  });

  it('keeps the earlier "sms_data" when the fetch fails', async () => {
    const earlier = JSON.stringify([AGENCIES[1]]);
    const { repository, backend } = await setUp({ user_data: USER, sms_data: earlier });
    // The 500 carries a valid list of two agencies while the store holds one, so a body taken in
    // spite of its status would show in the copy.
    server.setHandler(reply(500, JSON.stringify(AGENCIES)));
    expect(outcome(await repository.getMySms()).failure).toEqual(new ServerFailure());
    await settleIo();
    expect(backend.stored('sms_data')).toBe(earlier);
  });

  it('stores [] after an empty reply', async () => {
    // Starting from two stored agencies shows that an empty list replaces the old copy and is not
    // skipped.
    const { repository, backend } = await setUp({ user_data: USER, sms_data: JSON.stringify(AGENCIES) });
    server.setHandler(reply(200, '[]'));
    expect(outcome(await repository.getMySms()).value).toEqual([]);
    await settleIo();
    expect(backend.stored('sms_data')).toBe('[]');
  });

  it('stays a success when storage refuses the copy', async () => {
    const { repository, backend } = await setUp();
    // Set after setUp, once the store is open with the user record, so the fetch still finds its
    // number and the copy is what fails.
    backend.failOps = true;
    expect(outcome(await repository.getMySms()).value).toHaveLength(2);
    await settleIo();
    expect(backend.stored('sms_data')).toBeUndefined();
  });
});

describe('getMyDetailsSms', () => {
  it('asks with the agency code first and the number last, and stores the notifications', async () => {
    const { repository, backend } = await setUp();
    // The default reply lists agencies, so this call needs notifications of its own.
    server.setHandler(reply(200, JSON.stringify(NOTIFICATIONS)));
    const { value } = outcome(await repository.getMyDetailsSms('AG01'));
    expect(server.requests.map((r) => r.path)).toEqual([`/api/notificationsAgenceClient/AG01/${PHONE}`]);
    expect(value?.map((n) => n.notificationCode)).toEqual(['N1']);
    await settleIo();
    expect(backend.stored('details_sms_data')).toBe(JSON.stringify(NOTIFICATIONS));
  });
});

describe('unsuscribeAgence and deleteMsgUser', () => {
  it('unsubscribes with the number alone', async () => {
    const { repository } = await setUp();
    // The repository drops what the remote call resolves to: any call that does not throw gives
    // true.
    expect(outcome(await repository.unsuscribeAgence()).value).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual([`/api/seDesabonnerClient/${PHONE}`]);
  });

  it('deletes without a stored user and touches no cache', async () => {
    // deleteMsgUser does not read the user record. If it did, the empty store would make it reject
    // with a CacheException, as the calls in userCalls do.
    const { repository, store } = await setUp({});
    expect(outcome(await repository.deleteMsgUser('N1')).value).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/supprimNotificationClient/N1']);
    expect(store.read('sms_data')).toBeUndefined();
    expect(store.read('details_sms_data')).toBeUndefined();
  });

  it('turns a failed delete into ServerFailure', async () => {
    const { repository } = await setUp({});
    server.setHandler(reply(404));
    expect(outcome(await repository.deleteMsgUser('N1')).failure).toEqual(new ServerFailure());
  });
});

type Call = (r: SmsRepositoryImpl) => Promise<Result<unknown>>;
/**
 * The methods that read the user before they ask the service. deleteMsgUser does not, so it is
 * added by hand where service errors are tested.
 */
const userCalls: [string, Call][] = [
  ['getMySms', (r) => r.getMySms()],
  ['getMyDetailsSms', (r) => r.getMyDetailsSms('AG01')],
  ['unsuscribeAgence', (r) => r.unsuscribeAgence()],
];

describe.each(userCalls)('%s and the stored user', (_label, call) => {
  it('takes a user without a number for no user, sending nothing', async () => {
    const { repository } = await setUp({ user_data: JSON.stringify({ numberUser: null, otp: '4821' }) });
    // A rejection, not a failed Result: getUser is awaited before the try block. The same check
    // inside it would come out as a ServerFailure.
    await expect(call(repository)).rejects.toBeInstanceOf(CacheException);
    expect(server.requests).toHaveLength(0);
  });

  it('lets the error of a missing user record pass out, sending nothing', async () => {
    const { repository } = await setUp({});
    await expect(call(repository)).rejects.toBeInstanceOf(CacheException);
    expect(server.requests).toHaveLength(0);
  });

  it('lets the error of an unreadable user record pass out unchanged', async () => {
    // A SyntaxError, unlike the CacheException of the tests above, and compared with toBe:
    // wrapping or replacing it on the way out would fail.
    const failure = new SyntaxError('bad user record');
    class UnreadableUser extends AuthLocalDatasource {
      /**
       * The repository calls getUser alone; the other two members just complete the class.
       */
      getUser = (): Promise<OtpConfirmModel> => Promise.reject(failure);
      cacheUser = (): Promise<void> => Promise.resolve();
      removeCacheUser = (): Promise<boolean> => Promise.resolve(true);
    }
    const { store } = await openMemoryStoreWith();
    const repository = new SmsRepositoryImpl(
      new UnreadableUser(),
      new SmsRemoteDatasourceImpl(server.url),
      new SmsLocalDatasourceImpl(store),
    );
    await expect(call(repository)).rejects.toBe(failure);
    expect(server.requests).toHaveLength(0);
  });
});

describe('guarded steps', () => {
  // Each method rejects with a different kind of value, one of them a bare string, because the
  // repository's catch blocks take whatever is thrown without looking at it.
  class ThrowingRemote extends SmsRemoteDatasource {
    getSms = (): Promise<Sms[]> => Promise.reject(new TypeError('not a ServerException'));
    getDetailsSms = (): Promise<DetailsSms[]> => Promise.reject(new RangeError('neither'));
    deleteMsgUser = (): Promise<boolean> => Promise.reject('a bare string');
    unsuscribeAgency = (): Promise<boolean> => Promise.reject(new Error('plain'));
  }

  it.each<[string, Call]>([...userCalls, ['deleteMsgUser', (r) => r.deleteMsgUser('N1')]])(
    '%s turns any error of the service side into ServerFailure',
    async (_label, call) => {
      // The user is stored, so the calls get past getUser and the error can come from the remote
      // alone.
      const { store } = await openMemoryStoreWith({ user_data: USER });
      const repository = new SmsRepositoryImpl(new AuthLocalDatasourceImpl(store), new ThrowingRemote(), new SmsLocalDatasourceImpl(store));
      expect(outcome(await call(repository)).failure).toBeInstanceOf(ServerFailure);
    },
  );

  it('returns the fetched list even when starting the cache write throws at once', async () => {
    class ThrowingCache extends SmsLocalDatasource {
      /**
       * Throws before there is a promise, so the .catch in startQuietly cannot see it; the try
       * around the call does. The rejection below takes the other path.
       */
      saveLocalSms = (): Promise<void> => {
        throw new Error('synchronous');
      };
      saveLocalSmsDetails = (): Promise<void> => Promise.reject(new Error('asynchronous'));
    }
    const { store } = await openMemoryStoreWith({ user_data: USER });
    const repository = new SmsRepositoryImpl(new AuthLocalDatasourceImpl(store), new SmsRemoteDatasourceImpl(server.url), new ThrowingCache());
    expect(outcome(await repository.getMySms()).value).toHaveLength(2);
    server.setHandler(reply(200, JSON.stringify(NOTIFICATIONS)));
    expect(outcome(await repository.getMyDetailsSms('AG01')).value).toHaveLength(1);
    // Lets the two postponed writes run and fail before the test ends.
    await settleIo();
  });

  it('does not wait for the cache write', async () => {
    // The write may not have started when release is called below, so it needs a function to begin
    // with. In that case the later promise stays pending, which nothing awaits.
    let release: () => void = () => undefined;
    class HeldCache extends SmsLocalDatasource {
      saveLocalSms = (): Promise<void> => new Promise<void>((resolve) => (release = resolve));
      saveLocalSmsDetails = (): Promise<void> => Promise.resolve();
    }
    const { store } = await openMemoryStoreWith({ user_data: USER });
    const repository = new SmsRepositoryImpl(new AuthLocalDatasourceImpl(store), new SmsRemoteDatasourceImpl(server.url), new HeldCache());
    // The held write can finish only through the release call after this line, so a repository
    // that waited for it would hang here until the test timed out.
    expect(outcome(await repository.getMySms()).value).toHaveLength(2);
    release();
  });
});
