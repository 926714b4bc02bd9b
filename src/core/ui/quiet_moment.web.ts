// On the web a scroll shares the page's thread with every script: background work that can wait (a periodic check,
// whose reply may be megabytes) waits until the user has not scrolled, swiped or pressed for a moment.
export const QUIET_MS = 1500;
// A user who never stops still gets the work, late.
export const LONGEST_WAIT_MS = 30_000;

const INPUTS = ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;

let lastInput = Number.NEGATIVE_INFINITY;

// From the start: the first wait must know of the scroll already under way.
if (typeof document !== 'undefined') {
  const mark = () => {
    lastInput = Date.now();
  };
  // Capture: an inner list's scroll events do not bubble.
  for (const type of INPUTS) document.addEventListener(type, mark, { capture: true, passive: true });
}

/** Runs `work` once the page has had no input for QUIET_MS (at most LONGEST_WAIT_MS from now); the returned function cancels it. */
export function atQuietMoment(work: () => void): () => void {
  const asked = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const now = Date.now();
    const idle = now - lastInput;
    if (idle >= QUIET_MS || now - asked >= LONGEST_WAIT_MS) {
      timer = undefined;
      work();
    } else {
      timer = setTimeout(step, Math.min(QUIET_MS - idle, asked + LONGEST_WAIT_MS - now));
    }
  };
  step();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
