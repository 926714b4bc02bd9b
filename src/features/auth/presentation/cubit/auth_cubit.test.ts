import { CacheFailure, ServerFailure } from '@/core/error/failures';
import { ofFailure, ofValue, type Result } from '@/core/error/result';
import type { PreferenceStore } from '@/core/preference_store';
import { NoParams } from '@/core/usecases/usecase';
import { AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthRemoteDatasourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { NumberSend } from '@/features/auth/domain/entities/number_send';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthUsecase, Params } from '@/features/auth/domain/usecases/auth_usecase';
import { type Loopback, reply, startLoopback } from '@/test_support/loopback_server';
import { openMemoryStore } from '@/test_support/memory_store';

import { AuthCubit } from './auth_cubit';
import {
  AuthFailure,
  AuthInitial,
  AuthInProgress,
  type AuthState,
  AuthSucess,
  NumberSendFailure,
  NumberSendInProgress,
  NumberSendSucess,
  RemoveCacheFailure,
  RemoveCacheSucess,
  RemoveInProgress,
} from './auth_state';

/**
 * An immediate runs after the promise callbacks already queued, so notifications delivered that
 * way have arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Every state the cubit tells its listeners of, from now on. */
function record(cubit: AuthCubit): AuthState[] {
  // The array is returned at once and goes on filling, so a test takes it before the action and
  // reads it afterwards.
  const told: AuthState[] = [];
  cubit.listen((s) => told.push(s));
  return told;
}
/**
 * Reduces states to their classes, keeping order and repeats, so one comparison covers both the
 * sequence and the absence of extra states.
 */
const kinds = (states: AuthState[]) => states.map((s) => s.constructor);

/**
 * Compared with the stored text character by character, so the member order and the lack of spaces
 * matter: the number comes first, as in the model's toJson.
 */
const USER_JSON = '{"numberUser":"0700","otp":"1234"}';

let server: Loopback;
let store: PreferenceStore;
let cubit: AuthCubit;

beforeEach(async () => {
  server = await startLoopback();
  store = await openMemoryStore();
  const repository = new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new AuthLocalDatasourceImpl(store));
  cubit = new AuthCubit(new AuthUsecase(repository));
});
afterEach(() => server.close());

