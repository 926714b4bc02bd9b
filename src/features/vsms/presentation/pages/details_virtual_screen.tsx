// The notifications of one agency, newest on top, as incoming messages; links open, a long press offers deletion.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BlurTargetView } from 'expo-blur';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, Image, type ListRenderItem, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { coveredProps } from '@/core/a11y/covered';
import { useEscapeKey } from '@/core/a11y/keys';
import { isLoadableImageAddress } from '@/core/image_address';
import type { RootStackParamList } from '@/core/navigation/routes';
import { pop } from '@/core/navigation/screen_stack';
import { useHolderState } from '@/core/state/use_holder_state';
import { withoutDirectionControls } from '@/core/text/visible_text';
import { holdTaps, tapsHeld } from '@/core/ui/act_once';
import { DrawnLater } from '@/core/ui/drawn_later';
import { EmptyView } from '@/core/ui/empty_view';
import { FailureView } from '@/core/ui/failure_view';
import { useMessageBar } from '@/core/ui/message_bar';
import { ProgressIndicator } from '@/core/ui/progress_indicator';
import { BRAND } from '@/core/ui/theme';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { vsmsStrings } from '@/features/vsms/strings';

import type { VsmsCubit } from '../cubit/vsms_cubit';
import { DetailsVsmsFailure, DetailsVsmsInProgress, DetailsVsmsSucess } from '../cubit/vsms_state';
import { useListCache, useNewestList } from '../list_cache_holder';
import { copyPhase, useVsmsSlots } from '../slots';
import { useVsmsCubit } from '../vsms_holder';
import { InitialsDisc } from '../widgets/agency_avatar';
import { BalloonList } from '../widgets/balloon_list';
import { useCopyText } from '../widgets/copy_text';
import type { Rect } from '../widgets/menu_geometry';
import { NotificationItem } from '../widgets/notification_item';
import { NotificationMenu } from '../widgets/notification_menu';
import { useDrawnLater } from './drawn_later';
import { useListedAgency } from './listed_agency';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailsVirtualScreen'>;

/** A notification to bring into view, focus and mark: by its code (a search result) or its place in the list. */
export interface ShowTarget {
  code?: string;
  place?: number;
  /** Raised for each request, so that the same one twice scrolls twice. */
  seq: number;
}

/** How long a balloon shown by a search stays marked. */
export const MARKED_MS = 2500;

interface OpenMenu {
  notification: DetailsSms;
  anchor: Rect;
}

function logInDev(error: unknown): void {
  if (__DEV__) console.log(error);
}

function requestNotifications(cubit: VsmsCubit, agencyCode: string | undefined): void {
  // Without a code there is nothing to ask for; the screen shows the empty view.
  if (agencyCode == null) return;
  cubit.getMyDetailsVsms(agencyCode).catch(logInDev);
}

const backIcon = ({ size, color }: { size: number; color: string }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    <Path d="M20 12H4M10 6l-6 6 6 6" />
  </Svg>
);

