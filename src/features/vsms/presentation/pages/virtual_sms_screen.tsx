// The agency list: the signed-in user's agencies, last one on top, with the account drawer.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { coveredProps } from '@/core/a11y/covered';
import { useFocusTrap } from '@/core/a11y/focus_trap';
import { useScreenSize } from '@/core/layout/screen_size';
import { InListPane, useListPane } from '@/core/layout/two_panes';
import type { RootStackParamList } from '@/core/navigation/routes';
import { clearAndShow, navigationRef, pop, push, replaceTop } from '@/core/navigation/screen_stack';
import { useHolderValue } from '@/core/state/use_holder_state';
import { tapsHeld } from '@/core/ui/act_once';
import { afterInput } from '@/core/ui/after_input';
import { DrawnLater } from '@/core/ui/drawn_later';
import { EmptyView } from '@/core/ui/empty_view';
import { FailureView } from '@/core/ui/failure_view';
import { firstScreenShown } from '@/core/ui/first_screen';
import { useMessageBar } from '@/core/ui/message_bar';
import { appListPainted, takePageTap } from '@/core/ui/page_list';
import { ProgressIndicator } from '@/core/ui/progress_indicator';
import { BRAND } from '@/core/ui/theme';
import { useAuthCubit } from '@/features/auth/presentation/auth_holder';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { vsmsStrings } from '@/features/vsms/strings';

import {
  DeleteMsgFailure,
  DeleteMsgSuccess,
  DeleteUserFailure,
  DeleteUserSuccess,
  UnsuscribeFailure,
  UnsuscribeInProgress,
  UnsuscribeSuccess,
  VsmsFailure,
  VsmsInProgress,
  type VsmsState,
  VsmsSuccess,
} from '../cubit/vsms_state';
import { useListCache, useNewestList } from '../list_cache_holder';
import { copyPhase, useVsmsSlots } from '../slots';
import { useVsmsCubit } from '../vsms_holder';
import { AgencyListBar } from '../widgets/agency_list_bar';
import { AgencyRow } from '../widgets/agency_row';
import { DrawerWidget } from '../widgets/drawer_widget';
import { LineIcon } from '../widgets/line_icons';
import { SideDrawer } from '../widgets/side_drawer';
import type { SwipeRevealRowHandle } from '../widgets/swipe_reveal_row';

const DRAWER_WIDTH = 304;
/** Never wider than this share of the window, so that a narrow or zoomed window still shows the list beside it. */
const DRAWER_MAX_SHARE = 0.85;

type Props = NativeStackScreenProps<RootStackParamList, 'VirtualSmsScreen'>;

interface Entry {
  key: string;
  sms: Sms;
}

/**
 * Where this screen sits relative to an unsubscribe dialog: only the screen that showed the dialog answers its outcome,
 * so that two agency lists on the stack do not both replace or pop the top.
 */
function placeOf(routeKey: string): 'under-dialog' | 'top' | 'covered' {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const top = routes[routes.length - 1];
  if (top?.key === routeKey) return 'top';
  const params = top?.params as { kind?: string } | undefined;
  if (top?.name === 'ConfirmDialog' && params?.kind === 'unsubscribe' && routes[routes.length - 2]?.key === routeKey) {
    return 'under-dialog';
  }
  return 'covered';
}

/**
 * Opens an agency over the list: a second tap (a double click) finds it already open, and in two panes a tap on
 * another agency takes the open one's place, so that agency screens never pile up.
 */
function openAgencyScreen(params: { agencyCode: string; companyName?: string; agencyImage?: string }): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const top = routes[routes.length - 1];
  if (top?.name !== 'DetailsVirtualScreen') push('DetailsVirtualScreen', params);
  else if ((top.params as { agencyCode?: string } | undefined)?.agencyCode !== params.agencyCode) replaceTop('DetailsVirtualScreen', params);
}

// The list draws only whether the holder is busy: the notifications screen's states leave it as it is.
const isBusy = (state: VsmsState) => state instanceof VsmsInProgress || state instanceof UnsuscribeInProgress;

