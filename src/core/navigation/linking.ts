// The address of each screen: the web's paths and the phones' tavirel:// links come from this one table.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './routes';
import { navigationRef, push, replaceTop } from './screen_stack';

export const LINK_PREFIX = 'tavirel://';

type PathOptions = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = NonNullable<ReturnType<typeof stateOfPath>>;
type AnyRoute = { name: string; params?: object; key?: string; state?: unknown };

/** Screens with no address of their own: they keep the one of the screen beneath. */
const NO_ADDRESS: ReadonlySet<string> = new Set<RouteName>(['SplashScreen', 'ConfirmDialog']);

export const pathConfig: PathOptions = {
  screens: {
    LoginScreen: 'connexion',
    OtpScreen: 'connexion/code',
    WelcomeScreen: 'bienvenue',
    VirtualSmsScreen: 'agences',
    DetailsVirtualScreen: 'agences/:agencyCode',
    SearchScreen: 'recherche',
  },
};

/** Whether the user's state lets a link open this screen; the app layer sets it (a signed-in user for the agencies). */
let mayOpen: (name: string) => boolean = () => true;
export function setLinkRule(rule: (name: string) => boolean): void {
  mayOpen = rule;
}

// The splash decides first: an address that arrives before it hands over waits here.
let pending: string | undefined;
let handedOver = false;

/** The stack an address stands for; an agency's screen comes with the list beneath, as when it is opened by a tap. */
export function stateForPath(path: string): State | undefined {
  const state = stateOfPath(path, pathConfig);
  const routes = (state?.routes ?? []) as AnyRoute[];
  const top = routes[routes.length - 1];
  if (!state || !top || routes.some((r) => !(r.name in (pathConfig.screens ?? {})))) return undefined;
  if (top.name === 'DetailsVirtualScreen' || top.name === 'SearchScreen') {
    return { routes: [{ name: 'VirtualSmsScreen' }, { name: top.name, params: top.params }], index: 1 } as State;
  }
  return { routes: [{ name: top.name, params: top.params }], index: 0 } as State;
}

/**
 * The address shown for a stack: the topmost screen that has one, with only the parameters an address carries.
 * The phone number of the code screen and an agency's name and picture never go into the address bar or history.
 */
export function pathForState(state: { routes: readonly AnyRoute[]; index?: number }): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  while (routes.length > 0 && NO_ADDRESS.has(routes[routes.length - 1].name)) {
    if (routes[routes.length - 1].name === 'SplashScreen') return pending ?? '/';
    routes.pop();
  }
  const top = routes[routes.length - 1];
  if (!top) return pending ?? '/';
  if (top.name === 'SearchScreen') {
    const params = queryParams((top.params as { q?: string } | undefined)?.q);
    return pathOfState({ routes: [{ name: top.name, params }], index: 0 } as never, pathConfig);
  }
  const params = top.name === 'DetailsVirtualScreen' ? { agencyCode: (top.params as { agencyCode?: string } | undefined)?.agencyCode } : undefined;
  if (top.name === 'DetailsVirtualScreen' && params?.agencyCode == null) return '/agences';
  return pathOfState({ routes: [{ name: top.name, params }], index: 0 } as never, pathConfig);
}

/** A search's address carries its query, and only when there is one. */
const queryParams = (q: string | undefined) => (q ? { q } : undefined);

/** A link's path: what follows the scheme, or the web address's own path. */
export function pathOfLink(url: string): string {
  if (url.startsWith(LINK_PREFIX)) return '/' + url.slice(LINK_PREFIX.length).replace(/^\/+/, '');
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return '/';
  }
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_PREFIX],
  config: pathConfig,
  // The phones start on the splash at once, never after the link lookup: the link that opened the app waits for it.
  getInitialURL: () => {
    if (Platform.OS !== 'web') {
      Linking.getInitialURL().then(
        (url) => {
          if (url && !handedOver) pending = pathOfLink(url);
        },
        () => undefined,
      );
    }
    return null;
  },
  getStateFromPath: (path) => {
    if (!handedOver) {
      pending = path;
      return undefined;
    }
    const state = stateForPath(path);
    const top = state?.routes[state.routes.length - 1];
    return top && !mayOpen(top.name) ? ({ routes: [{ name: 'LoginScreen' }], index: 0 } as State) : state;
  },
  getPathFromState: (state) => pathForState(state as { routes: AnyRoute[]; index?: number }),
};

/** The splash found a signed-in user: the address that started the app opens, or the agency list. */
export function openSignedIn(): void {
  handedOver = true;
  const target = pending === undefined ? undefined : stateForPath(pending);
  pending = undefined;
  replaceTop('VirtualSmsScreen');
  const top = target?.routes[target.routes.length - 1] as AnyRoute | undefined;
  const code = (top?.params as { agencyCode?: string } | undefined)?.agencyCode;
  let over: (() => void) | undefined;
  if (top?.name === 'DetailsVirtualScreen' && code) over = () => push('DetailsVirtualScreen', { agencyCode: code });
  if (top?.name === 'SearchScreen') over = () => push('SearchScreen', queryParams((top.params as { q?: string } | undefined)?.q));
  if (!over) return;
  // Once the list stands in the splash's place and the history has taken it in (its listener reads the stack a
  // moment after the change): the history then holds the list under the screen, and Back goes to the list rather
  // than to the splash's entry.
  const off = navigationRef.addListener('state', () => {
    off();
    setTimeout(over, 0);
  });
}

/** Anybody else: whatever the address, the login screen. */
export function openSignedOut(): void {
  handedOver = true;
  pending = undefined;
  replaceTop('LoginScreen');
}

/** Screens that only a signed-in user may see, and the sign-in steps a signed-in user has left behind. */
export const SIGNED_IN_ONLY: ReadonlySet<string> = new Set<RouteName>(['VirtualSmsScreen', 'DetailsVirtualScreen', 'SearchScreen', 'ConfirmDialog']);
export const SIGN_IN_STEPS: ReadonlySet<string> = new Set<RouteName>(['SplashScreen', 'LoginScreen', 'OtpScreen', 'WelcomeScreen']);

/** For tests: back to the state of a fresh start. */
export function resetAddressesForTest(): void {
  pending = undefined;
  handedOver = false;
}
