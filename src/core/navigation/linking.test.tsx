/*
 * Covers the addresses from both ends. The first group calls the pure functions directly: a stack
 * to its path, a path to its stack, a link to its path. The second renders the whole app with a
 * scripted link and follows it through the splash, which keeps it waiting until the user's state
 * is known, to the stack, the repository calls and the title that result. The mocks are imported
 * first so that they run before the app's modules load.
 */
import '@/test_support/screen_mocks';

import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Sms } from '@/features/vsms/domain/entities/sms';
import { makeHolders, passSplash, renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { answer, fakeSms, held, ScriptedAuthRepository, serverFailure } from '@/test_support/scripted_repositories';

import { pathForState, pathOfLink, resetAddressesForTest, stateForPath } from './linking';
import { navigationRef, stackNames } from './screen_stack';

type Route = { name: string; params?: object };
/**
 * The index points at the last route, because pathForState drops whatever lies above the index
 * before it looks for the top screen.
 */
const stack = (...routes: Route[]) => ({ routes, index: routes.length - 1 });

describe('the address of a stack', () => {
  // The order counts: the reading test below takes the first five cases and expects each path to
  // lead back to the same top screen. A dialog's case could not be among them, since its path is
  // that of the screen beneath.
  const cases: { what: string; routes: Route[]; path: string }[] = [
    { what: 'the login', routes: [{ name: 'LoginScreen' }], path: '/connexion' },
    { what: 'the code screen, without the number', routes: [{ name: 'LoginScreen' }, { name: 'OtpScreen', params: { number: '33 6 12 34 56 78' } }], path: '/connexion/code' },
    { what: 'the welcome screen', routes: [{ name: 'WelcomeScreen' }], path: '/bienvenue' },
    { what: 'the list', routes: [{ name: 'VirtualSmsScreen' }], path: '/agences' },
    {
      what: 'an agency, by its code alone',
      routes: [{ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'CRED/CÔTE', companyName: 'Crédit', agencyImage: 'https://x/y.png' } }],
      path: '/agences/CRED%2FC%C3%94TE',
    },
    { what: 'the search, with what was typed', routes: [{ name: 'VirtualSmsScreen' }, { name: 'SearchScreen', params: { q: 'facture 48,20 €' } }], path: '/recherche?q=facture%2048%2C20%20%E2%82%AC' },
    { what: 'the search, nothing typed', routes: [{ name: 'VirtualSmsScreen' }, { name: 'SearchScreen', params: { q: '' } }], path: '/recherche' },
    {
      what: 'an agency opened from a search, without the notification it shows',
      routes: [{ name: 'SearchScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'A1', focusCode: 'N-7' } }],
      path: '/agences/A1',
    },
    {
      what: 'a dialog, which keeps the address beneath',
      routes: [{ name: 'VirtualSmsScreen' }, { name: 'ConfirmDialog', params: { kind: 'unsubscribe', agencyCount: 2 } }],
      path: '/agences',
    },
  ];
  it.each(cases)('$what: $path', ({ routes, path }) => {
    expect(pathForState(stack(...routes))).toBe(path);
  });

  it('reads each address back to its screen, an agency with the list beneath', () => {
    for (const { routes, path } of cases.slice(0, 5)) {
      const top = stateForPath(path)?.routes.at(-1);
      expect(top?.name).toBe(routes.at(-1)?.name);
    }
    // Only the code comes back, decoded; the company name and picture of the case above were never
    // in the address.
    expect(stateForPath('/agences/CRED%2FC%C3%94TE')).toEqual(
      stack({ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'CRED/CÔTE' } }),
    );
    // A reload of the search: the list beneath, so that Back leads to it.
    expect(stateForPath('/recherche?q=facture%2048%2C20%20%E2%82%AC')).toEqual(
      stack({ name: 'VirtualSmsScreen' }, { name: 'SearchScreen', params: { q: 'facture 48,20 €' } }),
    );
  });

  // None of these fits a pattern in the table: "/agences/A/B" has one segment too many, and a
  // screen's name is not its path.
  it.each(['/', '/inconnue', '/agences/A/B', '/SplashScreen', '/ConfirmDialog'])('opens nothing for %s', (path) => {
    expect(stateForPath(path)).toBeUndefined();
  });

  // After the app's own scheme the first word is already part of the path, not a host, and extra
  // leading slashes shrink to one. A web address loses its host but keeps its query.
  it.each([
    ['tavirel://agences/CREDCOTIER', '/agences/CREDCOTIER'],
    ['tavirel:///connexion', '/connexion'],
    ['https://app.example/agences?x=1', '/agences?x=1'],
  ])('takes the path of %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});

describe('a link that opens the app on a phone', () => {
  // The waiting address and the handed-over flag are module variables, so without the reset one
  // test's link or finished splash would reach the next.
  beforeEach(() => {
    useFakeClock();
    resetAddressesForTest();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('waits for the splash, then opens the agency over the list with the name from the list', async () => {
    // The spy has to stand before the app renders: a link is kept only if it arrives before the
    // splash has handed over.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tavirel://agences/AG2');
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([fakeSms(), fakeSms({ agencyCode: 'AG2', companyName: 'Agence Deux' })]);
    renderApp(holders);
    await settle();
    await settle();
    // The stack is built in two steps, both done by now: the list replaces the splash, then a
    // timer set by the following state event pushes the agency.
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
    expect(await screen.findByText('Agence Deux')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Agence Deux' });
  });

  // `asked` lists the codes whose notifications are expected to be fetched; an empty one also
  // stands for the not-found case in the last check.
  it.each<{ what: string; link: string; asked: string[]; name: string; title: string }>([
    { what: 'an agency of the user', link: 'tavirel://agences/AG2', asked: ['AG2'], name: 'Agence Deux', title: 'Agence Deux' },
    { what: 'a code the user does not have', link: 'tavirel://agences/UNKNOWN', asked: [], name: 'Agence introuvable', title: 'Agence introuvable' },
  ])('a link to $what asks for its notifications only once the list has it', async ({ link, asked, name, title }) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    const holders = makeHolders();
    // The list's answer stays open until the test gives it, so the agency screen can be examined
    // while nothing is known about its code.
    const list = held<Sms[]>();
    const askedFor: string[] = [];
    holders.smsRepo.onGetMySms = () => list.promise;
    holders.smsRepo.onDetails = (code) => {
      askedFor.push(code);
      return answer([]);
    };
    renderApp(holders);
    await settle();
    await settle();
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
    // Until the list says whose it is, the address's code is neither asked for nor shown as a name.
    expect(askedFor).toEqual([]);
    expect(screen.queryByText('UNKNOWN')).toBeNull();
    await act(async () => list.succeed([fakeSms(), fakeSms({ agencyCode: 'AG2', companyName: 'Agence Deux' })]));
    await settle();
    expect(askedFor).toEqual(asked);
    expect(await screen.findByText(name)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
    // The not-found element must be there exactly when no notifications were asked for.
    expect(screen.queryByTestId('agency-not-found') != null).toBe(asked.length === 0);
  });

  it('a link while the list cannot be fetched asks for the agency itself and shows its failure, not a spinner for ever', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tavirel://agences/AG2');
    const holders = makeHolders();
    const askedFor: string[] = [];
    // The list beneath fails before the agency's screen is drawn.
    holders.smsRepo.onGetMySms = () => serverFailure();
    // The details fail as well, so the failure shown is that of the agency's own request, made
    // once without the list's confirmation.
    holders.smsRepo.onDetails = (code) => {
      askedFor.push(code);
      return serverFailure();
    };
    renderApp(holders);
    await settle();
    await settle();
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
    expect(askedFor).toEqual(['AG2']);
    expect(await screen.findByTestId('notifications-failure')).toBeTruthy();
    // With no list there is no company name, so the title falls back to the code from the address.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'AG2' });
  });

  it('sends a link to an agency that arrives while nobody is signed in to the login', async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the handler the app registers, so that the test can deliver a link by hand while the
      // app is running.
      listener = handler as typeof listener;
      return { remove: () => undefined } as never;
    });
    renderApp(new ScriptedAuthRepository());
    // Past the splash a link no longer waits: it goes through the link rule, which turns a refused
    // screen into the login.
    await passSplash();
    expect(stackNames()).toEqual(['LoginScreen']);
    await act(async () => listener?.({ url: 'tavirel://agences/AG2' }));
    await settle();
    expect(stackNames()).not.toContain('DetailsVirtualScreen');
  });

  it('leads a signed-out user to the login whatever the link', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tavirel://agences/AG2');
    renderApp(new ScriptedAuthRepository());
    await settle();
    // The link changes nothing while the splash is up; it only waits. Handing over to the login
    // then discards it, so it does not open later.
    expect(stackNames()).toEqual(['SplashScreen']);
    await passSplash();
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
