// A row that slides left to uncover one action panel at its right end.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { coveredProps } from '@/core/a11y/covered';
import { tabbables } from '@/core/a11y/focus_trap';

import {
  FLING_VELOCITY,
  PRESS_AFTER_DRAG_MS,
  SLIDE_MS,
  type SwipeRevealRowHandle,
  type SwipeRevealRowProps as Props,
} from './swipe_reveal_row_shape';

export { FLING_VELOCITY, SLIDE_MS, type SwipeRevealRowHandle } from './swipe_reveal_row_shape';

/**
 * The position and the open state are kept apart: `offset` moves the row on the UI thread, while
 * `open` decides in React whether the panel is covered. The end of a drag, `open` and `close` each
 * have to set both, or a visible panel would stay out of reach.
 */
export const SwipeRevealRow = forwardRef<SwipeRevealRowHandle, Props>(function SwipeRevealRow(
  { panelWidth, panel, children, onOpen, gestureTestId, testID },
  ref,
) {
  // Runs from 0, closed, to `-panelWidth`, fully open.
  const offset = useSharedValue(0);
  const startOffset = useSharedValue(0);
  // A ref, since `justDragged` reads it on demand and nothing drawn depends on it.
  const drag = useRef({ active: false, endedAt: 0 });
  const [open, setOpen] = useState(false);
  const panelSlot = useRef<View>(null);
  // Set only by the handle's `open`, so that a row opened by a drag does not move the focus.
  const focusPanel = useRef(false);
  // Focusing waits for this effect because the slot stops being inert only once the render with
  // `open` true is committed.
  useEffect(() => {
    if (!open || !focusPanel.current) return;
    focusPanel.current = false;
    // The slot has just stopped being inert: its first control takes the focus.
    const slot = panelSlot.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && slot) tabbables(slot)[0]?.focus();
  }, [open]);

  const dragStarted = useCallback(() => {
    drag.current.active = true;
  }, []);
  const dragEnded = useCallback(
    (opened: boolean) => {
      drag.current = { active: false, endedAt: Date.now() };
      setOpen(opened);
      if (opened) onOpen?.();
    },
    [onOpen],
  );

  useImperativeHandle(
    ref,
    () => ({
      close: () => {
        offset.value = withTiming(0, { duration: SLIDE_MS });
        setOpen(false);
      },
      open: () => {
        offset.value = withTiming(-panelWidth, { duration: SLIDE_MS });
        // Set before the state changes, so that the effect finds it when it runs.
        focusPanel.current = true;
        setOpen(true);
        onOpen?.();
      },
      // Stays true for a short while after the release, so that a caller can tell a press that
      // ends a drag from a real one.
      justDragged: () => drag.current.active || Date.now() - drag.current.endedAt < PRESS_AFTER_DRAG_MS,
    }),
    [offset, panelWidth, onOpen],
  );

  // The pan starts after 10 points sideways and gives up after 12 up or down, which leaves
  // vertical moves to the list's scrolling.
  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
        .activeOffsetX([-10, 10])
        .failOffsetY([-12, 12])
        .onStart(() => {
          // A drag goes on from where the row stands, so an open row can be pulled back.
          startOffset.value = offset.value;
          // Gesture callbacks run on the UI thread; refs and state belong to the JavaScript
          // thread, so those changes are scheduled there.
          scheduleOnRN(dragStarted);
        })
        .onUpdate((e) => {
          offset.value = Math.min(0, Math.max(-panelWidth, startOffset.value + e.translationX));
        })
        .onEnd((e) => {
          const shown = -Math.min(0, Math.max(-panelWidth, startOffset.value + e.translationX));
          // Half the panel opens the row, and so does a fast fling to the left over a shorter way.
          // A fling to the right has no such rule: an open row of 100 flung back by 30 still shows
          // 70 and opens again.
          const opens = shown >= panelWidth / 2 || e.velocityX < -FLING_VELOCITY;
          offset.value = withTiming(opens ? -panelWidth : 0, { duration: SLIDE_MS });
          scheduleOnRN(dragEnded, opens);
        });
    return gestureTestId ? gesture.withTestId(gestureTestId) : gesture;
  }, [panelWidth, offset, startOffset, dragStarted, dragEnded, gestureTestId]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={styles.clip} testID={testID}>
        {/* Covered while the row is closed: kept out of reach of screen readers, which use the row's action instead. */}
        <View ref={panelSlot} style={[styles.panelSlot, { width: panelWidth }]} {...coveredProps(!open)}>
          {panel}
        </View>
        <Animated.View style={[styles.content, slide]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
});

/**
 * The panel lies under the content at the right, so the content's opaque white is what hides it
 * while the row is closed; `clip` cuts off the part that slides out at the left.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  panelSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  content: { backgroundColor: '#FFFFFF' },
});
