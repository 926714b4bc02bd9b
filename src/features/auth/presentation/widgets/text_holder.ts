// An editable text owned by a screen or form and handed to the fields it draws.
import { useCallback, useRef, useState } from 'react';

export interface TextHolder {
  /** The text of the last drawing. */
  readonly text: string;
  /** The latest text, also between a change and the next drawing (for reactions). */
  current(): string;
  setText(next: string): void;
}

export function useTextHolder(): TextHolder {
  const [text, setState] = useState('');
  const latest = useRef('');
  const setText = useCallback((next: string) => {
    latest.current = next;
    setState(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { text, current, setText };
}
