// Props that take content out of reach while something covers it: out of the Tab order and the accessibility tree.
import { Platform } from 'react-native';

export interface CoveredProps {
  inert?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/** The web gets `inert` (no focus, no events, not in the tree); Android and iOS hide the subtree from their readers. */
export function coveredProps(covered: boolean): CoveredProps {
  if (Platform.OS === 'web') return { inert: covered };
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/** A backdrop that only pointers use: no Tab stop, nothing for readers (keyboards have Escape, readers their own way back). */
export const pointerOnlyProps = {
  focusable: false,
  tabIndex: -1,
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
