// Entry point, the root view and the splash screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoverableScreen } from '@/core/a11y/covered_screen';
import { followStack } from '@/core/a11y/screen_focus';
import { CardFrame } from '@/core/layout/screen_size';
import { TwoPanes } from '@/core/layout/two_panes';
import { setScreenTitle } from '@/core/navigation/document_title';
import { linking, openSignedIn, openSignedOut } from '@/core/navigation/linking';
import type { RootStackParamList } from '@/core/navigation/routes';
import { clearAndShow, isOnStack, navigationRef, onStackReady } from '@/core/navigation/screen_stack';
import { StackStatusBar } from '@/core/navigation/stack_status_bar';
import { PreferenceStore } from '@/core/preference_store';
import { useHolderState } from '@/core/state/use_holder_state';
import { firstScreenShown } from '@/core/ui/first_screen';
import { useMessageBar } from '@/core/ui/message_bar';
import { removePageList } from '@/core/ui/page_list';
import { coreStrings } from '@/core/ui/strings';
import { appTheme, BRAND } from '@/core/ui/theme';
import { tabs } from '@/core/web/tabs';
import { AlertsRoot } from '@/features/alerts/presentation/widgets/alerts_root';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { useAuthCubit } from '@/features/auth/presentation/auth_holder';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthInitial, AuthSucess } from '@/features/auth/presentation/cubit/auth_state';
import { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';
import { VirtualSmsScreen } from '@/features/vsms/presentation/pages/virtual_sms_screen';
import { VsmsSlotsProvider } from '@/features/vsms/presentation/slots';
import { StatusAnnouncer } from '@/features/vsms/presentation/status_announcer';

import { AddressGuard } from './address_guard';
import { startAlerts } from './alerts_start';
import { GestureRoot } from './gesture_root';
import { makeInboxHolder } from './inbox_composition';
import { sl } from './injection_container';
import { ConfirmDialog, DetailsVirtualScreen, LoginScreen, OtpScreen, SearchScreen, WelcomeScreen } from './lazy_screens';
import { listCacheOf } from './list_cache_composition';
import { removePageSplash } from './page_splash';
import { screenTitle } from './screen_titles';
import { initFromSettings } from './start_init';
import { type StateHolderMakers, StateHoldersProvider, useStateHolders } from './state_holders';
import { appStrings } from './strings';
import { vsmsSlots } from './vsms_slots';
import { installWebShell } from './web_shell';

const SPLASH_DELAY_MS = 5000;

export function main(): void {
  installWebShell();
  // The native splash stays up until a view of the same colour is laid out over it (no blink of the name).
  NativeSplash.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(Start);
}

const hideNativeSplash = () => {
  removePageSplash();
  NativeSplash.hide();
};

// A store that cannot be opened: the page's list, if it drew one, must not hide the message.
const showStartFailure = () => {
  hideNativeSplash();
  removePageList();
};

/** Runs init, then shows the root; a store that cannot be opened gets a message and a retry. */
function Start() {
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(initFromSettings)
      .then(() => startAlerts())
      .then(
        // A transition, so that drawing the whole root yields to the page between slices instead of one long task.
        () => live && startTransition(() => setPhase('ready')),
        () => live && setPhase('failed'),
      );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') {
    return (
      <View style={styles.splash}>
        <StatusBar style="light" />
      </View>
    );
  }
  return (
    <View style={[styles.splash, styles.centred]} onLayout={showStartFailure}>
      <StatusBar style="light" />
      <Text style={styles.startError}>{appStrings.startFailed}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={appStrings.retry}
        onPress={() => {
          setPhase('starting');
          setAttempt((n) => n + 1);
        }}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{appStrings.retry}</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The sign-in course: a centred card on a wide window.
const CARD_SCREENS: ReadonlySet<string> = new Set<keyof RootStackParamList>(['LoginScreen', 'OtpScreen', 'WelcomeScreen']);

const coverable = ({ children, route }: { children: ReactNode; route: { key: string; name: string } }) => (
  <CoverableScreen routeKey={route.key}>{CARD_SCREENS.has(route.name) ? <CardFrame>{children}</CardFrame> : children}</CoverableScreen>
);

const documentTitle = {
  formatter: (options?: { title?: string }) => setScreenTitle(screenTitle(navigationRef.getRootState(), options?.title)),
};
const onStackChange = () => followStack(navigationRef.getRootState());

const registryMakers: StateHolderMakers = {
  auth: () => sl.get(AuthCubit),
  vsms: () => sl.get(VsmsCubit),
  inbox: () => makeInboxHolder(),
  listCache: () => listCacheOf(),
};

// Said once a run: the store of this run is in memory because persistent storage did not answer.
let storageNoticeShown = false;
function StorageNotice() {
  const { show, bar } = useMessageBar();
  useEffect(() => {
    if (storageNoticeShown || !sl.has(PreferenceStore) || !sl.get(PreferenceStore).volatile) return;
    storageNoticeShown = true;
    show(appStrings.storageUnavailable);
  }, [show]);
  return bar;
}

// A sign-out or an account deletion in another tab signs this one out too; this tab's own removal tells the others
// (a tab that has no user left has nothing to remove, so the word goes round once).
function TabsSignOut() {
  const auth = useAuthCubit();
  useEffect(() => {
    const store = sl.has(PreferenceStore) ? sl.get(PreferenceStore) : undefined;
    if (!store) return;
    const stopObserving = store.observe((key, removed) => {
      if (removed && key === USER_KEY) tabs.post({ type: 'signed-out' });
    });
    const stopListening = tabs.listen((m) => {
      if (m.type !== 'signed-out' || store.read(USER_KEY) === undefined) return;
      auth.removeAuthCache().catch(() => undefined);
      clearAndShow('LoginScreen');
    });
    return () => {
      stopObserving();
      stopListening();
    };
  }, [auth]);
  return null;
}

/** The root: theme, the two shared state holders, and the one screen stack. */
export function MyApp({ makers = registryMakers }: { makers?: StateHolderMakers }) {
  // The page's own splash also leaves once the root is drawn: a returning user's splash screen can be replaced before
  // it is ever laid out itself, and the page's copy would then cover the first screen.
  useEffect(removePageSplash, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <StateHoldersProvider makers={makers}>
            <VsmsSlotsProvider value={vsmsSlots}>
              <NavigationContainer
                ref={navigationRef}
                onReady={onStackReady}
                linking={linking}
                documentTitle={documentTitle}
                onStateChange={onStackChange}
              >
                <StackStatusBar />
                <AddressGuard />
                <StatusAnnouncer />
                <AlertsRoot />
                <StorageNotice />
                <TabsSignOut />
                <TwoPanes>
                  <Stack.Navigator
                    initialRouteName="SplashScreen"
                    screenOptions={{ headerShown: false, animationDuration: 200 }}
                    screenLayout={coverable}
                  >
                    <Stack.Screen name="SplashScreen" component={SplashScreen} />
                    <Stack.Screen name="LoginScreen" component={LoginScreen} />
                    <Stack.Screen name="OtpScreen" component={OtpScreen} />
                    <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
                    <Stack.Screen name="VirtualSmsScreen" component={VirtualSmsScreen} />
                    <Stack.Screen name="DetailsVirtualScreen" component={DetailsVirtualScreen} />
                    <Stack.Screen name="SearchScreen" component={SearchScreen} />
                    <Stack.Screen
                      name="ConfirmDialog"
                      component={ConfirmDialog}
                      options={{ presentation: 'transparentModal', animation: 'none' }}
                    />
                  </Stack.Navigator>
                </TwoPanes>
              </NavigationContainer>
            </VsmsSlotsProvider>
          </StateHoldersProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The first screen: a returning user goes to the agency list, anybody else to the login screen 5 seconds later. */
export function SplashScreen({ route }: NativeStackScreenProps<RootStackParamList, 'SplashScreen'>) {
  const auth = useAuthCubit();
  const holders = useStateHolders();
  // Started once the splash is in place, never while drawing (React may try a first drawing more than once), and
  // before it listens (an earlier layout effect), so that the lookup's own first state starts no timer.
  useLayoutEffect(() => {
    if (auth.state instanceof AuthInitial) void auth.getMyCurrentUser();
  }, [auth]);
  const routeKey = route.key;
  const openOnBoard = useCallback(() => {
    if (isOnStack(routeKey)) openSignedOut();
  }, [routeKey]);
  useHolderState(auth, (state) => {
    if (state instanceof AuthSucess) {
      openSignedIn();
      holders
        .vsms()
        .getMyVsms()
        .catch(() => undefined);
    } else {
      // A new user's first screen is this one, for 5 seconds.
      firstScreenShown();
      setTimeout(openOnBoard, SPLASH_DELAY_MS);
    }
  });
  return (
    <View style={styles.splash} testID="splash-screen" onLayout={hideNativeSplash}>
      <View style={[styles.upperBand, styles.centred]}>
        <Text style={styles.title} accessibilityRole="header">
          {coreStrings.appName}
        </Text>
      </View>
      <View style={[styles.lowerBand, styles.centred]}>
        <Text style={styles.tagline}>{appStrings.tagline}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: BRAND },
  centred: { alignItems: 'center', justifyContent: 'center' },
  upperBand: { flex: 3 },
  lowerBand: { flex: 1, paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' },
  tagline: { color: '#FFFFFF', fontSize: 17, textAlign: 'center' },
  startError: { color: '#FFFFFF', fontSize: 17, textAlign: 'center', marginBottom: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#FFFFFF' },
  retryText: { color: BRAND, fontSize: 16, fontWeight: '600' },
});
