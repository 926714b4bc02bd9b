// What a screen can draw after its first frame (a closed drawer's content, say): on the web, in a transition started
// once the screen is on the page, so that its drawing yields to the page instead of lengthening the screen's first
// task on a slow phone.
import { type ReactNode, startTransition, useEffect, useState } from 'react';

export function DrawnLater({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
