// One agency of the list: avatar, name and hint, chevron; slides left to offer unsubscribing.
import { forwardRef, memo, useCallback, useImperativeHandle, useRef } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useKeys, useMenuKeys } from '@/core/a11y/keys';
import { wrapAnywhere, wrapLongWords } from '@/core/a11y/text_wrap';
import { useLayoutKind } from '@/core/layout/screen_size';
import { withoutDirectionControls } from '@/core/text/visible_text';
import { BRAND } from '@/core/ui/theme';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { vsmsStrings } from '@/features/vsms/strings';

import { useVsmsSlots } from '../slots';
import { AgencyAvatar } from './agency_avatar';
import { LineIcon } from './line_icons';
import { SwipeRevealRow, type SwipeRevealRowHandle } from './swipe_reveal_row';

export const NO_NAME = vsmsStrings.notAvailable;
const UNSUBSCRIBE = vsmsStrings.unsubscribe;
// Blue 700: white text at size 10 has 4.6:1 on it.
export const PANEL_BLUE = '#1976D2';
// The muted brownish grey of the hint, darkened to 4.5:1 on white.
export const HINT_GREY = '#80746D';
// Enter and Space open the agency; Escape or the right arrow on the panel slides the row shut again.
const ROW_KEEPS = ['Enter', ' '];
const PANEL_CLOSERS = ['Escape', 'ArrowRight'];

interface Props {
  sms: Sms;
  /** The row's full width; the action panel takes a quarter of it. */
  width: number;
  onPress: (sms: Sms) => void;
  onUnsubscribe: (sms: Sms) => void;
  onOpened: (row: SwipeRevealRowHandle) => void;
  testID?: string;
}

export const AgencyRow = memo(
  forwardRef<SwipeRevealRowHandle, Props>(function AgencyRow({ sms, width, onPress, onUnsubscribe, onOpened, testID }, ref) {
    const swipe = useRef<SwipeRevealRowHandle>(null);
    const rowRef = useRef<View>(null);
    useImperativeHandle(ref, () => ({
      close: () => swipe.current?.close(),
      open: () => swipe.current?.open(),
      justDragged: () => swipe.current?.justDragged() ?? false,
    }));
    // Drawn in a text element of its own, so it cannot reorder anything around it.
    const name = withoutDirectionControls(sms.companyName ?? NO_NAME);
    const { fontScale } = useWindowDimensions();
    const slots = useVsmsSlots();
    const extra = slots.useAgencyRowActions(sms.agencyCode);
    // A quarter of the row for each action, widened when larger text would not fit in it.
    const actionWidth = Math.max(width / 4, Math.min(width / 2, 80 * fontScale));
    const panelWidth = Math.min(actionWidth * (1 + extra.length), width * 0.75);
    // The keyboard's way to the panel that a finger uncovers by sliding, and back.
    const openPanel = useCallback(() => swipe.current?.open(), []);
    const closePanel = useCallback(() => {
      swipe.current?.close();
      rowRef.current?.focus();
    }, []);
    const rowKeys = useMenuKeys(openPanel, ROW_KEEPS);
    const panelKeys = useKeys(PANEL_CLOSERS, closePanel);
    // In the list's column of a wide window the row is wide and the chevron far: the count goes with the name.
    const besideName = useLayoutKind() === 'two-panes';
    const badge = slots.AgencyBadge && <slots.AgencyBadge agencyCode={sms.agencyCode} testID={testID && `${testID}-unread`} />;
    const nameText = (
      <Text style={[styles.name, besideName && styles.shrinks, wrapLongWords]} numberOfLines={2}>
        {name}
      </Text>
    );
    const rowLabel = slots.useAgencyRowLabel(vsmsStrings.seeNotificationsLabel(name), sms.agencyCode);

    const onAction = (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'unsubscribe') onUnsubscribe(sms);
      else if (e.nativeEvent.actionName === 'activate') onPress(sms);
      else extra.find((a) => a.name === e.nativeEvent.actionName)?.run();
    };

    const unsubscribePanel = (
      <Pressable
        style={extra.length ? [styles.panel, styles.fill] : styles.panel}
        onPress={() => onUnsubscribe(sms)}
        accessibilityRole="button"
        accessibilityLabel={vsmsStrings.unsubscribeLabel(name)}
        {...panelKeys}
        testID={testID && `${testID}-unsubscribe`}
      >
        <LineIcon name="unsubscribe" size={22} color="#FFFFFF" />
        <Text style={[styles.panelText, wrapAnywhere]}>{UNSUBSCRIBE}</Text>
      </Pressable>
    );
    const panel =
      extra.length === 0 ? (
        unsubscribePanel
      ) : (
        <View style={styles.panels}>
          {extra.map((a) => (
            <Pressable
              key={a.name}
              style={[styles.panel, styles.fill, styles.extraPanel]}
              onPress={() => {
                swipe.current?.close();
                a.run();
              }}
              accessibilityRole="button"
              accessibilityLabel={`${a.label}\u202F: ${name}`}
              {...panelKeys}
              testID={testID && `${testID}-${a.name}`}
            >
              <Text style={[styles.panelText, wrapAnywhere]}>{a.label}</Text>
            </Pressable>
          ))}
          {unsubscribePanel}
        </View>
      );

    return (
      <View>
        <SwipeRevealRow
          ref={swipe}
          panelWidth={panelWidth}
          panel={panel}
          onOpen={() => swipe.current && onOpened(swipe.current)}
          gestureTestId={testID && `${testID}-pan`}
          testID={testID && `${testID}-slide`}
        >
          <Pressable
            ref={rowRef}
            style={styles.row}
            onPress={() => {
              if (!swipe.current?.justDragged()) onPress(sms);
            }}
            // As the web's context key does: the row's actions, for a hand that does not slide.
            onLongPress={openPanel}
            accessibilityRole="button"
            accessibilityLabel={rowLabel}
            accessibilityActions={[
              { name: 'activate', label: vsmsStrings.seeNotifications },
              { name: 'unsubscribe', label: UNSUBSCRIBE },
              ...extra.map((a) => ({ name: a.name, label: a.label })),
            ]}
            onAccessibilityAction={onAction}
            {...rowKeys}
            testID={testID}
          >
            <AgencyAvatar image={sms.agencyImage} name={sms.companyName} code={sms.agencyCode} />
            <View style={styles.texts}>
              {besideName ? (
                <View style={styles.nameLine}>
                  {nameText}
                  {badge}
                </View>
              ) : (
                nameText
              )}
              <Text style={styles.hint}>{vsmsStrings.clickToSee}</Text>
            </View>
            {!besideName && badge}
            <LineIcon name="chevron-right" size={24} color="#BDBDBD" />
          </Pressable>
        </SwipeRevealRow>
        <View style={styles.divider} testID="agency-divider" />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  texts: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  // The name shrinks and wraps before the count leaves the row.
  nameLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  shrinks: { flexShrink: 1 },
  name: { fontSize: 17, fontWeight: '500', color: BRAND },
  hint: { marginTop: 3, fontSize: 12, color: HINT_GREY },
  // At least 60 high: larger text makes it taller rather than cut.
  panel: { minHeight: 60, paddingVertical: 4, paddingHorizontal: 2, backgroundColor: PANEL_BLUE, alignItems: 'center', justifyContent: 'center' },
  panelText: { color: '#FFFFFF', fontSize: 10, marginTop: 2, textAlign: 'center' },
  panels: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  // The brand blue beside the panel's own: white text has 5.9:1 on it.
  extraPanel: { backgroundColor: BRAND },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
