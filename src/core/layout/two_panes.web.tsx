// From 960 px the agency list stands in a column of its own beside the open agency. The stack stays as it is (the
// list, an agency over it, a dialog over them): the list screen on the stack draws its content into the column
// through a portal, so that it stays on the page while the agency covers its place in the stack, and Back, Forward,
// addresses and titles are those of the one stack.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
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
  const width = listPaneWidth(window.width);
  const active = wide && stack.paneKey !== undefined;
  const pane = useMemo<PaneState | null>(
    () => (active && host && stack.paneKey ? { host, routeKey: stack.paneKey, width, height: window.height } : null),
    [active, host, stack.paneKey, width, window.height],
  );
  return (
    <Pane.Provider value={pane}>
      <View style={styles.row}>
        <View
          ref={(el) => setHost(el as unknown as HTMLElement | null)}
          style={active ? [styles.column, { width }] : styles.none}
          testID="list-pane"
          {...coveredProps(stack.dialogOnTop)}
        />
        <View style={styles.fill}>{children}</View>
      </View>
    </Pane.Provider>
  );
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
});
