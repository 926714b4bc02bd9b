// What a screen can draw after its first frame: on the phones, drawn with the rest.
import type { ReactNode } from 'react';

export function DrawnLater({ children }: { children: ReactNode }) {
  return children;
}