export function DetailsVirtualScreen({ route }: Props) {
  const { agencyCode } = route.params ?? {};
  const cubit = useVsmsCubit();
  // The list may still be on its way (or superseded by this screen's own request): the inbox knows the agency too.
  const slots = useVsmsSlots();
  const kept = slots.useKnownAgency(agencyCode);
  const { name: companyName, image: agencyImage, presence } = useListedAgency(cubit, agencyCode, route.params?.companyName, route.params?.agencyImage, kept);
  const [notificationList, setNotificationList] = useState<readonly DetailsSms[]>([]);
  const [loaded, setLoaded] = useState(false);
  const messages = useMessageBar();
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const blurTarget = useRef<View>(null);
  const focusCode = route.params?.focusCode;
  const [target, setTarget] = useState<ShowTarget | undefined>(() => (focusCode ? { code: focusCode, seq: 0 } : undefined));
  const [findOpen, setFindOpen] = useState(false);
  // What the list draws now (the screen's own list or the kept copy), for the search inside the agency.
  const [drawnList, setDrawnList] = useState<readonly DetailsSms[]>([]);
  const openFind = useCallback(() => setFindOpen(true), []);
  const closeFind = useCallback(() => setFindOpen(false), []);
  const showPlace = useCallback((place: number) => setTarget((t) => ({ place, seq: (t?.seq ?? 0) + 1 })), []);

  // Asked once the screen is in place: React may try a screen's first drawing many times before it shows it, and a
  // request made while drawing was made at each try (42 for one reload onto its address). Asked before the screen
  // listens, so that the request's first state draws nothing again.
  // An agency the user does not have is never asked for.
  useLayoutEffect(() => {
    if (presence === 'yes') requestNotifications(cubit, agencyCode);
  }, [cubit, agencyCode, presence]);
  // Whether an outcome of the notifications' request has come; until then the request is shown under way, whatever
  // the shared holder last held.
  const [heard, setHeard] = useState(false);
  const state = useHolderState(cubit, (next) => {
    if (next instanceof DetailsVsmsSucess || next instanceof DetailsVsmsFailure) setHeard(true);
    if (next instanceof DetailsVsmsFailure && loaded) messages.show(vsmsStrings.notificationsRefreshFailed);
    if (next instanceof DetailsVsmsSucess) {
      setNotificationList(next.myDetailsSms);
      setLoaded(true);
      if (__DEV__) console.log('DetailsVirtualScreen', agencyCode, next.myDetailsSms);
    }
  }, { inSlices: true });

  // A user's refresh never takes the reply of a request sent before it.
  const cache = useListCache();
  const refresh = useCallback(() => {
    cache?.askAfresh();
    requestNotifications(cubit, agencyCode);
  }, [cubit, agencyCode, cache]);
  slots.useNotificationChecks();
  // Once the screen's own list came: the newest the app holds for the agency, so that what a later check finds
  // (a new notification, one deleted) is drawn without a pull.
  const newest = useNewestList<DetailsSms>('notifications', agencyCode);
  const live = loaded && newest ? newest : notificationList;

  const deleteNotification = useCallback(
    (notification: DetailsSms) => {
      if (tapsHeld()) return;
      holdTaps();
      setMenu(null);
      const code = notification.notificationCode;
      if (code == null) return;
      cubit.deleteMsg(code).catch(logInDev);
      pop();
    },
    [cubit],
  );
  const openMenu = useCallback((notification: DetailsSms, anchor: Rect) => {
    if (!tapsHeld()) setMenu({ notification, anchor });
  }, []);
  const closeMenu = useCallback(() => {
    holdTaps();
    setMenu(null);
  }, []);
  const copyText = useCopyText(messages.show);
  const copyNotification = useCallback(
    (notification: DetailsSms) => {
      closeMenu();
      copyText(notification).catch(logInDev);
    },
    [closeMenu, copyText],
  );

  const listOf = (notifications: readonly DetailsSms[]) => (
    <NotificationList
      notifications={notifications}
      onRefresh={refresh}
      onLongPress={openMenu}
      onDelete={deleteNotification}
      target={target}
      onDrawn={setDrawnList}
    />
  );

  // Escape goes back like "Retour", once the menu and the find bar are closed (they take Escape first).
  useEscapeKey(menu == null && !findOpen, pop);

  let body;
  const inProgress = state instanceof DetailsVsmsInProgress || (agencyCode != null && !heard);
  if (presence === 'no') {
    body = <AgencyNotFound />;
  } else if (agencyCode != null && inProgress) {
    body = <ProgressIndicator />;
  } else if (agencyCode != null && state instanceof DetailsVsmsFailure && !loaded) {
    body = <FailureView onRetry={refresh} testID="notifications-failure" />;
  } else {
    // A failed refresh keeps the notifications already drawn.
    const shown = agencyCode == null ? [] : live;
    body = listOf(shown);
  }
  body = (
    <slots.NotificationsCopy
      agencyCode={agencyCode}
      phase={copyPhase(inProgress, loaded ? 'loaded' : state instanceof DetailsVsmsFailure ? 'failed' : 'none')}
      shown={loaded && !inProgress ? live : []}
      onRetry={refresh}
      draw={listOf}
    >
      {body}
    </slots.NotificationsCopy>
  );

  return (
    <View style={styles.screen} testID="details-virtual-screen">
      {/* What the long-press menu blurs; Android's blur needs its target named. */}
      <BlurTargetView ref={blurTarget} style={styles.screen} {...coveredProps(menu != null)}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action icon={backIcon} color="#FFFFFF" onPress={pop} accessibilityLabel={vsmsStrings.back} testID="details-back" />
          <View style={styles.title}>
            <View style={styles.avatar} testID="details-agency-avatar">
              <BarPicture image={agencyImage} name={presence === 'no' ? undefined : companyName} code={agencyCode} />
            </View>
            <Text style={styles.name} numberOfLines={2} accessibilityRole="header" testID="details-agency-name">
              {presence === 'no' ? vsmsStrings.agencyNotFound : withoutDirectionControls(companyName ?? '')}
            </Text>
          </View>
          {slots.AgencyBarActions && <slots.AgencyBarActions agencyCode={agencyCode} onFind={openFind} />}
        </Appbar.Header>
        {findOpen && slots.AgencyFindBar ? <slots.AgencyFindBar notifications={drawnList} onShow={showPlace} onClose={closeFind} /> : null}
        {/* The bar comes in the task of the screen change, what is under it just after: together they made the
            longest task of an opening. */}
        <DrawnLater>{body}</DrawnLater>
      </BlurTargetView>
      {menu ? (
        <Portal>
          <NotificationMenu
            notification={menu.notification}
            anchor={menu.anchor}
            blurTarget={blurTarget}
            onClose={closeMenu}
            onDelete={deleteNotification}
            onCopy={copyNotification}
          />
        </Portal>
      ) : null}
      {messages.bar}
    </View>
  );
}

