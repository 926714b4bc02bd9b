// The phones show one screen at a time: no panes.
import type { ReactNode } from 'react';

export interface ListPane {
  width: number;
  height: number;
}

export function TwoPanes({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Null for each route key: a list screen is never told that a column shows it.
 */
export function useListPane(_routeKey: string): ListPane | null {
  return null;
}

/**
 * The aside is dropped, as the list keeps its own place on the screen.
 */
export function InListPane({ children }: { pane: ListPane | null; routeKey: string; aside: ReactNode; children: ReactNode }) {
  return children;
}

export function OverPanes(_props: { open: boolean; children: ReactNode }) {
  return null;
}
