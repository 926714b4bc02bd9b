// The page's title for each screen ("Connexion – Tavirel"); an agency's screen is titled with the agency's name.
import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from '@/core/navigation/routes';
import { coreStrings } from '@/core/ui/strings';

import { appStrings } from './strings';

type RouteLike = { name: string; params?: object };

const OWN_TITLES: Partial<Record<RouteName, string>> = {
  LoginScreen: appStrings.titleLogin,
  OtpScreen: appStrings.titleCode,
  WelcomeScreen: appStrings.titleWelcome,
  VirtualSmsScreen: appStrings.titleAgencies,
  SearchScreen: appStrings.titleSearch,
};

const withApp = (title: string) => `${title} – ${coreStrings.appName}`;

/** The title of the topmost screen that has one: a dialog keeps the title of the screen beneath. */
export function screenTitle(state: Pick<NavigationState, 'routes' | 'index'> | undefined, shownTitle?: string): string {
  const routes = (state?.routes ?? []).slice(0, (state?.index ?? 0) + 1) as readonly RouteLike[];
  let i = routes.length - 1;
  while (i > 0 && routes[i].name === 'ConfirmDialog') i--;
  const route = routes[i];
  if (!route) return coreStrings.appName;
  if (route.name === 'DetailsVirtualScreen') {
    // Never the code alone: an address may name any code, and the screen says whether it is an agency of the user's.
    const params = route.params as { companyName?: string } | undefined;
    const name = (i === routes.length - 1 ? shownTitle : undefined) || params?.companyName;
    return name ? withApp(name) : coreStrings.appName;
  }
  const own = OWN_TITLES[route.name as RouteName];
  return own ? withApp(own) : coreStrings.appName;
}