/** The agency's picture in the bar; its initials on its colour when there is none or it fails. */
function BarPicture({ image, name, code }: { image?: string; name?: string; code?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (isLoadableImageAddress(image) && failed !== image) {
    return (
      <Image
        source={{ uri: image }}
        style={styles.avatarImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onError={() => setFailed(image)}
      />
    );
  }
  return name ? <InitialsDisc name={name} code={code} size={AVATAR} /> : null;
}

/** An address of an agency the user does not have: said plainly, with the way back to the list. */
function AgencyNotFound() {
  return (
    <View style={styles.notFound} testID="agency-not-found">
      <Text style={styles.notFoundMessage}>{vsmsStrings.agencyNotFoundMessage}</Text>
      <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel={vsmsStrings.backToList} style={styles.notFoundButton} testID="agency-not-found-back">
        <Text style={styles.notFoundButtonText}>{vsmsStrings.backToList}</Text>
      </Pressable>
    </View>
  );
}

interface ListProps {
  notifications: readonly DetailsSms[];
  onRefresh: () => void;
  onLongPress: (notification: DetailsSms, anchor: Rect) => void;
  onDelete: (notification: DetailsSms) => void;
  target?: ShowTarget;
  onDrawn?: (notifications: readonly DetailsSms[]) => void;
}

/**
 * The list newest on top, keyed by the notification's code, so that the fetched list keeps the cells the stored copy
 * drew; a missing or repeated code falls back to the place from the top. The keys are made for the drawn cells only:
 * a list of 10,000 is laid out again with each version of it while the screen opens.
 */
function listOrder(notifications: readonly DetailsSms[]): { entries: DetailsSms[]; keyOf: (n: DetailsSms, place: number) => string } {
  const entries = notifications.slice().reverse();
  const firstPlace = new Map<string, number>();
  for (let i = 0; i < entries.length; i++) {
    const code = entries[i].notificationCode;
    if (code !== undefined && code !== '' && !firstPlace.has(code)) firstPlace.set(code, i);
  }
  // The list asks again for the keys of its window at each move of a scroll.
  const keys: string[] = [];
  const keyOf = (n: DetailsSms, place: number) => {
    const code = n.notificationCode;
    return (keys[place] ??= code !== undefined && firstPlace.get(code) === place ? `c:${code}` : `i:${place}`);
  };
  return { entries, keyOf };
}

/** `createListNotifications`: the notifications, last one on top, or the empty view. */
function NotificationList({ notifications: given, onRefresh, onLongPress, onDelete, target, onDrawn }: ListProps) {
  const Lead = useVsmsSlots().NotificationLead;
  const notifications = useDrawnLater(given);
  const { entries, keyOf } = useMemo(() => listOrder(notifications ?? []), [notifications]);
  useEffect(() => {
    if (notifications) onDrawn?.(notifications);
  }, [notifications, onDrawn]);
  const marked = useShownTarget(target, entries, notifications?.length ?? 0);

  const renderItem = useCallback<ListRenderItem<DetailsSms>>(
    ({ item, index }) => (
      <>
        {Lead ? <Lead notification={item} /> : null}
        <NotificationItem
          notification={item}
          onLongPress={onLongPress}
          onDelete={onDelete}
          marked={index === marked.index}
          testID={`notification-${index}`}
        />
      </>
    ),
    [Lead, onLongPress, onDelete, marked.index],
  );

  if (notifications === null) return <View style={styles.list} />;
  return (
    <BalloonList
      {...({ ref: marked.listRef } as object)}
      extraData={marked.index}
      onScrollToIndexFailed={marked.onScrollToIndexFailed}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={EmptyView}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND]} tintColor={BRAND} />}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={9}
      testID="notification-list"
    />
  );
}

