// The page draws a copy of the splash screen before any script runs (public/index.html); the app's own splash,
// laid out at the same place, takes over from it.
export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
