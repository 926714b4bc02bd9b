// The list of an agency's balloons on the web: FlatList with cells of its own, measured by `npm run bench -- scroll`.
// - React Native for Web measures a cell by waiting for a timer after its resize observer and then reading the page's
//   layout: by then the list has often changed again, so one forced layout per cell in the frames of a scroll. Here
//   one observer reads every cell's box in its own callback, where the layout is fresh, and reports it at once; what
//   it reports (the cell's offset in the list's content, its size) is what that measure gives.
// - A cell whose content is unchanged is not drawn again each time the list moves its window.
// - A new cell draws its balloon in the background, a few milliseconds at a time between frames, and is measured once
//   the balloon is in: the scroll does not wait for a batch of balloons.
// - The cells are stacked as blocks rather than as the items of a flex column: the browser lays out new cells without
//   going over the others again.
import { Children, isValidElement, memo, type ReactNode, useDeferredValue, useLayoutEffect, useRef } from 'react';
import { type CellRendererProps, FlatList, type FlatListProps, type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const reporters = new WeakMap<Element, (box: Box) => void>();
let observer: ResizeObserver | null = null;

function observe(node: HTMLElement, report: (box: Box) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const cell = entry.target as HTMLElement;
      reporters.get(cell)?.({ x: cell.offsetLeft, y: cell.offsetTop, width: cell.offsetWidth, height: cell.offsetHeight });
    }
  });
  reporters.set(node, report);
  observer.observe(node);
  return () => {
    reporters.delete(node);
    observer?.unobserve(node);
  };
}

type CellProps = Pick<CellRendererProps<unknown>, 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;
type FocusHandler = NonNullable<CellProps['onFocusCapture']>;

function MeasuredCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const cell = useRef<View>(null);
  // The list hands each cell new handlers at every drawing; the latest ones are called.
  const latest = useRef({ onLayout, onFocusCapture });
  useLayoutEffect(() => {
    latest.current = { onLayout, onFocusCapture };
  });
  // Empty at first, the balloon comes in a render that gives way to the page's frames.
  const shown = useDeferredValue(children, null);
  const ready = shown !== null;
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    if (!node || !ready) return;
    return observe(node, (layout) =>
      latest.current.onLayout?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent),
    );
  }, [ready]);
  const focusCapture: FocusHandler = (event) => latest.current.onFocusCapture?.(event);
  return (
    <View ref={cell} style={style} {...{ onFocusCapture: focusCapture }}>
      {shown}
    </View>
  );
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** The same components with the same props: what React.memo would let through for each of them. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const x = Children.toArray(a);
  const y = Children.toArray(b);
  return (
    x.length === y.length &&
    x.every((child, i) => {
      const other = y[i];
      if (!isValidElement(child) || !isValidElement(other)) return Object.is(child, other);
      return child.type === other.type && child.key === other.key && shallowEqual(child.props as Record<string, unknown>, other.props as Record<string, unknown>);
    })
  );
}

const Cell = memo(MeasuredCell, (prev, next) => prev.style === next.style && sameChildren(prev.children, next.children));

const STACKED = { display: 'block' } as unknown as ViewStyle;

export function BalloonList<T>(props: FlatListProps<T>) {
  return (
    <FlatList
      {...props}
      contentContainerStyle={[props.contentContainerStyle, STACKED]}
      CellRendererComponent={Cell}
      // Measured at four times slower than this machine: two screens ahead and behind, a few balloons at a time,
      // no more than ten batches a second. More at once made longer frames.
      windowSize={5}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={100}
    />
  );
}
