/*
 * Runs VsmsCubit over the real use case, repository and data sources against a loopback HTTP
 * server, with a store held in memory. makeCubit builds the chain and collects the states a
 * listener is told; holdReplies, until and answer let a test keep requests open, wait for them and
 * release them in an order of its choice. The tests check the sequence of states, the requests
 * that leave, and which equal requests are shared.
 */
import type { ServerResponse } from 'node:http';

import { CacheException } from '@/core/error/exceptions';
import { AuthLocalDatasourceImpl } from '@/features/auth/data/datasources/auth_local_datasource';
import { SmsLocalDatasourceImpl } from '@/features/vsms/data/datasources/sms_local_datasource';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { SmsRepositoryImpl } from '@/features/vsms/data/repositories/sms_repository_impl';
import { SmsUsecase } from '@/features/vsms/domain/usecases/sms_usecase';
import { loopbackForFile,reply } from '@/test_support/loopback_server';
import { openMemoryStoreWith } from '@/test_support/memory_store';

import { VsmsCubit } from './vsms_cubit';
import {
  DeleteMsgInProgress,
  DeleteMsgSuccess,
  DeleteUserInProgress,
  DeleteUserSuccess,
  DetailsVsmsInProgress,
  DetailsVsmsSucess,
  UnsuscribeInProgress,
  UnsuscribeSuccess,
  VsmsFailure,
  VsmsInProgress,
  type VsmsState,
  VsmsSuccess,
} from './vsms_state';

const PHONE = '+2250700000000';
const USER = JSON.stringify({ numberUser: PHONE, otp: '4821' });
/**
 * Agency codes follow the position: agencies('A', 'B') gives AG0 and AG1.
 */
const agencies = (...names: string[]) =>
  JSON.stringify(names.map((n, i) => ({ code_agence: `AG${i}`, denomination_entreprise: n, image_agence: null })));

/**
 * Replies with an empty list until a test sets another handler. Tests compare the exact requests,
 * so the record has to start empty in each of them.
 */
const server = loopbackForFile(() => reply(200, '[]'));

/** A cubit over the real use case, repository and data sources. */
async function makeCubit(entries: Record<string, string> = { user_data: USER }) {
  // Both local data sources read the same store; passing {} leaves out the user record whose
  // number goes into the request paths.
  const { store } = await openMemoryStoreWith(entries);
  const repository = new SmsRepositoryImpl(
    new AuthLocalDatasourceImpl(store),
    new SmsRemoteDatasourceImpl(server.url),
    new SmsLocalDatasourceImpl(store),
  );
  const cubit = new VsmsCubit(new SmsUsecase(repository));
  const seen: VsmsState[] = [];
  cubit.listen((s) => seen.push(s));
  return { cubit, seen };
}

/** Holds every reply until the test answers it. */
function holdReplies(): ServerResponse[] {
  // Handed back while still empty and filled as requests arrive, so its length tells how many have
  // come in.
  const held: ServerResponse[] = [];
  server.setHandler((_req, res) => {
    held.push(res);
  });
  return held;
}

