// A row that slides left to uncover one action panel at its right end. On the web the drag is React Native's own
// responder and the slide a CSS transition on the row's element, so that the web's first script carries neither a
// gesture library nor an animation engine. No slide when less motion is asked.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { coveredProps } from '@/core/a11y/covered';
import { tabbables } from '@/core/a11y/focus_trap';
import { prefersReducedMotion } from '@/core/a11y/reduced_motion';

import {
  FLING_VELOCITY,
  PRESS_AFTER_DRAG_MS,
  SLIDE_MS,
  type SwipeRevealRowHandle,
  type SwipeRevealRowProps as Props,
} from './swipe_reveal_row_shape';

export { FLING_VELOCITY, SLIDE_MS, type SwipeRevealRowHandle } from './swipe_reveal_row_shape';

export const SwipeRevealRow = forwardRef<SwipeRevealRowHandle, Props>(function SwipeRevealRow(
  { panelWidth, panel, children, onOpen, testID },
  ref,
) {
  const content = useRef<View>(null);
  const offset = useRef(0);
  const startOffset = useRef(0);
  const drag = useRef({ active: false, endedAt: 0 });
  const [open, setOpen] = useState(false);
  const panelSlot = useRef<View>(null);
  const focusPanel = useRef(false);
  useEffect(() => {
    if (!open || !focusPanel.current) return;
    focusPanel.current = false;
    // The slot has just stopped being inert: its first control takes the focus.
    const slot = panelSlot.current as unknown as HTMLElement | null;
    if (slot) tabbables(slot)[0]?.focus();
  }, [open]);

  /** Moves the row to `x` (0 closed, -panelWidth open), sliding there unless it follows a finger. */
  const moveTo = useCallback((x: number, slide: boolean) => {
    offset.current = x;
    const el = content.current as unknown as HTMLElement | null;
    if (!el) return;
    el.style.transition = slide && !prefersReducedMotion() ? `transform ${SLIDE_MS}ms ease-in-out` : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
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
        moveTo(0, true);
        setOpen(false);
      },
      open: () => {
        moveTo(-panelWidth, true);
        focusPanel.current = true;
        setOpen(true);
        onOpen?.();
      },
      justDragged: () => drag.current.active || Date.now() - drag.current.endedAt < PRESS_AFTER_DRAG_MS,
    }),
    [moveTo, panelWidth, onOpen],
  );

  const responder = useMemo(() => {
    const clamp = (x: number) => Math.min(0, Math.max(-panelWidth, x));
    // A horizontal move of 10 px takes the row; a vertical one of 12 px first leaves it to the list's scrolling.
    const horizontal = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dy) < 12;
    const end = (dx: number, vx: number) => {
      const shown = -clamp(startOffset.current + dx);
      // The responder's velocity is in px/ms.
      const opens = shown >= panelWidth / 2 || vx * 1000 < -FLING_VELOCITY;
      moveTo(opens ? -panelWidth : 0, true);
      dragEnded(opens);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onPanResponderGrant: () => {
        startOffset.current = offset.current;
        drag.current.active = true;
      },
      onPanResponderMove: (_, g) => moveTo(clamp(startOffset.current + g.dx), false),
      onPanResponderRelease: (_, g) => end(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => end(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [panelWidth, moveTo, dragEnded]);

  return (
    <View style={[styles.clip, PAN_Y]} testID={testID} {...responder.panHandlers}>
      {/* Covered while the row is closed: kept out of reach of screen readers, which use the row's action instead. */}
      <View ref={panelSlot} style={[styles.panelSlot, { width: panelWidth }]} {...coveredProps(!open)}>
        {panel}
      </View>
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </View>
  );
});

// The browser keeps vertical scrolling; horizontal moves come to the row.
const PAN_Y = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  panelSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  content: { backgroundColor: '#FFFFFF' },
});
