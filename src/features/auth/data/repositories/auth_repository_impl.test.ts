import { CacheException } from '@/core/error/exceptions';
import { CacheFailure, type Failure, ServerFailure } from '@/core/error/failures';
import type { Result } from '@/core/error/result';
import type { PreferenceStore } from '@/core/preference_store';
import { NumberSend } from '@/features/auth/domain/entities/number_send';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { type Loopback, reply, startLoopback } from '@/test_support/loopback_server';
import { MemoryBackend, openMemoryStore } from '@/test_support/memory_store';

import { AuthLocalDatasource, AuthLocalDatasourceImpl } from '../datasources/auth_local_datasource';
import { AuthRemoteDatasourceImpl } from '../datasources/auth_remote_datasource';
import { OtpConfirmModel } from '../models/otp_confirm_model';
import { AuthRepositoryImpl } from './auth_repository_impl';

type Outcome<T> = { failure: Failure } | { value: T };
/**
 * Folds a Result into a plain object whose key names the branch taken, so the helpers below can
 * look at either side without callbacks.
 */
const outcome = <T>(r: Result<T>): Outcome<T> =>
  r.match<Outcome<T>>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );

function valueOf<T>(r: Result<T>): T {
  const o = outcome(r);
  // Tests for the key and not for a truthy value, so a result holding false still counts as a
  // value. On a failure the error names its class, which tells more than a failed comparison
  // would.
  if (!('value' in o)) throw new Error(`expected a value, got ${o.failure.constructor.name}`);
  return o.value;
}

function expectFailure(r: Result<unknown>, kind: typeof ServerFailure | typeof CacheFailure): void {
  const o = outcome(r);
  expect(o).toHaveProperty('failure');
  // Compares the constructor itself, so the other failure kind, or a subclass of the expected one,
  // does not pass.
  expect((o as { failure: Failure }).failure.constructor).toBe(kind);
}

/** A user cache whose save fails, either in its returned operation or before it. */
class FailingSaveCache extends AuthLocalDatasource {
  constructor(private readonly how: 'rejects' | 'throws') {
    super();
  }
  getUser(): Promise<OtpConfirmModel> {
    return Promise.reject(new CacheException());
  }
  cacheUser(): Promise<void> {
    // The method is not async, so this leaves the call itself before a promise exists. A catch
    // handler on the returned promise would miss it; the repository needs its try block for this
    // case.
    if (this.how === 'throws') throw new CacheException();
    return Promise.reject(new CacheException());
  }
  removeCacheUser(): Promise<boolean> {
    return Promise.reject(new CacheException());
  }
}

let server: Loopback;
let store: PreferenceStore;
let repository: AuthRepositoryImpl;

beforeEach(async () => {
  server = await startLoopback();
  store = await openMemoryStore();
  repository = new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new AuthLocalDatasourceImpl(store));
});
afterEach(() => server.close());

describe('sendNumber', () => {
  it('holds true when the service accepts the number', async () => {
    server.setHandler(reply(201, ''));
    // A 201 with an empty body shows that success depends neither on status 200 nor on the reply's
    // text.
    expect(valueOf(await repository.sendNumber(new NumberSend('0700')))).toBe(true);
    expect(server.requests[0].body.toString()).toBe('numTel=0700');
  });

  // In the second row the server would answer 200, so the failure can only come from the check on
  // the missing number.
  it.each([
    ['the service answers 500', reply(500, '{}'), new NumberSend('0700')],
    ['the number is absent', reply(200, ''), new NumberSend()],
  ])('holds ServerFailure, never CacheFailure, when %s', async (_label, handler, number) => {
    server.setHandler(handler);
    expectFailure(await repository.sendNumber(number), ServerFailure);
  });
});

