// One tap, one action: a confirming control acts once until its outcome arrives, and a tap that lands
// while a menu or dialog closes does not reach the screen beneath.
import { useCallback, useRef } from 'react';

/** Runs `action` unless the one it started before has not settled yet. */
export function useActOnce(): (action: () => Promise<unknown> | void) => void {
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    running.current = true;
    let outcome: Promise<unknown> | void;
    try {
      outcome = action();
    } catch {
      running.current = false;
      return;
    }
    if (!outcome) {
      running.current = false;
      return;
    }
    outcome.then(
      () => (running.current = false),
      () => (running.current = false),
    );
  }, []);
}

// The second click of a double click arrives within a few hundred milliseconds.
export const TAP_HOLD_MS = 500;
let holdMs = TAP_HOLD_MS;
let heldUntil = 0;

/** Called as a menu or dialog closes through one of its controls. */
export function holdTaps(): void {
  heldUntil = Date.now() + holdMs;
}

/** True while the screens beneath a closing menu or dialog should let taps pass them by. */
export function tapsHeld(): boolean {
  return Date.now() < heldUntil;
}

/** Screen tests tap faster than any hand: they set the hold to 0 unless they test it. */
export function setTapHoldForTests(ms: number): void {
  holdMs = ms;
  heldUntil = 0;
}