function answer(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

async function until(check: () => boolean): Promise<void> {
  // Up to 200 checks with pauses of 5 ms, about a second in all; the expectation then fails the
  // test if the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * never[] as parameters admits constructors with and without arguments into one table.
 */
type StateClass = new (...args: never[]) => VsmsState;

const names = (s: VsmsState | undefined) => (s as VsmsSuccess).mySms.map((a) => a.companyName);

describe('VsmsCubit', () => {
  it('sends one request for equal list requests under way at once, and both calls end with it', async () => {
    const { cubit, seen } = await makeCubit();
    const held = holdReplies();
    const calls = [cubit.getMyVsms(), cubit.getMyVsms(), cubit.getMyDetailsVsms('AG0'), cubit.getMyDetailsVsms('AG0'), cubit.getMyDetailsVsms('AG1')];
    await until(() => held.length === 3);
    // Five calls make three distinct requests: the list, AG0 and AG1. The extra 50 ms give a
    // duplicate time to arrive before the paths are compared; they are sorted because arrival
    // order is not part of the test.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      `/api/getlistAgenceClient/${PHONE}`,
      `/api/notificationsAgenceClient/AG0/${PHONE}`,
      `/api/notificationsAgenceClient/AG1/${PHONE}`,
    ]);
    for (const res of held) answer(res, res.req.url?.includes('getlistAgenceClient') ? agencies('Pressing Étoile') : '[]');
    await Promise.all(calls);
    // Lets pending microtasks run, so that the listener has heard the last state before seen is
    // read.
    await Promise.resolve();
    // Searches all the states, since a details reply may have replaced the agency list as the
    // current one.
    expect(seen.some((s) => s instanceof VsmsSuccess && names(s)[0] === 'Pressing Étoile')).toBe(true);
  });

  it.each<[string, (c: VsmsCubit) => Promise<void>]>([
    ['unSuscribeAgence', (c) => c.unSuscribeAgence()],
    ['deleteUser', (c) => c.deleteUser()],
    ['deleteMsg', (c) => c.deleteMsg('N1')],
  ])('asks anew for a list wanted after %s, even with the earlier request still out', async (_label, change) => {
    const { cubit } = await makeCubit();
    const held = holdReplies();
    const before = cubit.getMyVsms();
    await until(() => held.length === 1);
    const changed = change(cubit);
    await until(() => held.length === 2);
    const after = cubit.getMyVsms();
    await until(() => held.length === 3);
    // The newest list request is answered first, while the earlier one is still open: the call
    // would hang here if it had joined that one. The two left are answered later so that their
    // calls can settle.
    answer(held[2], agencies('Pressing Étoile'));
    await after;
    expect(names(cubit.state)).toEqual(['Pressing Étoile']);
    answer(held[1], '[]');
    answer(held[0], agencies('Banque Atlantique'));
    await Promise.all([before, changed]);
  });

  it('emits VsmsFailure after an error status', async () => {
    const { cubit, seen } = await makeCubit();
    // The body is a valid list, so only the status can cause the failure.
    server.setHandler(reply(500, agencies('Banque Atlantique')));
    await cubit.getMyVsms();
    await Promise.resolve();
    expect(seen.map((s) => s.constructor)).toEqual([VsmsInProgress, VsmsFailure]);
  });

  it('ends with the error of a missing user record after the first state alone', async () => {
    const { cubit, seen } = await makeCubit({});
    // The missing record rejects the call instead of giving a failed Result, so match never runs
    // and no failure state follows.
    await expect(cubit.getMyVsms()).rejects.toBeInstanceOf(CacheException);
    await Promise.resolve();
    expect(seen.map((s) => s.constructor)).toEqual([VsmsInProgress]);
    expect(server.requests).toHaveLength(0);
  });

  it('tells a listener of the agency list the states of getMyDetailsVsms', async () => {
    const { cubit } = await makeCubit();
    server.setHandler(reply(200, agencies('Banque Atlantique')));
    await cubit.getMyVsms();
    const agencyScreen: VsmsState[] = [];
    cubit.listen((s) => agencyScreen.push(s));

    const notifications = [{ code_notification: 'N1', notification: 'Votre carte est prête à être retirée.', date_enr: '2024-03-01' }];
    server.setHandler(reply(200, JSON.stringify(notifications)));
    await cubit.getMyDetailsVsms('AG0');
    await Promise.resolve();

    expect(agencyScreen.map((s) => s.constructor)).toEqual([DetailsVsmsInProgress, DetailsVsmsSucess]);
    expect((cubit.state as DetailsVsmsSucess).myDetailsSms.map((n) => n.message)).toEqual([notifications[0].notification]);
    expect(server.requests.at(-1)?.path).toBe(`/api/notificationsAgenceClient/AG0/${PHONE}`);
  });

  it('sends the same single request for deleteUser and unSuscribeAgence', async () => {
    const { cubit, seen } = await makeCubit();
    await cubit.deleteUser();
    await cubit.unSuscribeAgence();
    await Promise.resolve();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', `/api/seDesabonnerClient/${PHONE}`],
      ['GET', `/api/seDesabonnerClient/${PHONE}`],
    ]);
    expect(seen.map((s) => s.constructor)).toEqual([DeleteUserInProgress, DeleteUserSuccess, UnsuscribeInProgress, UnsuscribeSuccess]);
  });

  it.each<[string, (c: VsmsCubit) => Promise<void>, StateClass, StateClass]>([
    ['getMyVsms', (c) => c.getMyVsms(), VsmsInProgress, VsmsSuccess],
    ['getMyDetailsVsms', (c) => c.getMyDetailsVsms('AG0'), DetailsVsmsInProgress, DetailsVsmsSucess],
    ['deleteMsg', (c) => c.deleteMsg('N1'), DeleteMsgInProgress, DeleteMsgSuccess],
    ['unSuscribeAgence', (c) => c.unSuscribeAgence(), UnsuscribeInProgress, UnsuscribeSuccess],
    ['deleteUser', (c) => c.deleteUser(), DeleteUserInProgress, DeleteUserSuccess],
  ])('%s makes its first state current at once, and keeps it while the request is out', async (_label, act, first, last) => {
    const { cubit } = await makeCubit();
    const held = holdReplies();
    const done = act(cubit);
    // Read with no await in between: emit has to run in the synchronous part of each method.
    expect(cubit.state).toBeInstanceOf(first);
    await until(() => held.length === 1);
    expect(cubit.state).toBeInstanceOf(first);
    answer(held[0], '[]');
    await done;
    expect(cubit.state).toBeInstanceOf(last);
  });
});