describe('AuthCubit over the real sign-in stack', () => {
  it('starts in AuthInitial and tells nothing until an action runs', async () => {
    const told = record(cubit);
    await flush();
    expect(cubit.state).toBeInstanceOf(AuthInitial);
    expect(told).toEqual([]);
  });

  it.each([
    ['the service accepts the number', reply(200, ''), [NumberSendInProgress, NumberSendSucess]],
    ['the service fails', reply(500, ''), [NumberSendInProgress, NumberSendFailure]],
  ])('numberSend when %s', async (_label, handler, expected) => {
    server.setHandler(handler);
    const told = record(cubit);
    await cubit.numberSend(new NumberSend('0700'));
    await flush();
    expect(kinds(told)).toEqual(expected);
    // Comparing the whole list also proves that one action sends one request.
    expect(server.requests.map((r) => r.body.toString())).toEqual(['numTel=0700']);
  });

  it('numberSend while already in NumberSendSucess emits both states again', async () => {
    // No handler is set here, so this relies on the loopback server accepting requests by default.
    await cubit.numberSend(new NumberSend('0700'));
    expect(cubit.state).toBeInstanceOf(NumberSendSucess);

    const told = record(cubit);
    await cubit.numberSend(new NumberSend('0700'));
    await flush();
    // States compare by class, so a second NumberSendSucess directly after the first would be no
    // change. The in-progress state between them is what makes listeners hear of the success
    // again.
    expect(kinds(told)).toEqual([NumberSendInProgress, NumberSendSucess]);
  });

  it('otpConfirm ends in AuthSucess with the service’s user, while the store keeps the typed one', async () => {
    server.setHandler(reply(200, '{"otp":"1234"}'));
    const told = record(cubit);
    await cubit.otpConfirm(new OtpConfirm('0700', '1234'));
    await flush();

    expect(kinds(told)).toEqual([AuthInProgress, AuthSucess]);
    const { user } = told[1] as AuthSucess;
    // The reply named no number, so the state has none, although "0700" was typed and is what the
    // store holds.
    expect(user.numberUser).toBeUndefined();
    expect(user.otp).toBe('1234');
    expect(store.read('user_data')).toBe(USER_JSON);
  });

  it('otpConfirm with a refused code ends in AuthFailure and stores nothing', async () => {
    server.setHandler(reply(401, ''));
    const told = record(cubit);
    await cubit.otpConfirm(new OtpConfirm('0700', '0000'));
    await flush();
    expect(kinds(told)).toEqual([AuthInProgress, AuthFailure]);
    // The save comes only after a successful confirmation, so a refused code must leave no trace.
    expect(store.read('user_data')).toBeUndefined();
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text is unreadable', '{"numberUser":'],
  ])('getMyCurrentUser ends in AuthFailure when %s', async (_label, text) => {
    // The text of the second row breaks off after the colon, as a record cut short would, and has
    // to end like an absent one.
    if (text !== undefined) await store.write('user_data', text);
    const told = record(cubit);
    await cubit.getMyCurrentUser();
    await flush();
    expect(kinds(told)).toEqual([AuthInProgress, AuthFailure]);
  });

  it('getMyCurrentUser ends in AuthSucess with the stored user', async () => {
    await store.write('user_data', USER_JSON);
    const told = record(cubit);
    await cubit.getMyCurrentUser();
    await flush();
    expect(kinds(told)).toEqual([AuthInProgress, AuthSucess]);
    const { user } = told[1] as AuthSucess;
    expect([user.numberUser, user.otp]).toEqual(['0700', '1234']);
  });

  it('getMyCurrentUser after a sign-in reads the typed user back', async () => {
    server.setHandler(reply(200, '{}'));
    await cubit.otpConfirm(new OtpConfirm('0700', '1234'));
    // A second cubit over the same store has none of the first one's state, so the user it shows
    // can only have come from storage. The service answered "{}", which rules out the reply as the
    // source of these values.
    const fresh = new AuthCubit(
      new AuthUsecase(new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(server.url), new AuthLocalDatasourceImpl(store))),
    );
    await fresh.getMyCurrentUser();
    const state = fresh.state as AuthSucess;
    expect(state).toBeInstanceOf(AuthSucess);
    expect([state.user.numberUser, state.user.otp]).toEqual(['0700', '1234']);
  });

  it('two getMyCurrentUser started together emit AuthInProgress once and AuthSucess once', async () => {
    await store.write('user_data', USER_JSON);
    const told = record(cubit);
    // Both calls emit AuthInProgress before their first wait, so the second one meets a state of
    // the same class and is not told. The two AuthSucess collapse in the same way.
    await Promise.all([cubit.getMyCurrentUser(), cubit.getMyCurrentUser()]);
    await flush();
    expect(kinds(told)).toEqual([AuthInProgress, AuthSucess]);
  });

  it('of two overlapping confirmations, the user of the reply that returns first stays', async () => {
    // The first request is answered last.
    server.setHandler((_req, res, recorded) => {
      // Code 1 is answered after 60 ms and code 2 at once, so the replies come back in the
      // opposite order to the requests.
      const first = recorded.body.toString().endsWith('code_otp=1');
      setTimeout(() => res.end(first ? '{"numberUser":"first"}' : '{"numberUser":"second"}'), first ? 60 : 0);
    });
    const told = record(cubit);
    await Promise.all([cubit.otpConfirm(new OtpConfirm('0700', '1')), cubit.otpConfirm(new OtpConfirm('0700', '2'))]);
    await flush();
    expect(kinds(told)).toEqual([AuthInProgress, AuthSucess]);
    // The reply for code 2 sets AuthSucess with "second". When "first" arrives 60 ms later, its
    // AuthSucess equals the current state because the user is left out of equality, so it is
    // dropped and "second" stays.
    expect((cubit.state as AuthSucess).user.numberUser).toBe('second');
  });

  it('removeAuthCache emits RemoveInProgress then RemoveCacheSucess and leaves nothing stored', async () => {
    await store.write('user_data', USER_JSON);
    const told = record(cubit);
    await cubit.removeAuthCache();
    await flush();
    expect(kinds(told)).toEqual([RemoveInProgress, RemoveCacheSucess]);
    expect(store.read('user_data')).toBeUndefined();
  });
});

