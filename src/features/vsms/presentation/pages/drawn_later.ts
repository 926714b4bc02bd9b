// The balloons of a list come in a render of their own, after the frame that shows the screen or its new state:
// React renders a deferred value in slices that hand the page back every few milliseconds, so opening an agency or
// receiving its 10,000 notifications never holds the page in one long task. Until then the previous list stays.
import { useDeferredValue } from 'react';

/** The value, a render later; null on the very first render. */
export function useDrawnLater<T extends object>(value: T): T | null {
  return useDeferredValue<T | null>(value, null);
}
