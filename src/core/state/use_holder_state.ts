// The React side of a state holder: a screen's view of its current state.
import { useLayoutEffect, useRef, useState } from 'react';

import type { StateHolder } from '../state_holder';

/**
 * Draws from the holder's current state at the first render, listens once the first render is committed,
 * and for each delivered state runs `reaction` first, then redraws with that state.
 */
export function useHolderState<S extends object>(holder: StateHolder<S>, reaction?: (state: S) => void): S {
  const [state, setState] = useState(() => holder.state);
  const reactionRef = useRef(reaction);
  useLayoutEffect(() => {
    reactionRef.current = reaction;
  });
  useLayoutEffect(
    () =>
      holder.listen((next) => {
        reactionRef.current?.(next);
        setState(next);
      }),
    [holder],
  );
  return state;
}