type ScrollFailure = { index: number; averageItemLength: number };

/**
 * Brings the target into view (rows far down are not measured yet: the list goes near it by the average row, then
 * again), and gives the index of the row to mark, for MARKED_MS.
 */
function useShownTarget(target: ShowTarget | undefined, entries: readonly DetailsSms[], size: number) {
  const listRef = useRef<FlatList<DetailsSms>>(null);
  const found = useMemo(() => {
    if (!target) return -1;
    const i = target.code !== undefined ? entries.findIndex((n) => n.notificationCode === target.code) : size - 1 - (target.place ?? -1);
    return i >= 0 && i < entries.length ? i : -1;
  }, [target, entries, size]);
  // The request whose marking has ended.
  const [ended, setEnded] = useState<number | undefined>(undefined);
  const index = found >= 0 && target && ended !== target.seq ? found : -1;
  const done = useRef<number | undefined>(undefined);
  const tries = useRef(0);
  useEffect(() => {
    if (!target || found < 0 || done.current === target.seq) return;
    done.current = target.seq;
    tries.current = 0;
    listRef.current?.scrollToIndex({ index: found, viewPosition: 0.3, animated: false });
    const seq = target.seq;
    setTimeout(() => setEnded(seq), MARKED_MS);
  }, [target, found]);
  const onScrollToIndexFailed = useCallback((info: ScrollFailure) => {
    const list = listRef.current;
    if (!list || tries.current++ > 8) return;
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.3, animated: false }), 50);
  }, []);
  return { listRef, index, onScrollToIndexFailed };
}

const AVATAR = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // At least the bar's usual 64; two lines of larger text make it taller rather than cut.
  // A narrow or zoomed window puts the bar's actions on a line of their own rather than squeezing the name.
  bar: { backgroundColor: BRAND, height: 'auto', minHeight: 64, paddingVertical: 4, flexWrap: 'wrap' },
  title: { flex: 1, minWidth: 120, flexDirection: 'row', alignItems: 'center', gap: 15, paddingRight: 8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  name: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  listContent: { paddingBottom: 16 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notFoundMessage: { fontSize: 16, color: '#212121', textAlign: 'center' },
  notFoundButton: { marginTop: 24, minHeight: 48, paddingHorizontal: 28, borderRadius: 24, backgroundColor: BRAND, justifyContent: 'center' },
  notFoundButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
