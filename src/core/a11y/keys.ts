// The keys that open a control's menu on the web, as a long press does with a finger.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

export interface KeyLike {
  key: string;
  shiftKey?: boolean;
}

/** Enter, Space, the context-menu key, Shift+F10 and Delete. */
export function opensMenu(event: KeyLike): boolean {
  return (
    event.key === 'Enter' ||
    event.key === ' ' ||
    event.key === 'ContextMenu' ||
    event.key === 'Delete' ||
    (event.key === 'F10' && event.shiftKey === true)
  );
}

interface WebEvent extends KeyLike {
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * Web props for a focusable control whose menu opens from the keyboard and from a right click. Keys pressed on a
 * link inside the control stay the link's own, and so do `keepKeys` (a control whose Enter does something else).
 */
export function useMenuKeys(open: () => void, keepKeys: readonly string[] = NONE): Record<string, unknown> {
  return useMemo(() => (Platform.OS === 'web' ? menuOpeningProps(open, keepKeys) : {}), [open, keepKeys]);
}

const NONE: readonly string[] = [];

function menuOpeningProps(open: () => void, keepKeys: readonly string[]): Record<string, unknown> {
  return {
    onKeyDown: (event: WebEvent) => {
      if (event.target !== event.currentTarget || !opensMenu(event) || keepKeys.includes(event.key)) return;
      event.preventDefault();
      open();
    },
    onContextMenu: (event: WebEvent) => {
      event.preventDefault();
      open();
    },
    'aria-keyshortcuts': 'Shift+F10',
  };
}

/** Web props that run `action` when one of `keys` is pressed on the control. */
export function useKeys(keys: readonly string[], action: () => void): Record<string, unknown> {
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    return {
      onKeyDown: (event: WebEvent) => {
        if (!keys.includes(event.key)) return;
        event.preventDefault();
        action();
      },
    };
  }, [keys, action]);
}

/** Web: Enter follows a link drawn as text, as it does for a native link (a text with a press handler gets no key). */
export function linkKeys(follow: () => void): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: WebEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      follow();
    },
  };
}

/**
 * Web: Escape does `action` while `active` (a screen's way back). A dialog, menu or drawer open over it answers
 * Escape first: their focus trap listens in the capture phase and stops the key.
 */
export function useEscapeKey(active: boolean, action: () => void): void {
  const isFocused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !active || !isFocused) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, isFocused, action]);
}

const MENU_MOVES = ['ArrowDown', 'ArrowUp', 'Home', 'End'];

/** Web props for a menu: the arrow keys, Home and End move the focus among its items, round at the ends. */
export const menuItemKeys: Record<string, unknown> =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: WebEvent) => {
          if (!MENU_MOVES.includes(event.key) || !(event.currentTarget instanceof HTMLElement)) return;
          const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
          if (items.length === 0) return;
          event.preventDefault();
          const at = items.indexOf(document.activeElement as HTMLElement);
          const next =
            event.key === 'Home' ? 0 : event.key === 'End' ? items.length - 1 : (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
          items[at < 0 && event.key === 'ArrowUp' ? items.length - 1 : next].focus();
        },
      }
    : {};
