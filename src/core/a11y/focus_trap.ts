// Keeps the keyboard inside an open dialog, menu or drawer on the web, and gives the focus back when it closes.
import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { appFocus } from './focus_keeper';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Trap {
  container: () => HTMLElement | null;
  onEscape: () => void;
}

// Only the topmost open trap answers the keyboard: a dialog opened from the drawer takes over from the drawer.
const traps: Trap[] = [];
let lastFocused: Element | null = null;
let listening = false;

/** The controls a Tab can reach inside the container, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  const container = trap?.container();
  if (!trap || !container) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabbables(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  if (event.target instanceof Element && event.target !== document.body) lastFocused = event.target;
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

/** Where the focus was when something opened; the element that had it last if covering content already dropped it. */
function currentOpener(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return lastFocused;
}

/**
 * Focuses the element once it can take the focus again: the content it sits in may stay inert for a moment after the
 * region that covered it has gone. Gives up if the element went away or another control took the focus meanwhile.
 */
function restoreFocus(target: Element | null): void {
  if (!(target instanceof HTMLElement)) return;
  let tries = 0;
  restoring += 1;
  const done = () => {
    restoring -= 1;
  };
  const attempt = () => {
    if (!target.isConnected) return done();
    const active = document.activeElement;
    const elsewhere = active && active !== document.body && active !== target && !active.closest('[inert]');
    if (tries > 0 && elsewhere) return done();
    if (!target.closest('[inert]')) appFocus(target);
    if (document.activeElement === target) return done();
    tries += 1;
    if (tries < 20) setTimeout(attempt, 25);
    else done();
  };
  attempt();
}

let restoring = 0;
/** Whether a closing dialog, menu or drawer is still giving the focus back. */
export function restoringFocus(): boolean {
  return restoring > 0;
}

export interface FocusTrapOptions {
  /** While false the trap does nothing (a closed drawer). */
  active?: boolean;
  /** Escape does what the region's cancel does. */
  onEscape: () => void;
  /** What takes the focus first; the first control of the region otherwise. */
  initialFocus?: RefObject<unknown>;
}

/** Web only: focus moves in on opening, Tab and Shift+Tab wrap inside, Escape cancels, focus returns on closing. */
export function useFocusTrap(ref: RefObject<unknown>, { active = true, onEscape, initialFocus }: FocusTrapOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    listen();
    const opener = currentOpener();
    const trap: Trap = {
      container: () => (ref.current instanceof HTMLElement ? ref.current : null),
      onEscape: () => escape.current(),
    };
    traps.push(trap);
    const container = trap.container();
    const first = initialFocus?.current instanceof HTMLElement ? initialFocus.current : container && tabbables(container)[0];
    const target = first ?? container;
    if (target) appFocus(target);
    return () => {
      const at = traps.indexOf(trap);
      if (at >= 0) traps.splice(at, 1);
      restoreFocus(opener);
    };
  }, [active, ref, initialFocus]);
}
