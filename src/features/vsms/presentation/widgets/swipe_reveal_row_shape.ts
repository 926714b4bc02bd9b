// What both variants of the sliding row share: its timing, its handle and its props (the phones' and the web's).
import type { ReactNode } from 'react';

export const SLIDE_MS = 200;
/** A release towards the left faster than this (logical px/s) opens the row whatever its position. */
export const FLING_VELOCITY = 2500;
/** A press this soon after a drag ended came from the drag, not from a tap. */
export const PRESS_AFTER_DRAG_MS = 300;

export interface SwipeRevealRowHandle {
  close(): void;
  /** Slides the row open without a drag (keyboard, accessibility action) and moves the focus to the panel. */
  open(): void;
  /** Whether a drag ended moments ago, so that the press it produced can be ignored. */
  justDragged(): boolean;
}

export interface SwipeRevealRowProps {
  panelWidth: number;
  panel: ReactNode;
  children: ReactNode;
  onOpen?: () => void;
  /** Ties the pan gesture to tests (`getByGestureTestId`; the phones' gesture only). */
  gestureTestId?: string;
  testID?: string;
}
