// From 960 px the agency list stands in a column of its own beside the open agency. The stack stays as it is (the
// list, an agency over it, a dialog over them): the list screen on the stack draws its content into the column
// through a portal, so that it stays on the page while the agency covers its place in the stack, and Back, Forward,
// addresses and titles are those of the one stack.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { coveredProps } from '@/core/a11y/covered';
import { paneElementId } from '@/core/a11y/screen_focus';
import { navigationRef } from '@/core/navigation/screen_stack';

import { SizedArea } from './screen_size';
import { layoutFor, listPaneWidth } from './widths';

export interface ListPane {
  width: number;
  height: number;
}

interface PaneState extends ListPane {
  host: HTMLElement;
  routeKey: string;
  /** The layer over both panes, and how many open overlays use it. */
  layer: HTMLElement;
  cover: (by: 1 | -1) => void;
}

const Pane = createContext<PaneState | null>(null);

// Over the list in its column: its agency, or a dialog.
const OVER_LIST = new Set(['DetailsVirtualScreen', 'ConfirmDialog']);

interface StackView {
  paneKey?: string;
  dialogOnTop: boolean;
}

/** The list screen that the column shows: the topmost one, with only an agency or a dialog over it. */
function readStack(): StackView {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = state ? state.routes.slice(0, state.index + 1) : [];
  const top = routes[routes.length - 1];
  let paneKey: string | undefined;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === 'VirtualSmsScreen') {
      paneKey = routes[i].key;
      break;
    }
    if (!OVER_LIST.has(routes[i].name)) break;
  }
  return { paneKey, dialogOnTop: top?.name === 'ConfirmDialog' };
}

export function TwoPanes({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const wide = layoutFor(window.width, 'web') === 'two-panes';
  const [stack, setStack] = useState<StackView>(readStack);
  useEffect(() => {
    const update = () =>
      setStack((was) => {
        const now = readStack();
        return now.paneKey === was.paneKey && now.dialogOnTop === was.dialogOnTop ? was : now;
      });
    update();
    return navigationRef.addListener('state', update);
  }, []);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [overlays, setOverlays] = useState(0);
  const cover = useCallback((by: 1 | -1) => setOverlays((n) => n + by), []);
  const width = listPaneWidth(window.width);
  const active = wide && stack.paneKey !== undefined;
  const pane = useMemo<PaneState | null>(
    () =>
      active && host && layer && stack.paneKey ? { host, layer, cover, routeKey: stack.paneKey, width, height: window.height } : null,
    [active, host, layer, cover, stack.paneKey, width, window.height],
  );
  const covered = pane !== null && overlays > 0;
  // A dialog opened from the overlay (the drawer's account deletion) comes over it: the stack is raised above the
  // layer, which waits under it out of reach.
  const raised = covered && stack.dialogOnTop;
  return (
    <Pane.Provider value={pane}>
      <View style={styles.row}>
        <View
          ref={(el) => setHost(el as unknown as HTMLElement | null)}
          style={active ? [styles.column, { width }] : styles.none}
          testID="list-pane"
          {...coveredProps(stack.dialogOnTop || covered)}
        />
        <View style={[styles.fill, raised && styles.raised]} {...coveredProps(covered && !raised)}>
          {children}
        </View>
        <View
          ref={(el) => setLayer(el as unknown as HTMLElement | null)}
          style={covered ? styles.layer : styles.none}
          testID="over-panes"
          {...coveredProps(raised)}
        />
      </View>
    </Pane.Provider>
  );
}

/** In two panes, draws `children` while `open` over both of them, which it takes out of reach meanwhile. */
export function OverPanes({ open, children }: { open: boolean; children: ReactNode }) {
  const state = useContext(Pane);
  const cover = state?.cover;
  useEffect(() => {
    if (!open || !cover) return;
    cover(1);
    return () => cover(-1);
  }, [open, cover]);
  return open && state ? createPortal(children, state.layer) : null;
}

/** The column, if this list screen is the one it shows now. */
export function useListPane(routeKey: string): ListPane | null {
  const pane = useContext(Pane);
  return pane && pane.routeKey === routeKey ? pane : null;
}

/** Draws the list screen's content in the column, and `aside` in the screen's own place beside it. */
export function InListPane({ pane, routeKey, aside, children }: { pane: ListPane | null; routeKey: string; aside: ReactNode; children: ReactNode }) {
  const state = useContext(Pane);
  if (!pane || !state) return children;
  return (
    <>
      {createPortal(
        <View style={styles.fill} nativeID={paneElementId(routeKey)}>
          <SizedArea size={pane}>{children}</SizedArea>
        </View>,
        state.host,
      )}
      {aside}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  column: { borderRightWidth: 1, borderRightColor: '#D5DCE3', backgroundColor: '#FFFFFF' },
  none: { display: 'none' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  raised: { zIndex: 2 },
});
