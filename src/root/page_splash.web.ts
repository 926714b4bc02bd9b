// The page draws a copy of the splash screen before any script runs (public/index.html); the app's own splash,
// laid out at the same place, takes over from it. The page's agency list, when it drew one, leaves once the first
// screen has shown its outcome, if the app's list has not taken its place before. The other screens' scripts are
// fetched once the first screen has shown its outcome, or a few seconds after the app is drawn, whichever comes first.
import { afterFirstScreen, firstScreenShown } from '@/core/ui/first_screen';
import { removePageList } from '@/core/ui/page_list';

import { preloadLaterScreens } from './lazy_screens.web';

// A list that takes long to come must not keep the other screens away: its rows can be the inbox's copy.
const LATEST_PRELOAD_MS = 3000;

// Called more than once (the splash's layout, the root's first effect): each step below acts once or is harmless again.
export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
  afterFirstScreen(removePageList);
  afterFirstScreen(preloadLaterScreens);
  setTimeout(firstScreenShown, LATEST_PRELOAD_MS);
}
