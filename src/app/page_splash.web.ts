// The page draws a copy of the splash screen before any script runs (public/index.html); the app's own splash,
// laid out at the same place, takes over from it. The app's first screen is then on the page: the other screens'
// scripts are fetched from then on.
import { preloadLaterScreens } from './lazy_screens.web';

export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
  preloadLaterScreens();
}