describe('confirmOtp', () => {
  it('holds the user of the reply while the store keeps the one that was typed', async () => {
    server.setHandler(reply(200, '{}'));
    const result = await repository.confirmOtp(new OtpConfirm('0700', '1234'));

    const user = valueOf(result);
    // The reply "{}" has neither member, so the returned user has neither; the typed values are
    // not filled in for it.
    expect(user.equals(new OtpConfirmModel())).toBe(true);
    // Readable as soon as the result is there, although the save was not waited for.
    expect(store.read('user_data')).toBe('{"numberUser":"0700","otp":"1234"}');
    expect(server.requests[0].body.toString()).toBe('numTel=0700&code_otp=1234');
  });

  it('holds the service’s version of the user when it differs from the typed one', async () => {
    server.setHandler(reply(200, '{"numberUser":"+33700","otp":"9999"}'));
    const user = valueOf(await repository.confirmOtp(new OtpConfirm('0700', '1234')));
    expect(user.equals(new OtpConfirmModel('+33700', '9999'))).toBe(true);
    // This read goes through the store, so it brings back the typed "0700" and not the "+33700" of
    // the reply.
    const saved = valueOf(await repository.getCurrentUser());
    expect(saved.equals(new OtpConfirmModel('0700', '1234'))).toBe(true);
  });

  it.each([
    ['a wrong code (error status)', reply(400, '{"numberUser":"0700","otp":"1"}')],
    ['a reply that is not a user', reply(200, '[]')],
  ])('holds ServerFailure on %s and leaves the user stored before as it was', async (_label, handler) => {
    // An earlier user with other values makes an overwrite visible. The repository returns on a
    // failed confirmation before it reaches the save, so this record must survive.
    await store.write('user_data', '{"numberUser":"0600","otp":"0000"}');
    server.setHandler(handler);
    expectFailure(await repository.confirmOtp(new OtpConfirm('0700', '1')), ServerFailure);
    expect(store.read('user_data')).toBe('{"numberUser":"0600","otp":"0000"}');
  });

  it('is a success although storage refuses the saved user', async () => {
    const backend = new MemoryBackend();
    // The confirmation has already succeeded when the save is tried, so the backend's refusal must
    // not show in the result.
    backend.failOps = true;
    const refusing = await openMemoryStore(backend);
    const repo = new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new AuthLocalDatasourceImpl(refusing));
    server.setHandler(reply(200, '{"numberUser":"0700","otp":"1"}'));
    expect(valueOf(await repo.confirmOtp(new OtpConfirm('0700', '1'))).numberUser).toBe('0700');
  });

  // jest fails the test on an unhandled rejection, so a save whose failure nobody catches shows here.
  it.each(['rejects', 'throws'] as const)('is a success when the save %s, and its failure goes nowhere', async (how) => {
    const repo = new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new FailingSaveCache(how));
    server.setHandler(reply(200, '{"numberUser":"0700","otp":"1"}'));
    const user = valueOf(await repo.confirmOtp(new OtpConfirm('0700', '1')));
    expect(user.equals(new OtpConfirmModel('0700', '1'))).toBe(true);
    // Waits one turn of the event loop, so that a rejection nobody handled comes up while this
    // test is still running.
    await new Promise((r) => setImmediate(r));
  });
});

describe('getCurrentUser', () => {
  it('holds the stored user', async () => {
    await store.write('user_data', '{"numberUser":"0700","otp":"1"}');
    const user = valueOf(await repository.getCurrentUser());
    expect(user).toBeInstanceOf(OtpConfirmModel);
    expect(user.equals(new OtpConfirmModel('0700', '1'))).toBe(true);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text is not JSON', 'not json'],
    ['the stored code is a number', '{"numberUser":"0700","otp":1}'],
  ])('holds CacheFailure when %s', async (_label, text) => {
    // The first row writes nothing, so that the read meets an absent key rather than some empty
    // text.
    if (text !== undefined) await store.write('user_data', text);
    expectFailure(await repository.getCurrentUser(), CacheFailure);
  });

  // These records are valid JSON with text members, so they are refused for their number alone.
  // The last row is a plus sign and 32 digits, 33 characters in all. The record must go as well,
  // so that the next read finds nothing stored.
  it.each([
    ['no number', '{"otp":"1"}'],
    ['an empty number', '{"numberUser":"","otp":"1"}'],
    ['a number of dots and slashes', '{"numberUser":"../..","otp":"1"}'],
    ['a number too long', `{"numberUser":"+${'1'.repeat(32)}","otp":"1"}`],
  ])('holds CacheFailure for a user with %s, and removes the record', async (_label, text) => {
    await store.write('user_data', text);
    expectFailure(await repository.getCurrentUser(), CacheFailure);
    expect(store.read('user_data')).toBeUndefined();
  });
});

describe('removeCacheUsers', () => {
  it('holds true, also with nothing stored, and leaves nothing stored', async () => {
    await store.write('user_data', '{"numberUser":"0700","otp":"1"}');
    expect(valueOf(await repository.removeCacheUsers())).toBe(true);
    // The second call meets an empty store: removing what is not there counts as done, not as a
    // failure.
    expect(valueOf(await repository.removeCacheUsers())).toBe(true);
    expect(store.read('user_data')).toBeUndefined();
  });

  it('holds CacheFailure when the removal fails', async () => {
    // The argument only changes how a save fails; the removal in this cache rejects with either
    // value.
    const repo = new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new FailingSaveCache('rejects'));
    expectFailure(await repo.removeCacheUsers(), CacheFailure);
  });
});
