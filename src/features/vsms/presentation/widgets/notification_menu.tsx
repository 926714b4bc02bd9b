// The context menu of a notification: the screen blurred and darkened, the notification sharp in its place, its items.
import { BlurView } from 'expo-blur';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { coveredProps, pointerOnlyProps } from '@/core/a11y/covered';
import { useFocusTrap } from '@/core/a11y/focus_trap';
import { menuItemKeys } from '@/core/a11y/keys';
import { useReducedMotion } from '@/core/a11y/reduced_motion';
import { useLayoutKind } from '@/core/layout/screen_size';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { vsmsStrings } from '@/features/vsms/strings';

import { copyableText } from './copy_text';
import { LineIcon } from './line_icons';
import { MENU_ITEM_HEIGHT, MENU_NATURAL_WIDTH, menuFrame, type Rect } from './menu_geometry';
import { messageParts, NotificationContent } from './notification_item';

/**
 * Shared by the delete item's label and its icon, so that the two stay the same.
 */
const RED = '#D32F2F';
const INK = '#212121';
// expo-blur draws a CSS blur of intensity × 0.2 px on the web, whose radius is the Gaussian's sigma: 20 gives sigma 4.
const BLUR_INTENSITY = 20;
/**
 * The native driver does not exist on the web. Elsewhere it can animate opacity and transforms but
 * not layout, so the opening may move `opacity` and `scale` but not, say, the box's height.
 */
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  notification: DetailsSms;
  /**
   * In window coordinates, yet used as `left` and `top` inside this component's root: the root has
   * to fill the window from its top left corner, or the copy is drawn beside the notification it
   * covers.
   */
  anchor: Rect;
  /** The screen's content, for Android's blur (elsewhere the blur takes what lies behind it). */
  blurTarget?: RefObject<View | null>;
  /**
   * Called by the backdrop, Escape and Android's back. Pressing an item does not call it, so the
   * handlers of `onDelete` and `onCopy` are the ones to take the menu down.
   */
  onClose: () => void;
  onDelete: (notification: DetailsSms) => void;
  onCopy: (notification: DetailsSms) => void;
}

/**
 * Everything is placed from `anchor`: the sharp copy goes exactly over the notification, and
 * `menuFrame` puts the box against it. The component holds no open or closed state: it opens when
 * mounted and stays until its owner stops rendering it.
 */
export function NotificationMenu({ notification, anchor, blurTarget, onClose, onDelete, onCopy }: Props) {
  const screen = useWindowDimensions();
  // Decides both the item count given to `menuFrame` and whether the copy item is rendered. The
  // two must agree, or the box is too tall or cuts an item off.
  const canCopy = copyableText(notification) != null;
  const phone = useLayoutKind() === 'phone';
  // On a 400 by 800 phone two items give a box 280 wide and 100 high. Under a notification at y
  // 650 with height 80 it would end at 830, past the screen, so it goes above, at y 550. In a
  // window 1200 wide, 70 percent would be 840, which the natural width caps at 320.
  const frame = menuFrame(anchor, screen, canCopy ? 2 : 1, phone ? Infinity : MENU_NATURAL_WIDTH);
  const opensAbove = frame.y < anchor.y;
  // `menuFrame` keeps the anchor's x when the box fits, so a different x means it was shifted to
  // line up with the right edge. With `opensAbove` this picks the corner the box grows from, the
  // one next to the notification.
  const rightAligned = frame.x !== anchor.x;
  const parts = useMemo(() => messageParts(notification), [notification]);
  // The state initialiser makes each value once for the life of the menu; a value made anew on
  // every render would put the box back at 0.
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const region = useRef<View>(null);
  useFocusTrap(region, { onEscape: onClose });
  // The finger that made the long press lifts over the backdrop: only a press that starts on it closes the menu.
  const backdropPressed = useRef(false);

  const still = useReducedMotion();
  // Both values start at 0, which leaves the box invisible and without size, so the branch for
  // less motion has to set them to 1 itself.
  useEffect(() => {
    if (still) {
      fade.setValue(1);
      grow.setValue(1);
      return;
    }
    // The fade takes half as long as the growth: the box is opaque after 100 ms and reaches its
    // full size at 200 ms.
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver }),
      Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver }),
    ]).start();
  }, [fade, grow, still]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled. Otherwise it would go on to handlers registered earlier,
      // and could leave the screen as well as close the menu.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  // Later siblings are drawn over earlier ones, so the order matters: blur, darkening, backdrop,
  // copy, box. The copy takes no pointer events, so a press on it reaches the backdrop beneath and
  // closes the menu.
  return (
    <View ref={region} style={StyleSheet.absoluteFill} testID="notification-menu" accessibilityViewIsModal>
      <BlurView
        intensity={BLUR_INTENSITY}
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.darken]} />
      {/* A pointer's way out; keyboards have Escape, readers their escape gesture or back. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={() => {
          backdropPressed.current = true;
        }}
        onPress={() => {
          // The flag is cleared after each press, so the next one again needs its own start on the
          // backdrop.
          if (backdropPressed.current) onClose();
          backdropPressed.current = false;
        }}
        {...pointerOnlyProps}
        testID="notification-menu-backdrop"
      />
      <View
        pointerEvents="none"
        style={[styles.copy, { left: anchor.x, top: anchor.y, width: anchor.width }]}
        testID="notification-menu-copy"
        {...coveredProps(true)}
      >
        <NotificationContent notification={notification} parts={parts} inert />
      </View>
      <Animated.View
        style={[
          styles.box,
          {
            left: frame.x,
            top: frame.y,
            width: frame.width,
            height: frame.height,
            opacity: fade,
            transform: [{ scale: grow }],
            transformOrigin: `${opensAbove ? 'bottom' : 'top'} ${rightAligned ? 'right' : 'left'}`,
          },
        ]}
        accessibilityRole="menu"
        accessibilityLabel={vsmsStrings.notificationMenu}
        {...menuItemKeys}
        testID="notification-menu-box"
      >
        <ScrollView scrollEnabled={frame.scrolls} style={styles.scroller}>
          <Pressable
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            onPress={() => onDelete(notification)}
            accessibilityRole="menuitem"
            accessibilityLabel={vsmsStrings.delete}
            testID="notification-menu-delete"
          >
            <Text style={styles.itemText}>{vsmsStrings.delete}</Text>
            <LineIcon name="trash" size={22} color={RED} />
          </Pressable>
          {canCopy ? (
            <Pressable
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              onPress={() => onCopy(notification)}
              accessibilityRole="menuitem"
              accessibilityLabel={vsmsStrings.copyText}
              testID="notification-menu-copy-text"
            >
              <Text style={styles.copyText}>{vsmsStrings.copyText}</Text>
              <LineIcon name="copy" size={22} color={INK} />
            </Pressable>
          ) : null}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * `item` has to keep the height that `menuFrame` multiplies by the item count: two items of 50
 * fill a box of 100 exactly, with nothing to scroll.
 */
const styles = StyleSheet.create({
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  // On the white it sat on in the list, so that its grey date stays readable over the darkened screen.
  copy: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 6 },
  box: {
    position: 'absolute',
    borderRadius: 5,
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  scroller: { flex: 1 },
  item: {
    height: MENU_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  itemPressed: { backgroundColor: '#F5F5F5' },
  itemText: { color: RED, fontSize: 16 },
  copyText: { color: INK, fontSize: 16 },
});
