// The phones' start: every module loads at once, the background check is defined before main runs.
import './alerts_task';

import { main } from './main';

export function boot(): void {
  main();
}
