// The React side of a state holder: a screen's view of its current state.
import { startTransition, useLayoutEffect, useRef, useState } from 'react';

import type { StateHolder } from '../state_holder';

export interface HolderStateOptions {
  /**
   * Redraw as a transition: React draws it in slices and hands the page back between them, so a state that carries
   * thousands of rows never holds the page in one long task. For screens whose state is data, never for a field's
   * own value. The reaction's state updates are drawn in the same transition.
   */
  inSlices?: boolean;
}

const whole = <S,>(state: S): S => state;

/**
 * Draws from the holder's current state at the first render, listens once the first render is committed,
 * and for each delivered state runs `reaction` first, then redraws with that state.
 */
export function useHolderState<S extends object>(holder: StateHolder<S>, reaction?: (state: S) => void, options?: HolderStateOptions): S {
  return useHolderValue(holder, whole, reaction, options);
}

/**
 * Like `useHolderState`, but the screen redraws only when `pick` of the state changes (`Object.is`): a screen that
 * shows one fact of a shared holder is not drawn again for the states other screens draw.
 */
export function useHolderValue<S extends object, V>(
  holder: StateHolder<S>,
  pick: (state: S) => V,
  reaction?: (state: S) => void,
  { inSlices = false }: HolderStateOptions = {},
): V {
  const [value, setValue] = useState(() => pick(holder.state));
  const pickRef = useRef(pick);
  const reactionRef = useRef(reaction);
  useLayoutEffect(() => {
    pickRef.current = pick;
    reactionRef.current = reaction;
  });
  useLayoutEffect(
    () =>
      holder.listen((next) => {
        const deliver = () => {
          reactionRef.current?.(next);
          setValue(pickRef.current(next));
        };
        // The reaction's own updates join the same transition, so no render sees half of them.
        if (inSlices) startTransition(deliver);
        else deliver();
      }),
    [holder, inSlices],
  );
  return value;
}