export function VirtualSmsScreen({ route }: Props) {
  const vsms = useVsmsCubit();
  const auth = useAuthCubit();
  const [smsList, setSmsList] = useState<readonly Sms[]>([]);
  // A list that never arrived is a failure to show, not an empty inbox; a failed refresh keeps the rows.
  const [listState, setListState] = useState<'none' | 'loaded' | 'failed'>('none');
  const messages = useMessageBar();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const routeKey = route.key;
  // In its column beside the open agency on a wide window: the column's size; the window's otherwise.
  const pane = useListPane(routeKey);
  const window = useScreenSize();

  // Whether a state has come since this screen asked; until then its request is shown under way, whatever the shared
  // holder last held.
  const [heard, setHeard] = useState(false);
  const holderBusy = useHolderValue(vsms, isBusy, (next) => {
    setHeard(true);
    if (next instanceof VsmsSuccess) {
      setSmsList(next.mySms);
      setListState('loaded');
    } else if (next instanceof VsmsFailure) {
      if (listState === 'loaded') {
        if (placeOf(routeKey) === 'top') messages.show(vsmsStrings.listRefreshFailed);
      } else setListState('failed');
    } else if (next instanceof DeleteMsgFailure || next instanceof DeleteUserFailure) {
      if (placeOf(routeKey) === 'top') {
        messages.show(next instanceof DeleteMsgFailure ? vsmsStrings.deleteFailed : vsmsStrings.deleteAccountFailed);
      }
    } else if (next instanceof DeleteMsgSuccess) {
      if (placeOf(routeKey) === 'top') messages.show(vsmsStrings.deleted);
    } else if (next instanceof UnsuscribeSuccess) {
      // The dialog closes onto this list, which asks again: a fresh list on top of it was a second screen with the
      // same address, and the next Back seemed to do nothing.
      const place = placeOf(routeKey);
      if (place === 'under-dialog') pop();
      if (place !== 'covered') vsms.getMyVsms().catch(() => undefined);
    } else if (next instanceof UnsuscribeFailure) {
      const place = placeOf(routeKey);
      if (place === 'under-dialog') pop();
      if (place !== 'covered') messages.show(vsmsStrings.unsubscribeFailed);
    } else if (next instanceof DeleteUserSuccess) {
      auth.removeAuthCache().catch(() => undefined);
      clearAndShow('LoginScreen');
    }
  });

  const busy = holderBusy || !heard;
  // Asked once the screen is in place and listening: React may try a first drawing more than once, and a request made
  // while drawing would be made at each try.
  useLayoutEffect(() => {
    vsms.getMyVsms().catch(() => undefined);
  }, [vsms]);

  // The agencies or their failure are on the page: what the start put off may run.
  useEffect(() => {
    if (!busy) firstScreenShown();
  }, [busy]);

  // A user's refresh never takes the reply of a request sent before it (a background check's, sent while the service
  // was out of reach, say).
  const cache = useListCache();
  const refresh = useCallback(() => {
    cache?.askAfresh();
    vsms.getMyVsms().catch(() => undefined);
  }, [vsms, cache]);
  // The newest list the app holds for this number, whichever fetch brought it (the inbox's check finds a new agency).
  const newest = useNewestList<Sms>('agencies');
  const drawn = newest ?? smsList;
  const slots = useVsmsSlots();
  slots.useAgencyListChecks(vsms);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <InListPane pane={pane} routeKey={routeKey} aside={<NoAgencyOpen />}>
      <SideDrawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={closeDrawer}
        renderDrawerContent={() => (
          <DrawerRegion open={drawerOpen} onEscape={closeDrawer}>
            <DrawerContent />
          </DrawerRegion>
        )}
        drawerType="front"
        layout={window}
        drawerStyle={[styles.drawer, { width: Math.min(DRAWER_WIDTH, window.width * DRAWER_MAX_SHARE) }]}
        swipeEnabled
        overPanes={pane !== null}
        overlayAccessibilityLabel={vsmsStrings.closeMenu}
      >
        <View style={styles.screen} testID="virtual-sms-screen" {...coveredProps(drawerOpen)}>
          <AgencyListBar drawerOpen={drawerOpen} onMenu={() => setDrawerOpen(true)} onRefresh={refresh} />
          <slots.AgencyListCopy phase={copyPhase(busy, listState)} onRetry={refresh} draw={(copy) => <AgencyList smsList={copy} onRefresh={refresh} />}>
            {busy ? (
              <ProgressIndicator />
            ) : listState === 'failed' ? (
              <FailureView onRetry={refresh} testID="agencies-failure" />
            ) : (
              <AgencyList smsList={drawn} onRefresh={refresh} />
            )}
          </slots.AgencyListCopy>
        </View>
        {messages.bar}
      </SideDrawer>
    </InListPane>
  );
}

