// On the web, the screens that the first screen does not show come in scripts of their own, fetched once the first
// screen is drawn (the sign-in screens for a returning user, an agency's screen, the search and the dialog for everybody),
// so that the first script is only what the splash and the agency list need.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { FailureView } from '@/core/ui/failure_view';

type Loader<P> = () => Promise<ComponentType<P>>;

interface LazyScreen<P> {
  (props: P): React.JSX.Element;
  preload(): Promise<unknown>;
}

/** A screen whose script could not be fetched: the failure view and "Réessayer", instead of an empty app. */
class ScriptFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <FailureView onRetry={this.props.onRetry} testID="screen-script-failure" /> : this.props.children;
  }
}

function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (ready = component),
      (e: unknown) => {
        // A failed fetch is tried again at the next use.
        loading = undefined;
        throw e;
      },
    ));
  const lazyInner = () => lazy(() => preload().then((component) => ({ default: component })));
  const Screen = (props: P) => {
    // A script already here is drawn in the same frame as the screen change: no empty frame, and the focus and
    // the covering of the screen beneath happen as with any screen. Decided once, so that a screen is never remounted.
    const [Ready] = useState(() => ready);
    // React keeps a failed lazy component failed: each try gets one of its own.
    const [{ attempt, Inner }, setTry] = useState(() => ({ attempt: 0, Inner: lazyInner() }));
    if (Ready) return <Ready {...props} />;
    return (
      // Only if the screen is opened before its script came, for the moments it takes, or says that it never came.
      <ScriptFailure key={attempt} onRetry={() => setTry((t) => ({ attempt: t.attempt + 1, Inner: lazyInner() }))}>
        <Suspense fallback={null}>
          <Inner {...props} />
        </Suspense>
      </ScriptFailure>
    );
  };
  return Object.assign(Screen, { preload });
}

export const LoginScreen = lazyScreen(() => import('@/features/auth/presentation/pages/login_screen').then((m) => m.LoginScreen));
export const OtpScreen = lazyScreen(() => import('@/features/auth/presentation/pages/otp_screen').then((m) => m.OtpScreen));
export const WelcomeScreen = lazyScreen(() => import('@/features/general/pages/welcome_screen').then((m) => m.WelcomeScreen));
export const DetailsVirtualScreen = lazyScreen(() =>
  import('@/features/vsms/presentation/pages/details_virtual_screen').then((m) => m.DetailsVirtualScreen),
);
export const SearchScreen = lazyScreen(() => import('@/features/search/presentation/later_parts').then((m) => m.SearchScreen));
/** The search inside an agency, under its bar: drawn by the agency's screen, which comes later itself. */
export const AgencyFindBar = lazyScreen(() => import('@/features/search/presentation/later_parts').then((m) => m.AgencyFindBar));
export const ConfirmDialog = lazyScreen(() => import('@/features/vsms/presentation/widgets/confirm_dialog').then((m) => m.ConfirmDialog));

const later = [LoginScreen, OtpScreen, WelcomeScreen, DetailsVirtualScreen, SearchScreen, AgencyFindBar, ConfirmDialog];

let preloading = false;

/**
 * Fetches the other screens' scripts, once: called when the app's first screen is on the page. Waiting for the page
 * to be idle came too late once the start got quicker: an agency could be opened before its screen's script had
 * come, and with the service down that script never came.
 */
export function preloadLaterScreens(): void {
  if (preloading) return;
  preloading = true;
  later.forEach((s) => s.preload().catch(() => undefined));
}
