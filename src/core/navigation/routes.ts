// The screens of the one stack and their parameters.

export type ConfirmKind = 'unsubscribe' | 'deleteAccount';

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  OtpScreen: { number: string };
  WelcomeScreen: undefined;
  VirtualSmsScreen: undefined;
  /** `focusCode`: the notification to scroll to, focus and mark (a search result's). */
  DetailsVirtualScreen: { agencyCode?: string; companyName?: string; agencyImage?: string; focusCode?: string };
  /** `q`: the query as typed. */
  SearchScreen: { q?: string } | undefined;
  /** `agencyCount`: how many agencies the list showed, for the unsubscribe dialog. */
  ConfirmDialog: { kind: ConfirmKind; agencyCount?: number };
};

export type RouteName = keyof RootStackParamList;

/** A route and its parameters, as one argument. */
export type RouteTarget = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? [name: K, params?: RootStackParamList[K]]
    : [name: K, params: RootStackParamList[K]];
}[RouteName];
