// Work that the first screen does not need (on the web, the other screens' scripts) waits until that screen shows
// what it came for: a new user's splash, or a returning user's agencies or their failure. Run earlier, it lands in
// the middle of the start and pushes the first rows back.
import { afterNextPaint } from './after_paint';

let waiting: (() => void)[] | undefined = [];

/** Runs `work` once the first screen has shown its outcome, after that frame is painted; at once if it has. */
export function afterFirstScreen(work: () => void): void {
  if (waiting) waiting.push(work);
  else work();
}

/** Called by a first screen when it shows its outcome; the later calls do nothing. */
export function firstScreenShown(): void {
  const works = waiting;
  if (!works) return;
  waiting = undefined;
  afterNextPaint(() => works.forEach((work) => work()));
}