/** A repository that answers from a script and records what it was asked. */
class ScriptedRepository extends AuthRepository {
  readonly calls: { op: string; arg?: unknown }[] = [];
  constructor(private readonly answer: Result<never> | undefined = undefined) {
    super();
  }
  private give<T>(op: string, fallback: Result<T>, arg?: unknown): Promise<Result<T>> {
    // Recorded before the answer is given, so the list keeps the order of the calls, including
    // those answered with a failure.
    this.calls.push({ op, arg });
    // A scripted answer replaces the outcome of all four operations; without one, each gives its
    // own successful fallback. The cast holds for a failure, which carries no value of type T.
    return Promise.resolve((this.answer as Result<T> | undefined) ?? fallback);
  }
  sendNumber(number: NumberSend) {
    return this.give('sendNumber', ofValue(true), number);
  }
  confirmOtp(user: OtpConfirm) {
    return this.give<OtpConfirm>('confirmOtp', ofValue(user), user);
  }
  getCurrentUser() {
    return this.give<OtpConfirm>('getCurrentUser', ofValue(new OtpConfirm('0700', '1')));
  }
  removeCacheUsers() {
    return this.give('removeCacheUsers', ofValue(true));
  }
}

describe('AuthCubit over a scripted repository', () => {
  it('hands the use cases the very record it was given', async () => {
    const repository = new ScriptedRepository();
    const scripted = new AuthCubit(new AuthUsecase(repository));
    const number = new NumberSend('0700');
    const user = new OtpConfirm('0700', '1');
    await scripted.numberSend(number);
    await scripted.otpConfirm(user);
    expect(repository.calls.map((c) => c.op)).toEqual(['sendNumber', 'confirmOtp']);
    // Checks identity and not equality: a copy with the same number would fail here.
    expect(repository.calls[0].arg).toBe(number);
    expect(repository.calls[1].arg).toBe(user);
  });

  it.each([
    ['ServerFailure', new ServerFailure()],
    ['CacheFailure', new CacheFailure()],
  ])('ends every action in its failure state on a %s', async (_label, failure) => {
    const scripted = new AuthCubit(new AuthUsecase(new ScriptedRepository(ofFailure(failure))));
    const told = record(scripted);
    // The four actions run one after another on one cubit, so the list below is four pairs, eight
    // states. The kind of failure makes no difference: a ServerFailure from reading the stored
    // user ends in AuthFailure just as a CacheFailure does.
    await scripted.numberSend(new NumberSend('0700'));
    await scripted.otpConfirm(new OtpConfirm('0700', '1'));
    await scripted.removeAuthCache();
    await scripted.getMyCurrentUser();
    await flush();
    expect(kinds(told)).toEqual([
      NumberSendInProgress,
      NumberSendFailure,
      AuthInProgress,
      AuthFailure,
      RemoveInProgress,
      RemoveCacheFailure,
      AuthInProgress,
      AuthFailure,
    ]);
  });
});

describe('AuthUsecase', () => {
  // Each row fills the member that the other operation reads, so having something in Params is not
  // enough; it has to be the right record.
  it.each([
    ['sendnumb without a NumberSend', (u: AuthUsecase) => u.sendnumb(new Params(undefined, new OtpConfirm('0700', '1')))],
    ['confirmotp without an OtpConfirm', (u: AuthUsecase) => u.confirmotp(new Params(new NumberSend('0700')))],
  ])('%s rejects and never reaches the repository', async (_label, run) => {
    const repository = new ScriptedRepository();
    await expect(run(new AuthUsecase(repository))).rejects.toThrow();
    expect(repository.calls).toEqual([]);
  });

  it('passes the repository’s result on unchanged', async () => {
    const answer = ofFailure<never>(new CacheFailure());
    const usecase = new AuthUsecase(new ScriptedRepository(answer));
    // The same object must come back, which shows that the use case neither wraps nor rebuilds the
    // Result.
    await expect(usecase.call(new NoParams())).resolves.toBe(answer);
    await expect(usecase.removecacheuser()).resolves.toBe(answer);
  });
});