/** The place of the open agency beside the list, while none is open. */
function NoAgencyOpen() {
  return (
    <View style={styles.noAgency} testID="no-agency-open">
      <LineIcon name="chevron-left" size={32} color={BRAND} />
      <Text style={styles.noAgencyText}>{vsmsStrings.chooseAgency}</Text>
    </View>
  );
}

// Hidden until opened: drawn after the screen, and not again with each change of the list.
const DrawerContent = memo(function DrawerContent() {
  return (
    <DrawnLater>
      <DrawerWidget />
    </DrawnLater>
  );
});

/** The drawer's content: out of reach while closed; while open it holds the keyboard and Escape closes it. */
function DrawerRegion({ open, onEscape, children }: { open: boolean; onEscape: () => void; children: ReactNode }) {
  const region = useRef<View>(null);
  useFocusTrap(region, { active: open, onEscape });
  return (
    <View
      ref={region}
      style={styles.fill}
      role="dialog"
      aria-modal={open}
      aria-label={vsmsStrings.accountMenu}
      accessibilityViewIsModal={open}
      onAccessibilityEscape={onEscape}
      {...coveredProps(!open)}
    >
      {/* Scrolls when larger text or a zoomed, short window makes the entries taller than the drawer. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
        {children}
      </ScrollView>
    </View>
  );
}

/** `getBodySms`: the rows, last agency on top, or the empty view. */
function AgencyList({ smsList, onRefresh }: { smsList: readonly Sms[]; onRefresh: () => void }) {
  const footer = useVsmsSlots().AgencyListFooter;
  const { width } = useScreenSize();
  const entries = useMemo<Entry[]>(() => {
    const out: Entry[] = [];
    for (let i = smsList.length - 1; i >= 0; i--) {
      const sms = smsList[i];
      out.push({ key: `${i}:${sms.agencyCode ?? ''}`, sms });
    }
    return out;
  }, [smsList]);

  const openRow = useRef<SwipeRevealRowHandle | null>(null);
  const onOpened = useCallback((row: SwipeRevealRowHandle) => {
    if (openRow.current !== row) openRow.current?.close();
    openRow.current = row;
  }, []);
  const closeOpenRow = useCallback(() => {
    openRow.current?.close();
    openRow.current = null;
  }, []);

  const openAgency = useCallback((sms: Sms) => {
    // Without a code there is nothing to ask the service for.
    const agencyCode = sms.agencyCode;
    if (agencyCode == null || tapsHeld()) return;
    afterInput(() => openAgencyScreen({ agencyCode, companyName: sms.companyName, agencyImage: sms.agencyImage }));
  }, []);
  // The page's own drawing of the list, if any, gives way; a row tapped on it opens now.
  useEffect(() => {
    appListPainted();
    const tapped = takePageTap();
    const sms = tapped === undefined ? undefined : smsList.find((s) => s.agencyCode === tapped);
    if (sms) openAgency(sms);
    // Once, as the first list is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const askUnsubscribe = useCallback(() => {
    if (!tapsHeld()) push('ConfirmDialog', { kind: 'unsubscribe', agencyCount: smsList.length });
  }, [smsList.length]);

  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item, index }) => (
      <AgencyRow
        sms={item.sms}
        width={width}
        onPress={openAgency}
        onUnsubscribe={askUnsubscribe}
        onOpened={onOpened}
        testID={`agency-row-${index}`}
      />
    ),
    [width, openAgency, askUnsubscribe, onOpened],
  );

  return (
    <FlatList
      style={styles.list}
      data={entries}
      keyExtractor={(e) => e.key}
      renderItem={renderItem}
      ListEmptyComponent={EmptyView}
      ListFooterComponent={footer}
      onScrollBeginDrag={closeOpenRow}
      onScroll={closeOpenRow}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND]} tintColor={BRAND} />}
      initialNumToRender={15}
      windowSize={11}
      testID="agency-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  drawer: { backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  noAgency: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F7FA', padding: 24, gap: 12 },
  noAgencyText: { fontSize: 16, color: '#3D4A56', textAlign: 'center' },
});
