// The web's start: the modules run in a few slices, one task each, with the page free between them, rather than in
// one task of half a second on a slow phone. Each slice loads a part of what the first screen needs (what it loads
// is then kept, and the next slices find it done); the last one loads the root and starts it. Measured with
// `npm run bench -- startup`.
/* eslint-disable @typescript-eslint/no-require-imports */

const SLICES: readonly (() => unknown)[] = [
  // The store opens (IndexedDB, localStorage) while the next slices run; the root's own call then finds it open.
  () => (require('./start_init') as typeof import('./start_init')).initFromSettings().catch(() => undefined),
  () => require('@/core/ui/theme'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@/features/vsms/presentation/pages/virtual_sms_screen'),
];

export function boot(): void {
  let next = 0;
  const step = () => {
    if (next < SLICES.length) {
      SLICES[next++]();
      setTimeout(step, 0);
    } else {
      (require('./main') as typeof import('./main')).main();
    }
  };
  setTimeout(step, 0);
}
