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
